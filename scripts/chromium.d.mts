/** The path of the Chromium to drive, or null when there is none (or CHROMIUM_PATH names no file). */
export function findChromium(): string | null;
/** Like `findChromium`, but throws, saying what to do, when there is none. */
export function requireChromium(): string;
