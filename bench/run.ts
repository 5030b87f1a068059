/**
 * `npm run bench`: builds the app's web export and a baseline beside it (bench/baseline: the same
 * three tabs and stacks and nothing else), then measures both in the same run against local writing
 * services and prints figures and ratios (medians of several runs):
 *
 * - start-up: opening the page to the home screen drawn, login included;
 * - size: the web bundle (raw, gzip) and the Android Hermes bytecode;
 * - scaling: a list's answer to its rows drawn, and rows mounted (My Essays 10,000 over 10; a group
 *   change among 2,000 model essays over 20);
 * - memory: the JS heap after 50 rounds through the tabs and screens over the heap after the first,
 *   and the part of it that holds the page's objects (the engine's compiled code aside).
 *
 * Options: BENCH_RUNS (start-up runs, default 15), BENCH_LIST_RUNS (runs of each list case, default 9),
 * BENCH_ROUNDS (memory rounds, default 50),
 * BENCH_SKIP_BUILD=1 to reuse the last exports, BENCH_PORT_BASE (8890) for the two services' ports.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from '@playwright/test';

import { requireChromium } from '../scripts/chromium.mjs';
import { listAtRest } from '../e2e/helpers';
import { serveStatic } from '../e2e/staticServer';
import { buildService } from '../local-service/app';

const root = join(__dirname, '..');
const out = join(__dirname, '.out');
const runs = Number(process.env.BENCH_RUNS ?? 15);
const rounds = Number(process.env.BENCH_ROUNDS ?? 50);
const listRuns = Number(process.env.BENCH_LIST_RUNS ?? 9);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(value < 100 ? 1 : 0)} ms`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);

function files(dir: string, suffix: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(suffix))
    .map((name) => join(dir, name));
}

function bundleSizes(dir: string) {
  const js = files(join(dir, '_expo', 'static', 'js'), '.js');
  const raw = js.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzip = js.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  return { raw, gzip };
}

function hermesSize(dir: string) {
  return files(dir, '.hbc').reduce((sum, file) => sum + statSync(file).size, 0);
}

function expoExport(cwd: string, platform: 'web' | 'android', outputDir: string, env: Record<string, string> = {}) {
  execFileSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', outputDir],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    },
  );
}

/** Fixed ports, since the exports are built for them (BENCH_SKIP_BUILD reuses the exports). */
async function startService(port: number, options: Parameters<typeof buildService>[0]) {
  const service = buildService({
    testControls: true,
    finishMs: 0,
    // The pages come from the static servers started later, on free ports of this machine.
    allowedOrigins: (origin) => /^http:\/\/127\.0\.0\.1:\d+$/.test(origin),
    ...options,
  });
  await service.listen({ host: '127.0.0.1', port });
  return { service, url: `http://127.0.0.1:${(service.server.address() as AddressInfo).port}` };
}

