#!/usr/bin/env node
/**
 * Checks on the exports, which `npm test` builds here (its 'exports' step): the static web export,
 * and the Android and iOS exports, whose JavaScript is read before Hermes compiles it
 * (`--no-bytecode`: the bytecode is compiled from exactly that bundle).
 *
 * - Build settings are never stale: the web export is built twice in a row from one checkout for two
 *   services, exactly as a user builds it (`expo export`, Metro's own cache, no flag). Each bundle
 *   must be aimed at its own service and hold nothing of the other's; the phone bundles, built after
 *   them for the first service, too.
 * - Start-up order: the first module the entry evaluates is gesture handling. The entry's factory is
 *   run with a require that only records what it is asked for, and the source map names the modules.
 * - Start-up stays lazy: the root's module, evaluated at start, evaluates no navigator and no screen;
 *   a module's default imports are evaluated where they are first read, as its named ones are (the
 *   home screen's module does not evaluate its level picker, drawn once the screen is painted);
 *   the navigation is required where it is first drawn, and each screen where its route is
 *   (`getComponent`). Nor does anything else the script evaluates before the first draw reach the
 *   animation library, the navigation or a screen (the check lists, by package, what it evaluates).
 * - The localisation set-up, a statement whose module nothing else uses, is kept with its tables.
 * - Unused exports are shaken out (`.env` turns Expo's tree shaking on for every build): of the wire
 *   schema library, which ships as one module of a few hundred functions, the bundle exports only
 *   what the app's code imports from it.
 */
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { eachMapping, originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const builds = [
  { name: 'alpha', serviceUrl: 'http://alpha.test:1' },
  { name: 'beta', serviceUrl: 'http://beta.test:2' },
];
const phones = ['android', 'ios'];

const bundleFile = (dir, platform = 'web') => {
  const js = join(dir, '_expo', 'static', 'js', platform);
  const [file, ...more] = readdirSync(js).filter((name) => name.endsWith('.js'));
  if (file === undefined || more.length > 0) throw new Error(`expected one bundle in ${js}`);
  return join(js, file);
};

/**
 * A minified bundle defines each module on a line of its own,
 * `__d(function(g,r,i,a,m,e,d){...},<id>,[<dependency ids>]);`, and ends by running the entry,
 * `__r(<id>);`, after the bundler's own set-up modules. The source map names each module's source.
 */
function readBundle(file) {
  const lines = readFileSync(file, 'utf8').split('\n');
  const map = new TraceMap(readFileSync(`${file}.map`, 'utf8'));
  const runs = lines.map((line) => /^__r\((\d+)\);?$/.exec(line)?.[1]).filter((id) => id !== undefined);
  const definition = (id) => {
    const line = lines.findIndex((text) => text.startsWith('__d(') && text.includes(`},${id},[`));
    if (line < 0) throw new Error(`module ${id} is not defined in ${file}`);
    const text = lines[line];
    const end = text.lastIndexOf(`},${id},[`);
    const dependencies = JSON.parse(text.slice(end + `},${id},`.length).replace(/\);?$/, ''));
    return { line, end, factory: text.slice('__d('.length, end + 1), dependencies };
  };
  // A module without mappings (data, an asset's record) is named by its id.
  const sourceOf = (id) => {
    const { line, end } = definition(id);
    const { source } = originalPositionFor(map, { line: line + 1, column: end });
    return source ? source.replace(/^\//, '') : `(module ${id}, unmapped)`; // sources from the project's root
  };
  const idOf = (source) => {
    for (const [line, text] of lines.entries()) {
      const [, id] = /\},(\d+),\[[\d,]*\]\);?$/.exec(text) ?? [];
      if (id === undefined || !text.startsWith('__d(')) continue;
      const column = text.lastIndexOf(`},${id},[`);
      if (originalPositionFor(map, { line: line + 1, column }).source?.replace(/^\//, '') === source) return Number(id);
    }
    throw new Error(`no module of ${source} in ${file}`);
  };
  return { lines, map, entry: Number(runs.at(-1)), definition, sourceOf, idOf };
}

/**
 * The modules that module `id` evaluates while it is itself evaluated, in that order: its factory is
 * run with a require that only records what it is asked for. A module required inline, where a
 * binding is first used, is not among them unless the factory uses it at once. A factory that needs
 * the page's own objects stops where it fails, having recorded what it asked for until then.
 */
function requiredOnLoad(bundle, id) {
  const { factory, dependencies } = bundle.definition(id);
  const required = [];
  // Whatever a module gives back: any property of it, or a call of it, gives the same stand-in.
  const standIn = new Proxy(function () {}, { get: () => standIn, apply: () => standIn });
  const record = (dependency) => {
    required.push(dependency);
    return standIn;
  };
  const run = new Function(`return (${factory});`)();
  const module = { exports: {} };
  try {
    run({}, record, record, record, module, module.exports, dependencies);
  } catch {
    // Outside a page; what it asked for before it failed is recorded.
  }
  return required;
}

/** The source files of the modules that module `id` evaluates while it is itself evaluated. */
const evaluatedOnLoad = (bundle, id) => requiredOnLoad(bundle, id).map(bundle.sourceOf);

/**
 * What the bundle's script evaluates before anything is drawn: the entry and, through the whole
 * tree, what each module evaluated requires while it is itself evaluated. The list can fall short
 * (a factory that fails outside a page), never name a module that start-up does not evaluate.
 */
function evaluatedAtStart(bundle) {
  // A module whose definition spans several lines (React's own, for one) is counted, not followed.
  const inLine = new Set(
    bundle.lines.flatMap((text) => {
      const id = /\},(\d+),\[[\d,]*\]\);?$/.exec(text)?.[1];
      return text.startsWith('__d(') && id !== undefined ? [Number(id)] : [];
    }),
  );
  const seen = new Set([bundle.entry]);
  for (const id of seen) if (inLine.has(id)) for (const dependency of requiredOnLoad(bundle, id)) seen.add(dependency);
  return [...seen].map((id) => (inLine.has(id) ? bundle.sourceOf(id) : `(module ${id})`));
}

