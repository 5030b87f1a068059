/**
 * `npm run bench`: builds the app's web export and a baseline beside it (bench/baseline: the same
 * three tabs and stacks, with plain lists of the same rows and a plain text view of an essay), then
 * measures both in the same run against local writing services and prints figures and ratios in
 * one table. The groups of rows:
 *
 * - startup: opening the page to the home screen drawn, login included;
 * - size: the web bundle (raw, gzip) and the Hermes bytecode of Android and iOS exports;
 * - lists: a list's answer to its rows drawn, and rows mounted (My Essays 10,000 over 10; a group
 *   change among 2,000 model essays over 20);
 * - scroll: flings through My Essays (10,000 rows) and the model library (2,000) at two speeds: the
 *   frames that show a blank where a row should be, the frames longer than 33 ms, and the rows
 *   created anew during a fling;
 * - arrival: from the moment the service finishes an essay that the open article view waits for, to
 *   its text drawn; a 300-word essay and one of 20,000 characters;
 * - slow: start-up, the first draw of My Essays (as the local service answers, and with the answer
 *   held 300 ms) and the essay arriving under 4× CPU throttling;
 * - memory: the JS heap after rounds 1, 50, 100 and 200 through the tabs and screens, in the app
 *   and in the baseline, and the part of it that holds the page's objects (the engine's compiled
 *   code aside): its growth after the warm-up (rounds 50 to 200) and over the whole run.
 *
 * Options: BENCH_ONLY (a comma-separated list of the groups above; all by default, e.g.
 * BENCH_ONLY=scroll), BENCH_RUNS (start-up runs, default 15), BENCH_LIST_RUNS (runs of each list
 * case, default 9), BENCH_SCROLL_RUNS (flings down and back up per speed, default 2),
 * BENCH_ARRIVAL_RUNS (default 20, at full speed and throttled alike), BENCH_SLOW_RUNS (runs of the
 * throttled list case, default 15; the throttled start-up runs BENCH_RUNS times), BENCH_ROUNDS (memory rounds, default
 * 200), BENCH_HEAP_TRACE=1 to print the heap every five rounds,
 * BENCH_HEAP_DIFF=1 to print the kinds of object and of compiled code that grew after the warm-up
 * (from round 50 to the last, from heap snapshots) and the holders of the objects made after it that
 * stay, BENCH_HEAP_DIFF_TOP (how many of the functions whose machine code grew most it names,
 * default 15), BENCH_HEAP_SNAPSHOTS=<folder> to keep those snapshots, BENCH_SKIP_BUILD=1 to reuse the last exports,
 * BENCH_PORT_BASE (8890) for the two services' ports.
 */
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

import { requireChromium } from '../scripts/chromium.mjs';
import { listAtRest } from '../e2e/helpers';
import { serveStatic } from '../e2e/staticServer';
import { buildService } from '../local-service/app';
import { compose } from '../local-service/composer';
import { createServiceClient } from '../src/service/ServiceClient';
import { type DetachedBrowser, launchDetachedBrowser } from './detachedPages';

const groups = ['startup', 'size', 'lists', 'scroll', 'arrival', 'slow', 'memory'] as const;
type Group = (typeof groups)[number];
const only = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((name: string) => name.trim())
  .filter(Boolean);
for (const name of only) {
  if (!(groups as readonly string[]).includes(name)) {
    throw new Error(`BENCH_ONLY names "${name}"; the groups are ${groups.join(', ')}`);
  }
}
const wanted = (group: Group) => only.length === 0 || only.includes(group);

const root = join(__dirname, '..');
const out = join(__dirname, '.out');
const runs = Number(process.env.BENCH_RUNS ?? 15);
const rounds = Number(process.env.BENCH_ROUNDS ?? 200);
const listRuns = Number(process.env.BENCH_LIST_RUNS ?? 9);
const scrollRuns = Number(process.env.BENCH_SCROLL_RUNS ?? 2);
const arrivalRuns = Number(process.env.BENCH_ARRIVAL_RUNS ?? 20);
/** As many as the start-ups: at 4× the list's first draw moves by a fifth from one run to the next, on either side. */
const slowRuns = Number(process.env.BENCH_SLOW_RUNS ?? 15);
/** The slow phone: Chromium's CPU throttling, the nearest stand-in here for a mid-range Android phone. */
const slowCpu = 4;
/** How long the service holds the list's answer in the slow phone's second list case: a phone network's round trip. */
const lateAnswerMs = 300;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(value < 100 ? 1 : 0)} ms`;
const ratio = (a: number, b: number) => (b === 0 ? (a === 0 ? '–' : 'n/a') : (a / b).toFixed(2));
const share = (part: number, whole: number) => `${((100 * part) / Math.max(1, whole)).toFixed(1)}%`;
const count = (value: number) => value.toLocaleString('en-US');

type Row = [measure: string, app: string, against: string, ratio: string, target: string];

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

function expoExport(
  cwd: string,
  platform: 'web' | 'android' | 'ios',
  outputDir: string,
  env: Record<string, string> = {},
) {
  return promisify(execFile)(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', outputDir],
    {
      cwd,
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    },
  );
}

/** Runs the builds three at a time (each bundler runs several workers of its own). */
async function buildAll(builds: (() => Promise<unknown>)[]) {
  const waiting = [...builds];
  const worker = async () => {
    for (let build = waiting.shift(); build; build = waiting.shift()) await build();
  };
  await Promise.all([worker(), worker(), worker()]);
}

/** Fixed ports, since the app's exports are built for them (BENCH_SKIP_BUILD reuses the exports). */
async function startService(port: number, options: Parameters<typeof buildService>[0]) {
  const service = await buildService({
    testControls: true,
    finishMs: 0,
    // Every round signs in as a new account.
    newAccountsPerHour: 0,
    // The pages come from the static servers started later, on free ports of this machine.
    allowedOrigins: (origin) => /^http:\/\/127\.0\.0\.1:\d+$/.test(origin),
    ...options,
  });
  await service.listen({ host: '127.0.0.1', port });
  return { service, url: `http://127.0.0.1:${(service.server.address() as AddressInfo).port}` };
}

