/*
 * Drives the app in a browser through essay submissions and loads that are refused, delayed, cut
 * off or left running, and checks both what the screen says and which requests went out. Tests set
 * up the service's behaviour through the control fixture or a browser route before the action that
 * meets it, and attach request listeners before that action too, since Playwright does not replay
 * past events. Submissions share one helper, which leaves the dialogue answered but not yet sent.
 * Every test ends by requiring that no page error was collected.
 */
import type { Page } from '@playwright/test';

import {
  answerDialogue,
  arm,
  back,
  dialogueAnswers,
  expectDialogueKept,
  expectNoticeSeen,
  shown,
  watchNotices,
} from './failureCases';
import { expect, test } from './fixtures';
import { asDevice } from './helpers';

/**
 * These are compared for equality with a URL's pathname. A prefix test would not do: the articles
 * path also begins the other two, so their traffic would be counted as list loads.
 */
const paths = {
  articles: '/api/article',
  detail: '/api/article/detail',
  generation: '/api/article/generation',
} as const;

/**
 * The escaping makes dots and other special characters in the base URL match literally. The slash
 * after it keeps a base ending in port 80 from matching port 8081, and means the variable must
 * hold no trailing slash itself. With the variable unset, loading the module throws here.
 */
const serviceCalls = new RegExp(`^${process.env.E2E_SERVICE_URL!.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/`);
const essayRows = (page: Page) => shown(page.locator('[data-testid^="essay-row-"]'));

async function openWritingDialogue(page: Page) {
  await expect(page.getByTestId('tab-home')).toBeVisible();
  await watchNotices(page);
  await page.getByTestId('home-tile-writing').click();
  await answerDialogue(page);
}

