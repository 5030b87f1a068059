import { expect, test } from './fixtures';

test.describe('sign-in', () => {
  test('a fresh browser signs in and shows the signed-in root', async ({ page, pageErrors }) => {
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await page.goto(process.env.E2E_APP_URL!);
    await expect(page.getByTestId('tab-home')).toBeVisible();
    // The web build keeps an identity of its own, so a reload signs in to the same account.
    const identity = await page.evaluate(() => window.localStorage.getItem('webDeviceId'));
    expect(identity).toMatch(/^[0-9a-f-]{36}$/);
    expect(await page.evaluate(() => window.localStorage.getItem('uniqueId'))).toBeNull();
    await page.reload();
    await expect(page.getByTestId('tab-home')).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('webDeviceId'))).toBe(identity);
    expect(pageErrors).toEqual([]);
  });

  test('a refused login offers a retry that brings the user in once the service answers', async ({
    openApp,
    control,
    uniqueId,
  }) => {
    await control.fault({ route: '/api/auth/user/login', count: 1, status: 503, uniqueId });
    const page = await openApp();
    await expect(page.getByTestId('sign-in-failed')).toBeVisible();
    await expect(page.getByText('Cannot reach the writing service.')).toBeVisible();
    await expect(page.getByTestId('tab-home')).toHaveCount(0);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('tab-home')).toBeVisible();
  });
});
