import { test as base, expect, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

export type Fault = {
  route: string;
  count: number;
  status?: number;
  malformed?: boolean;
  /** Answer 200 with this as the envelope's `data`. */
  data?: unknown;
  delayMs?: number;
  dropConnection?: boolean;
  uniqueId?: string;
};

export type Quiet = {
  /** Paths without their query, as the faults name them. */
  routes: readonly string[];
  /** Only this account's calls count; the other tests' calls would keep the routes busy. */
  uniqueId: string;
  ms: number;
};

export type Control = {
  fault: (fault: Fault) => Promise<void>;
  log: () => Promise<string[]>;
  /**
   * Resolves once no call of `routes` by `uniqueId` is under way at the service and none has come or
   * ended for `ms`, counted from now at the earliest, with the number of them the service has seen in
   * all. Fails when the routes are still busy after 15 s.
   */
  quiet: (quiet: Quiet) => Promise<number>;
  /** Finished essays for the account, made in bulk; their ids, oldest first. */
  essays: (uniqueId: string, count: number) => Promise<number[]>;
  /** Sets the account's balance for today. */
  credit: (uniqueId: string, balance: number) => Promise<void>;
  post: (path: string, body: unknown) => Promise<unknown>;
  get: (path: string) => Promise<unknown>;
};

type Fixtures = {
  /** The identity this test's browser signs in with, stored under "uniqueId" before the app starts. */
  uniqueId: string;
  /**
   * Opens the app as a returning device with `uniqueId`; uncaught errors and React's errors land in
   * `pageErrors`. `withoutAds` opens the build whose simulated ads never load.
   */
  openApp: (options?: { path?: string; withoutAds?: boolean }) => Promise<Page>;
  control: Control;
  pageErrors: string[];
};

export const test = base.extend<Fixtures>({
  uniqueId: async ({}, use) => {
    await use(`e2e-${randomUUID()}`);
  },
  pageErrors: async ({}, use) => {
    await use([]);
  },
  control: async ({}, use) => {
    const serviceUrl = process.env.E2E_SERVICE_URL!;
    const post = async (path: string, body: unknown) => {
      const response = await fetch(serviceUrl + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`control ${path} answered ${response.status}: ${await response.text()}`);
      return response.json();
    };
    const get = async (path: string) => (await fetch(serviceUrl + path)).json();
    await use({
      fault: async (fault) => {
        await post('/__control/faults', fault);
      },
      log: async () => ((await get('/__control/log')) as { data: string[] }).data,
      quiet: async (quiet) => ((await post('/__control/quiet', quiet)) as { data: { seen: number } }).data.seen,
      essays: async (uniqueId, count) =>
        ((await post('/__control/essays', { uniqueId, count })) as { data: { ids: number[] } }).data.ids,
      credit: async (uniqueId, balance) => {
        await post('/__control/credit', { uniqueId, balance });
      },
      post,
      get,
    });
  },
  openApp: async ({ page, uniqueId, pageErrors }, use) => {
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    page.on('console', (message) => {
      // The browser reports every failed request as a console error; those are the service's doing.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        pageErrors.push(message.text());
      }
    });
    await use(async (options) => {
      await page.addInitScript((id) => window.localStorage.setItem('uniqueId', id), uniqueId);
      const origin = options?.withoutAds ? process.env.E2E_APP_NO_ADS_URL! : process.env.E2E_APP_URL!;
      await page.goto(origin + (options?.path ?? '/'));
      return page;
    });
  },
});

export { expect };
