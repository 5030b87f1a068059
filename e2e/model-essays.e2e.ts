import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { asDevice } from './helpers';

/** The groups the local service seeds, in the order they first appear in its library. */
const seededGroups = ['Argumentative', 'Narrative Essays', '說明文', 'Letters & Emails', 'Descriptive Writing'];

const rows = (page: Page) => page.getByTestId(/^model-row-\d+$/);
const groupButton = (page: Page, group: string) => page.getByTestId(`group-${group}`);

async function openLibrary(page: Page) {
  await page.getByTestId('home-tile-model-essays').click();
  await expect(groupButton(page, seededGroups[0])).toBeVisible();
}

/** Rows are listed and every mounted one carries the badge of `group`. */
async function expectOnlyGroup(page: Page, group: string) {
  const badges = page.getByTestId(/^model-row-\d+-group$/);
  await expect(badges.first()).toHaveText(group);
  await expect(badges.filter({ hasNotText: group })).toHaveCount(0);
  await expect(page.getByTestId(/^model-row-\d+-group$/)).toHaveCount(await rows(page).count());
}

/** The ids of the rows mounted now, whether on screen or in the list's buffer. */
const mountedIds = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="model-row-"]')]
      .map((row) => row.getAttribute('data-testid')!)
      .filter((testId) => /^model-row-\d+$/.test(testId))
      .map((testId) => Number(testId.slice('model-row-'.length))),
  );

/** The size of the library the service offers, asked for as a device of this run would. */
async function librarySize(uniqueId: string) {
  const { client, token } = await asDevice(uniqueId);
  return (await client.getAllModelArticles(token)).data.length;
}

test.describe('model essay library', () => {
  test('filters by group, toggles back, and opens an essay with its banner and share', async ({
    openApp,
    context,
    pageErrors,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await openApp();
    await openLibrary(page);

    // One button per group, in order of first appearance; the essays without a group add none.
    const buttons = page.getByTestId(/^group-/);
    await expect(buttons).toHaveText(seededGroups);
    for (const group of seededGroups) await expect(groupButton(page, group)).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByTestId('model-row-1')).toBeVisible();

    // "&" and Chinese letters survive the query string.
    await groupButton(page, 'Letters & Emails').click();
    await expect(groupButton(page, 'Letters & Emails')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('model-row-1')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '給老師的一封感謝信' })).toBeVisible();
    await expectOnlyGroup(page, 'Letters & Emails');

    await groupButton(page, '說明文').click();
    await expect(groupButton(page, '說明文')).toHaveAttribute('aria-pressed', 'true');
    await expect(groupButton(page, 'Letters & Emails')).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByRole('button', { name: '月餅的由來' })).toBeVisible();
    await expectOnlyGroup(page, '說明文');

    // A tap on the active button lists everything again.
    await groupButton(page, '說明文').click();
    await expect(groupButton(page, '說明文')).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByTestId('model-row-1')).toBeVisible();

    await groupButton(page, 'Narrative Essays').click();
    const essay = page.getByRole('button', { name: 'An Unexpected Friendship' });
    await expect(essay).toBeVisible();
    await expect(page.getByTestId('model-row-9-tag_1')).toHaveText('Secondary');
    await expect(page.getByTestId('model-row-9-tag_2')).toHaveText('Friendship');
    await essay.click();

    await expect(page.getByTestId('article-title')).toHaveText('An Unexpected Friendship');
    const body = page.getByTestId('article-body');
    await expect(body).toContainText('the only empty seat was next to a boy called Marcus');
    await expect(page.getByTestId('banner-ad')).toBeVisible();

    await page.getByTestId('share-button').click();
    const content = await body.textContent();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(`An Unexpected Friendship\n\n${content}`);

    // Back in the library, the filter is as it was left.
    await page.getByRole('link', { name: 'Model Essays, back' }).click();
    await expect(groupButton(page, 'Narrative Essays')).toHaveAttribute('aria-pressed', 'true');
    expect(pageErrors).toEqual([]);
  });

  test.describe('for a vip account', () => {
    test.use({ uniqueId: 'e2e-vip-user' });

    test('an essay shows without a banner', async ({ openApp, pageErrors }) => {
      const page = await openApp();
      await openLibrary(page);
      await page.getByTestId('model-row-1').click();
      await expect(page.getByTestId('article-title')).toHaveText('Should Homework Be Banned in Primary Schools?');
      await expect(page.getByTestId('article-body')).not.toBeEmpty();
      await expect(page.getByTestId('banner-ad')).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  });

  test('with 2,000 model essays a group change keeps the mounted rows bounded', async ({
    openApp,
    uniqueId,
    pageErrors,
  }) => {
    // The library is laid down when the service starts; this runs once the run's service carries
    // the extra generated essays (`extraModelArticles`).
    const size = await librarySize(uniqueId);
    test.skip(size < 2000, `the service of this run offers ${size} model essays, not 2,000`);
    test.setTimeout(120_000);

    const page = await openApp();
    await openLibrary(page);
    const bound = 100;
    const expectBounded = async () => {
      const ids = await mountedIds(page);
      expect(ids.length).toBeGreaterThan(3);
      expect(ids.length).toBeLessThan(bound);
      return ids.length;
    };
    await expectBounded();

    // Counts the elements a change adds to the page, each with everything inside it: a filter that
    // drew the group's hundreds of rows would add thousands, one that reuses the mounted rows a few.
    const addedDuring = async (change: () => Promise<void>) => {
      await page.evaluate(() => {
        const added = { count: 0 };
        (window as unknown as { __added: typeof added }).__added = added;
        const observer = new MutationObserver((records) => {
          for (const record of records) {
            for (const node of record.addedNodes) {
              if (node instanceof Element) added.count += 1 + node.querySelectorAll('*').length;
            }
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
        (window as unknown as { __stop: () => void }).__stop = () => observer.disconnect();
      });
      await change();
      return page.evaluate(() => {
        (window as unknown as { __stop: () => void }).__stop();
        return (window as unknown as { __added: { count: number } }).__added.count;
      });
    };

    for (const group of ['Narrative Essays', 'Letters & Emails']) {
      const added = await addedDuring(async () => {
        await groupButton(page, group).click();
        await expect(groupButton(page, group)).toHaveAttribute('aria-pressed', 'true');
        await expectOnlyGroup(page, group);
      });
      const mounted = await expectBounded();
      // Drawing every mounted row afresh stays under this; drawing the whole group does not.
      expect(added).toBeLessThan(12 * mounted);
    }

    // Deep in the filtered rows, then back to the whole library.
    await page.mouse.move(195, 500);
    for (let i = 0; i < 15; i += 1) await page.mouse.wheel(0, 2000);
    await expect.poll(async () => Math.max(...(await mountedIds(page)))).toBeGreaterThan(1000);
    await expectBounded();
    await page.mouse.wheel(0, -1_000_000);
    await groupButton(page, 'Letters & Emails').click();
    await expect(groupButton(page, 'Letters & Emails')).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByTestId('model-row-1')).toBeVisible();
    await expectBounded();
    expect(pageErrors).toEqual([]);
  });
});
