/**
 * The animation library as gesture handling sees it in a bundle (metro.config.js points its
 * `require('react-native-reanimated')` at ./gestureHandlerReanimated.ts). A name gesture handling
 * reads that the module does not give would be undefined on the phones, and only there: its swipe
 * would stop following the pointer without an error.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const gestureHandler = join(dirname(require.resolve('react-native-gesture-handler/package.json')), 'src');
const reanimatedIndex = join(dirname(require.resolve('react-native-reanimated/package.json')), 'src', 'index.ts');

/** Every name gesture handling's code reads from its wrapper's `Reanimated`, `default.` kept as a prefix. */
function namesGestureHandlingReads(): Set<string> {
  const names = new Set<string>();
  const files = readdirSync(gestureHandler, { recursive: true, encoding: 'utf8' }).filter((name) =>
    /\.tsx?$/.test(name),
  );
  for (const file of files) {
    const text = readFileSync(join(gestureHandler, file), 'utf8');
    // The wrapper itself, and the modules that import it.
    if (!file.endsWith('reanimatedWrapper.ts') && !text.includes("/reanimatedWrapper'")) continue;
    for (const [, isDefault, name] of text.matchAll(/\bReanimated\??\.(default\??\.)?(\w+)/g)) {
      names.add(isDefault ? `default.${name}` : name);
    }
  }
  return names;
}

/** The names the library's index exports by name (`export { a, b as c } from './x'`), types aside. */
function libraryExports(): string[] {
  const text = readFileSync(reanimatedIndex, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
  return [...text.matchAll(/export\s*\{([^}]*)\}\s*from/g)].flatMap(([, list]) =>
    list
      .split(',')
      .map((item) => item.trim().split(/\s+as\s+/).at(-1) ?? '')
      .filter((name) => /^\w+$/.test(name)),
  );
}

describe("gesture handling's view of the animation library", () => {
  it('is given, from the library, every name gesture handling reads', () => {
    const exported = libraryExports();
    // Each export stands for itself, so that a name given from the wrong export shows.
    jest.doMock('react-native-reanimated', () => Object.fromEntries(exported.map((name) => [name, { export: name }])));
    const given = jest.requireActual<Record<string, unknown> & { default: Record<string, unknown> }>(
      './gestureHandlerReanimated',
    );
    const read = [...namesGestureHandlingReads()].sort();
    expect(read).toEqual(['default.createAnimatedComponent', 'setGestureState', 'useEvent', 'useSharedValue']);
    for (const name of read) {
      const value = name.startsWith('default.') ? given.default[name.slice('default.'.length)] : given[name];
      expect({ name, value }).toEqual({ name, value: { export: name.replace(/^default\./, '') } });
    }
  });
});
