import { createHash } from 'node:crypto';
import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';

const serviceUrl = process.env.E2E_SERVICE_URL!;
const loginUrl = `${serviceUrl}/api/auth/user/login`;
const essayRows = (page: Page) => page.locator('[data-testid^="essay-row-"]');
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
/** Everything the page keeps in the browser's storage, by key. */
const stored = (page: Page) => page.evaluate(() => ({ ...window.localStorage }) as Record<string, string>);
/** The service's answers reach the page from another origin: a stand-in answer must say it may be read. */
const crossOrigin = { 'access-control-allow-origin': '*' };
/** A login that never answers, for as long as the test holds it. */
const hang = () => new Promise<void>(() => undefined);

/**
 * A device that has signed in and read its essay list once: the last session and the list's copy are
 * on the device by the time this returns.
 */
async function signInAndReadList(openApp: () => Promise<Page>) {
  const page = await openApp();
  await page.getByTestId('tab-my-articles').click();
  await expect(essayRows(page)).not.toHaveCount(0);
  await expect
    .poll(async () => Object.keys(await stored(page)))
    .toEqual(expect.arrayContaining(['lastSession', 'savedQueries']));
  await expect.poll(async () => (await stored(page)).savedQueries).toContain('"list"');
  return page;
}

test.describe('what the device holds', () => {
  const savedClient = (uniqueId: string, queries: { queryKey: unknown[]; data: unknown }[]) =>
    JSON.stringify({
      buster: `1:${sha256(uniqueId)}`,
      timestamp: Date.now(),
      clientState: {
        mutations: [],
        queries: queries.map(({ queryKey, data }) => ({
          queryKey,
          queryHash: JSON.stringify(queryKey),
          state: { data, dataUpdatedAt: Date.now() - 60_000, status: 'success', fetchStatus: 'idle' },
        })),
      },
    });

  // Damaged copies of the list and of one essay, as storage may come to hold them; the fresh answers
  // come late, so the copies are what the screens would draw first.
  for (const [shape, list, essay] of [
    ['a list that is null, an essay that is null', null, null],
    ['a list holding null, an essay whose text is null', [null], { topic: 'T', content: null, status: 2, type: '' }],
    ['a list with a null record, an essay whose text is an object', [null, 'row'], { topic: 'T', content: { a: 1 } }],
    ['a list that is an object, an essay that is a list', { 0: 'row' }, ['essay']],
  ] as const) {
    test(`damaged saved copies draw nothing broken: ${shape}`, async ({
      openApp,
      control,
      uniqueId,
      page,
      pageErrors,
    }) => {
      const [id] = await control.essays(uniqueId, 1);
      const account = sha256(uniqueId);
      const text = savedClient(uniqueId, [
        { queryKey: ['essays', account, 'list'], data: list },
        { queryKey: ['essays', account, 'detail', String(id)], data: essay },
      ]);
      await page.addInitScript((saved) => window.localStorage.setItem('savedQueries', saved), text);
      await control.fault({ route: '/api/article', count: 1, delayMs: 1500, uniqueId });
      await control.fault({ route: '/api/article/detail', count: 1, delayMs: 1500, uniqueId });
      await openApp();

      await page.getByTestId('tab-my-articles').click();
      await expect(page.getByTestId(`essay-row-${id}`)).toBeVisible();
      await page.getByTestId(`essay-row-${id}`).click();
      await expect(page.getByTestId('article-body')).toContainText('Practice essay 1 was written in bulk.');
      expect(pageErrors).toEqual([]);
    });
  }

  test('the identity is in the clear only under its own key; the rest names the account by a digest', async ({
    openApp,
    control,
    uniqueId,
  }) => {
    await control.essays(uniqueId, 1);
    const page = await signInAndReadList(openApp);
    const { uniqueId: identityKey, ...rest } = await stored(page);
    expect(identityKey).toBe(uniqueId);
    expect(JSON.stringify(rest)).not.toContain(uniqueId);
    expect(rest.lastSession).toContain(sha256(uniqueId));
    expect(rest.savedQueries).toContain(sha256(uniqueId));
  });

  test('a list answer whose every record is unreadable is a failed load and leaves the saved copy', async ({
    openApp,
    control,
    uniqueId,
  }) => {
    const [id] = await control.essays(uniqueId, 1);
    const page = await signInAndReadList(openApp);
    const saved = async () =>
      JSON.parse((await stored(page)).savedQueries) as {
        timestamp: number;
        clientState: { queries: { queryKey: string[]; state: { data: unknown; dataUpdatedAt: number } }[] };
      };
    const savedList = async () => (await saved()).clientState.queries.find(({ queryKey }) => queryKey[2] === 'list');
    const before = await saved();

    await control.fault({ route: '/api/article', count: 1, data: [{ id: null }, 'x', null], uniqueId });
    await page.getByTestId('refresh-button').click();
    await expect(page.getByTestId('essays-saved-copy')).toBeVisible();
    await expect(page.getByTestId(`essay-row-${id}`)).toBeVisible();
    await expect(page.getByText('No record')).toHaveCount(0);
    // Saved again after the failure, with the answer that came before it.
    await expect.poll(async () => (await saved()).timestamp).toBeGreaterThan(before.timestamp);
    const list = before.clientState.queries.find(({ queryKey }) => queryKey[2] === 'list')!;
    expect((await savedList())!.state).toMatchObject({
      data: list.state.data,
      dataUpdatedAt: list.state.dataUpdatedAt,
    });
  });

  test('a stored web identity the service cannot take is replaced by a new one', async ({ page }) => {
    await page.addInitScript(() => {
      if (window.sessionStorage.getItem('prepared')) return;
      window.sessionStorage.setItem('prepared', '1');
      window.localStorage.setItem('webDeviceId', 'x'.repeat(200));
    });
    const login = page.waitForRequest(loginUrl);
    await page.goto(process.env.E2E_APP_URL!);
    const sent = (await login).postDataJSON() as { unique_id: string };
    expect(sent.unique_id).toMatch(/^[0-9a-f-]{36}$/);
    await expect(page.getByTestId('tab-home')).toBeVisible();
    expect((await stored(page)).webDeviceId).toBe(sent.unique_id);
  });
});

