import type { Locator, Page } from '@playwright/test';

import { createServiceClient } from '../src/service/ServiceClient';

/**
 * Signs in as the device `uniqueId` would, through the app's own client, for laying down what an
 * earlier session of that device would have left at the service.
 */
export async function asDevice(uniqueId: string) {
  const client = createServiceClient(process.env.E2E_SERVICE_URL!);
  const { data } = await client.login(uniqueId, 'web');
  return { client, token: data.token };
}

/** Gives the account a school level before the app signs in, as an earlier session would have. */
export async function prepareLevel(uniqueId: string, level: string) {
  const { client, token } = await asDevice(uniqueId);
  await client.updateLevel(token, level);
}

/**
 * Drags a row leftwards with the mouse, as a finger would swipe it. The pointer goes down only once the
 * row is visible, holds still and is what a press at that point reaches (Playwright's checks for a hover).
 */
export async function swipeLeft(page: Page, row: Locator) {
  const { width, height } = (await row.boundingBox())!;
  await row.hover({ position: { x: width - 30, y: height / 2 } });
  const box = (await row.boundingBox())!;
  const start = { x: box.x + box.width - 30, y: box.y + box.height / 2 };
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(start.x - step * 15, start.y);
  await page.mouse.up();
}

/**
 * Resolves once the rows on screen whose test id starts with `prefix` (one at least) have kept their
 * essays and their places for `frames` frames running: a scroll has come to rest and the list has drawn the rows for it.
 * A wheel's scroll reaches the page after the wheel returns, and the list redraws a frame or more later.
 */
export async function listAtRest(page: Page, prefix: string, frames = 5) {
  // Looked at every frame; the page keeps what the last look saw. (No named functions in here: the
  // benchmark's TypeScript runner would wrap them in a helper that the page does not have.)
  await page.waitForFunction(
    ({ prefix, frames }) => {
      // Only the rows on screen: after a scroll, the cells drawn for where the list was stay still, off
      // screen, until the list draws the rows of where it is now.
      const seen = [...document.querySelectorAll(`[data-testid^="${prefix}"]`)]
        .map((row) => ({ id: row.getAttribute('data-testid'), box: row.getBoundingClientRect() }))
        .filter(({ box }) => box.bottom > 0 && box.top < window.innerHeight && box.height > 0)
        .map(({ id, box }) => `${id}@${Math.round(box.top)}`)
        .join();
      const memo = window as unknown as { listAtRest?: { last: string; still: number } };
      const look = (memo.listAtRest ??= { last: '', still: 0 });
      look.still = seen !== '' && seen === look.last ? look.still + 1 : 0;
      look.last = seen;
      if (look.still < frames) return false;
      delete memo.listAtRest;
      return true;
    },
    { prefix, frames },
    { polling: 'raf' },
  );
}

/**
 * The test id of the row of `prefix` drawn at the middle of the screen, if one is. Where a scroll
 * leaves the gap between two rows at the very middle, the row just above or below it counts.
 */
export const rowAtMiddle = (page: Page, prefix: string) =>
  page.evaluate((prefix) => {
    for (const offset of [0, -15, 15, -30, 30]) {
      const row = document
        .elementFromPoint(window.innerWidth / 2, window.innerHeight / 2 + offset)
        ?.closest(`[data-testid^="${prefix}"]`);
      if (row) return row.getAttribute('data-testid');
    }
    return null;
  }, prefix);