/** The names the app's own code (tests aside) imports from `library`, types included. */
function namesImportedFrom(library) {
  const names = new Set();
  const sources = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' }).filter(
    (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name),
  );
  const statement = new RegExp(`import\\s*(?:type\\s*)?\\{([^}]*)\\}\\s*from\\s*'${library}'`, 'g');
  for (const name of sources) {
    for (const [, list] of readFileSync(join(root, 'src', name), 'utf8').matchAll(statement)) {
      for (const item of list.split(',')) {
        const imported = item
          .trim()
          .replace(/^type\s+/, '')
          .split(/\s+as\s+/)[0];
        if (imported) names.add(imported);
      }
    }
  }
  return names;
}

/**
 * The names that the bundle's modules from `node_modules/<library>/` export: each module is one line,
 * named by the source of its first mapped segment, and defines its exports with
 * `Object.defineProperty(exports, "<name>", { enumerable: true, get })`.
 */
function namesExportedInBundle(bundle, library) {
  const first = new Map();
  eachMapping(bundle.map, ({ generatedLine, source }) => {
    if (!first.has(generatedLine)) first.set(generatedLine, source);
  });
  const names = new Set();
  let modules = 0;
  bundle.lines.forEach((text, index) => {
    if (!first.get(index + 1)?.includes(`node_modules/${library}/`)) return;
    modules += 1;
    for (const [, name] of text.matchAll(/Object\.defineProperty\(\w+,"([^"]+)",\{enumerable/g)) names.add(name);
  });
  return { modules, names };
}

/**
 * The text of `value` as a minified bundle writes it in a string: quotes and backslashes escaped, and
 * every character outside ASCII as `\\uXXXX`.
 */
const asInBundle = (value) =>
  JSON.stringify(value)
    .slice(1, -1)
    .replace(/[\u007f-\uffff]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);

/** Each string table and its longest text, which the bundle must hold if it holds the table. */
function stringTables() {
  const dir = join(root, 'src', 'localisation', 'strings');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .map((name) => {
      const texts = [];
      const collect = (value) => {
        if (typeof value === 'string') texts.push(value);
        else if (value && typeof value === 'object') Object.values(value).forEach(collect);
      };
      collect(JSON.parse(readFileSync(join(dir, name), 'utf8')));
      return { name, text: texts.sort((a, b) => b.length - a.length)[0] };
    });
}

const out = mkdtempSync(join(tmpdir(), 'scrivlet-export-'));
let failed = 0;
const check = (ok, text) => {
  if (!ok) failed += 1;
  console.log(`${ok ? 'ok' : 'FAILED'}: ${text}`);
};

const exportArgs = (platform, outputDir) => [
  'export',
  '--platform',
  platform,
  '--output-dir',
  outputDir,
  '--source-maps',
];
const exportEnv = (serviceUrl) => ({ ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_SERVICE_URL: serviceUrl });
const expo = join(root, 'node_modules', '.bin', 'expo');

/** The checks every platform's bundle must pass: the start-up order, lazy screens, the tables, the shaking. */
function checkBundle(platform, file) {
  const bundle = readBundle(file);
  const order = evaluatedOnLoad(bundle, bundle.entry);
  console.log(`${platform}: the entry evaluates, in order:\n  ${order.join('\n  ')}`);
  check(
    order[0]?.startsWith('node_modules/react-native-gesture-handler/') === true,
    `${platform}: gesture handling is the first module the entry evaluates`,
  );
  const screens = /^src\/(root\/navigation|dialogues|essays|home|profile)\//;
  const rootLoads = evaluatedOnLoad(bundle, bundle.idOf('src/root/App.tsx')).filter((source) => screens.test(source));
  check(
    rootLoads.length === 0,
    `${platform}: the root's module evaluates no navigator or screen when it loads${rootLoads.length > 0 ? ` (it evaluates ${rootLoads.join(', ')})` : ''}`,
  );

  // A default import is evaluated where it is first read, as a named one is: the home screen's level
  // picker, drawn once the screen has been painted, is not evaluated with the screen's module.
  const homeLoads = evaluatedOnLoad(bundle, bundle.idOf('src/home/HomeScreen.tsx'));
  check(
    !homeLoads.some((source) => source.startsWith('node_modules/react-native-dropdown-picker/')),
    `${platform}: the home screen's module evaluates its level picker (a default import) only where it draws it`,
  );

  // The first screen draws no gesture, animation or navigation: none of it, and no screen, is evaluated
  // while the bundle's script runs. Gesture handling's own module is, first; what it exports is
  // evaluated where it is first used.
  const atStart = evaluatedAtStart(bundle);
  const drawnLater = /^(node_modules\/(react-native-reanimated|react-native-worklets|@react-navigation)\/|src\/(root\/navigation|dialogues|essays|home|profile)\/)/;
  const early = atStart.filter((source) => drawnLater.test(source));
  const byPackage = new Map();
  for (const source of atStart) {
    const name = /^node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source)?.[1] ?? source.split('/').slice(0, 2).join('/');
    byPackage.set(name, (byPackage.get(name) ?? 0) + 1);
  }
  console.log(
    `${platform}: the script evaluates ${atStart.length} modules before the first draw: ` +
      [...byPackage].sort((a, b) => b[1] - a[1]).map(([name, n]) => `${name} ${n}`).join(', '),
  );
  check(
    early.length === 0,
    `${platform}: start-up evaluates no animation, navigation or screen module before the first draw${early.length > 0 ? ` (it evaluates ${early.length}: ${early.slice(0, 6).join(', ')}${early.length > 6 ? ', ...' : ''})` : ''}`,
  );

  // The localisation set-up is a statement of a module that exports nothing the start-up uses: it
  // stays, with the string tables it loads.
  const bundleText = bundle.lines.join('\n');
  const missing = stringTables().filter(({ text }) => !bundleText.includes(asInBundle(text)));
  check(
    missing.length === 0,
    `${platform}: the bundle holds every string table${missing.length > 0 ? ` (not ${missing.map(({ name }) => name).join(', ')})` : ''}`,
  );

  const imported = namesImportedFrom('valibot');
  const bundled = namesExportedInBundle(bundle, 'valibot');
  const extra = [...bundled.names].filter((name) => !imported.has(name));
  check(
    bundled.modules > 0 && extra.length === 0,
    `${platform}: the bundle exports of valibot only what the app imports (${bundled.names.size} exports in ${bundled.modules} module(s)` +
      `${extra.length > 0 ? `; not imported: ${extra.slice(0, 8).join(', ')}${extra.length > 8 ? ', ...' : ''}` : ''})`,
  );
}