async function control(serviceUrl: string, path: string, body: unknown) {
  const response = await fetch(serviceUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
}

/** A fresh browser context signed in as `uniqueId` (stored before the app starts). */
async function openPage(browser: Browser, url: string, uniqueId?: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  if (uniqueId) await page.addInitScript((id) => window.localStorage.setItem('uniqueId', id), uniqueId);
  await page.goto(url);
  return page;
}

/** Milliseconds from the start of navigation until `selector` is drawn. */
async function startUp(browser: Browser, url: string, selector: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector(selector, { state: 'visible' });
  const elapsed = await page.evaluate(() => performance.now());
  await context.close();
  return elapsed;
}

/**
 * Runs `act`, and gives the time from the end of the answer whose URL contains `answerPath` to the
 * moment `done` first holds in the page, with the rows then mounted. The watcher is in place before
 * `act`, and checks after every change to the page, so the time is that of the commit that drew the
 * rows (laid out: `done` reads their boxes), not of a later frame or of the harness's next look.
 */
async function answerToDrawn(
  page: Page,
  answerPath: string,
  act: () => Promise<void>,
  rowPrefix: string,
  done: string,
) {
  await page.evaluate(() => performance.clearResourceTimings());
  // A string, not a function: the page must not see helpers the TypeScript runner adds to functions.
  await page.evaluate(`(() => {
    const rowPrefix = ${JSON.stringify(rowPrefix)};
    const isDone = () => { ${done} };
    window.__drawnAt = undefined;
    const watcher = new MutationObserver(() => {
      if (isDone()) {
        window.__drawnAt = performance.now();
        watcher.disconnect();
      }
    });
    watcher.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  })()`);
  await act();
  await page.waitForFunction('window.__drawnAt !== undefined', undefined, { timeout: 20000 });
  const drawnAt = (await page.evaluate('window.__drawnAt')) as number;
  const answeredAt = await page.evaluate((path) => {
    const entries = performance.getEntriesByType('resource').filter((entry) => entry.name.includes(path));
    return entries.length ? (entries[entries.length - 1] as PerformanceResourceTiming).responseEnd : NaN;
  }, answerPath);
  const mounted = await page.evaluate(
    (prefix) =>
      [...document.querySelectorAll(`[data-testid^="${prefix}"]`)].filter((row) =>
        /^\d+$/.test(row.getAttribute('data-testid')!.slice(prefix.length)),
      ).length,
    rowPrefix,
  );
  return { elapsed: drawnAt - answeredAt, mounted };
}

async function essayList(browser: Browser, appUrl: string, serviceUrl: string, count: number) {
  const samples: number[] = [];
  let mounted = 0;
  for (let run = 0; run < listRuns; run++) {
    const uniqueId = `bench-essays-${count}-${run}-${Date.now()}`;
    await control(serviceUrl, '/__control/essays', { uniqueId, count });
    const page = await openPage(browser, appUrl, uniqueId);
    await page.getByTestId('home-tile-writing').waitFor();
    const result = await answerToDrawn(
      page,
      '/api/article',
      () => page.getByTestId('tab-my-articles').click(),
      'essay-row-',
      'const row = document.querySelector(`[data-testid^="${rowPrefix}"]`); return row !== null && row.getBoundingClientRect().height > 0;',
    );
    samples.push(result.elapsed);
    mounted = result.mounted;
    await page.context().close();
  }
  return { elapsed: median(samples), mounted };
}

/** The rows of `rowPrefix` on screen, top to bottom, as a page-side expression. */
const rowsOnScreen = `[...document.querySelectorAll('[data-testid^="' + rowPrefix + '"]')]
  .filter((row) => {
    if (!/^[0-9]+$/.test(row.getAttribute('data-testid').slice(rowPrefix.length))) return false;
    const box = row.getBoundingClientRect();
    return box.bottom > 0 && box.top < window.innerHeight && box.height > 0;
  })
  .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)`;

/**
 * A change to the first group, and back to all: each from the tap's answer to the rows drawn. In the
 * small library the group holds fewer essays than a screen has room for; the way back draws a full
 * screen in both libraries.
 */
async function groupChange(browser: Browser, appUrl: string) {
  const toGroup: number[] = [];
  const toAll: number[] = [];
  let mountedInGroup = 0;
  let mountedInAll = 0;
  for (let run = 0; run < listRuns; run++) {
    const page = await openPage(browser, appUrl, `bench-groups-${run}-${Date.now()}`);
    await page.getByTestId('home-tile-model-essays').click();
    const firstGroup = page.locator('[data-testid^="group-"]').first();
    await firstGroup.waitFor();
    await page.locator('[data-testid^="model-row-"]').first().waitFor();
    await listAtRest(page, 'model-row-'); // the list settles its first layout
    const group = (await firstGroup.getAttribute('data-testid'))!.slice('group-'.length);
    const allOnScreen = await page.evaluate(
      `(() => { const rowPrefix = 'model-row-'; return ${rowsOnScreen}.map((row) => row.getAttribute('data-testid')).join(); })()`,
    );
    const there = await answerToDrawn(
      page,
      `/api/model-article?group=`,
      () => firstGroup.click(),
      'model-row-',
      // Drawn once every row on screen belongs to the chosen group (recycled rows off screen may be stale).
      `const rows = ${rowsOnScreen};
       return rows.length > 0 && rows.every((row) => row.textContent.includes(${JSON.stringify(group)}));`,
    );
    const back = await answerToDrawn(
      page,
      `/api/model-article`,
      () => firstGroup.click(),
      'model-row-',
      `return ${rowsOnScreen}.map((row) => row.getAttribute('data-testid')).join() === ${JSON.stringify(allOnScreen)};`,
    );
    toGroup.push(there.elapsed);
    toAll.push(back.elapsed);
    mountedInGroup = there.mounted;
    mountedInAll = back.mounted;
    await page.context().close();
  }
  return {
    toGroup: { elapsed: median(toGroup), mounted: mountedInGroup },
    toAll: { elapsed: median(toAll), mounted: mountedInAll },
  };
}

async function heapUsed(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/**
 * The bytes of the JS heap that hold the page's objects (everything a heap snapshot counts but the
 * engine's compiled code and the browser's own native objects). Compiled code grows over the first
 * rounds as the engine compiles more of the app's hot functions; it is not data the app keeps.
 */
async function heapObjects(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }: { chunk: string }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, sizeAt, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length];
  const left = new Set(['code', 'native', 'synthetic']);
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    if (!left.has(types[snapshot.nodes[i + typeAt]])) bytes += snapshot.nodes[i + sizeAt];
  }
  return bytes;
}

