import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { listAtRest, rowAtMiddle, swipeLeft } from './helpers';

const rows = (page: Page) => page.locator('[data-testid^="essay-row-"]');

async function openMyArticles(page: Page) {
  await page.getByTestId('tab-my-articles').click();
  await expect(rows(page).first()).toBeVisible();
}

/** True when every row in view sits flush in its cell of the list, none slid aside over its delete control. */
async function everyRowClosed(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="essay-row-"]')]
      .filter((row) => {
        const box = row.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight;
      })
      .every((row) => {
        // The row's cell in the list, placed absolutely: a row that a swipe opened is slid left of it.
        let cell = row.parentElement;
        while (cell && getComputedStyle(cell).position !== 'absolute') cell = cell.parentElement;
        return cell !== null && Math.abs(cell.getBoundingClientRect().right - row.getBoundingClientRect().right) < 1;
      }),
  );
}

/** The pictures of the rows in view, each as the file its image element has loaded (or null). */
async function picturesInView(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="essay-row-"]')]
      .filter((row) => {
        const box = row.getBoundingClientRect();
        return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
      })
      .map((row) => {
        const image = row.querySelector('img');
        const file = image?.getAttribute('src');
        return image && file && image.complete && image.naturalWidth > 0
          ? file.replace(/^.*\/(\w+)\.\w+\.png$/, '$1')
          : null;
      }),
  );
}

/** The boxes of the rows in view, top to bottom. */
async function rowBoxesInView(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="essay-row-"]')]
      .filter((row) => /^essay-row-\d+$/.test(row.dataset.testid ?? ''))
      .map((row) => row.getBoundingClientRect())
      .filter((box) => box.height > 0 && box.bottom > 0 && box.top < window.innerHeight)
      .sort((a, b) => a.top - b.top)
      .map((box) => ({ top: box.top, bottom: box.bottom })),
  );
}

/** The space between each row in view and the next, which the list's separator fills. */
async function gapsInView(page: Page) {
  const boxes = await rowBoxesInView(page);
  return boxes.slice(1).map((box, i) => box.top - boxes[i].bottom);
}

