#!/usr/bin/env node
/**
 * The static web export, built twice in a row from one checkout for two services, exactly as a user
 * builds it (`expo export`, Metro's own cache, no flag). Each bundle must be aimed at its own
 * service and hold nothing of the other's: code that Metro cached for one build's `EXPO_PUBLIC_*`
 * values must never reach a build made for other values.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const builds = [
  { name: 'alpha', serviceUrl: 'http://alpha.test:1' },
  { name: 'beta', serviceUrl: 'http://beta.test:2' },
];

function bundleText(dir) {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(js, file), 'utf8'))
    .join('\n');
}

const out = mkdtempSync(join(tmpdir(), 'scrivlet-export-'));
let failed = 0;
try {
  for (const build of builds) {
    const started = Date.now();
    execFileSync(
      join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', join(out, build.name)],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_SERVICE_URL: build.serviceUrl },
      },
    );
    console.log(`exported for ${build.serviceUrl} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
  for (const build of builds) {
    const text = bundleText(join(out, build.name));
    for (const other of builds) {
      const holds = text.includes(other.serviceUrl);
      const ok = holds === (other === build);
      if (!ok) failed += 1;
      console.log(
        `${ok ? 'ok' : 'FAILED'}: the ${build.name} bundle ${holds ? 'holds' : 'does not hold'} ${other.serviceUrl}`,
      );
    }
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
process.exit(failed === 0 ? 0 : 1);
