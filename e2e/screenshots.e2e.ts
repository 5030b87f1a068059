import type { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from './fixtures';

// The README's pictures of the main screens, taken from the browser build at a phone's size (390 x 844,
// the project's viewport). `npm run screenshots` runs this file; the ordinary runs skip it.
test.skip(!process.env.SCREENSHOTS, 'takes the README screenshots only with SCREENSHOTS=1');

const folder = join(__dirname, '..', 'docs', 'screenshots');

/**
 * Waits until the icon font and every picture on screen are drawn, and until the screen holds still
 * (fades and the list's first layout pass are over: two pictures in a row are the same), then saves it.
 */
async function capture(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  let last = await page.screenshot();
  for (let attempt = 0; ; attempt++) {
    const next = await page.screenshot();
    if (next.equals(last)) break;
    if (attempt === 50) throw new Error(`the ${name} screen never held still`);
    last = next;
  }
  writeFileSync(join(folder, `${name}.png`), last);
}

async function answer(page: Page, bubble: number, text: string) {
  await expect(page.getByTestId(`chat-bubble-${bubble}`)).toBeVisible();
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
  await expect(page.getByTestId(`chat-bubble-${bubble + 1}`)).toHaveText(text);
}

test('the README screenshots', async ({ openApp, control, uniqueId, pageErrors }) => {
  test.setTimeout(120_000);
  await control.essays(uniqueId, 3);
  const page = await openApp();

  await page.getByTestId('level-picker').click();
  await page.getByTestId('level-item-s3').click();
  await expect(page.getByTestId('level-picker')).toHaveText('Middle School Year 3');
  await capture(page, 'home');

  await page.getByTestId('home-tile-model-essays').click();
  await expect(page.getByTestId('model-row-1')).toBeVisible();
  await capture(page, 'model-essays');
  await page.getByRole('link', { name: 'Home, back' }).click();

  await page.getByTestId('home-tile-writing').click();
  await answer(page, 1, 'A day at the beach');
  await expect(page.getByTestId('chat-bubble-3')).toBeVisible();
  await page.getByTestId('chat-input').fill('about 250 words');
  // Unfocused, as the bar looks between two answers: the browser's focus ring is not part of the design.
  await page.getByTestId('chat-input').blur();
  await capture(page, 'dialogue');
  await page.getByTestId('chat-send').click();
  await expect(page.getByTestId('chat-bubble-4')).toHaveText('about 250 words');
  await answer(page, 5, 'Describe the sounds and the colours of the sea');
  await page.getByTestId('chat-submit').click();
  await expect(page.getByTestId('article-title')).toHaveText('A day at the beach');
  await capture(page, 'essay');

  await page.getByTestId('tab-my-articles').click();
  await expect(page.locator('[data-testid^="essay-row-"]')).toHaveCount(4);
  await capture(page, 'my-essays');

  await page.getByTestId('tab-profile').click();
  await page.getByTestId('settings-button').click();
  await page.getByTestId('name-input').fill('Alex Chan');
  await page.getByTestId('avatar-5').click();
  await page.getByTestId('save-button').click();
  await expect(page.getByTestId('profile-name')).toHaveText('Alex Chan');
  await page.getByTestId('row-remaining-credit').click();
  await expect(page.getByTestId('credit-figure')).toHaveText(/^1\s*$/);
  await expect(page.getByTestId('watch-ad-button')).toBeEnabled();
  await capture(page, 'profile-credit');

  expect(pageErrors).toEqual([]);
});
