#!/usr/bin/env node
/**
 * Checks on the static web export, which `npm test` builds here (its 'web export' step).
 *
 * - Build settings are never stale: the export is built twice in a row from one checkout for two
 *   services, exactly as a user builds it (`expo export`, Metro's own cache, no flag). Each bundle
 *   must be aimed at its own service and hold nothing of the other's.
 * - Start-up order: the first module the entry evaluates is gesture handling. The entry's factory is
 *   run with a require that only records what it is asked for, and the source map names the modules.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const builds = [
  { name: 'alpha', serviceUrl: 'http://alpha.test:1' },
  { name: 'beta', serviceUrl: 'http://beta.test:2' },
];

const bundleFile = (dir) => {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  const [file, ...more] = readdirSync(js).filter((name) => name.endsWith('.js'));
  if (file === undefined || more.length > 0) throw new Error(`expected one bundle in ${js}`);
  return join(js, file);
};

/**
 * The source files of the modules that the bundle's entry evaluates, in the order it evaluates them
 * at start-up. A minified bundle defines each module on a line of its own,
 * `__d(function(g,r,i,a,m,e,d){...},<id>,[<dependency ids>]);`, and ends by running the entry,
 * `__r(<id>);`, after the bundler's own set-up modules.
 */
function entryEvaluationOrder(file) {
  const lines = readFileSync(file, 'utf8').split('\n');
  const runs = lines.map((line) => /^__r\((\d+)\);?$/.exec(line)?.[1]).filter((id) => id !== undefined);
  const entry = Number(runs.at(-1));
  const definition = (id) => {
    const line = lines.findIndex((text) => text.startsWith('__d(') && text.includes(`},${id},[`));
    if (line < 0) throw new Error(`module ${id} is not defined in ${file}`);
    const text = lines[line];
    const end = text.lastIndexOf(`},${id},[`);
    const dependencies = JSON.parse(text.slice(end + `},${id},`.length).replace(/\);?$/, ''));
    return { line, end, factory: text.slice('__d('.length, end + 1), dependencies };
  };

  const { factory, dependencies } = definition(entry);
  const evaluated = [];
  // Whatever a module gives back: any property of it, or a call of it, gives the same stand-in.
  const standIn = new Proxy(function () {}, { get: () => standIn, apply: () => standIn });
  const record = (id) => {
    evaluated.push(id);
    return standIn;
  };
  const run = new Function(`return (${factory});`)();
  const module = { exports: {} };
  run({}, record, record, record, module, module.exports, dependencies);

  const map = new TraceMap(readFileSync(`${file}.map`, 'utf8'));
  return evaluated.map((id) => {
    const { line, end } = definition(id);
    const { source } = originalPositionFor(map, { line: line + 1, column: end });
    if (!source) throw new Error(`the source map names no source for module ${id}`);
    return source.replace(/^\//, ''); // the map names sources from the project's root
  });
}

const out = mkdtempSync(join(tmpdir(), 'scrivlet-export-'));
let failed = 0;
const check = (ok, text) => {
  if (!ok) failed += 1;
  console.log(`${ok ? 'ok' : 'FAILED'}: ${text}`);
};
try {
  for (const build of builds) {
    const started = Date.now();
    execFileSync(
      join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', join(out, build.name), '--source-maps'],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_SERVICE_URL: build.serviceUrl },
      },
    );
    console.log(`exported for ${build.serviceUrl} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
  for (const build of builds) {
    const text = readFileSync(bundleFile(join(out, build.name)), 'utf8');
    for (const other of builds) {
      const holds = text.includes(other.serviceUrl);
      check(
        holds === (other === build),
        `the ${build.name} bundle ${holds ? 'holds' : 'does not hold'} ${other.serviceUrl}`,
      );
    }
  }

  const order = entryEvaluationOrder(bundleFile(join(out, builds[0].name)));
  console.log(`the entry evaluates, in order:\n  ${order.join('\n  ')}`);
  check(
    order[0]?.startsWith('node_modules/react-native-gesture-handler/') === true,
    'gesture handling is the first module the entry evaluates',
  );
} finally {
  rmSync(out, { recursive: true, force: true });
}
process.exit(failed === 0 ? 0 : 1);
