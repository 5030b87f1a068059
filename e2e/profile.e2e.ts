import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

type ContactMessage = { uniqueId: string; email: string; subject: string; content: string };

async function openProfile(page: Page) {
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('settings-button')).toBeVisible();
}

/** The stored contact messages of this test's account. */
async function contactsOf(control: { get: (path: string) => Promise<unknown> }, uniqueId: string) {
  const { data } = (await control.get('/__control/contacts')) as { data: ContactMessage[] };
  return data.filter((message) => message.uniqueId === uniqueId);
}

async function fillContactForm(page: Page, email: string, subject: string, content: string) {
  await page.getByTestId('row-contact-us').click();
  await expect(page.getByText('Welcome to contact us')).toBeVisible();
  const submit = page.getByTestId('contact-submit');
  await expect(submit).toBeDisabled();
  await page.getByTestId('contact-email').fill(email);
  await page.getByTestId('contact-subject').fill(subject);
  await expect(submit).toBeDisabled();
  await page.getByTestId('contact-content').fill(content);
  await expect(submit).toBeEnabled();
}

test.describe('profile', () => {
  test('a new name and avatar show on the profile and are kept by the service', async ({ openApp, pageErrors }) => {
    const page = await openApp();
    await openProfile(page);
    // A new account has no name and avatar "3".
    await expect(page.getByTestId('profile-name')).toHaveText('');
    await expect(page.getByTestId('profile-tier')).toHaveText('General User');
    await expect(page.getByTestId('profile-avatar').locator('img')).toHaveAttribute('src', /icon-3/);

    await page.getByTestId('settings-button').click();
    await expect(page.getByTestId('avatar-3')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('name-input').fill('Grace Hopper');
    await page.getByTestId('avatar-8').click();
    await expect(page.getByTestId('avatar-8')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('avatar-3')).toHaveAttribute('aria-pressed', 'false');
    await page.getByTestId('save-button').click();

    await expect(page.getByTestId('name-input')).toHaveCount(0);
    await expect(page.getByTestId('profile-name')).toHaveText('Grace Hopper');
    await expect(page.getByTestId('profile-avatar').locator('img')).toHaveAttribute('src', /icon-8/);

    // A new run signs in again and gets the stored record back.
    await page.reload();
    await openProfile(page);
    await expect(page.getByTestId('profile-name')).toHaveText('Grace Hopper');
    await expect(page.getByTestId('profile-avatar').locator('img')).toHaveAttribute('src', /icon-8/);
    await page.getByTestId('settings-button').click();
    await expect(page.getByTestId('name-input')).toHaveValue('Grace Hopper');
    await expect(page.getByTestId('avatar-8')).toHaveAttribute('aria-pressed', 'true');
    expect(pageErrors).toEqual([]);
  });

  test('a watched ad adds credit to the open dialog', async ({ openApp, pageErrors }) => {
    const page = await openApp();
    await openProfile(page);
    await page.getByTestId('row-remaining-credit').click();
    const figure = page.getByTestId('credit-figure');
    await expect(figure).toHaveText(/^2\s*$/);

    const watchAd = page.getByTestId('watch-ad-button');
    await expect(watchAd).toBeEnabled();
    await watchAd.click();
    // The simulated ad grants its reward after a while; closing it earlier would forfeit it.
    await expect(page.getByTestId('test-ad-rewarded')).toBeVisible();
    await page.getByTestId('test-ad-close').click();
    await expect(page.getByTestId('test-ad')).toHaveCount(0);
    await expect(figure).toHaveText(/^3\s*$/);
    // Once closed, the next ad loads and the button comes back.
    await expect(watchAd).toBeEnabled();

    await page.getByTestId('credit-close').click();
    await expect(page.getByTestId('credit-modal')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('a contact message is sent as typed, thanked for, and stored by the service', async ({
    openApp,
    control,
    uniqueId,
  }) => {
    const page = await openApp();
    await openProfile(page);
    await fillContactForm(page, 'no-at-sign', ' Hello ', 'First line\nsecond line');
    await page.getByTestId('contact-submit').click();

    await expect(page.getByTestId('alert-title')).toHaveText('Thank you for contact');
    await expect(page.getByTestId('alert-message')).toHaveText('We will contact you as soon as possible');
    await expect(page.getByTestId('alert-button-1')).toHaveCount(0);
    await page.getByTestId('alert-button-0').filter({ hasText: 'Ok' }).click();
    await expect(page.getByTestId('contact-email')).toHaveCount(0);
    await expect(page.getByTestId('row-contact-us')).toBeVisible();

    expect(await contactsOf(control, uniqueId)).toEqual([
      expect.objectContaining({ email: 'no-at-sign', subject: ' Hello ', content: 'First line\nsecond line' }),
    ]);
  });

  test('a refused contact message is reported and the form is kept for another try', async ({
    openApp,
    control,
    uniqueId,
  }) => {
    await control.fault({ route: '/api/user/contact', count: 1, status: 500, uniqueId });
    const page = await openApp();
    await openProfile(page);
    await fillContactForm(page, 'ada@example.org', 'Question', 'Is this on?');
    await page.getByTestId('contact-submit').click();

    await expect(page.getByTestId('alert-title')).toHaveText('Cannot submit your form');
    await expect(page.getByTestId('alert-message')).toHaveText(
      'Sorry, unable to submit your form at this time, please check your network and try again.',
    );
    await page.getByTestId('alert-button-0').click();
    await expect(page.getByTestId('alert')).toHaveCount(0);
    await expect(page.getByTestId('contact-email')).toHaveValue('ada@example.org');
    await expect(page.getByTestId('contact-subject')).toHaveValue('Question');
    await expect(page.getByTestId('contact-content')).toHaveValue('Is this on?');
    expect(await contactsOf(control, uniqueId)).toEqual([]);

    // The fault was for one call: the same form goes through now.
    await page.getByTestId('contact-submit').click();
    await expect(page.getByTestId('alert-title')).toHaveText('Thank you for contact');
    expect(await contactsOf(control, uniqueId)).toHaveLength(1);
  });
});