async function control<T = unknown>(serviceUrl: string, path: string, body: unknown): Promise<T> {
  const response = await fetch(serviceUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return ((await response.json()) as { data: T }).data;
}

/**
 * The app or the baseline: where its page is, the selector of its home screen drawn, and the test
 * id of its My Essays tab. The baseline is told its service in the address; the app is built for it.
 */
type Subject = { url: string; home: string; essaysTab: string };

/** Chromium's CPU throttling for the page, for as long as the page lives (the session stays attached). */
async function throttle(page: Page, rate: number) {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A fresh browser context signed in as `uniqueId` (stored before the app starts). */
async function openPage(browser: Browser, url: string, uniqueId?: string, cpuRate = 1): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await throttle(page, cpuRate);
  if (uniqueId) await page.addInitScript((id) => window.localStorage.setItem('uniqueId', id), uniqueId);
  await page.goto(url);
  return page;
}

/**
 * Milliseconds from the start of navigation until `selector` is drawn; `storage` is put in the
 * browser's storage before the app starts. A watcher put in the page before its own scripts checks
 * after every change to the page (and every frame) whether the element is there, laid out and
 * visible, so the time is that of the commit that drew it, not of the harness's next look. The page
 * is one the harness watches without the protocol's Runtime domain (bench/detachedPages.ts).
 */
async function startUp(
  browser: DetachedBrowser,
  url: string,
  selector: string,
  cpuRate = 1,
  storage?: Record<string, string>,
) {
  const storing = storage
    ? `for (const [key, value] of Object.entries(${JSON.stringify(storage)})) window.localStorage.setItem(key, value);`
    : '';
  const page = await browser.open(url, {
    cpuRate,
    initScript: `(() => {
      ${storing}
      const selector = ${JSON.stringify(selector)};
      const drawn = () => {
        const element = document.querySelector(selector);
        if (element === null || !element.checkVisibility({ visibilityProperty: true })) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      };
      const look = () => {
        if (window.__drawnAt !== undefined || !drawn()) return false;
        window.__drawnAt = performance.now();
        watcher.disconnect();
        return true;
      };
      const watcher = new MutationObserver(look);
      watcher.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      const everyFrame = () => { if (!look() && window.__drawnAt === undefined) requestAnimationFrame(everyFrame); };
      requestAnimationFrame(everyFrame);
    })()`,
  });
  try {
    return await page.valueOf<number>('window.__drawnAt');
  } finally {
    await page.close();
  }
}

/**
 * The device store of an account that has read a lot: its saved copies of a list of 10,000 essays and
 * of 199 essays opened, each of 300 words, as the app saves them, with the identity to start as.
 */
function storageWithSavedCopies(uniqueId: string): Record<string, string> {
  const answered = Date.now();
  const query = (queryKey: unknown[], data: unknown) => ({
    queryKey,
    queryHash: JSON.stringify(queryKey),
    state: {
      data,
      dataUpdateCount: 1,
      dataUpdatedAt: answered,
      error: null,
      errorUpdateCount: 0,
      errorUpdatedAt: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
      status: 'success',
      fetchStatus: 'idle',
    },
  });
  const list = Array.from({ length: 10_000 }, (_, i) => ({
    id: i + 1,
    topic: `Practice essay ${i + 1}`,
    type: 'generation',
  }));
  const body = compose({
    kind: 'generation',
    topic: 'A day at the beach',
    requirement: '',
    length: '',
    content: '',
  }).content;
  const details = Array.from({ length: 199 }, (_, i) =>
    query(['essays', uniqueId, 'detail', String(i + 1)], {
      topic: `Practice essay ${i + 1}`,
      content: body,
      status: 1,
      type: 'generation',
    }),
  );
  const saved = {
    buster: `1:${uniqueId}`,
    timestamp: answered,
    clientState: { mutations: [], queries: [query(['essays', uniqueId, 'list'], list), ...details] },
  };
  return { uniqueId, savedQueries: JSON.stringify(saved) };
}

/**
 * Waits until nothing in the page has changed for `frames` frames in a row (at most two seconds'
 * worth of frames), so a measurement starts on a page at rest.
 */
async function settle(page: Page, frames = 10) {
  await page.evaluate(`new Promise((resolve) => {
    let quiet = 0;
    let left = 120;
    const watcher = new MutationObserver(() => { quiet = 0; });
    watcher.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    const tick = () => {
      quiet++;
      if (quiet >= ${frames} || --left <= 0) {
        watcher.disconnect();
        resolve();
      } else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`);
}

/**
 * Runs `act`, and gives the time from the end of the answer whose URL contains `answerPath` to the
 * moment `done` first holds in the page, with the rows then mounted. The watcher is in place before
 * `act`, and checks after every change to the page, so the time is that of the commit that drew the
 * rows (laid out: `done` reads their boxes), not of a later frame or of the harness's next look.
 * When no such answer had ended by then, the rows came from what the app kept: `fromKept` says so,
 * and the time runs from the tap that `act` makes (the pointer going down) instead.
 *
 * Nothing of the harness runs in the page while it waits: the page is asked for the moment it saw
 * `done` before `act`, and answers when it comes. (Polling for it, as Playwright's `waitForFunction`
 * does, would run a callback in every frame and send the page a message at once, both on its one
 * thread between the answer and the draw: at 4× CPU some 5 to 10 ms of a 25 ms window, on either
 * side, and more on the side that yields a frame between the two.)
 */
async function answerToDrawn(
  page: Page,
  answerPath: string,
  act: () => Promise<void>,
  rowPrefix: string,
  done: string,
  /** Times from the tap whether or not an answer came first: for a change the app may draw from rows it holds. */
  fromTap = false,
) {
  await page.evaluate(() => performance.clearResourceTimings());
  // A string, not a function: the page must not see helpers the TypeScript runner adds to functions.
  await page.evaluate(`(() => {
    const rowPrefix = ${JSON.stringify(rowPrefix)};
    const isDone = () => { ${done} };
    window.__drawn = new Promise((resolve, reject) => {
      const giveUp = setTimeout(() => reject(new Error('not drawn within 20 s')), 20000);
      const watcher = new MutationObserver(() => {
        if (isDone()) {
          watcher.disconnect();
          clearTimeout(giveUp);
          resolve(performance.now());
        }
      });
      watcher.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    window.__actAt = performance.now();
    document.addEventListener('pointerdown', (event) => { window.__actAt = event.timeStamp; }, { capture: true, once: true });
  })()`);
  const drawn = page.evaluate('window.__drawn') as Promise<number>;
  drawn.catch(() => undefined); // awaited below, once `act` has run
  // The page handles the harness's messages in order: once this one is answered, the wait above is
  // in its hands, and nothing more is sent to it until the page has drawn.
  await page.evaluate('0');
  await act();
  const drawnAt = await drawn;
  const actAt = (await page.evaluate('window.__actAt')) as number;
  const answeredAt = await page.evaluate(
    ({ path, drawnAt }) => {
      const ends = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes(path))
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd)
        .filter((end) => end > 0 && end <= drawnAt);
      return ends.length ? Math.max(...ends) : null;
    },
    { path: answerPath, drawnAt },
  );
  const mounted = await page.evaluate(
    (prefix) =>
      [...document.querySelectorAll(`[data-testid^="${prefix}"]`)].filter((row) =>
        /^\d+$/.test(row.getAttribute('data-testid')!.slice(prefix.length)),
      ).length,
    rowPrefix,
  );
  return {
    elapsed: drawnAt - (fromTap ? actAt : (answeredAt ?? actAt)),
    /** The user's whole wait: from the tap (the pointer going down) to the rows drawn. */
    sinceTap: drawnAt - actAt,
    mounted,
    fromKept: answeredAt === null,
  };
}

type ListCase = {
  subject: Subject;
  count: number;
  cpuRate?: number;
  /** The service holds the list's answer this long, as a phone's network would: the tap's own work is done by then. */
  answerDelayMs?: number;
};

/**
 * My Essays opened on an account of `count` essays, from the list's answer to its first row drawn (and
 * from the tap to it): `runsHere` runs of each case, the cases taking turns, each run on a fresh page.
 */