test.describe('my essays', () => {
  test('rows of one line and of two lie one under the other, a separator apart, when first drawn and after a scroll', async ({
    openApp,
    control,
    uniqueId,
    pageErrors,
  }) => {
    await control.essays(uniqueId, 200);
    const page = await openApp();
    // Every third essay has a title of two lines, so its row is taller than a row is taken to be before
    // it is measured.
    const long = 'An essay whose title runs on and on, '.repeat(12);
    await page.route(
      (url) => url.pathname === '/api/article',
      async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { data: { topic: string }[] };
        body.data.forEach((essay, i) => {
          if (i % 3 === 1) essay.topic = long + essay.topic;
        });
        await route.fulfill({ response, json: body });
      },
    );
    await openMyArticles(page);
    const heights = new Set((await rowBoxesInView(page)).map((box) => Math.round(box.bottom - box.top)));
    expect(heights.size).toBe(2);
    const expectSeparated = (gaps: number[]) => {
      expect(gaps.length).toBeGreaterThan(3);
      // Rows may sit between pixels: a row out of place is out by the difference of the two heights.
      expect(gaps.filter((gap) => Math.abs(gap - 10) > 1)).toEqual([]);
    };
    expectSeparated(await gapsInView(page));

    const box = (await rows(page).first().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 1200);
    await listAtRest(page, 'essay-row-');
    expectSeparated(await gapsInView(page));
    expect(pageErrors).toEqual([]);
  });

  test('a row swiped with the pointer reveals its delete control, and the deletion survives a reload', async ({
    openApp,
    control,
    uniqueId,
    pageErrors,
  }) => {
    const [first, second, third] = await control.essays(uniqueId, 3);
    const page = await openApp();
    await openMyArticles(page);
    // newest first, as the service lists them
    await expect(rows(page)).toHaveCount(3);
    await expect(page.getByRole('button', { name: 'Practice essay 3' })).toBeVisible();

    const row = page.getByTestId(`essay-row-${second}`);
    await swipeLeft(page, row);
    const remove = page.getByTestId(`delete-${second}`);
    await expect(remove).toHaveAttribute('aria-label', 'Delete');
    const deleted = page.waitForResponse((response) => response.url().endsWith('/api/article/delete'));
    await remove.click();
    expect((await deleted).status()).toBe(200);
    await expect(row).toHaveCount(0);
    await expect(rows(page)).toHaveCount(2);
    // the swipe did not open the essay
    await expect(page.getByTestId('article-title')).toHaveCount(0);

    await page.reload();
    await openMyArticles(page);
    await expect(rows(page)).toHaveCount(2);
    await expect(page.getByTestId(`essay-row-${first}`)).toBeVisible();
    await expect(page.getByTestId(`essay-row-${third}`)).toBeVisible();
    await expect(page.getByTestId(`essay-row-${second}`)).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('a tapped row opens the essay, whose share control copies title and text', async ({
    openApp,
    control,
    uniqueId,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const [, id] = await control.essays(uniqueId, 2);
    const page = await openApp();
    await openMyArticles(page);
    await page.getByTestId(`essay-row-${id}`).click();
    await expect(page.getByTestId('article-title')).toHaveText('Practice essay 2');
    await page.getByTestId('share-button').click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe('Practice essay 2\n\nPractice essay 2 was written in bulk.\n\nIts text is short on purpose.');
  });

  test('an essay still being written shows the processing animation until the service delivers it', async ({
    openApp,
    control,
    uniqueId,
    pageErrors,
  }) => {
    const [id] = await control.essays(uniqueId, 1);
    // Two slow 504s hold the processing view for two seconds at least, time to see its animation drawn on
    // a busy machine too.
    await control.fault({ route: '/api/article/detail', count: 2, status: 504, delayMs: 1000, uniqueId });
    const page = await openApp();
    const details: number[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('/api/article/detail')) details.push(response.status());
    });
    await openMyArticles(page);
    await page.getByTestId(`essay-row-${id}`).click();

    const processing = page.getByTestId('processing-view');
    await expect(processing).toBeVisible();
    await expect(processing.getByText('Essay Processing...')).toBeVisible();
    // Loaded and drawn at its size, in one look: a second look may come after the essay has replaced it.
    const animation = processing.locator('img');
    await expect
      .poll(() =>
        animation.evaluate((img: HTMLImageElement) => {
          const box = img.getBoundingClientRect();
          return img.complete && img.naturalWidth > 0 ? [Math.round(box.width), Math.round(box.height)] : null;
        }),
      )
      .toEqual([200, 150]);

    await expect(page.getByTestId('article-title')).toHaveText('Practice essay 1');
    await expect(processing).toHaveCount(0);
    expect(details).toEqual([504, 504, 200]);
    expect(pageErrors).toEqual([]);
  });

  test('with 10,000 essays only the visible rows are mounted, through scrolling and a delete', async ({
    openApp,
    control,
    uniqueId,
    pageErrors,
  }) => {
    test.setTimeout(120_000);
    await control.essays(uniqueId, 10_000);
    const page = await openApp();
    await openMyArticles(page);
    await expect(page.getByRole('button', { name: 'Practice essay 10000' })).toBeVisible();
    expect(await rows(page).count()).toBeLessThan(60);
    // Every row in view draws its essay's type as a picture (the service's essays take the three types in turn).
    await expect
      .poll(async () => new Set(await picturesInView(page)))
      .toEqual(new Set(['writing', 'correction', 'copy']));

    // an open swipe must not follow its cell when the cell is recycled for other essays
    expect(await everyRowClosed(page)).toBe(true);
    const newest = page.getByRole('button', { name: 'Practice essay 10000' });
    await swipeLeft(page, page.getByRole('button', { name: 'Practice essay 9999' }));
    await expect.poll(() => everyRowClosed(page)).toBe(false);

    const box = (await newest.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 1500);
    await expect(newest).toHaveCount(0);
    // The list redraws a while after each scroll step; until it rests, its cells change essays under the test.
    await listAtRest(page, 'essay-row-');
    await expect(rows(page).first()).toBeVisible();
    expect(await rows(page).count()).toBeLessThan(60);
    expect(await everyRowClosed(page)).toBe(true);
    // Recycled cells draw the pictures of the essays they now show, none left out.
    await expect.poll(async () => (await picturesInView(page)).includes(null)).toBe(false);

    // A row on screen, named by its essay: a cell of the list shows another essay once it is recycled.
    // On a busy machine the list can rest with the middle of the screen not yet drawn: wait for a row there.
    let targetRow = '';
    await expect
      .poll(async () => (targetRow = (await rowAtMiddle(page, 'essay-row-')) ?? ''))
      .toMatch(/^essay-row-\d+$/);
    const targetId = targetRow.replace('essay-row-', '');
    const target = page.getByTestId(targetRow);
    await expect(target).toBeInViewport();
    await swipeLeft(page, target);
    await page.getByTestId(`delete-${targetId}`).click();
    await expect(page.getByTestId(`essay-row-${targetId}`)).toHaveCount(0);
    expect(await rows(page).count()).toBeLessThan(60);

    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -1500);
    await expect(rows(page).first()).toBeVisible();
    expect(await rows(page).count()).toBeLessThan(60);
    expect(pageErrors).toEqual([]);
  });
});
