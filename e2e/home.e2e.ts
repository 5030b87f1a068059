/*
 * Drives the home screen of the built web app, with the local service answering its calls. The
 * tests cover the school level picker, whose choice has to survive a reload, and the tiles, which
 * have to stay put under the open list and lead to their screens. Each test signs in under a
 * random id of its own from the fixtures, so a level picked in one is not seen by another.
 */
import { expect, test } from './fixtures';
import { prepareLevel } from './helpers';

test.describe('home screen', () => {
  test('a picked level is stored by the service and shown again after a reload', async ({
    openApp,
    uniqueId,
    pageErrors,
  }) => {
    // Stored before the app opens, so the picker starts from a known level. Starting at s3 makes
    // the later pick of p2 a visible change.
    await prepareLevel(uniqueId, 's3');
    const page = await openApp();
    const picker = page.getByTestId('level-picker');
    await expect(picker).toHaveText('Middle School Year 3');
    // The bar says what it is and the level it shows.
    await expect(picker).toHaveAttribute('aria-label', 'School level, Middle School Year 3');

    // The wait starts before the click that sends the call; started afterwards, it could miss a
    // quick answer and time out.
    const updated = page.waitForResponse((response) => response.url().endsWith('/api/user/level'));
    await picker.click();
    await page.getByTestId('level-item-p2').click();
    await expect(picker).toHaveText('Elementary School Year 2');
    expect((await updated).status()).toBe(200);

    // The answer has been awaited by now, so the reload cannot cut the update short.
    await page.reload();
    await expect(page.getByTestId('level-picker')).toHaveText('Elementary School Year 2');
    expect(pageErrors).toEqual([]);
  });

  test('an account without a level keeps its first pick across a restart', async ({ openApp }) => {
    const page = await openApp();
    const picker = page.getByTestId('level-picker');
    // With no level the bar shows its own name, as its placeholder.
    await expect(picker).toHaveText('School level');
    await picker.click();
    const updated = page.waitForResponse((response) => response.url().endsWith('/api/user/level'));
    await page.getByTestId('level-item-u').click();
    await expect(picker).toHaveText('College');
    expect((await updated).status()).toBe(200);

    await page.reload();
    await expect(page.getByTestId('level-picker')).toHaveText('College');
  });

  test('the open list covers the tiles without moving them', async ({ openApp }) => {
    const page = await openApp();
    const tile = page.getByTestId('home-tile-writing');
    const closed = await tile.boundingBox();
    await page.getByTestId('level-picker').click();
    // boundingBox measures once without retrying, so the list has to be open before the second
    // measurement.
    await expect(page.getByTestId('level-item-p1')).toBeAttached();
    expect(await tile.boundingBox()).toEqual(closed);

    // What a tap at the tile's middle would reach is a level of the list, not the tile.
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
      { x: closed!.x + closed!.width / 2, y: closed!.y + closed!.height / 2 },
    );
    expect(hit).toMatch(/^level-item-/);
  });

  test('the tiles open their screens, and the my-essays tile switches to the My Essays tab', async ({ openApp }) => {
    const page = await openApp();
    for (const [tile, title] of [
      ['home-tile-writing', 'AI Writing'],
      ['home-tile-correction', 'AI Correction'],
      ['home-tile-paraphrase', 'AI Paraphrasing'],
      ['home-tile-model-essays', 'Model Essays'],
    ]) {
      await page.getByTestId(tile).click();
      await expect(page.getByText(title, { exact: true })).toBeVisible();
      // A tap on the current tab takes its stack back to the home screen.
      await page.getByTestId('tab-home').click();
      await expect(page.getByTestId(tile)).toBeVisible();
    }

    // Comes last because it leaves the Home tab, where the loop finds its tiles.
    await page.getByTestId('home-tile-my-articles').click();
    await expect(page.getByTestId('tab-my-articles')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('Essays', { exact: true })).toBeVisible();
  });
});