async function essayLists(browser: Browser, serviceUrl: string, cases: ListCase[], runsHere: number) {
  const samples = cases.map((): number[] => []);
  const sinceTap = cases.map((): number[] => []);
  const mounted = cases.map(() => 0);
  for (let run = 0; run < runsHere; run++) {
    for (const [index, { subject, count, cpuRate = 1, answerDelayMs }] of cases.entries()) {
      const uniqueId = `bench-essays-${count}-${run}-${Date.now()}`;
      await control(serviceUrl, '/__control/essays', { uniqueId, count });
      const page = await openPage(browser, subject.url, uniqueId, cpuRate);
      await page.locator(subject.home).waitFor();
      if (answerDelayMs !== undefined) {
        await control(serviceUrl, '/__control/faults', { route: '/api/article', count: 1, delayMs: answerDelayMs, uniqueId });
      }
      const result = await answerToDrawn(
        page,
        '/api/article',
        () => page.getByTestId(subject.essaysTab).click(),
        'essay-row-',
        // Laid out and seen: a list may lay its rows out under a container it has not shown yet.
        'const row = document.querySelector(`[data-testid^="${rowPrefix}"]`); return row !== null && row.getBoundingClientRect().height > 0 && row.checkVisibility({ opacityProperty: true, visibilityProperty: true });',
      );
      samples[index].push(result.elapsed);
      sinceTap[index].push(result.sinceTap);
      mounted[index] = result.mounted;
      await page.context().close();
    }
  }
  return cases.map((_, index) => ({
    elapsed: median(samples[index]),
    sinceTap: median(sinceTap[index]),
    mounted: mounted[index],
  }));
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
 * A change to a group, from the tap's answer to the rows drawn, and back to all, from the tap to the
 * rows drawn: the app draws all from the rows it holds, before the fresh answer, so the time the user
 * waits starts at the tap (timed from an answer, a small library's quick answer would hide the wait).
 * The group is the first that some row on screen is not of, so that the screen shows the change only
 * once the group's rows are drawn. In the small library the group holds fewer essays than a screen
 * has room for; the way back draws a full screen in both libraries. One result for each of `appUrls`
 * (the app built for each library), in their order.
 */
async function groupChange(browser: Browser, appUrls: string[]) {
  const cases = appUrls.map(() => ({
    toGroup: [] as number[],
    toAll: [] as number[],
    mountedInGroup: 0,
    mountedInAll: 0,
    kept: { toGroup: 0, toAll: 0 },
  }));
  // The libraries take turns, run for run, as the other cases do: a machine that slows or quickens
  // during the runs moves both sides of the ratio alike.
  for (let run = 0; run < listRuns; run++) {
    for (const [index, appUrl] of appUrls.entries()) {
      const taken = cases[index];
      const page = await openPage(browser, appUrl, `bench-groups-${index}-${run}-${Date.now()}`);
      await page.getByTestId('home-tile-model-essays').click();
      await page.locator('[data-testid^="group-"]').first().waitFor();
      await page.locator('[data-testid^="model-row-"]').first().waitFor();
      await listAtRest(page, 'model-row-'); // the list settles its first layout
      // The first group that some row on screen is not of: for a group that every row on screen is of,
      // the screen is already right before the group's rows come (the button's own redraw would pass).
      const group = (await page.evaluate(`(() => {
        const rowPrefix = 'model-row-';
        const texts = ${rowsOnScreen}.map((row) => row.textContent);
        const groups = [...document.querySelectorAll('[data-testid^="group-"]')].map((button) => button.getAttribute('data-testid').slice('group-'.length));
        return groups.find((group) => !texts.every((text) => text.includes(group)));
      })()`)) as string | undefined;
      if (group === undefined) throw new Error('every row on screen is of every group: no change to measure');
      const groupButton = page.getByTestId(`group-${group}`);
      const allOnScreen = await page.evaluate(
        `(() => { const rowPrefix = 'model-row-'; return ${rowsOnScreen}.map((row) => row.getAttribute('data-testid')).join(); })()`,
      );
      const there = await answerToDrawn(
        page,
        `/api/model-article?group=`,
        () => groupButton.click(),
        'model-row-',
        // Drawn once every row on screen belongs to the chosen group (recycled rows off screen may be stale).
        `const rows = ${rowsOnScreen};
         return rows.length > 0 && rows.every((row) => row.textContent.includes(${JSON.stringify(group)}));`,
      );
      const back = await answerToDrawn(
        page,
        `/api/model-article`,
        () => groupButton.click(),
        'model-row-',
        `return ${rowsOnScreen}.map((row) => row.getAttribute('data-testid')).join() === ${JSON.stringify(allOnScreen)};`,
        true,
      );
      taken.toGroup.push(there.elapsed);
      taken.toAll.push(back.elapsed);
      taken.mountedInGroup = there.mounted;
      taken.mountedInAll = back.mounted;
      if (there.fromKept) taken.kept.toGroup++;
      if (back.fromKept) taken.kept.toAll++;
      await page.context().close();
    }
  }
  return cases.map(({ toGroup, toAll, mountedInGroup, mountedInAll, kept }) => ({
    toGroup: { elapsed: median(toGroup), mounted: mountedInGroup, kept: kept.toGroup },
    toAll: { elapsed: median(toAll), mounted: mountedInAll, kept: kept.toAll },
  }));
}

/**
 * Page-side: finds the scroller of the list whose rows are `rowPrefix` + a number, scrolls it to
 * the top, notes where the rows begin (below the list's header and padding) and from then on counts
 * the rows created: row elements added to the page, where a recycled row only changes its
 * attributes and text.
 */
const listWatcher = (rowPrefix: string) => `(() => {
  const rowPrefix = ${JSON.stringify(rowPrefix)};
  const isRow = (node) => {
    const id = node.getAttribute && node.getAttribute('data-testid');
    return !!id && id.startsWith(rowPrefix) && /^[0-9]+$/.test(id.slice(rowPrefix.length));
  };
  const rows = (within) => [...within.querySelectorAll('[data-testid^="' + rowPrefix + '"]')].filter(isRow);
  let scroller = rows(document)[0].parentElement;
  while (!(/(auto|scroll)/.test(getComputedStyle(scroller).overflowY) && scroller.scrollHeight > scroller.clientHeight)) {
    scroller = scroller.parentElement;
  }
  scroller.scrollTop = 0;
  const top = scroller.getBoundingClientRect().top;
  const list = { rows, scroller, created: 0, rowsTop: Math.min(...rows(scroller).map((row) => row.getBoundingClientRect().top)) - top };
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType === 1) list.created += (isRow(node) ? 1 : 0) + rows(node).length;
      }
    }
  }).observe(scroller, { subtree: true, childList: true });
  window.__list = list;
})()`;

type FlingFrames = { frames: number; blank: number; long: number };

/**
 * Page-side: scrolls the watched list at `velocity` px/s for `durationMs` (down, or back up with
 * `direction` -1), moving it at every frame by the time since the fling began, as a fling the
 * browser scrolls apart from the page's script would. A frame counts as long when it came more than
 * 33 ms after the one before, and as blank when part of the list's visible height that rows should
 * cover shows none (a gap of more than `tolerance` px; the separators are 10). The blank is looked
 * for once the frame is laid out, just before it is drawn: a resize observer's callback comes
 * after every animation frame callback and the layout, and a probe that changes size each frame
 * calls it.
 */
const fling = (velocity: number, durationMs: number, direction: 1 | -1) => `new Promise((resolve) => {
  const { rows, scroller, rowsTop } = window.__list;
  const tolerance = 12;
  const start = scroller.scrollTop;
  const end = Math.max(0, Math.min(scroller.scrollHeight - scroller.clientHeight, start + ${direction * velocity} * ${durationMs} / 1000));
  const hasBlank = () => {
    const view = scroller.getBoundingClientRect();
    const bottom = Math.min(view.bottom, window.innerHeight);
    let covered = Math.max(view.top, view.top + rowsTop - scroller.scrollTop);
    const boxes = rows(scroller)
      .map((row) => row.getBoundingClientRect())
      .filter((box) => box.height > 0 && box.bottom > covered && box.top < bottom)
      .sort((a, b) => a.top - b.top);
    for (const box of boxes) {
      if (box.top - covered > tolerance) return true;
      covered = Math.max(covered, box.bottom);
    }
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 100;
    return !atEnd && bottom - covered > tolerance;
  };
  const result = { frames: 0, blank: 0, long: 0 };
  const probe = document.createElement('div');
  probe.style.cssText = 'position: fixed; left: 0; top: 0; height: 1px; visibility: hidden; pointer-events: none';
  document.body.appendChild(probe);
  let began;
  let last;
  let moved = false;
  let done = false;
  const beforeDrawing = new ResizeObserver(() => {
    if (!moved) return;
    moved = false;
    if (hasBlank()) result.blank++;
    if (done) {
      beforeDrawing.disconnect();
      probe.remove();
      resolve(result);
    }
  });
  beforeDrawing.observe(probe);
  const frame = (now) => {
    if (began === undefined) began = now;
    else {
      result.frames++;
      if (now - last > 33.4) result.long++;
    }
    last = now;
    const progress = Math.min(1, (now - began) / ${durationMs});
    scroller.scrollTop = start + (end - start) * progress;
    probe.style.width = (result.frames % 2) + 1 + 'px';
    moved = result.frames > 0;
    done = progress >= 1;
    if (!done) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

type ListKind = 'essays' | 'models';
type FlingTotals = FlingFrames & { created: number; flings: number };

/** Opens My Essays (10,000 rows) or the model library on `subject`, at rest at the top. */
async function openList(browser: Browser, subject: Subject, list: ListKind, uniqueId: string) {
  const page = await openPage(browser, subject.url, uniqueId);
  await page.locator(subject.home).waitFor();
  if (list === 'essays') await page.getByTestId(subject.essaysTab).click();
  else await page.getByTestId('home-tile-model-essays').click();
  const rowPrefix = list === 'essays' ? 'essay-row-' : 'model-row-';
  await page.locator(`[data-testid^="${rowPrefix}"]`).first().waitFor();
  await settle(page);
  await page.evaluate(listWatcher(rowPrefix));
  await settle(page);
  return page;
}

/** A fling down and one back up at `velocity`, added to `totals`. */
async function flingDownAndUp(page: Page, velocity: number, totals: FlingTotals, durationMs = 2500) {
  for (const direction of [1, -1] as const) {
    const createdBefore = (await page.evaluate('window.__list.created')) as number;
    const frames = (await page.evaluate(fling(velocity, durationMs, direction))) as FlingFrames;
    await settle(page);
    totals.created += ((await page.evaluate('window.__list.created')) as number) - createdBefore;
    totals.frames += frames.frames;
    totals.blank += frames.blank;
    totals.long += frames.long;
    totals.flings += 1;
  }
}

const speeds = [3000, 6000] as const;

/**
 * Flings through `list` in the app and in the baseline, taking turns: after a first fling each to
 * warm up (not counted), `scrollRuns` times down and back up at each speed.
 */
async function scrolling(browser: Browser, list: ListKind, app: Subject, baseline: Subject, uniqueId: string) {
  const pages = [await openList(browser, app, list, uniqueId), await openList(browser, baseline, list, uniqueId)];
  const empty = (): FlingTotals => ({ frames: 0, blank: 0, long: 0, created: 0, flings: 0 });
  const totals = speeds.map(() => pages.map(empty));
  for (const page of pages) await flingDownAndUp(page, speeds[0], empty(), 1000);
  for (const [speed, velocity] of speeds.entries()) {
    for (let run = 0; run < scrollRuns; run++) {
      for (const [subject, page] of pages.entries()) await flingDownAndUp(page, velocity, totals[speed][subject]);
    }
  }
  await Promise.all(pages.map((page) => page.context().close()));
  return totals;
}

function scrollRows(name: string, totals: FlingTotals[][]): Row[] {
  return speeds.flatMap((velocity, speed): Row[] => {
    const [app, base] = totals[speed];
    const at = `${name}, fling at ${count(velocity)} px/s`;
    const frames = (part: number, whole: FlingTotals) => `${share(part, whole.frames)} (${part} of ${whole.frames})`;
    return [
      [`${at}: frames with a blank`, frames(app.blank, app), frames(base.blank, base), '', '≤ 1%'],
      [
        `${at}: frames longer than 33 ms`,
        frames(app.long, app),
        frames(base.long, base),
        ratio(app.long / Math.max(1, app.frames), base.long / Math.max(1, base.frames)),
        '≤ 1.10',
      ],
      [
        `${at}: rows created per fling`,
        (app.created / app.flings).toFixed(0),
        (base.created / base.flings).toFixed(0),
        '',
        '',
      ],
    ];
  });
}

/** The text of a 300-word essay, as the service writes one, and a longer one of exactly 20,000 characters. */
function arrivalTexts() {
  const essay = (length: string) =>
    compose({ kind: 'generation', topic: 'The essay arriving', requirement: '', length, content: '' }).content;
  let long = essay('3000');
  while (long.length < 20_000) long += `\n\n${essay('300')}`;
  return { short: essay('300'), long: long.slice(0, 20_000) };
}

/**
 * The essay arriving, on one page of `subject` signed in with an account of its own. Each
 * `measure` submits an essay, opens it from My Essays (the header's refresh control lists it) and,
 * once the article view's request is waiting at the service, has the service finish the essay with
 * `content`. It gives the time from the end of the answer to that request (the service answers it
 * as it finishes the essay) to the text drawn and laid out, as `answerToDrawn` sees it; or nothing,
 * when the request had not reached the service yet and the run measured something else.
 */
async function arrivalPage(browser: Browser, subject: Subject, serviceUrl: string, cpuRate: number) {
  const uniqueId = `bench-arrival-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  await control(serviceUrl, '/__control/credit', { uniqueId, balance: 1_000_000 });
  const client = createServiceClient(serviceUrl);
  const { token } = (await client.login(uniqueId, 'web')).data;
  const submit = async (topic: string) => Number((await client.submitGenerationRequest(token, topic, '', '')).data.id);
  const firstId = await submit('An essay already there');
  await control(serviceUrl, '/__control/finish', { id: firstId });

  const page = await openPage(browser, subject.url, uniqueId, cpuRate);
  await page.locator(subject.home).waitFor();
  await page.getByTestId(subject.essaysTab).click();
  await page.getByTestId(`essay-row-${firstId}`).waitFor();
  const back = () => page.getByRole('link', { name: /back$/i }).filter({ visible: true }).first().click();

  const measure = async (content: string): Promise<number | undefined> => {
    const id = await submit('The essay arriving');
    await page.getByTestId('refresh-button').filter({ visible: true }).click();
    const row = page.getByTestId(`essay-row-${id}`);
    await row.waitFor();
    await settle(page);
    const asked = page.waitForRequest((request) => request.url().endsWith('/api/article/detail'));
    await row.click();
    await asked;
    await page.getByTestId('processing-view').waitFor();
    await settle(page);
    let readers = 0;
    const result = await answerToDrawn(
      page,
      '/api/article/detail',
      async () => {
        readers = (await control<{ readers: number }>(serviceUrl, '/__control/finish', { id, content })).readers;
      },
      'essay-row-',
      `const body = document.querySelector('[data-testid="article-body"]');
       return body !== null && body.textContent.length >= ${content.length} && body.getBoundingClientRect().height > 0;`,
    );
    await back();
    await row.waitFor();
    return readers > 0 ? result.elapsed : undefined;
  };
  return { measure, close: () => page.context().close() };
}

/** The essay arriving in the app and in the baseline, taking turns: the median of `runsHere` runs each. */
async function essayArrival(
  browser: Browser,
  subjects: Subject[],
  serviceUrl: string,
  content: string,
  runsHere: number,
  cpuRate = 1,
) {
  const pages = [];
  for (const subject of subjects) pages.push(await arrivalPage(browser, subject, serviceUrl, cpuRate));
  const samples = subjects.map((): number[] => []);
  let missed = 0;
  for (let run = 0; samples.some((taken) => taken.length < runsHere); run++) {
    for (const [index, page] of pages.entries()) {
      if (samples[index].length >= runsHere) continue;
      const elapsed = await page.measure(content);
      if (elapsed !== undefined) samples[index].push(elapsed);
      else if (++missed > runsHere) throw new Error('the article view never waited at the service');
    }
  }
  await Promise.all(pages.map((page) => page.close()));
  return samples.map(median);
}

async function heapUsed(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

type HeapSnapshot = {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[]];
      edge_fields: string[];
      edge_types: [string[]];
      location_fields: string[];
    };
  };
  nodes: number[];
  edges: number[];
  /** Where each closure's function begins in its script: by `location_fields`, one entry after another. */
  locations: number[];
  strings: string[];
};

