/**
 * How long other requests wait while long essay lists are being answered.
 * Five clients at once ask for the list of an account with N essays while a
 * sixth asks for its balance over and over; the figures are that sixth
 * client's slowest answers and the longest the event loop was held. The same
 * lists answered in one piece (all rows read, one JSON.stringify: how the list
 * was answered before it was paged) give the ratio.
 *
 *   npx tsx local-service/bench.ts [essays ...]     (default: 10000 100000)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { buildService } from './app';

const READERS = 5;

/** The readers, or the prober, each on a worker thread of its own. */
const CLIENTS = `
const { parentPort, workerData } = require('node:worker_threads');
const { url, listPath, reader, prober, readers, count, role } = workerData;
if (role === 'prober') {
  const probes = [];
  let listing = true;
  parentPort.once('message', () => (listing = false));
  const ask = async () => {
    const answer = await fetch(url + '/api/credit/balance', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + prober },
      body: '{}',
    });
    await answer.text();
  };
  (async () => {
    // The first call opens the connection; the readers start once it is open.
    await ask();
    parentPort.postMessage('ready');
    while (listing) {
      const started = performance.now();
      await ask();
      probes.push(performance.now() - started);
    }
    parentPort.postMessage(probes);
  })();
} else {
  (async () => {
    const started = performance.now();
    await Promise.all(Array.from({ length: readers }, async () => {
      const answer = await fetch(url + listPath, { headers: { Authorization: 'Bearer ' + reader } });
      const { data } = await answer.json();
      if (data.length !== count) throw new Error('listed ' + data.length + ' of ' + count);
    }));
    parentPort.postMessage(performance.now() - started);
  })();
}
`;

type Figures = { probeMaxMs: number; probeP99Ms: number; loopMaxMs: number; listMs: number };

async function measure(count: number, paged: boolean): Promise<Figures> {
  const folder = mkdtempSync(join(tmpdir(), 'local-service-bench-'));
  const dbPath = join(folder, 'bench.sqlite');
  const app = await buildService({ dbPath, testControls: true, essaysPerAccount: count, finishMs: 0, log: false });
  // The earlier answer, for comparison: every row read at once and stringified in one go.
  const db = new Database(dbPath, { readonly: true });
  app.get('/bench/one-piece', async (_request, reply) => {
    const rows = db
      .prepare(
        `SELECT essay.id, topic, type FROM essay JOIN account ON account.id = essay.account_id
         WHERE unique_id = 'bench-reader' ORDER BY essay.id DESC`,
      )
      .all();
    reply.type('application/json; charset=utf-8');
    return JSON.stringify({ data: rows });
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const post = async (path: string, body: unknown, token?: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    return (await (await fetch(url + path, { method: 'POST', headers, body: JSON.stringify(body) })).json()) as {
      data: { token: string };
    };
  };
  try {
    for (let done = 0; done < count; done += 100_000) {
      await post('/__control/essays', { uniqueId: 'bench-reader', count: Math.min(100_000, count - done) });
    }
    const reader = (await post('/api/auth/user/login', { unique_id: 'bench-reader' })).data.token;
    const prober = (await post('/api/auth/user/login', { unique_id: 'bench-prober' })).data.token;
    const listPath = paged ? '/api/article' : '/bench/one-piece';

    // The clients run on a thread of their own, so that reading the answers holds up only them.
    const loop = monitorEventLoopDelay({ resolution: 1 });
    loop.enable();
    const start = (role: 'prober' | 'readers') =>
      new Worker(CLIENTS, { eval: true, workerData: { url, listPath, reader, prober, readers: READERS, count, role } });
    const answer = <T>(worker: Worker) =>
      new Promise<T>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    const proberThread = start('prober');
    await answer<'ready'>(proberThread);
    const readerThread = start('readers');
    const listMs = await answer<number>(readerThread);
    proberThread.postMessage('stop');
    const probes = await answer<number[]>(proberThread);
    loop.disable();
    await Promise.all([proberThread.terminate(), readerThread.terminate()]);
    probes.sort((a, b) => a - b);
    return {
      probeMaxMs: probes[probes.length - 1],
      probeP99Ms: probes[Math.floor(probes.length * 0.99)],
      loopMaxMs: loop.max / 1e6,
      listMs,
    };
  } finally {
    await app.close();
    db.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

async function main() {
  const counts = process.argv.slice(2).map(Number);
  const table: string[] = [
    `${READERS} lists at once, a balance asked for meanwhile (ms)`,
    'essays   | answer   | balance p99 | balance max | loop held max | lists took',
  ];
  for (const count of counts.length > 0 ? counts : [10_000, 100_000]) {
    const rows: [string, Figures][] = [
      ['paged', await measure(count, true)],
      ['one piece', await measure(count, false)],
    ];
    for (const [name, figures] of rows) {
      table.push(
        `${String(count).padStart(8)} | ${name.padEnd(8)} | ${figures.probeP99Ms.toFixed(1).padStart(11)} | ` +
          `${figures.probeMaxMs.toFixed(1).padStart(11)} | ${figures.loopMaxMs.toFixed(1).padStart(13)} | ` +
          `${figures.listMs.toFixed(0).padStart(10)}`,
      );
    }
    const [paged, whole] = rows.map(([, figures]) => figures);
    table.push(
      `${String(count).padStart(8)} | ratio    | ${(whole.probeP99Ms / paged.probeP99Ms).toFixed(1).padStart(10)}x | ` +
        `${(whole.probeMaxMs / paged.probeMaxMs).toFixed(1).padStart(10)}x | ` +
        `${(whole.loopMaxMs / paged.loopMaxMs).toFixed(1).padStart(12)}x |`,
    );
  }
  console.log(table.join('\n'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
