#!/usr/bin/env node
/**
 * Runs one shell command line under the project's Node (scripts/supported-node.mjs): the npm scripts go
 * through it, so that `npm run lint`, `npm run service` and the rest work on a machine whose Node is older.
 */
import { spawnSync } from 'node:child_process';

import { runUnderSupportedNode } from './supported-node.mjs';

runUnderSupportedNode();
const result = spawnSync(process.argv.slice(2).join(' '), { stdio: 'inherit', shell: true });
process.exit(result.status ?? 1);