/** A heap snapshot of the page after garbage collection, as DevTools takes it (and saves it, to `saveAs`). */
async function heapSnapshot(cdp: CDPSession, saveAs?: string): Promise<HeapSnapshot> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  if (saveAs) writeFileSync(saveAs, chunks.join(''));
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}

/** A heap snapshot read by node: its kind, id and size, and its edges. */
function readSnapshot(snapshot: HeapSnapshot) {
  const meta = snapshot.snapshot.meta;
  const width = meta.node_fields.length;
  const [typeAt, nameAt, idAt, sizeAt, edgeCountAt] = ['type', 'name', 'id', 'self_size', 'edge_count'].map((field) =>
    meta.node_fields.indexOf(field),
  );
  const edgeWidth = meta.edge_fields.length;
  const [edgeTypeAt, edgeNameAt, edgeToAt] = ['type', 'name_or_index', 'to_node'].map((field) =>
    meta.edge_fields.indexOf(field),
  );
  const count = snapshot.nodes.length / width;
  const firstEdge = new Uint32Array(count + 1);
  for (let node = 0; node < count; node++) {
    firstEdge[node + 1] = firstEdge[node] + snapshot.nodes[node * width + edgeCountAt] * edgeWidth;
  }
  const type = (node: number) => meta.node_types[0][snapshot.nodes[node * width + typeAt]];
  const name = (node: number) => snapshot.strings[snapshot.nodes[node * width + nameAt]];
  /** The node's outgoing edges, each with its name (a property, a variable) or `[index]`. */
  function* edges(node: number) {
    for (let edge = firstEdge[node]; edge < firstEdge[node + 1]; edge += edgeWidth) {
      const edgeType = meta.edge_types[0][snapshot.edges[edge + edgeTypeAt]];
      const nameOrIndex = snapshot.edges[edge + edgeNameAt];
      const label =
        edgeType === 'element' || edgeType === 'hidden' ? `[${nameOrIndex}]` : snapshot.strings[nameOrIndex];
      yield { type: edgeType, label, to: snapshot.edges[edge + edgeToAt] / width };
    }
  }
  return {
    count,
    type,
    name,
    id: (node: number) => snapshot.nodes[node * width + idAt],
    size: (node: number) => snapshot.nodes[node * width + sizeAt],
    /** The engine's compiled code and the browser's own native objects are not the page's objects. */
    isPageObject: (node: number) => !['code', 'native', 'synthetic'].includes(type(node)),
    /**
     * Strings by their first characters (what they say tells where they come from); objects by their
     * constructor, closures by their function, with the snapshot's own node ids taken out; compiled
     * code by what the engine made (machine code, bytecode, feedback, deoptimisation data...).
     */
    kind: (node: number) => {
      if (['string', 'concatenated string', 'sliced string'].includes(type(node))) {
        return `string "${name(node).slice(0, 40)}"`;
      }
      if (type(node) === 'code') return `code ${name(node).split(' / ').slice(0, 2).join(' / ')}`;
      return `${type(node)} ${name(node).replace(/ @\d+/g, '').slice(0, 60)}`;
    },
    edges,
    /** The node that the node's edge named `label` leads to, or -1. */
    edgeTo: (node: number, label: string) => {
      for (const edge of edges(node)) if (edge.label === label) return edge.to;
      return -1;
    },
    /** Where each closure's function begins (`line:column`, from 0, in its script), by closure node. */
    closureLocations: () => {
      const fields = meta.location_fields;
      const [objectAt, lineAt, columnAt] = ['object_index', 'line', 'column'].map((field) => fields.indexOf(field));
      const at = new Map<number, string>();
      for (let entry = 0; entry < snapshot.locations.length; entry += fields.length) {
        const node = snapshot.locations[entry + objectAt] / width;
        at.set(node, `${snapshot.locations[entry + lineAt]}:${snapshot.locations[entry + columnAt]}`);
      }
      return at;
    },
  };
}