try {
  for (const build of builds) {
    const started = Date.now();
    execFileSync(expo, exportArgs('web', join(out, build.name)), {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: exportEnv(build.serviceUrl),
    });
    console.log(`exported for ${build.serviceUrl} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
  // The phones' exports, side by side, for the first service.
  const phonesStarted = Date.now();
  await Promise.all(
    phones.map((platform) =>
      promisify(execFile)(expo, [...exportArgs(platform, join(out, platform)), '--no-bytecode'], {
        cwd: root,
        maxBuffer: 64 * 1024 * 1024,
        env: exportEnv(builds[0].serviceUrl),
      }),
    ),
  );
  console.log(
    `exported for ${phones.join(' and ')} for ${builds[0].serviceUrl} (${((Date.now() - phonesStarted) / 1000).toFixed(1)} s)`,
  );

  const bundles = [
    ...builds.map((build) => ({
      name: build.name,
      file: bundleFile(join(out, build.name)),
      serviceUrl: build.serviceUrl,
    })),
    ...phones.map((platform) => ({
      name: platform,
      file: bundleFile(join(out, platform), platform),
      serviceUrl: builds[0].serviceUrl,
    })),
  ];
  for (const { name, file, serviceUrl } of bundles) {
    const text = readFileSync(file, 'utf8');
    for (const other of builds) {
      const holds = text.includes(other.serviceUrl);
      check(
        holds === (other.serviceUrl === serviceUrl),
        `the ${name} bundle ${holds ? 'holds' : 'does not hold'} ${other.serviceUrl}`,
      );
    }
  }

  checkBundle('web', bundles[0].file);
  for (const platform of phones) checkBundle(platform, bundleFile(join(out, platform), platform));
} finally {
  rmSync(out, { recursive: true, force: true });
}
process.exit(failed === 0 ? 0 : 1);
