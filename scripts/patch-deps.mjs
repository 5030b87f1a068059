/**
 * Mends installed packages after `npm install`/`npm ci` (the `postinstall` step). Each mend replaces
 * exact text in one file; when a package's code no longer holds that text (a new version), the mend
 * says so and stops the install, so that it is looked at again rather than silently dropped. A file
 * that already holds the mended text is left alone.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The navigators' descriptor cache. Every closure made while the descriptors are built shares one
 * scope with `next` and `descriptors`; a descriptor kept from an earlier draw thus holds that draw's
 * descriptors, which hold the ones kept from the draw before, and so on: every navigation change
 * left one more generation of screen elements reachable. Building both maps through the reducer's
 * accumulator, and making `describe` and the commit outside that scope, leaves no closure holding them.
 */
const descriptorCache = {
  file: 'node_modules/@react-navigation/core/lib/module/useDescriptors.js',
  edits: [
    [
      `  const next = {};
  const descriptors = routes.reduce((acc, route, i) => {`,
      `  const {
    next,
    descriptors
  } = routes.reduce(({
    next,
    descriptors: acc
  }, route, i) => {`,
    ],
    [
      `      next[route.key] = previous;
      acc[route.key] = previous.descriptor;
      return acc;
    }`,
      `      next[route.key] = previous;
      acc[route.key] = previous.descriptor;
      return {
        next,
        descriptors: acc
      };
    }`,
    ],
    [
      `    next[route.key] = {
      descriptor: acc[route.key],
      deps
    };
    return acc;
  }, {});
  React.useInsertionEffect(() => {
    cache.current = next;
  });`,
      `    next[route.key] = {
      descriptor: acc[route.key],
      deps
    };
    return {
      next,
      descriptors: acc
    };
  }, {
    next: {},
    descriptors: {}
  });
  React.useInsertionEffect(commitDescriptorCache(cache, next));`,
    ],
    [
      `  const describe = (route, placeholder) => {`,
      `  const describe = makeDescribe(descriptors, base, getOptions, render, screens, screenLayout);
  return {
    describe,
    descriptors
  };
}
const commitDescriptorCache = (cache, next) => () => {
  cache.current = next;
};
function makeDescribe(descriptors, base, getOptions, render, screens, screenLayout) {
  return (route, placeholder) => {`,
    ],
    [
      `      options: customOptions
    };
  };
  return {
    describe,
    descriptors
  };
}`,
      `      options: customOptions
    };
  };
}`,
    ],
  ],
};

const mends = [descriptorCache];

let failed = false;
for (const { file, edits } of mends) {
  const path = join(root, file);
  let text;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    console.error(`patch-deps: ${file} is missing`);
    failed = true;
    continue;
  }
  if (edits.every(([, after]) => text.includes(after))) continue;
  for (const [before, after] of edits) {
    if (!text.includes(before)) {
      console.error(`patch-deps: ${file} no longer holds the text this mend replaces:\n${before}`);
      failed = true;
      break;
    }
    text = text.replace(before, after);
  }
  if (!failed) {
    writeFileSync(path, text);
    console.log(`patch-deps: mended ${file}`);
  }
}
process.exit(failed ? 1 : 0);
