/**
 * Pages watched without the DevTools protocol's Runtime domain, for the start-up rows.
 *
 * Playwright enables that domain in every page it opens, and with it on, the engine collects the
 * source positions of every script on the stack at the page's first exception, caught or not. At
 * start react-native-web's style sheet throws (and catches) on a rule the browser does not know,
 * from inside the bundle's top-level code, so the whole bundle is parsed a second time: about 47 ms
 * for the app's bundle here and 33 ms for the baseline's, which no user's browser spends. These pages
 * come from a Chromium of the benchmark's own, spoken to over the protocol directly: a page's session
 * enables only the Page domain (to put the watcher in before the page's scripts) and, on a slow phone,
 * the CPU throttling, and reads the result with one `Runtime.evaluate` once the page has drawn.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type Message = { id?: number; result?: unknown; error?: { message: string }; sessionId?: string };

export type DetachedPage = {
  /** The value of `expression` in the page, once it is defined (a promise is waited for). */
  valueOf: <T>(expression: string, timeoutMs?: number) => Promise<T>;
  close: () => Promise<void>;
};

export type DetachedBrowser = {
  /**
   * Opens `url` in a fresh browser context (empty storage and cache) of 390 × 844, with `initScript`
   * run in the page before its own scripts, and the CPU slowed `cpuRate` times.
   */
  open: (url: string, options: { initScript: string; cpuRate?: number }) => Promise<DetachedPage>;
  close: () => Promise<void>;
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function launchDetachedBrowser(executablePath: string, args: string[]): Promise<DetachedBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const child = spawn(
    executablePath,
    [
      '--headless',
      '--no-sandbox',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      ...args,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  // Chromium writes the port it took, and the browser's own endpoint, once it listens.
  const portFile = join(profile, 'DevToolsActivePort');
  const started = Date.now();
  while (!existsSync(portFile) || readFileSync(portFile, 'utf8').split('\n').length < 2) {
    if (Date.now() - started > 30_000 || child.exitCode !== null) throw new Error('the benchmark’s Chromium did not start');
    await pause(50);
  }
  const [port, endpoint] = readFileSync(portFile, 'utf8').split('\n');
  const socket = new WebSocket(`ws://127.0.0.1:${port}${endpoint}`);
  await new Promise((resolve, reject) => {
    socket.addEventListener('open', resolve, { once: true });
    socket.addEventListener('error', reject, { once: true });
  });

  let lastId = 0;
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  socket.addEventListener('message', (event) => {
    const message = JSON.parse(String(event.data)) as Message;
    const call = message.id === undefined ? undefined : waiting.get(message.id);
    if (call === undefined || message.id === undefined) return;
    waiting.delete(message.id);
    if (message.error) call.reject(new Error(message.error.message));
    else call.resolve(message.result);
  });
  const send = <T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string) =>
    new Promise<T>((resolve, reject) => {
      const id = ++lastId;
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });

  const open: DetachedBrowser['open'] = async (url, { initScript, cpuRate = 1 }) => {
    const { browserContextId } = await send<{ browserContextId: string }>('Target.createBrowserContext');
    const { targetId } = await send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    await send('Page.enable', {}, sessionId);
    await send('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 1, mobile: false }, sessionId);
    if (cpuRate !== 1) await send('Emulation.setCPUThrottlingRate', { rate: cpuRate }, sessionId);
    await send('Page.addScriptToEvaluateOnNewDocument', { source: initScript }, sessionId);
    await send('Page.navigate', { url }, sessionId);
    return {
      valueOf: async <T>(expression: string, timeoutMs = 30_000) => {
        const until = Date.now() + timeoutMs;
        for (;;) {
          const { result } = await send<{ result: { value?: T } }>(
            'Runtime.evaluate',
            { expression, returnByValue: true, awaitPromise: true },
            sessionId,
          );
          if (result.value !== undefined && result.value !== null) return result.value;
          if (Date.now() > until) throw new Error(`${expression} was still undefined after ${timeoutMs} ms`);
          await pause(50);
        }
      },
      // Closed only once the page is gone, so that its teardown does not overlap the next run.
      close: async () => {
        await send('Target.closeTarget', { targetId });
        await send('Target.disposeBrowserContext', { browserContextId });
        for (;;) {
          const { targetInfos } = await send<{ targetInfos: { targetId: string }[] }>('Target.getTargets');
          if (!targetInfos.some((target) => target.targetId === targetId)) break;
          await pause(20);
        }
      },
    };
  };

  return {
    open,
    close: async () => {
      socket.close();
      child.kill();
      await new Promise((resolve) => (child.exitCode !== null ? resolve(undefined) : child.once('exit', resolve)));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
