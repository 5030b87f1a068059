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

export type Control = {
  fault: (fault: Fault) => Promise<void>;
  log: () => Promise<string[]>;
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
      if (!response.ok) throw new Error(`control ${path} answered ${response.status}`);
      return response.json();
    };
    const get = async (path: string) => (await fetch(serviceUrl + path)).json();
    await use({
      fault: async (fault) => {
        await post('/__control/faults', fault);
      },
      log: async () => ((await get('/__control/log')) as { data: string[] }).data,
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