test.describe('a full storage on a new device', () => {
  /** Fills the origin's storage to its quota before the app starts, once: `savedQueries` first if asked. */
  const fillStorage = (page: Page, withSavedCopies: boolean) =>
    page.addInitScript((copiesFirst) => {
      if (window.sessionStorage.getItem('filled')) return;
      window.sessionStorage.setItem('filled', '1');
      const fill = (key: string) => {
        for (let size = 1 << 23; size > 0; size = Math.floor(size / 2)) {
          try {
            window.localStorage.setItem(key, 'x'.repeat(size));
            return true;
          } catch {
            // Too big: half as much.
          }
        }
        return false;
      };
      if (copiesFirst) fill('savedQueries');
      for (let pad = 0; fill(`pad${pad}`); pad += 1);
    }, withSavedCopies);

  const loginsOf = (page: Page) => {
    const identities: string[] = [];
    page.on('request', (request) => {
      if (request.url() === loginUrl) identities.push((request.postDataJSON() as { unique_id: string }).unique_id);
    });
    return identities;
  };

  test('gives up the saved copies, so the identity is kept and the next start is the same account', async ({
    page,
    pageErrors,
  }) => {
    await fillStorage(page, true);
    const identities = loginsOf(page);
    await page.goto(process.env.E2E_APP_URL!);
    await expect(page.getByTestId('tab-home')).toBeVisible();
    expect((await stored(page)).webDeviceId).toBeDefined();
    await page.reload();
    await expect(page.getByTestId('tab-home')).toBeVisible();
    expect(identities).toHaveLength(2);
    expect(identities[1]).toBe(identities[0]);
    await expect(page.getByTestId('notice')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('that is full without them says that the device cannot keep its data, and the app works', async ({ page }) => {
    await fillStorage(page, false);
    await page.goto(process.env.E2E_APP_URL!);
    await expect(page.getByTestId('notice')).toHaveText(
      'This device cannot keep your data: what you do now will be gone when the app starts again.',
    );
    await expect(page.getByTestId('tab-home')).toBeVisible();
    await page.getByTestId('tab-my-articles').click();
    await expect(page.getByText('No record')).toBeVisible();
  });
});

test.describe('logins that hang or come from elsewhere', () => {
  /** Holds every login from now on; `release` lets the held ones and the later ones through. */
  async function holdLogins(page: Page) {
    const held: Route[] = [];
    let holding = true;
    await page.route(loginUrl, async (route) => {
      if (!holding) return route.continue();
      held.push(route);
      await hang();
    });
    return {
      held,
      release: () => {
        holding = false;
      },
    };
  }

  for (const [way, tryAgain] of [
    ['Try again', (page: Page) => page.getByTestId('essays-saved-copy-retry').click()],
    ['the connection coming back', (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('online')))],
    [
      'the app coming to the foreground',
      (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange'))),
    ],
  ] as const) {
    test(`a hung login gives way to a new one on ${way}`, async ({ openApp, control, uniqueId, pageErrors }) => {
      await control.essays(uniqueId, 1);
      const page = await signInAndReadList(openApp);
      const logins = await holdLogins(page);
      await page.reload();
      // The offline start, with the copies, after the wait.
      await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('tab-my-articles').click();
      await expect(page.getByTestId('essays-saved-copy')).toBeVisible();
      expect(logins.held).toHaveLength(1);

      logins.release();
      const signedIn = page.waitForResponse(loginUrl);
      await tryAgain(page);
      expect((await signedIn).status()).toBe(200);
      await expect(page.getByTestId('essays-saved-copy')).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  }

  test('a first start whose login hangs shows the sign-in failure, and the late answer still signs in', async ({
    openApp,
    page,
  }) => {
    const logins = await holdLogins(page);
    await openApp();
    await expect(page.getByTestId('sign-in-failed')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('sign-in-failed-retry')).toBeVisible();
    await logins.held[0].continue();
    await expect(page.getByTestId('tab-home')).toBeVisible();
  });

  for (const [answer, reply] of [
    ['502 from a proxy', { status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' }],
    ['503 from a proxy', { status: 503, contentType: 'text/html', body: '<html>Unavailable</html>' }],
    ['404 as an HTML page', { status: 404, contentType: 'text/html', body: '<html>Not found</html>' }],
    ['200 as an HTML page', { status: 200, contentType: 'text/html', body: '<html>Sign in to the network</html>' }],
  ] as const) {
    test(`a login answered ${answer} opens offline with the copies`, async ({ openApp, control, uniqueId }) => {
      await control.essays(uniqueId, 1);
      const page = await signInAndReadList(openApp);
      await page.route(loginUrl, (route) => route.fulfill({ ...reply, headers: crossOrigin }));
      await page.reload();
      await page.getByTestId('tab-my-articles').click();
      await expect(page.getByTestId('essays-saved-copy')).toBeVisible();
      await expect(page.getByTestId('sign-in-failed')).toHaveCount(0);
    });
  }

  test("the service's own refusal shows the sign-in failure, copies or not", async ({ openApp, control, uniqueId }) => {
    await control.essays(uniqueId, 1);
    const page = await signInAndReadList(openApp);
    await control.fault({ route: '/api/auth/user/login', count: 1, status: 403, uniqueId });
    await page.reload();
    await expect(page.getByTestId('sign-in-failed')).toBeVisible();
  });
});