/** One round through every tab and most screens, back to the home screen. */
async function round(page: Page) {
  // The header's back control is a link on the web, named "<title>, back"; earlier screens stay mounted.
  const back = () => page.getByRole('link', { name: /back$/i }).filter({ visible: true }).first().click();
  await page.getByTestId('tab-home').click();
  await page.getByTestId('home-tile-writing').click();
  await page.getByTestId('chat-input').waitFor();
  await back();
  await page.getByTestId('home-tile-model-essays').click();
  await page.locator('[data-testid^="model-row-"]').first().click();
  await page.getByTestId('article-body').waitFor();
  await back();
  await back();
  await page.getByTestId('tab-my-articles').click();
  await page.locator('[data-testid^="essay-row-"]').first().click();
  await page.getByTestId('article-body').waitFor();
  await back();
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('settings-button').click();
  await page.getByTestId('name-input').waitFor();
  await back();
  await page.getByTestId('row-contact-us').click();
  await page.getByTestId('contact-email').waitFor();
  await back();
  await page.getByTestId('tab-home').click();
  await page.getByTestId('home-tile-writing').waitFor();
}

async function memory(browser: Browser, appUrl: string, serviceUrl: string) {
  const uniqueId = `bench-memory-${Date.now()}`;
  await control(serviceUrl, '/__control/essays', { uniqueId, count: 20 });
  const page = await openPage(browser, appUrl, uniqueId);
  await page.getByTestId('home-tile-writing').waitFor();
  await round(page);
  const first = await heapUsed(page);
  const firstObjects = await heapObjects(page);
  const trace: string[] = [];
  for (let i = 2; i <= rounds; i++) {
    await round(page);
    if (process.env.BENCH_HEAP_TRACE && i % 5 === 0) trace.push(`${i}: ${kb(await heapUsed(page))}`);
  }
  if (trace.length) console.log(`heap after round 1: ${kb(first)}; ${trace.join(', ')}`);
  const last = await heapUsed(page);
  const lastObjects = await heapObjects(page);
  await page.context().close();
  return { first, last, firstObjects, lastObjects };
}

