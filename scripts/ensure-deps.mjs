#!/usr/bin/env node
/**
 * Installs what `npm start` and `npm test` need and a fresh machine lacks, using only Node:
 * a supported Node (scripts/supported-node.mjs), the npm packages (`npm ci` when node_modules is missing or older than the lock file), and with
 * `--browser` a Chromium for the browser tests, a Chinese font for it to draw the Chinese texts with and a
 * PostgreSQL server for the service's tests on a shared database (through apt-get where the user may run it);
 * and the mends of installed packages in patches/
 * (patch-package).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './chromium.mjs';
import { runUnderSupportedNode } from './supported-node.mjs';

runUnderSupportedNode();

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const wantsBrowser = process.argv.includes('--browser');

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed (exit ${result.status}).`);
    process.exit(result.status ?? 1);
  }
}

function packagesAreCurrent() {
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return false;
  return statSync(installed).mtimeMs >= statSync(join(root, 'package-lock.json')).mtimeMs;
}

if (!packagesAreCurrent()) {
  console.log('Installing the npm packages (npm ci)...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}
// `npm ci` mends the installed packages itself (postinstall); this covers an install made without scripts.
// A mend already in place is left as it is.
run(join(root, 'node_modules', '.bin', 'patch-package'), ['--error-on-fail']);

const isRoot = process.getuid?.() === 0;
const hasApt = spawnSync('which', ['apt-get'], { stdio: 'ignore' }).status === 0;
const canSudo = !isRoot && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;

if (wantsBrowser && findChromium() === null) {
  if (hasApt && (isRoot || canSudo)) {
    const [command, ...prefix] = isRoot ? ['apt-get'] : ['sudo', '-n', 'apt-get'];
    const apt = (args) => run(command, [...prefix, ...args]);
    console.log('Installing Chromium for the browser tests (apt-get install chromium)...');
    process.env.DEBIAN_FRONTEND = 'noninteractive';
    apt(['update', '-qq']);
    apt(['install', '-y', '-qq', 'chromium']);
  }
  if (findChromium() === null) {
    console.error(
      [
        '',
        'The browser tests need Chromium, and none was found on PATH.',
        'Install it with your package manager (Debian/Ubuntu: sudo apt-get install chromium),',
        'or point CHROMIUM_PATH at a Chromium or Chrome binary, then run npm test again.',
      ].join('\n'),
    );
    process.exit(1);
  }
}

// The browser tests measure Chinese texts (whole tab labels, words kept whole in the tiles): without a
// Chinese font the browser draws placeholder boxes, whose sizes prove nothing. A small one does.
const hasChineseFont = () => {
  const listed = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return listed.status === 0 && listed.stdout.trim() !== '';
};
if (wantsBrowser && !hasChineseFont()) {
  if (hasApt && (isRoot || canSudo)) {
    const [command, ...prefix] = isRoot ? ['apt-get'] : ['sudo', '-n', 'apt-get'];
    console.log('Installing a Chinese font for the browser tests (apt-get install fonts-wqy-microhei)...');
    process.env.DEBIAN_FRONTEND = 'noninteractive';
    run(command, [...prefix, 'update', '-qq']);
    run(command, [...prefix, 'install', '-y', '-qq', 'fonts-wqy-microhei']);
  } else {
    console.warn(
      'No Chinese font found (Debian/Ubuntu: apt-get install fonts-wqy-microhei): the Chinese layout checks prove less.',
    );
  }
}

/** Whether initdb and pg_ctl are at hand: in PG_BIN when set, else Debian's folders or the PATH (as the service's tests look). */
function hasPostgres() {
  const hasTools = (folder) => existsSync(join(folder, 'initdb')) && existsSync(join(folder, 'pg_ctl'));
  if (process.env.PG_BIN) return hasTools(process.env.PG_BIN);
  const folders = (process.env.PATH ?? '').split(':').filter(Boolean);
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) folders.push(...readdirSync(debian).map((version) => join(debian, version, 'bin')));
  return folders.some(hasTools);
}

// The service's tests on a shared database make a PostgreSQL cluster of their own in a temporary folder.
if (wantsBrowser && !hasPostgres()) {
  if (hasApt && (isRoot || canSudo)) {
    const [command, ...prefix] = isRoot ? ['apt-get'] : ['sudo', '-n', 'apt-get'];
    console.log('Installing a PostgreSQL server for the service tests (apt-get install postgresql)...');
    process.env.DEBIAN_FRONTEND = 'noninteractive';
    run(command, [...prefix, 'update', '-qq']);
    run(command, [...prefix, 'install', '-y', '-qq', 'postgresql']);
  }
  if (!hasPostgres()) {
    console.error(
      [
        '',
        "The service's PostgreSQL tests need a PostgreSQL server (initdb, pg_ctl), and none was found.",
        'Install it with your package manager (Debian/Ubuntu: sudo apt-get install postgresql),',
        'or point PG_BIN at the folder of its initdb and pg_ctl; until then those tests fail.',
      ].join('\n'),
    );
  }
}