/**
 * The bytes of the JS heap that hold the page's objects (everything a heap snapshot counts but the
 * engine's compiled code and the browser's own native objects). Compiled code grows over the first
 * rounds as the engine optimises more of the hot functions; it is not data the app keeps.
 */
async function heapObjects(cdp: CDPSession) {
  const heap = readSnapshot(await heapSnapshot(cdp));
  let bytes = 0;
  for (let node = 0; node < heap.count; node++) if (heap.isPageObject(node)) bytes += heap.size(node);
  return bytes;
}

type HeapKinds = Map<string, { count: number; bytes: number }>;
type HeapCensus = {
  objects: HeapKinds;
  code: HeapKinds;
  /** The machine code with its tables, by script and tier, and by function (`machineCodeByOwner`). */
  machineCode: { byScript: HeapKinds; byFunction: HeapKinds };
  lastId: number;
  snapshot: HeapSnapshot;
};

/**
 * What of a compiled function's machine code is its own: its instructions and their relocation table,
 * its deoptimisation data with the translations and literals it holds, its position tables.
 */
const ownCodeParts = [
  'system / InstructionStream',
  'system / ProtectedFixedArray',
  'system / TrustedByteArray',
  'system / TrustedWeakFixedArray',
  'system / CodeWrapper',
];

/**
 * The engine's machine code with its tables, by whose script it was compiled from and by tier: a
 * function's baseline code (Sparkplug, made from its bytecode early and once) hangs from its shared
 * record, its optimised code (Maglev or TurboFan, once it has run often enough) from its closures,
 * and the shared record names the script. The page's own bundle and the browser's scripts have an
 * address; the scripts the harness evaluates in the page (the browser-test library's injected
 * scripts, the benchmark's own waits) have none. The functions are told apart across snapshots by
 * where they begin in their script.
 */
function machineCodeByOwner(heap: ReturnType<typeof readSnapshot>, pageOrigin: string) {
  const locations = heap.closureLocations();
  const owners = new Map<number, { shared: number; at?: string }>();
  for (let node = 0; node < heap.count; node++) {
    if (heap.type(node) === 'closure') {
      const code = heap.edgeTo(node, 'code');
      if (code !== -1 && !owners.has(code)) owners.set(code, { shared: heap.edgeTo(node, 'shared'), at: locations.get(node) });
    } else if (heap.name(node).startsWith('system / SharedFunctionInfo')) {
      const code = heap.edgeTo(node, 'trusted_function_data');
      if (code !== -1 && heap.name(code) === 'system / Code') owners.set(code, { shared: node });
    }
  }
  const where = new Map<number, string>();
  for (const { shared, at } of owners.values()) if (at !== undefined && !where.has(shared)) where.set(shared, at);
  const byScript: HeapKinds = new Map();
  const byFunction: HeapKinds = new Map();
  const add = (kinds: HeapKinds, key: string, bytes: number) => {
    const entry = kinds.get(key) ?? { count: 0, bytes: 0 };
    entry.count++;
    entry.bytes += bytes;
    kinds.set(key, entry);
  };
  const counted = new Uint8Array(heap.count);
  const partsOf = (node: number, depth: number): number => {
    let bytes = 0;
    for (const edge of heap.edges(node)) {
      if (counted[edge.to] || !ownCodeParts.includes(heap.name(edge.to))) continue;
      counted[edge.to] = 1;
      bytes += heap.size(edge.to) + (depth < 2 ? partsOf(edge.to, depth + 1) : 0);
    }
    return bytes;
  };
  for (let node = 0; node < heap.count; node++) {
    if (heap.name(node) !== 'system / Code' || heap.edgeTo(node, 'instruction_stream') === -1) continue;
    const bytes = heap.size(node) + partsOf(node, 1);
    let tier = 'other code (regular expressions)';
    for (const edge of heap.edges(node)) {
      if (edge.label === 'interpreter_data') tier = 'baseline code (Sparkplug)';
      if (edge.label === 'deoptimization_data') tier = 'optimised code (Maglev or TurboFan)';
    }
    const owner = owners.get(node);
    const script = owner === undefined ? -1 : heap.edgeTo(owner.shared, 'script');
    const url = script === -1 ? undefined : heap.name(script).replace(/^system \/ Script \/ ?/, '');
    const whose =
      url === undefined
        ? 'no script'
        : url === ''
          ? "the harness's scripts (no address)"
          : url.startsWith(pageOrigin)
            ? `the page's ${url.slice(pageOrigin.length).replace(/-[0-9a-f]{16,}/, '')}`
            : url;
    add(byScript, `${whose}: ${tier}`, bytes);
    if (owner !== undefined && url !== undefined) {
      const fn = heap.name(owner.shared).replace(/^system \/ SharedFunctionInfo( \/ )?/, '') || '(anonymous)';
      add(byFunction, `${whose}: ${tier}: ${fn} at ${where.get(owner.shared) ?? '?'}|${url}`, bytes);
    }
  }
  return { byScript, byFunction };
}

