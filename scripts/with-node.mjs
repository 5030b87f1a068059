#!/usr/bin/env node
/**
 * Runs one shell command line under the project's Node (scripts/supported-node.mjs): the npm scripts go
 * through it, so that `npm run lint`, `npm run service` and the rest work on a machine whose Node is older.
 */
import { spawnSync } from 'node:child_process';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { runUnderSupportedNode } from './supported-node.mjs';

runUnderSupportedNode();
// The project's own tools first, as npm puts them, for a run that does not come through npm.
const bin = join(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', '.bin');
const result = spawnSync(process.argv.slice(2).join(' '), {
  stdio: 'inherit',
  shell: true,
  env: { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH ?? ''}` },
});
process.exit(result.status ?? 1);
