#!/usr/bin/env node
/**
 * `npm start`: the local writing service on 127.0.0.1:8787 (its data kept in .data/ so essays
 * survive a restart) and the app's web development server on 127.0.0.1:8081, stopped together.
 */
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { runUnderSupportedNode } from './supported-node.mjs';

runUnderSupportedNode();

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const servicePort = process.env.LOCAL_SERVICE_PORT ?? '8787';
const webPort = process.env.WEB_PORT ?? '8081';
mkdirSync(join(root, '.data'), { recursive: true });

const bin = (name) => join(root, 'node_modules', '.bin', name);
const children = [
  spawn(bin('tsx'), ['local-service/main.ts', '--port', servicePort, '--db', '.data/service.sqlite', '--log'], {
    cwd: root,
    stdio: 'inherit',
    // The service answers only the web origins it is told of: the app's, on whatever port it is served.
    env: {
      ...process.env,
      LOCAL_SERVICE_ORIGINS:
        process.env.LOCAL_SERVICE_ORIGINS ?? `http://localhost:${webPort},http://127.0.0.1:${webPort}`,
    },
  }),
  spawn(bin('expo'), ['start', '--web', '--port', webPort, '--host', 'localhost'], {
    cwd: root,
    stdio: 'inherit',
    // The model server's key is the service's alone.
    env: {
      ...Object.fromEntries(Object.entries(process.env).filter(([name]) => name !== 'OPENAI_API_KEY')),
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_SERVICE_URL: process.env.EXPO_PUBLIC_SERVICE_URL ?? `http://127.0.0.1:${servicePort}`,
    },
  }),
];

console.log(`\nThe app: http://localhost:${webPort}   the local writing service: http://127.0.0.1:${servicePort}\n`);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