/** The page's objects and the compiled code by kind after garbage collection, for BENCH_HEAP_DIFF. */
async function heapCensus(cdp: CDPSession, pageOrigin: string, saveAs?: string): Promise<HeapCensus> {
  const snapshot = await heapSnapshot(cdp, saveAs);
  const heap = readSnapshot(snapshot);
  const machineCode = machineCodeByOwner(heap, pageOrigin);
  const census: HeapCensus = { objects: new Map(), code: new Map(), machineCode, lastId: 0, snapshot };
  for (let node = 0; node < heap.count; node++) {
    census.lastId = Math.max(census.lastId, heap.id(node));
    const part = heap.isPageObject(node) ? census.objects : heap.type(node) === 'code' ? census.code : undefined;
    if (!part) continue;
    const entry = part.get(heap.kind(node)) ?? { count: 0, bytes: 0 };
    entry.count++;
    entry.bytes += heap.size(node);
    part.set(heap.kind(node), entry);
  }
  return census;
}

/** The kinds of object that grew most in bytes from one census to a later one. */
function censusGrowth(from: HeapKinds, to: HeapKinds, top = 25) {
  return [...to.entries()]
    .map(([key, { count, bytes }]) => {
      const before = from.get(key) ?? { count: 0, bytes: 0 };
      return { key, count: count - before.count, bytes: bytes - before.bytes };
    })
    .filter(({ bytes }) => bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top)
    .map(({ key, count, bytes }) => `  ${key}: ${count >= 0 ? '+' : ''}${count} objects, +${bytes} B`)
    .join('\n');
}

/** Each kind's bytes at one census and at a later one, most grown first. */
function kindsFromTo(from: HeapKinds, to: HeapKinds) {
  return [...new Set([...from.keys(), ...to.keys()])]
    .map((key) => ({ key, from: from.get(key)?.bytes ?? 0, to: to.get(key)?.bytes ?? 0 }))
    .sort((a, b) => b.to - b.from - (a.to - a.from));
}

/**
 * The machine code that grew from one census to a later one, by script and tier, and the functions
 * whose code grew most, each with the start of its source (the bundle is minified: its names say little).
 */
async function machineCodeGrowth(from: HeapCensus, to: HeapCensus, top = 15) {
  const lines = kindsFromTo(from.machineCode.byScript, to.machineCode.byScript).map(
    (kind) => `  ${kind.key}: ${kb(kind.from)} -> ${kb(kind.to)} (${kind.to >= kind.from ? '+' : ''}${kb(kind.to - kind.from)})`,
  );
  const sources = new Map<string, Promise<string[]>>();
  const sourceAt = async (url: string, at: string) => {
    if (!/^https?:/.test(url)) return '';
    if (!sources.has(url)) sources.set(url, fetch(url).then(async (answer) => (await answer.text()).split('\n')));
    const [line, column] = at.split(':').map(Number);
    return ((await sources.get(url)!)[line] ?? '').slice(column, column + 70);
  };
  const functions = kindsFromTo(from.machineCode.byFunction, to.machineCode.byFunction).slice(0, top);
  lines.push(`  the ${top} functions whose machine code grew most (line:column from 0):`);
  for (const { key, from: before, to: after } of functions) {
    const [label, url] = key.split('|');
    const at = label.slice(label.lastIndexOf(' at ') + 4);
    lines.push(`  ${kb(before)} -> ${kb(after)}: ${label}\n      ${JSON.stringify(await sourceAt(url, at))}`);
  }
  return lines.join('\n');
}

/**
 * Who holds the page's objects made between two censuses and still alive at a third, later one (what
 * a screen draws anew each round is made and gone again in between, so what stays is what something
 * keeps): each such object is counted at the edge where they hang from an older object, with that
 * object's shortest path from the roots over strong edges (as DevTools draws retainers). Node ids
 * stay the same from snapshot to snapshot of one session and grow, so an id above the first
 * census's last and up to the second's last was made between the two.
 */
function keptObjectHolders(from: HeapCensus, until: HeapCensus, to: HeapCensus, top = 12) {
  const heap = readSnapshot(to.snapshot);
  const parent = new Int32Array(heap.count).fill(-1);
  const via: string[] = new Array<string>(heap.count);
  const queue = new Uint32Array(heap.count);
  let [head, tail] = [0, 1];
  parent[0] = 0;
  while (head < tail) {
    const node = queue[head++];
    for (const edge of heap.edges(node)) {
      if (edge.type === 'weak' || parent[edge.to] !== -1) continue;
      parent[edge.to] = node;
      via[edge.to] = edge.label;
      queue[tail++] = edge.to;
    }
  }
  const isNew = (node: number) => node !== 0 && heap.id(node) > from.lastId && heap.id(node) <= until.lastId;
  const groups = new Map<string, { count: number; bytes: number; first: number }>();
  for (let node = 1; node < heap.count; node++) {
    if (!isNew(node) || !heap.isPageObject(node) || parent[node] === -1) continue;
    let first = node;
    while (isNew(parent[first])) first = parent[first];
    const key = `${heap.kind(parent[first])} -${via[first].replace(/^\[\d+\]$/, '[n]')}-> ${heap.kind(first)}`;
    const group = groups.get(key) ?? { count: 0, bytes: 0, first };
    group.count++;
    group.bytes += heap.size(node);
    groups.set(key, group);
  }
  const path = (node: number) => {
    const steps: string[] = [];
    for (let at = node; at !== 0 && steps.length < 10; at = parent[at])
      steps.unshift(`${heap.kind(parent[at])} -${via[at]}->`);
    return steps.join('\n      ');
  };
  return [...groups.entries()]
    .sort((a, b) => b[1].bytes - a[1].bytes)
    .slice(0, top)
    .map(
      ([key, { count, bytes, first }]) =>
        `  ${bytes} B in ${count} objects: ${key}\n    from the root:\n      ${path(first)}`,
    )
    .join('\n');
}

