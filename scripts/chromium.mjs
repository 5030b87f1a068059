/**
 * The one place that finds the Chromium which the browser tests, the benchmark and the picture renderer
 * drive: $CHROMIUM_PATH when it is set, else the first of the usual names on PATH.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The path of the Chromium to drive, or null when there is none (or CHROMIUM_PATH names no file). */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of NAMES) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    } catch {
      // not this one
    }
  }
  return null;
}

/** Like `findChromium`, but says what to do when there is none. */
export function requireChromium() {
  const found = findChromium();
  if (found !== null) return found;
  throw new Error(
    process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH is ${process.env.CHROMIUM_PATH}, and there is no such file.`
      : 'No Chromium found on PATH: install one (Debian/Ubuntu: apt-get install chromium) or set CHROMIUM_PATH.',
  );
}