/** Taps the point a finger would, however the control looks at that moment. */
async function tap(page: Page, testId: string) {
  // A mouse click at coordinates skips the checks of a locator click, which would wait for a
  // disabled button to become enabled and so hold back the second and third taps. The element must
  // be visible, or there is no box to read. A box at x 10 with width 100 is pressed at x 60.
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe('a submission', () => {
  test('three fast taps on Generate make one essay and spend one credit', async ({
    openApp,
    control,
    uniqueId,
    pageErrors,
  }) => {
    const page = await openApp();
    await openWritingDialogue(page);
    const sent: string[] = [];
    // Methods are recorded rather than a bare count, so that the check below can count POSTs alone
    // whatever else goes to the same path.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === paths.generation) sent.push(request.method());
    });
    // The delay keeps the first submission pending while the other taps land; with a quick answer
    // the screen could change before them.
    await arm(control, { route: paths.generation, count: 3, uniqueId, delayMs: 2500 });

    for (let press = 0; press < 3; press++) await tap(page, 'chat-submit');
    await expect(page.getByTestId('chat-submit')).toHaveAttribute('aria-busy', 'true');
    await expect(shown(page.getByTestId('article-title'))).toHaveText(dialogueAnswers[0]);

    const { client, token } = await asDevice(uniqueId);
    // The result is read back from the service under the same device id, so a duplicate essay or a
    // second charge shows even if the screen looks right.
    const essays = (await client.getAllArticles(token)).data;
    expect(essays.filter((essay) => essay.topic === dialogueAnswers[0])).toHaveLength(1);
    expect((await client.getCreditBalance(token)).data).toBe(1);
    expect(sent.filter((method) => method === 'POST')).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  test('refused because the account is full says so, and keeps the answers', async ({
    openApp,
    control,
    uniqueId,
    pageErrors,
  }) => {
    const page = await openApp();
    await openWritingDialogue(page);
    await arm(control, { route: paths.generation, count: 1, uniqueId, status: 403 });
    await page.getByTestId('chat-submit').click();
    await expectNoticeSeen(page, 'Your essay list is full. Delete some essays first.');
    await expectDialogueKept(page);
    // The button must come back to life after the refusal, so the kept answers can be sent again.
    await expect(page.getByTestId('chat-submit')).toBeEnabled();
    expect(pageErrors).toEqual([]);
  });

  test('refused for want of credit offers credit, as an empty balance does', async ({
    openApp,
    control,
    uniqueId,
    pageErrors,
  }) => {
    const page = await openApp();
    await openWritingDialogue(page);
    await arm(control, { route: paths.generation, count: 1, uniqueId, status: 402 });
    await page.getByTestId('chat-submit').click();
    await expect(page.getByTestId('alert-title')).toHaveText("Today's limit has been reached");
    await page.getByTestId('alert-button-0').click();
    await expectDialogueKept(page);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('without a connection', () => {
  test('the credit dialog and the dialogues offer no ad and say they need a connection', async ({
    openApp,
    pageErrors,
  }) => {
    // Signed in once, so that the app can start from the last user; then the service goes away.
    const page = await openApp();
    await expect(page.getByTestId('tab-home')).toBeVisible();
    // A visible tab does not prove that the session has been stored yet. Reloading before it is
    // would leave the app no last user to start from.
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('lastSession') !== null)).toBe(true);
    await page.route(serviceCalls, (route) => route.abort('internetdisconnected'));
    await page.reload();

    await page.getByTestId('tab-profile').click();
    await page.getByTestId('row-remaining-credit').click();
    await expect(page.getByTestId('credit-figure')).toHaveText('-');
    await expect(page.getByTestId('credit-needs-connection')).toHaveText(
      'This needs a connection to the writing service.',
    );
    // A count of zero passes at once on a dialog not yet drawn, so this comes after the text that
    // proves it is.
    await expect(page.getByTestId('watch-ad-button')).toHaveCount(0);
    await page.getByTestId('credit-close').click();

    await page.getByTestId('tab-home').click();
    await openWritingDialogue(page);
    await page.getByTestId('chat-submit').click();
    await expectNoticeSeen(page, 'This needs a connection to the writing service.');
    await expectDialogueKept(page);
    // No ad came up, and nothing says that a reward was earned.
    await expect(page.getByTestId('test-ad')).toHaveCount(0);
    await expect(page.getByText('Reward earned')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('a load that is taking long', () => {
  test('says so after 15 s beside the spinner, and Try again asks again without giving up the first', async ({
    openApp,
    control,
    uniqueId,
    pageErrors,
  }) => {
    // The wait for the slow message may alone take 25 s, close to Playwright's default limit of 30
    // s for a whole test.
    test.setTimeout(90_000);
    await control.essays(uniqueId, 2);
    const page = await openApp();
    await expect(page.getByTestId('tab-home')).toBeVisible();
    const asked: string[] = [];
    const givenUp: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === paths.articles) asked.push(request.method());
    });
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).pathname === paths.articles) givenUp.push(request.failure()?.errorText ?? '');
    });
    // Only one answer is held back, so the retry can fill the list. The 40 s must outlast the wait
    // for the slow message and the checks after it, or the first request would no longer be
    // pending.
    await arm(control, { route: paths.articles, count: 1, uniqueId, delayMs: 40_000 });

    await page.getByTestId('tab-my-articles').click();
    const loading = shown(page.getByTestId('loading-screen'));
    await expect(loading).toBeVisible();
    await expect(page.getByTestId('loading-slow')).toHaveCount(0);
    const slow = page.getByTestId('loading-slow');
    await expect(slow).toContainText('This is taking longer than usual.', { timeout: 25_000 });

    await page.getByTestId('loading-slow-retry').click();
    await expect(essayRows(page)).toHaveCount(2);
    expect(asked.filter((method) => method === 'GET')).toHaveLength(2);
    // The first request is still out: nothing gave it up.
    expect(givenUp).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('an essay asked for and left', () => {
  test('is marked in My Essays while written, and announced wherever the user is; the notice opens it', async ({
    openApp,
    control,
    uniqueId,
    pageErrors,
  }) => {
    // Held before the submission, so the essay stays unwritten until the finish call further down.
    await control.post('/__control/hold', { uniqueId, count: 1 });
    const page = await openApp();
    await openWritingDialogue(page);
    // The waits for the essay go out one at a time. A wait is over once its answer has come (the app
    // reads it only after the browser has reported it, so the next wait is reported later).
    let waiting = 0;
    // Keeps the peak, since the running number falls back after each answer. Send, answer, send
    // gives 1, 0, 1 and a peak of 1; two overlapping waits would give 2.
    let mostWaiting = 0;
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === paths.detail) {
        waiting += 1;
        mostWaiting = Math.max(mostWaiting, waiting);
      }
    });
    const ended = (request: { method: () => string; url: () => string }) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === paths.detail) waiting -= 1;
    };
    page.on('response', (response) => ended(response.request()));
    page.on('requestfailed', ended);
    let notYet = 0;
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === paths.detail && response.status() === 504) notYet += 1;
    });

    // Started before the click and awaited after it, so that a fast response cannot slip past.
    const submitted = page.waitForResponse((response) => new URL(response.url()).pathname === paths.generation);
    await page.getByTestId('chat-submit').click();
    const { id } = ((await (await submitted).json()) as { data: { id: number } }).data;
    await expect(shown(page.getByTestId('processing-view'))).toBeVisible();
    await back(page);
    await expect(page.getByTestId('home-tile-writing')).toBeVisible();

    await page.getByTestId('tab-my-articles').click();
    await expect(page.getByTestId(`essay-writing-${id}`)).toHaveText('Writing…');
    await page.getByTestId('tab-home').click();
    await expect(page.getByTestId('home-tile-writing')).toBeVisible();
    // Still waited for after a few long polls (800 ms each), one at a time.
    const seenBefore = notYet;
    // Counted from a baseline because polls may have ended already: with 3 seen before, this
    // passes at 5.
    await expect.poll(() => notYet - seenBefore).toBeGreaterThanOrEqual(2);

    await control.post('/__control/finish', { id });
    const notice = page.getByRole('alert').filter({ hasText: `Your essay is ready: ${dialogueAnswers[0]}` });
    await expect(notice).toBeVisible();
    await page.getByTestId('notice-action').click();
    await expect(shown(page.getByTestId('article-title'))).toHaveText(dialogueAnswers[0]);
    expect(mostWaiting).toBe(1);

    // Written now, the row is no longer marked.
    await page.getByTestId('tab-my-articles').click();
    // Finding the row first proves the list has loaded; otherwise the missing mark below could
    // pass on an empty screen.
    await expect(essayRows(page).filter({ hasText: dialogueAnswers[0] })).toHaveCount(1);
    await expect(page.getByTestId(`essay-writing-${id}`)).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