/** One round through every tab and most screens of the app, back to the home screen. */
async function appRound(page: Page) {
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

/** The same round through the baseline's tabs and the screens it has: the model library, an essay of My Essays. */
async function baselineRound(page: Page) {
  const back = () => page.getByRole('link', { name: /back$/i }).filter({ visible: true }).first().click();
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('home-tile-model-essays').click();
  await page.locator('[data-testid^="model-row-"]').first().waitFor();
  await back();
  await page.getByTestId('tab-MyArticle').click();
  await page.locator('[data-testid^="essay-row-"]').first().click();
  await page.getByTestId('article-body').waitFor();
  await back();
  await page.getByTestId('tab-Profile').click();
  await page.getByTestId('baseline-ProfileScreen').waitFor();
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('baseline-HomeScreen').waitFor();
}

/** The rounds after which the heap is read (and the last round, whatever BENCH_ROUNDS is). */
const heapRounds = [...new Set([1, 50, 100, 200, rounds])].filter((at) => at <= rounds).sort((a, b) => a - b);

type HeapReadings = Map<number, { used: number; objects: number }>;

/** BENCH_HEAP_DIFF's censuses: after the warm-up, halfway from there to the last round, and after the last. */
const censusRounds = [heapRounds[1], Math.round((heapRounds[1] + rounds) / 2), rounds];

/** `rounds` rounds on `subject`, signed in with 20 essays, reading the heap after each of `heapRounds`. */
async function memory(
  browser: Browser,
  subject: Subject,
  serviceUrl: string,
  round: (page: Page) => Promise<void>,
): Promise<HeapReadings> {
  const uniqueId = `bench-memory-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  await control(serviceUrl, '/__control/essays', { uniqueId, count: 20 });
  const page = await openPage(browser, subject.url, uniqueId);
  await page.locator(subject.home).waitFor();
  // One session for the whole run: closing one clears the heap profiler's node ids, by which the
  // census tells the objects made after the warm-up from those that were there before.
  const cdp = await page.context().newCDPSession(page);
  const readings: HeapReadings = new Map();
  const trace: string[] = [];
  const censuses: HeapCensus[] = [];
  for (let i = 1; i <= rounds; i++) {
    await round(page);
    // A reading waits for the page at rest: a list fills in its rows in batches after its first draw,
    // and a reading taken while it did missed them (the baseline's first round read some 200 KB low in
    // one run out of three).
    const isRead = heapRounds.includes(i) || (process.env.BENCH_HEAP_TRACE && i % 5 === 0);
    if (isRead || (process.env.BENCH_HEAP_DIFF && censusRounds.includes(i))) await settle(page);
    if (heapRounds.includes(i)) readings.set(i, { used: await heapUsed(cdp), objects: await heapObjects(cdp) });
    else if (process.env.BENCH_HEAP_TRACE && i % 5 === 0) trace.push(`${i}: ${kb(await heapUsed(cdp))}`);
    if (process.env.BENCH_HEAP_DIFF && censusRounds.includes(i)) {
      const saveTo = process.env.BENCH_HEAP_SNAPSHOTS;
      const side = round === appRound ? 'app' : 'baseline';
      const origin = new URL(subject.url).origin;
      censuses.push(await heapCensus(cdp, origin, saveTo && join(saveTo, `${side}-${i}.heapsnapshot`)));
    }
  }
  await cdp.detach();
  if (trace.length) console.log(`heap of ${subject.url}: ${trace.join(', ')}`);
  if (censuses.length === 3) {
    const [from, until, to] = censuses;
    const [warm, middle] = censusRounds;
    console.log(`objects of ${subject.url} that grew from round ${warm} to ${rounds}:`);
    console.log(censusGrowth(from.objects, to.objects));
    console.log(`compiled code of ${subject.url} that grew from round ${warm} to ${rounds}:`);
    console.log(censusGrowth(from.code, to.code, 10));
    console.log(`machine code of ${subject.url}, round ${warm} -> ${rounds}, by script and tier:`);
    console.log(await machineCodeGrowth(from, to, Number(process.env.BENCH_HEAP_DIFF_TOP ?? 15)));
    console.log(`objects of ${subject.url} made in rounds ${warm + 1} to ${middle} and alive at ${rounds}, by holder:`);
    console.log(keptObjectHolders(from, until, to));
  }
  await page.context().close();
  return readings;
}

/**
 * The heap rows: the whole JS heap and the page's objects after each of `heapRounds`, the app against
 * the baseline; each side's growth from the warm-up (round 50) to the last round; and each side's
 * heap at the last round over its first, the app's against the baseline's.
 */
function memoryRows(app: HeapReadings, base: HeapReadings): Row[] {
  const last = heapRounds[heapRounds.length - 1];
  const warm = heapRounds.includes(50) && last > 50 ? 50 : heapRounds[0];
  const growth = (readings: HeapReadings, part: 'used' | 'objects') =>
    `${((100 * readings.get(last)![part]) / readings.get(warm)![part] - 100).toFixed(1)}%`;
  const over = (readings: HeapReadings, part: 'used' | 'objects') => readings.get(last)![part] / readings.get(1)![part];
  return [
    ...heapRounds.flatMap((at): Row[] => [
      [
        `JS heap after round ${at}`,
        kb(app.get(at)!.used),
        kb(base.get(at)!.used),
        ratio(app.get(at)!.used, base.get(at)!.used),
        '',
      ],
      [
        `  of it, the page's objects (compiled code aside)`,
        kb(app.get(at)!.objects),
        kb(base.get(at)!.objects),
        ratio(app.get(at)!.objects, base.get(at)!.objects),
        '',
      ],
    ]),
    [`JS heap growth, round ${warm} to ${last}`, growth(app, 'used'), growth(base, 'used'), '', '≤ 2% (app)'],
    [`  the page's objects, round ${warm} to ${last}`, growth(app, 'objects'), growth(base, 'objects'), '', ''],
    [
      `JS heap after round ${last} over after round 1`,
      over(app, 'used').toFixed(2),
      over(base, 'used').toFixed(2),
      ratio(over(app, 'used'), over(base, 'used')),
      '≤ 1.10',
    ],
    [
      `  the page's objects, round ${last} over round 1`,
      over(app, 'objects').toFixed(2),
      over(base, 'objects').toFixed(2),
      ratio(over(app, 'objects'), over(base, 'objects')),
      '≤ 1.02',
    ],
  ];
}

