import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const serviceCalls = new RegExp(`^${process.env.E2E_SERVICE_URL!.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/`);
const essayRows = (page: Page) => page.locator('[data-testid^="essay-row-"]');
const modelRows = (page: Page) => page.getByTestId(/^model-row-\d+$/);
/** The line over a saved copy, on the screens that show one. */
const savedCopyLine = (page: Page, screen: 'essays' | 'article' | 'model-essays' | 'model-essay') =>
  page.getByTestId(`${screen}-saved-copy`);
const anySavedCopyLine = (page: Page) => page.getByTestId(/-saved-copy$/);

/** Everything the page keeps in the browser's storage, as one text. */
const storedText = (page: Page) => page.evaluate(() => JSON.stringify({ ...window.localStorage }));

test.describe('reading without a connection', () => {
  test('what was read stays readable after a start without the service, and Try again brings the fresh copies', async ({
    openApp,
    control,
    uniqueId,
    pageErrors,
    page: started,
  }) => {
    const [, second] = await control.essays(uniqueId, 2);
    const login = started.waitForResponse((response) => response.url().endsWith('/api/auth/user/login'));
    const page = await openApp();
    const { token } = ((await (await login).json()) as { data: { token: string } }).data;

    // Read an essay, and a model essay.
    await page.getByTestId('tab-my-articles').click();
    await expect(essayRows(page)).toHaveCount(2);
    await page.getByTestId(`essay-row-${second}`).click();
    await expect(page.getByTestId('article-body')).toContainText('Practice essay 2 was written in bulk.');
    // A second tap on the tab goes back to the list, so one essay view is open at a time.
    await page.getByTestId('tab-my-articles').click();
    await expect(page.getByTestId('article-body')).toHaveCount(0);
    await page.getByTestId('tab-home').click();
    await page.getByTestId('home-tile-model-essays').click();
    const firstModel = modelRows(page).first();
    const modelTitle = (await page
      .getByTestId(/^model-row-\d+-title$/)
      .first()
      .textContent())!;
    await firstModel.click();
    const modelBody = page.getByTestId('article-body');
    await expect(modelBody).not.toBeEmpty();
    const modelText = (await modelBody.textContent())!;

    // The copies reach the device (saved at most once a second), without the token.
    await expect.poll(async () => (await storedText(page)).includes(JSON.stringify(modelText).slice(1, 40))).toBe(true);
    expect(await storedText(page)).toContain('Practice essay 2 was written in bulk.');
    expect(await storedText(page)).not.toContain(token);

    // The service goes away, and the app starts again.
    await page.route(serviceCalls, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(page.getByTestId('tab-home')).toBeVisible();
    await expect(page.getByTestId('sign-in-failed')).toHaveCount(0);

    await page.getByTestId('tab-my-articles').click();
    await expect(essayRows(page)).toHaveCount(2);
    await expect(savedCopyLine(page, 'essays')).toContainText(/^Saved copy from .+Try again$/);
    await page.getByTestId(`essay-row-${second}`).click();
    await expect(page.getByTestId('article-body')).toContainText('Practice essay 2 was written in bulk.');
    await expect(savedCopyLine(page, 'article')).toBeVisible();
    await page.getByTestId('tab-my-articles').click();

    await page.getByTestId('tab-home').click();
    await page.getByTestId('home-tile-model-essays').click();
    await expect(page.getByRole('button', { name: modelTitle }).first()).toBeVisible();
    await expect(savedCopyLine(page, 'model-essays')).toBeVisible();
    await page.getByRole('button', { name: modelTitle }).first().click();
    await expect(page.getByTestId('article-body')).toHaveText(modelText);
    await expect(savedCopyLine(page, 'model-essay')).toBeVisible();

    // The service is back, with an essay made meanwhile: Try again signs in and asks again for what is shown.
    const [third] = await control.essays(uniqueId, 1);
    await page.unroute(serviceCalls);
    const signedIn = page.waitForResponse((response) => response.url().endsWith('/api/auth/user/login'));
    await page.getByTestId('model-essay-saved-copy-retry').click();
    expect((await signedIn).status()).toBe(200);
    await expect(anySavedCopyLine(page)).toHaveCount(0);
    await expect(page.getByTestId('article-body')).toHaveText(modelText);

    await page.getByTestId('tab-my-articles').click();
    await expect(essayRows(page)).toHaveCount(3);
    await expect(page.getByTestId(`essay-row-${third}`)).toBeVisible();
    await expect(anySavedCopyLine(page)).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('a device that has never signed in sees the sign-in failure without the service', async ({ openApp, page }) => {
    await page.route(serviceCalls, (route) => route.abort('internetdisconnected'));
    await openApp();
    await expect(page.getByTestId('sign-in-failed')).toBeVisible();
    await expect(page.getByTestId('tab-home')).toHaveCount(0);
  });
});