async function main() {
  const portBase = Number(process.env.BENCH_PORT_BASE ?? 8890);
  const small = await startService(portBase, { modelArticleCount: 20 });
  const large = await startService(portBase + 1, { modelArticleCount: 2000 });
  const appSmall = join(out, 'app-web-small');
  const appLarge = join(out, 'app-web-large');
  const baselineWeb = join(out, 'baseline-web');
  const appAndroid = join(out, 'app-android');
  const baselineAndroid = join(out, 'baseline-android');
  const baselineDir = join(__dirname, 'baseline');

  if (process.env.BENCH_SKIP_BUILD !== '1') {
    console.log('Building the exports (the app for two services, the baseline, and both for Android)...');
    expoExport(root, 'web', appSmall, { EXPO_PUBLIC_SERVICE_URL: small.url });
    expoExport(root, 'web', appLarge, { EXPO_PUBLIC_SERVICE_URL: large.url });
    expoExport(baselineDir, 'web', baselineWeb);
    expoExport(root, 'android', appAndroid);
    expoExport(baselineDir, 'android', baselineAndroid);
  }

  const servers = await Promise.all([serveStatic(appSmall), serveStatic(appLarge), serveStatic(baselineWeb)]);
  const [webSmall, webLarge, webBaseline] = servers;
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    console.log('Measuring start-up...');
    const appStart: number[] = [];
    const baseStart: number[] = [];
    for (let run = 0; run < runs; run++) {
      appStart.push(await startUp(browser, webSmall.url, '[data-testid="home-tile-writing"]'));
      baseStart.push(await startUp(browser, webBaseline.url, '[data-testid="baseline-HomeScreen"]'));
    }
    const appBundle = bundleSizes(appSmall);
    const baseBundle = bundleSizes(baselineWeb);
    const appHbc = hermesSize(appAndroid);
    const baseHbc = hermesSize(baselineAndroid);
    console.log('Measuring the lists...');
    const essays10k = await essayList(browser, webSmall.url, small.url, 10_000);
    const essays10 = await essayList(browser, webSmall.url, small.url, 10);
    const groups2000 = await groupChange(browser, webLarge.url);
    const groups20 = await groupChange(browser, webSmall.url);
    console.log(`Measuring the heap over ${rounds} rounds...`);
    const heap = await memory(browser, webSmall.url, small.url);

    const rows: [string, string, string, string, string][] = [
      [
        'start-up to home screen (median)',
        ms(median(appStart)),
        ms(median(baseStart)),
        ratio(median(appStart), median(baseStart)),
        '≤ 1.25',
      ],
      ['web bundle, raw', kb(appBundle.raw), kb(baseBundle.raw), ratio(appBundle.raw, baseBundle.raw), '≤ 1.5'],
      ['web bundle, gzip', kb(appBundle.gzip), kb(baseBundle.gzip), ratio(appBundle.gzip, baseBundle.gzip), '≤ 1.5'],
      ['Android Hermes bytecode', kb(appHbc), kb(baseHbc), ratio(appHbc, baseHbc), '≤ 1.5'],
      [
        'My Essays: answer to rows drawn, 10,000 over 10',
        `${ms(essays10k.elapsed)} (${essays10k.mounted} rows mounted)`,
        `${ms(essays10.elapsed)} (${essays10.mounted} rows mounted)`,
        ratio(essays10k.elapsed, essays10.elapsed),
        '< 1.5',
      ],
      ...(['toGroup', 'toAll'] as const).map((change): [string, string, string, string, string] => [
        `Model essays: ${change === 'toGroup' ? 'change to a group' : 'back to all'}, 2,000 over 20`,
        `${ms(groups2000[change].elapsed)} (${groups2000[change].mounted} rows mounted)`,
        `${ms(groups20[change].elapsed)} (${groups20[change].mounted} rows mounted)`,
        ratio(groups2000[change].elapsed, groups20[change].elapsed),
        '< 1.5',
      ]),
      [
        `JS heap after ${rounds} rounds over after 1`,
        kb(heap.last),
        kb(heap.first),
        ratio(heap.last, heap.first),
        '< 1.10',
      ],
      [
        `  of it, the page's objects (compiled code aside)`,
        kb(heap.lastObjects),
        kb(heap.firstObjects),
        ratio(heap.lastObjects, heap.firstObjects),
        '',
      ],
    ];
    console.log(
      `\nBenchmark, ${new Date().toISOString().slice(0, 10)}, ${runs} start-up runs, ${rounds} memory rounds\n`,
    );
    console.log('| measure | app | against (baseline, small case, first round) | ratio | target |');
    console.log('|---|---|---|---|---|');
    for (const row of rows) console.log(`| ${row.join(' | ')} |`);
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
    await small.service.close();
    await large.service.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