async function main() {
  const portBase = Number(process.env.BENCH_PORT_BASE ?? 8890);
  // Submitted essays stay unfinished until the benchmark finishes them, and the article view's
  // request waits for them for as long as a run takes.
  const small = await startService(portBase, { modelArticleCount: 20, finishMs: 3_600_000, longPollMs: 120_000 });
  const large = await startService(portBase + 1, { modelArticleCount: 2000, finishMs: 0 });
  const appSmall = join(out, 'app-web-small');
  const appLarge = join(out, 'app-web-large');
  const baselineWeb = join(out, 'baseline-web');
  const native = (['android', 'ios'] as const).map((platform) => ({
    platform,
    app: join(out, `app-${platform}`),
    baseline: join(out, `baseline-${platform}`),
  }));
  const baselineDir = join(__dirname, 'baseline');

  if (process.env.BENCH_SKIP_BUILD !== '1') {
    const nativeToo = wanted('size');
    console.log(
      `Building the exports: the app for two services and the baseline, for the web${nativeToo ? ', Android and iOS' : ''}...`,
    );
    await buildAll([
      () => expoExport(root, 'web', appSmall, { EXPO_PUBLIC_SERVICE_URL: small.url }),
      () => expoExport(root, 'web', appLarge, { EXPO_PUBLIC_SERVICE_URL: large.url }),
      () => expoExport(baselineDir, 'web', baselineWeb),
      ...(nativeToo
        ? native.flatMap(({ platform, app, baseline }) => [
            () => expoExport(root, platform, app),
            () => expoExport(baselineDir, platform, baseline),
          ])
        : []),
    ]);
  }

  const servers = await Promise.all([serveStatic(appSmall), serveStatic(appLarge), serveStatic(baselineWeb)]);
  const [webSmall, webLarge, webBaseline] = servers;
  const appHome = '[data-testid="home-tile-writing"]';
  const baselineOn = (serviceUrl: string): Subject => ({
    url: `${webBaseline.url}/?service=${encodeURIComponent(serviceUrl)}`,
    home: '[data-testid="baseline-HomeScreen"]',
    essaysTab: 'tab-MyArticle',
  });
  const app: Subject = { url: webSmall.url, home: appHome, essaysTab: 'tab-my-articles' };
  const appLargeLibrary: Subject = { ...app, url: webLarge.url };
  const baseline = baselineOn(small.url);
  const baselineLargeLibrary = baselineOn(large.url);
  const texts = arrivalTexts();

  const browserArgs = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  const browser = await chromium.launch({ executablePath: requireChromium(), args: browserArgs });
  // Start-up is timed in pages of a Chromium of the benchmark's own (bench/detachedPages.ts).
  const startBrowser = await launchDetachedBrowser(requireChromium(), browserArgs);
  const rows: Row[] = [];
  try {
    if (wanted('startup')) {
      console.log('Measuring start-up...');
      const appStart: number[] = [];
      const baseStart: number[] = [];
      for (let run = 0; run < runs; run++) {
        appStart.push(await startUp(startBrowser, app.url, app.home));
        baseStart.push(await startUp(startBrowser, baseline.url, baseline.home));
      }
      rows.push([
        'start-up to home screen (median)',
        ms(median(appStart)),
        ms(median(baseStart)),
        ratio(median(appStart), median(baseStart)),
        '≤ 1.05',
      ]);
      // The same start for a device with a full store of saved copies, against the app with none.
      const savedStorage = storageWithSavedCopies('bench-saved-copies');
      const savedStart: number[] = [];
      const plainStart: number[] = [];
      for (let run = 0; run < runs; run++) {
        savedStart.push(await startUp(startBrowser, app.url, app.home, 1, savedStorage));
        plainStart.push(await startUp(startBrowser, app.url, app.home));
      }
      rows.push([
        `start-up with saved copies (${kb(savedStorage.savedQueries.length)} text), against the app without`,
        ms(median(savedStart)),
        ms(median(plainStart)),
        ratio(median(savedStart), median(plainStart)),
        '',
      ]);
    }

    if (wanted('size')) {
      const appBundle = bundleSizes(appSmall);
      const baseBundle = bundleSizes(baselineWeb);
      rows.push(
        ['web bundle, raw', kb(appBundle.raw), kb(baseBundle.raw), ratio(appBundle.raw, baseBundle.raw), '≤ 1.20'],
        ['web bundle, gzip', kb(appBundle.gzip), kb(baseBundle.gzip), ratio(appBundle.gzip, baseBundle.gzip), '≤ 1.20'],
        ...native.map(({ platform, app: appDir, baseline: baseDir }): Row => {
          const [appHbc, baseHbc] = [hermesSize(appDir), hermesSize(baseDir)];
          const name = platform === 'android' ? 'Android' : 'iOS';
          return [`${name} Hermes bytecode`, kb(appHbc), kb(baseHbc), ratio(appHbc, baseHbc), '≤ 1.20'];
        }),
      );
    }

    if (wanted('lists')) {
      console.log('Measuring the lists...');
      const [essays10k, essays10] = await essayLists(
        browser,
        small.url,
        [
          { subject: app, count: 10_000 },
          { subject: app, count: 10 },
        ],
        listRuns,
      );
      const [groups2000, groups20] = await groupChange(browser, [webLarge.url, webSmall.url]);
      rows.push(
        [
          'My Essays: answer to rows drawn, 10,000 over 10',
          `${ms(essays10k.elapsed)} (${essays10k.mounted} rows mounted)`,
          `${ms(essays10.elapsed)} (${essays10.mounted} rows mounted)`,
          ratio(essays10k.elapsed, essays10.elapsed),
          '< 1.5',
        ],
        ...(['toGroup', 'toAll'] as const).map((change): Row => [
          `Model essays: ${change === 'toGroup' ? 'change to a group' : 'back to all, tap to rows drawn'}, 2,000 over 20` +
            (change === 'toGroup' && groups2000[change].kept + groups20[change].kept > 0
              ? ` (${groups2000[change].kept + groups20[change].kept} of ${2 * listRuns} runs drawn from kept rows before any answer, timed from the tap)`
              : ''),
          `${ms(groups2000[change].elapsed)} (${groups2000[change].mounted} rows mounted)`,
          `${ms(groups20[change].elapsed)} (${groups20[change].mounted} rows mounted)`,
          ratio(groups2000[change].elapsed, groups20[change].elapsed),
          '< 1.5',
        ]),
      );
    }

    if (wanted('scroll')) {
      console.log('Measuring flings...');
      const uniqueId = `bench-scroll-${Date.now()}`;
      await control(small.url, '/__control/essays', { uniqueId, count: 10_000 });
      const essays = await scrolling(browser, 'essays', app, baseline, uniqueId);
      const models = await scrolling(browser, 'models', appLargeLibrary, baselineLargeLibrary, uniqueId);
      rows.push(...scrollRows('My Essays, 10,000', essays), ...scrollRows('Model essays, 2,000', models));
    }

    const arrival = async (cpuRate: number, runsHere: number) => {
      const figures: Row[] = [];
      for (const [size, content] of Object.entries(texts)) {
        const [appFigure, baseFigure] = await essayArrival(
          browser,
          [app, baseline],
          small.url,
          content,
          runsHere,
          cpuRate,
        );
        const label = size === 'short' ? `300 words (${count(content.length)} characters)` : '20,000 characters';
        figures.push([
          `${cpuRate === 1 ? '' : `${slowCpu}× CPU: `}essay arriving, ${label}: finished to drawn (median of ${runsHere})`,
          ms(appFigure),
          ms(baseFigure),
          ratio(appFigure, baseFigure),
          cpuRate !== 1 ? (size === 'short' ? '≤ 1.20' : '') : size === 'short' ? '≤ 50 ms' : '≤ 1.20',
        ]);
      }
      return figures;
    };

    if (wanted('arrival')) {
      console.log('Measuring the essay arriving...');
      rows.push(...(await arrival(1, arrivalRuns)));
    }

    if (wanted('slow')) {
      console.log(`Measuring a slow phone (CPU throttled ${slowCpu}×)...`);
      const appStart: number[] = [];
      const baseStart: number[] = [];
      // As many start-ups as at full speed: a throttled start moves by tens of percent from run to run.
      for (let run = 0; run < runs; run++) {
        appStart.push(await startUp(startBrowser, app.url, app.home, slowCpu));
        baseStart.push(await startUp(startBrowser, baseline.url, baseline.home, slowCpu));
      }
      const [appEssays, baseEssays] = await essayLists(
        browser,
        small.url,
        [
          { subject: app, count: 10_000, cpuRate: slowCpu },
          { subject: baseline, count: 10_000, cpuRate: slowCpu },
        ],
        slowRuns,
      );
      // The same, with the answer held as a phone's network would hold it: the tap's own work (the screen
      // drawn, its header and frame measured) is over when it comes, on either side, so the window holds
      // the answer's handling alone. The local service answers while the app's tap is still at work.
      const [appLate, baseLate] = await essayLists(
        browser,
        small.url,
        [
          { subject: app, count: 10_000, cpuRate: slowCpu, answerDelayMs: lateAnswerMs },
          { subject: baseline, count: 10_000, cpuRate: slowCpu, answerDelayMs: lateAnswerMs },
        ],
        slowRuns,
      );
      rows.push(
        [
          `${slowCpu}× CPU: start-up to home screen (median of ${runs})`,
          ms(median(appStart)),
          ms(median(baseStart)),
          ratio(median(appStart), median(baseStart)),
          '≤ 1.05',
        ],
        [
          `${slowCpu}× CPU: My Essays, answer to 10,000 rows drawn (median of ${slowRuns})`,
          `${ms(appEssays.elapsed)} (${appEssays.mounted} rows mounted)`,
          `${ms(baseEssays.elapsed)} (${baseEssays.mounted} rows mounted)`,
          ratio(appEssays.elapsed, baseEssays.elapsed),
          '≤ 2.0',
        ],
        [
          `${slowCpu}× CPU: My Essays, the answer ${lateAnswerMs} ms after the request, answer to 10,000 rows drawn (median of ${slowRuns})`,
          `${ms(appLate.elapsed)} (${appLate.mounted} rows mounted)`,
          `${ms(baseLate.elapsed)} (${baseLate.mounted} rows mounted)`,
          ratio(appLate.elapsed, baseLate.elapsed),
          '',
        ],
        // What the student waits for: the tap's own work, the answer's way and its handling.
        [
          `${slowCpu}× CPU: My Essays, tap to 10,000 rows drawn, as the local service answers (the same runs)`,
          ms(appEssays.sinceTap),
          ms(baseEssays.sinceTap),
          ratio(appEssays.sinceTap, baseEssays.sinceTap),
          '',
        ],
        [
          `${slowCpu}× CPU: My Essays, tap to 10,000 rows drawn, the answer ${lateAnswerMs} ms after the request (the same runs)`,
          ms(appLate.sinceTap),
          ms(baseLate.sinceTap),
          ratio(appLate.sinceTap, baseLate.sinceTap),
          '',
        ],
        // As many arrivals as at full speed: at 4× a run's whole window (script and layout alike) moves by
        // up to twice from one run to the next on either side, and 7 runs left the ratio to a few of them.
        ...(await arrival(slowCpu, arrivalRuns)),
      );
    }

    if (wanted('memory')) {
      console.log(`Measuring the heap over ${rounds} rounds, the app and then the baseline...`);
      const appHeap = await memory(browser, app, small.url, appRound);
      const baseHeap = await memory(browser, baseline, small.url, baselineRound);
      rows.push(...memoryRows(appHeap, baseHeap));
    }

    console.log(
      `\nBenchmark, ${new Date().toISOString().slice(0, 10)}, ${runs} start-up runs, ${rounds} memory rounds` +
        (only.length ? `, only ${only.join(', ')}` : '') +
        '\n',
    );
    console.log('| measure | app | against (baseline, small case, first round) | ratio | target |');
    console.log('|---|---|---|---|---|');
    for (const row of rows) console.log(`| ${row.join(' | ')} |`);
  } finally {
    await startBrowser.close();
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
