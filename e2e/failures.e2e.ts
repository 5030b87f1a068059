/*
 * Drives the app in a browser while the service behind it fails, answers slowly or sends odd data,
 * and checks what the user sees afterwards. The table holds one row per operation, with callbacks
 * that prepare the account, reach the screen, trigger the call and check the result; the loop
 * under it turns each row into a group of tests. In those tests the account is prepared before the
 * app opens, the fault is armed once earlier calls are over, and the trigger comes last. Requests
 * are counted both as the page sends them and as the service receives them, so hidden repetitions
 * show up too. Two further groups check that the session token stays out of logs and that a broken
 * record doesn't hide the good ones.
 */
import type { Page } from '@playwright/test';

import {
  answerDialogue,
  arm,
  back,
  type CaseContext,
  dialogueAnswers,
  expectDialogueKept,
  expectNoticeSeen,
  failureKinds,
  type FailureRow,
  faultOf,
  loadingView,
  makeEssays,
  openSignedIn,
  recordRequests,
  settled,
  shown,
  SLOW_MS,
} from './failureCases';
import { expect, test } from './fixtures';
import { prepareLevel, swipeLeft } from './helpers';

/**
 * The model article path names essay 1, so the row that uses it has to open model-row-1; opening
 * another essay would miss the armed fault.
 */
const paths = {
  login: '/api/auth/user/login',
  articles: '/api/article',
  detail: '/api/article/detail',
  generation: '/api/article/generation',
  correction: '/api/article/correction',
  paraphrase: '/api/article/paraphrase',
  balance: '/api/credit/balance',
  reward: '/api/credit/redeem-ad-reward',
  level: '/api/user/level',
  modelArticles: '/api/model-article',
  modelArticle: '/api/model-article/1',
  contact: '/api/user/contact',
  profile: '/api/user/update-profile',
  delete: '/api/article/delete',
} as const;

/**
 * Each test that records requests watches all of these, not just the row's own route, because
 * closedRoutes may name any of them.
 */
const allPaths = Object.values(paths);
const failedView = (page: Page) => shown(page.getByText('Cannot reach the writing service.'));
const tryAgain = (page: Page) => shown(page.getByRole('button', { name: 'Try again' })).click();

/**
 * Matches by the start of the test id, so a count covers all essay rows whatever their ids are.
 */
const essayRows = (page: Page) => shown(page.locator('[data-testid^="essay-row-"]'));
const creditFigure = (page: Page) => page.getByTestId('credit-figure');

/**
 * Waits for a first row, so the account needs at least one essay by now; on an empty list this
 * times out.
 */
async function openMyArticles(page: Page) {
  await page.getByTestId('tab-my-articles').click();
  await expect(essayRows(page).first()).toBeVisible();
}

/**
 * Waits for a group button, so callers can go on to press a group or a row straight away.
 */
async function openLibrary(page: Page) {
  await page.getByTestId('home-tile-model-essays').click();
  await expect(page.getByTestId('group-Argumentative')).toBeVisible();
}

async function openProfile(page: Page) {
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('settings-button')).toBeVisible();
}

/** Opens the credit dialog, checks its figure and closes it again. */
async function expectBalance(page: Page, figure: RegExp) {
  await page.getByTestId('row-remaining-credit').click();
  // Callers pass patterns anchored at the start and ending in a space, such as /^2\s/, so that 2
  // doesn't also match 12 or 25. The check repeats until the figure matches or time runs out.
  await expect(creditFigure(page)).toHaveText(figure);
  await page.getByTestId('credit-close').click();
  // The dialog has to be gone before the caller presses anything on the profile under it.
  await expect(page.getByTestId('credit-modal')).toHaveCount(0);
}

/**
 * Leaves the settings open with two unsaved changes. The updateProfile row looks for this same
 * name and avatar later, so change them together.
 */
async function openSettingsWithChanges(page: Page) {
  await openProfile(page);
  await page.getByTestId('settings-button').click();
  await page.getByTestId('name-input').fill('Grace Hopper');
  await page.getByTestId('avatar-8').click();
}

/**
 * The three values are repeated in expectContactKept, which compares them exactly; a change here
 * needs the same change there.
 */
async function fillContactForm(page: Page) {
  await openProfile(page);
  await page.getByTestId('row-contact-us').click();
  await page.getByTestId('contact-email').fill('ada@example.org');
  await page.getByTestId('contact-subject').fill('Question');
  await page.getByTestId('contact-content').fill('Is this on?');
}

async function expectContactKept(page: Page) {
  await expect(page.getByTestId('contact-email')).toHaveValue('ada@example.org');
  await expect(page.getByTestId('contact-subject')).toHaveValue('Question');
  await expect(page.getByTestId('contact-content')).toHaveValue('Is this on?');
}

/**
 * Leaves out the checks after a failure and after leaving: rows that spread these parts add their
 * own, since the outcome depends on which call failed.
 */
type DialogueParts = Pick<
  FailureRow,
  'operation' | 'route' | 'wrongData' | 'reach' | 'trigger' | 'leave' | 'closedRoutes'
>;

/** What the rows of calls made from a dialogue share: the answered dialogue, its submit button, its back control. */
function dialogueRow(operation: string, tile: string, route: string, wrongData: unknown): DialogueParts {
  return {
    operation,
    route,
    wrongData,
    // Stops with the dialogue answered but not yet sent, so the calls that follow the submit press
    // are still to come when the fault is armed.
    reach: async (context) => {
      const page = await openSignedIn(context);
      await page.getByTestId(tile).click();
      await answerDialogue(page);
    },
    trigger: (page) => page.getByTestId('chat-submit').click(),
    leave: back,
    // A press is the user's: its calls go on to their end after the dialogue has closed.
    closedRoutes: [],
  };
}

/** The essay the dialogue asked for was made, once, though no one was there to open it. */
async function expectEssayMade(page: Page) {
  // A count of exactly one catches both a submission lost when the dialogue closed and one that
  // was sent twice.
  await openMyArticles(page);
  await expect(essayRows(page).filter({ hasText: dialogueAnswers[0] })).toHaveCount(1);
  // The late answer must not have opened the article view by itself.
  await expect(page.getByTestId('article-title')).toHaveCount(0);
}

/** A further press starts again from the balance and, the service well again, opens the essay. */
async function expectSubmitsAgain(page: Page) {
  // Presses submit without answering anything again, so it works only while the dialogue still
  // holds its answers; callers check that first.
  await page.getByTestId('chat-submit').click();
  await expect(shown(page.getByTestId('article-title'))).toHaveText(dialogueAnswers[0]);
}

/** A failed submission says so in passing, and keeps the dialogue as it was. */
async function expectSaysCannotReach(page: Page) {
  await expectNoticeSeen(page, 'Cannot reach the writing service.');
}

/**
 * Builds the complete row for the three writing requests, which differ in tile and route but must
 * fail and recover alike. The wrong data is the text '17', not a number.
 */
const submissionRow = (operation: string, tile: string, route: string): FailureRow => ({
  ...dialogueRow(operation, tile, route, '17'),
  failed: async (page) => {
    // The notice goes away by itself, so it has to be looked for before the other checks use up
    // its time.
    await expectSaysCannotReach(page);
    await expectDialogueKept(page);
    await expectSubmitsAgain(page);
  },
  // The tile shows that the user is back on the home screen. The essay is looked for next because
  // leaving the dialogue doesn't cancel a submission already pressed.
  afterLeave: async (page) => {
    await expect(page.getByTestId(tile)).toBeVisible();
    await expectEssayMade(page);
  },
});

/**
 * One row per operation the app calls: where it goes, how the screen that calls it is reached and
 * made to call, and what that screen shows once the call has failed or been left behind.
 */
const table: FailureRow[] = [
  {
    operation: 'login',
    route: paths.login,
    wrongData: 'signed in',
    // Nothing to reach: signing in is the first thing the app does, so opening it has to be left
    // to the trigger, after the fault is armed.
    reach: async () => undefined,
    trigger: async (_page, { openApp }) => {
      await openApp();
    },
    failed: async (page) => {
      await expect(page.getByTestId('sign-in-failed')).toBeVisible();
      await expect(page.getByText('Cannot reach the writing service.')).toBeVisible();
      // Without a session no tab may show; the home tab appears after Try again has signed in.
      await expect(page.getByTestId('tab-home')).toHaveCount(0);
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByTestId('tab-home')).toBeVisible();
    },
    // The user closes the app while it signs in and starts it again.
    leave: async (page) => {
      await page.reload();
    },
    closedRoutes: [],
    afterLeave: async (page) => {
      await expect(page.getByTestId('tab-home')).toBeVisible();
    },
  },
  {
    operation: 'getAllArticles at the first load',
    route: paths.articles,
    wrongData: { essays: [] },
    // Runs before the app opens, so the essays are already on the account when the list first
    // loads.
    prepare: (context) => makeEssays(context, 2),
    reach: async (context) => {
      await openSignedIn(context);
    },
    trigger: (page) => page.getByTestId('tab-my-articles').click(),
    failed: async (page) => {
      await expect(failedView(page)).toBeVisible();
      // A failed load must end the loading state too; a spinner left beside the message would
      // suggest that the app is still trying.
      await expect(loadingView(page)).toHaveCount(0);
      await expect(essayRows(page)).toHaveCount(0);
      await tryAgain(page);
      await expect(essayRows(page)).toHaveCount(2);
    },
    leave: (page) => page.getByTestId('tab-home').click(),
    closedRoutes: [],
    // The list was left while its first load was still pending, so coming back must show both
    // essays and not a half-loaded or failed view.
    afterLeave: async (page) => {
      await openMyArticles(page);
      await expect(essayRows(page)).toHaveCount(2);
    },
  },
  {
    operation: 'getAllArticles from the refresh control',
    route: paths.articles,
    wrongData: { essays: [] },
    prepare: (context) => makeEssays(context, 2),
    // Opens the list once with a good answer, so that there are rows on screen for the failed
    // refresh to keep.
    reach: async (context) => {
      await openMyArticles(await openSignedIn(context));
    },
    trigger: (page) => shown(page.getByTestId('refresh-button')).click(),
    failed: async (page) => {
      // The rows shown before stay, as a saved copy, and its line loads again.
      await expect(shown(page.getByTestId('essays-saved-copy'))).toContainText('Saved copy from');
      await expect(essayRows(page)).toHaveCount(2);
      await shown(page.getByTestId('essays-saved-copy-retry')).click();
      await expect(page.getByTestId('essays-saved-copy')).toHaveCount(0);
      await expect(essayRows(page)).toHaveCount(2);
    },
    leave: (page) => page.getByTestId('tab-home').click(),
    closedRoutes: [],
    afterLeave: async (page) => {
      await openMyArticles(page);
      await expect(essayRows(page)).toHaveCount(2);
    },
  },
  {
    operation: 'getArticleDetail',
    route: paths.detail,
    wrongData: ['Practice essay 1'],
    repeatsOn504: true,
    prepare: (context) => makeEssays(context, 1),
    reach: async (context) => {
      await openMyArticles(await openSignedIn(context));
    },
    // essayIds is filled while the account is prepared. The first id belongs to 'Practice essay
    // 1', the title expected after the retry.
    trigger: (page, { essayIds }) => page.getByTestId(`essay-row-${essayIds[0]}`).click(),
    failed: async (page) => {
      await expect(failedView(page)).toBeVisible();
      // The processing view belongs to an essay still being written, which the service signals
      // with 504. Other failures must end in the failed view instead of leaving the user waiting.
      await expect(page.getByTestId('processing-view')).toHaveCount(0);
      await expect(page.getByTestId('article-title')).toHaveCount(0);
      await tryAgain(page);
      await expect(shown(page.getByTestId('article-title'))).toHaveText('Practice essay 1');
    },
    leave: back,
    closedRoutes: [paths.detail],
    // The list is back with its one essay, and the late detail has not reopened the article over
    // it.
    afterLeave: async (page) => {
      await expect(essayRows(page)).toHaveCount(1);
      await expect(page.getByTestId('article-title')).toHaveCount(0);
    },
  },
  submissionRow('submitGenerationRequest', 'home-tile-writing', paths.generation),
  submissionRow('submitCorrectionRequest', 'home-tile-correction', paths.correction),
  submissionRow('submitParaphraseRequest', 'home-tile-paraphrase', paths.paraphrase),
  {
    ...dialogueRow('getCreditBalance in a dialogue', 'home-tile-writing', paths.balance, '2'),
    // Submitting asks for the balance first, so a failure there ends the press before any essay is
    // requested. The user sees the same notice and can press again.
    failed: async (page) => {
      await expectSaysCannotReach(page);
      await expectDialogueKept(page);
      await expectSubmitsAgain(page);
    },
    // The slow call here is the balance, the first step of the press. When it answers after the
    // dialogue has closed, the submission still follows, so the essay must exist, and no alert may
    // appear on the home screen.
    afterLeave: async (page) => {
      await expect(page.getByTestId('home-tile-writing')).toBeVisible();
      await expect(page.getByTestId('alert')).toHaveCount(0);
      await expectEssayMade(page);
    },
  },
  {
    operation: 'getCreditBalance in the profile',
    route: paths.balance,
    // Leaving the tab and coming back asks twice.
    count: 2,
    wrongData: '2',
    // Reads the starting figure of 2 before anything fails, so that later checks can tell an old
    // figure from a new one.
    reach: async (context) => {
      const page = await openSignedIn(context);
      await openProfile(page);
      await expectBalance(page, /^2\s/);
    },
    // Raising the credit to 5 before the calls makes the outcomes distinct: 2 afterwards means the
    // old figure was kept, 5 means a new answer was taken.
    trigger: async (page, { control, uniqueId }) => {
      // What a successful answer would show from now on.
      await control.credit(uniqueId, 5);
      await page.getByTestId('tab-home').click();
      await openProfile(page);
    },
    failed: async (page) => {
      // A failed balance keeps the last known figure: still 2, although the service now holds 5.
      await expectBalance(page, /^2\s/);
    },
    leave: (page) => page.getByTestId('settings-button').click(),
    closedRoutes: [],
    // The slow answers came in while the settings covered the profile, and back on it the figure
    // has moved from 2 to 5.
    afterLeave: async (page) => {
      await back(page);
      await expectBalance(page, /^5\s/);
    },
  },
  {
    operation: 'redeemAdReward in the profile',
    route: paths.reward,
    wrongData: 3,
    // The button becomes enabled once an ad is ready, so waiting for it here keeps that delay out
    // of the trigger.
    reach: async (context) => {
      const page = await openSignedIn(context);
      await openProfile(page);
      await page.getByTestId('row-remaining-credit').click();
      await expect(creditFigure(page)).toHaveText(/^2\s/);
      await expect(page.getByTestId('watch-ad-button')).toBeEnabled();
    },
    trigger: async (page) => {
      // The wait after this press lasts until the reward call is answered, so an answer delayed by
      // SLOW_MS has to fit within its timeout.
      await page.getByTestId('watch-ad-button').click();
      // The ad says whether the service granted the reward, once it has answered.
      await expect(page.getByTestId('test-ad-rewarded').or(page.getByTestId('test-ad-not-rewarded'))).toBeVisible();
      await page.getByTestId('test-ad-close').click();
      await expect(page.getByTestId('test-ad')).toHaveCount(0);
    },
    // This row has no succeeded check, so wrong data and a malformed body count as failures as
    // well: without a readable answer no reward is shown and the figure stays at 2.
    failed: async (page) => {
      await expect(page.getByTestId('test-ad-rewarded')).toHaveCount(0);
      await expect(creditFigure(page)).toHaveText(/^2\s/);
      // The next ad loads all the same.
      await expect(page.getByTestId('watch-ad-button')).toBeEnabled();
    },
    // The credit dialog is still open after the ad, so it is closed before the settings button
    // under it is pressed.
    leave: async (page) => {
      await page.getByTestId('credit-close').click();
      await page.getByTestId('settings-button').click();
    },
    closedRoutes: [],
    afterLeave: async (page) => {
      await back(page);
      // The starting 2 plus the one credit from the ad makes 3; 4 would mean that the reward was
      // redeemed twice.
      await expectBalance(page, /^3\s/);
    },
  },
  {
    ...dialogueRow('redeemNoAdReward in a dialogue', 'home-tile-writing', paths.reward, 'issued'),
    withoutAds: true,
    // With no credit left, the submit press in reach meets the limit alert, the place where this
    // reward is offered.
    prepare: ({ control, uniqueId }) => control.credit(uniqueId, 0),
    // Replaces the reach that dialogueRow supplies, so it must stay below the spread. It goes one
    // step further, pressing submit and stopping at the alert.
    reach: async (context) => {
      const page = await openSignedIn(context, { withoutAds: true });
      await page.getByTestId('home-tile-writing').click();
      await answerDialogue(page);
      await page.getByTestId('chat-submit').click();
      await expect(page.getByTestId('alert-title')).toHaveText("Today's limit has been reached");
    },
    // This button of the limit alert asks for the credit, so the reward call starts here and not
    // with the submit press.
    trigger: (page) => page.getByTestId('alert-button-1').click(),
    failed: async (page) => {
      await expectNoticeSeen(page, 'No credit was added.');
      await expectDialogueKept(page);
      // No credit came: the next press offers the ad again.
      await page.getByTestId('chat-submit').click();
      await expect(page.getByTestId('alert-title')).toHaveText("Today's limit has been reached");
    },
    // The alert has to be closed before the dialogue under it can be checked.
    succeeded: async (page) => {
      await expect(page.getByTestId('alert-title')).toHaveText('Credit have been issued');
      await page.getByTestId('alert-button-0').click();
      await expectDialogueKept(page);
    },
    afterLeave: async (page) => {
      await expect(page.getByTestId('home-tile-writing')).toBeVisible();
      await expect(page.getByTestId('alert')).toHaveCount(0);
      // The credit was granted all the same: only its alert went with the dialogue.
      await openProfile(page);
      // From 0 to 1: one credit was granted by the slow call.
      await expectBalance(page, /^1\s/);
    },
  },
  {
    operation: 'updateLevel',
    route: paths.level,
    wrongData: 'p2',
    // Level s3 is the one the picker shows as 'Middle School Year 3', and p2, chosen by the
    // trigger, is 'Elementary School Year 2'. The two must differ, or the checks could not tell a
    // kept choice from a restored one.
    prepare: ({ uniqueId }) => prepareLevel(uniqueId, 's3'),
    reach: async (context) => {
      const page = await openSignedIn(context);
      await expect(page.getByTestId('level-picker')).toHaveText('Middle School Year 3');
    },
    trigger: async (page) => {
      await page.getByTestId('level-picker').click();
      await page.getByTestId('level-item-p2').click();
    },
    // The session keeps the new level whatever the service answered.
    failed: async (page) => {
      await expect(page.getByTestId('level-picker')).toHaveText('Elementary School Year 2');
      // Going to the profile and back shows that the choice outlasts a change of tab.
      await openProfile(page);
      await page.getByTestId('tab-home').click();
      await expect(page.getByTestId('level-picker')).toHaveText('Elementary School Year 2');
      // The service kept the former level, and the next start brings it back.
      await page.reload();
      await expect(page.getByTestId('level-picker')).toHaveText('Middle School Year 3');
    },
    // Used for answers the app takes as success without reading them, and for an empty 204.
    succeeded: async (page) => {
      await expect(page.getByTestId('level-picker')).toHaveText('Elementary School Year 2');
    },
    leave: (page) => page.getByTestId('tab-profile').click(),
    closedRoutes: [],
    afterLeave: async (page) => {
      await page.getByTestId('tab-home').click();
      await expect(page.getByTestId('level-picker')).toHaveText('Elementary School Year 2');
    },
  },
  {
    operation: 'getAllModelArticles at the first load',
    route: paths.modelArticles,
    // The library and the selection ("" at first) load at once.
    count: 2,
    wrongData: { articles: [] },
    reach: async (context) => {
      await openSignedIn(context);
    },
    trigger: (page) => page.getByTestId('home-tile-model-essays').click(),
    failed: async (page) => {
      await expect(failedView(page)).toBeVisible();
      await expect(page.getByTestId('model-groups')).toHaveCount(0);
      // Both first loads failed, yet one press must bring back the groups and the rows alike.
      await tryAgain(page);
      await expect(page.getByTestId('group-Argumentative')).toBeVisible();
      await expect(page.getByTestId('model-row-1')).toBeVisible();
    },
    leave: back,
    closedRoutes: [paths.modelArticles],
    afterLeave: async (page) => {
      await expect(page.getByTestId('home-tile-model-essays')).toBeVisible();
    },
  },
  {
    operation: 'getAllModelArticles for a group',
    route: paths.modelArticles,
    wrongData: { articles: [] },
    reach: async (context) => {
      const page = await openSignedIn(context);
      await openLibrary(page);
      // The row must be on screen before the group is pressed; otherwise its absence after the
      // failure would prove nothing.
      await expect(page.getByTestId('model-row-1')).toBeVisible();
    },
    trigger: (page) => page.getByTestId('group-Narrative Essays').click(),
    failed: async (page) => {
      // The pressed group stays selected although its load failed, so Try again asks for that
      // group and not for the whole library.
      await expect(page.getByTestId('group-Narrative Essays')).toHaveAttribute('aria-pressed', 'true');
      // The rows of the whole library are not passed off as the group's.
      await expect(page.getByTestId('model-row-1')).toHaveCount(0);
      await expect(failedView(page)).toBeVisible();
      await tryAgain(page);
      await expect(failedView(page)).toHaveCount(0);
      // Matches the group label inside a row by both ends of its test id, as in model-row-1-group,
      // and checks that the first one names the chosen group.
      await expect(shown(page.locator('[data-testid^="model-row-"][data-testid$="-group"]')).first()).toHaveText(
        'Narrative Essays',
      );
    },
    leave: back,
    closedRoutes: [paths.modelArticles],
    afterLeave: async (page) => {
      await expect(page.getByTestId('home-tile-model-essays')).toBeVisible();
    },
  },
  {
    operation: 'getModelArticleDetail',
    route: paths.modelArticle,
    wrongData: 'An essay',
    reach: async (context) => {
      await openLibrary(await openSignedIn(context));
    },
    trigger: (page) => page.getByTestId('model-row-1').click(),
    failed: async (page) => {
      await expect(failedView(page)).toBeVisible();
      await expect(page.getByTestId('article-title')).toHaveCount(0);
      await tryAgain(page);
      // Any title will do: the check is that the essay opened after the retry, not what it is
      // called.
      await expect(shown(page.getByTestId('article-title'))).not.toBeEmpty();
    },
    leave: back,
    closedRoutes: [paths.modelArticle],
    afterLeave: async (page) => {
      await expect(page.getByTestId('group-Argumentative')).toBeVisible();
      await expect(page.getByTestId('article-title')).toHaveCount(0);
    },
  },
  {
    operation: 'submitContactForm',
    route: paths.contact,
    wrongData: 'received',
    reach: async (context) => {
      await fillContactForm(await openSignedIn(context));
    },
    trigger: (page) => page.getByTestId('contact-submit').click(),
    // The alert covers the form, so it is closed first; then the typed text must still be there
    // and the form ready to send again.
    failed: async (page) => {
      await expect(page.getByTestId('alert-title')).toHaveText('Cannot submit your form');
      await page.getByTestId('alert-button-0').click();
      await expect(page.getByTestId('alert')).toHaveCount(0);
      await expectContactKept(page);
      const submit = page.getByTestId('contact-submit');
      await expect(submit).toBeEnabled();
      // The colour is checked besides the enabled state, since a button can be pressable and still
      // look switched off.
      await expect(submit).toHaveCSS('background-color', 'rgb(32, 92, 250)');
    },
    succeeded: async (page) => {
      await expect(page.getByTestId('alert-title')).toHaveText('Thank you for contact');
    },
    leave: back,
    closedRoutes: [paths.contact],
    // The form was sent and left. Its late answer must not raise an alert over the profile.
    afterLeave: async (page) => {
      await expect(page.getByTestId('row-contact-us')).toBeVisible();
      await expect(page.getByTestId('alert')).toHaveCount(0);
    },
  },
  {
    operation: 'updateProfile',
    route: paths.profile,
    wrongData: 'saved',
    reach: async (context) => {
      await openSettingsWithChanges(await openSignedIn(context));
    },
    trigger: (page) => page.getByTestId('save-button').click(),
    // A failed save keeps the user in the settings with both changes still in the form, so nothing
    // has to be entered again.
    failed: async (page) => {
      await expect(page.getByTestId('alert-title')).toHaveText('Cannot save your changes.');
      await page.getByTestId('alert-button-0').click();
      const save = page.getByTestId('save-button');
      await expect(save).toBeEnabled();
      await expect(page.getByTestId('name-input')).toHaveValue('Grace Hopper');
      await expect(page.getByTestId('avatar-8')).toHaveAttribute('aria-pressed', 'true');
      // The user leaves with the back control; the session keeps the old name and avatar.
      await back(page);
      // The account had no name before, so the old profile shows an empty one, with icon-3 as its
      // avatar in place of the chosen 8.
      await expect(page.getByTestId('profile-name')).toHaveText('');
      await expect(page.getByTestId('profile-avatar').locator('img')).toHaveAttribute('src', /icon-3/);
    },
    // A successful save closes the settings by itself, hence the missing name field.
    succeeded: async (page) => {
      await expect(page.getByTestId('name-input')).toHaveCount(0);
      await expect(page.getByTestId('profile-name')).toHaveText('Grace Hopper');
    },
    leave: back,
    closedRoutes: [paths.profile],
    afterLeave: async (page) => {
      // The save went on: its answer takes no one back from the profile, but the session has the new name.
      await expect(page.getByTestId('settings-button')).toBeVisible();
      await expect(page.getByTestId('name-input')).toHaveCount(0);
      await expect(page.getByTestId('profile-name')).toHaveText('Grace Hopper');
      await expect(page.getByTestId('profile-avatar').locator('img')).toHaveAttribute('src', /icon-8/);
    },
  },
  {
    operation: 'deleteArticle',
    route: paths.delete,
    wrongData: 'deleted',
    prepare: (context) => makeEssays(context, 2),
    reach: async (context) => {
      await openMyArticles(await openSignedIn(context));
    },
    // The delete control lies under the row and can be pressed once the swipe has moved the row
    // aside.
    trigger: async (page, { essayIds }) => {
      await swipeLeft(page, page.getByTestId(`essay-row-${essayIds[0]}`));
      await page.getByTestId(`delete-${essayIds[0]}`).click();
    },
    failed: async (page, { essayIds }) => {
      await expectNoticeSeen(page, 'Could not delete the essay.');
      await expect(page.getByTestId(`essay-row-${essayIds[0]}`)).toBeAttached();
      await expect(essayRows(page)).toHaveCount(2);
      // The row has closed over its delete control again: it sits where the other row sits.
      const left = async (id: number) => (await page.getByTestId(`essay-row-${id}`).boundingBox())?.x;
      // The row may still be sliding back, so its left edge is read again and again until it
      // equals that of the second row, which was never swiped.
      await expect.poll(() => left(essayIds[0])).toBe(await left(essayIds[1]));
    },
    succeeded: async (page, { essayIds }) => {
      await expect(page.getByTestId(`essay-row-${essayIds[0]}`)).toHaveCount(0);
      await expect(essayRows(page)).toHaveCount(1);
    },
    leave: (page) => page.getByTestId('tab-home').click(),
    closedRoutes: [],
    // Leaving doesn't take the deletion back: of the two essays, the first is gone and one
    // remains.
    afterLeave: async (page, { essayIds }) => {
      await page.getByTestId('tab-my-articles').click();
      await expect(page.getByTestId(`essay-row-${essayIds[0]}`)).toHaveCount(0);
      await expect(essayRows(page)).toHaveCount(1);
    },
  },
];

/** Time for the app to react to an answer, and for any repetition it might wrongly start. */
const SETTLE_MS = 500;
/** How long nothing may be asked once the user has left a view that asks again on 504 at once. */
const STOPPED_MS = 1000;

// Registers the tests for each row: one per failure kind and one with a slow answer, plus one for
// 204 if the row has a succeeded check and one for repeated 504 if it asks for that. The detail
// row, for example, gets two beyond the failure kinds, and a first load of the essay list gets
// one.
for (const row of table) {
  test.describe(row.operation, () => {
    // The order matters: prepare changes the account on the service, and reach then opens the app,
    // which loads what it finds there.
    const start = async (context: CaseContext) => {
      await row.prepare?.(context);
      await row.reach(context);
    };

    for (const kind of failureKinds) {
      test(`survives ${kind}`, async ({ page, openApp, control, uniqueId, pageErrors }) => {
        // A fresh context for each test. The list of ids starts empty and is filled when essays
        // are made, for triggers and checks to read later.
        const context: CaseContext = { page, openApp, control, uniqueId, essayIds: [] };
        // Starts recording before the app opens; triggeredAt later separates the trigger's calls
        // from those made on the way.
        const requests = recordRequests(page, allPaths);
        await start(context);
        const count = row.count ?? 1;
        // Waits until the route has had no call for the given time, and yields the number of calls
        // the service has seen for this user. That number includes earlier ones, which is why two
        // readings are subtracted.
        const quiet = (ms: number) => control.quiet({ routes: [row.route], uniqueId, ms });
        // Once the calls of the way here are over, so that the fault meets the trigger's calls and no other.
        const seenBefore = await quiet(0);
        await arm(control, faultOf(kind, row, uniqueId));
        // Starts listening before the trigger; a quick answer could otherwise arrive unnoticed and
        // the wait would never end.
        const done = settled(page, row.route, count);
        const triggeredAt = Date.now();
        await row.trigger(page, context);
        await done;
        // If the way here made one call and the trigger two, the readings are 1 and 3 and seen is
        // 2. Waiting SETTLE_MS first gives an unwanted repetition time to arrive and be counted.
        const seen = (await quiet(SETTLE_MS)) - seenBefore;
        // No retry anywhere: the only repetition is the article view's, on 504.
        expect(requests.count(row.route, triggeredAt)).toBe(count);
        // Nor one that the browser made by itself, which the page never sees (a call sent again on a
        // fresh connection after a kept-alive one was lost).
        expect(seen).toBe(count);
        // An answer that is never read succeeds on any 2xx body, a malformed one included.
        const unread = kind === 'data of the wrong type' || kind === 'a malformed body';
        // A row without a succeeded check reads its answer, so for that row these two kinds are
        // failures like the rest.
        if (unread && row.succeeded) await row.succeeded(page, context);
        else await row.failed(page, context);
        // Whatever the screen shows, the failure must not surface as an uncaught error in the
        // page.
        expect(pageErrors).toEqual([]);
      });
    }

    if (row.succeeded) {
      test('takes a 204 with no body as done', async ({ page, openApp, control, uniqueId, pageErrors }) => {
        const context: CaseContext = { page, openApp, control, uniqueId, essayIds: [] };
        await start(context);
        // As in the failure tests, earlier calls to this route must be over, or one of them could
        // use up the armed answer.
        await control.quiet({ routes: [row.route], uniqueId, ms: 0 });
        await arm(control, { route: row.route, count: row.count ?? 1, uniqueId, status: 204 });
        const done = settled(page, row.route, row.count ?? 1);
        await row.trigger(page, context);
        await done;
        // The check outside doesn't carry into this callback for the compiler, hence the
        // exclamation mark; the test is registered only when the row has this function.
        await row.succeeded!(page, context);
        expect(pageErrors).toEqual([]);
      });
    }

    test('leaves nothing behind when the user goes before a slow answer', async ({
      page,
      openApp,
      control,
      uniqueId,
      pageErrors,
    }) => {
      const context: CaseContext = { page, openApp, control, uniqueId, essayIds: [] };
      const requests = recordRequests(page, allPaths);
      await start(context);
      const count = row.count ?? 1;
      await control.quiet({ routes: [row.route], uniqueId, ms: 0 });
      await arm(control, { route: row.route, count, uniqueId, delayMs: SLOW_MS });
      const triggeredAt = Date.now();
      await row.trigger(page, context);
      // Waits until the calls have been sent, not answered, so that the user leaves in the middle
      // of them.
      await expect.poll(() => requests.count(row.route, triggeredAt)).toBe(count);
      await row.leave(page);
      // From here the screen is gone: whatever it asked before may still be reported, nothing after.
      const leftAt = Date.now();
      // The slow calls are over, answered or given up by the app, and nothing of the screen's came since.
      await control.quiet({ routes: [row.route, ...row.closedRoutes], uniqueId, ms: SETTLE_MS });
      // Routes outside closedRoutes may go on being called, as after a submit press. For rows
      // where that list is empty this rules nothing out, and afterLeave carries the check.
      expect(requests.since(leftAt).filter((path) => row.closedRoutes.includes(path))).toEqual([]);
      await row.afterLeave(page, context);
      expect(pageErrors).toEqual([]);
    });

    if (row.repeatsOn504) {
      test('stops asking again on 504 once the user has left', async ({
        page,
        openApp,
        control,
        uniqueId,
        pageErrors,
      }) => {
        const context: CaseContext = { page, openApp, control, uniqueId, essayIds: [] };
        const requests = recordRequests(page, allPaths);
        await start(context);
        // Armed for far more calls than the test makes, so the service doesn't recover halfway.
        // The 200 ms delay paces the repetition, since the view asks again as soon as it has its
        // answer.
        await arm(control, { route: row.route, count: 1000, uniqueId, status: 504, delayMs: 200 });
        const triggeredAt = Date.now();
        await row.trigger(page, context);
        // Three calls mean at least two repetitions, which shows that the loop is running before
        // the user leaves it.
        await expect.poll(() => requests.count(row.route, triggeredAt)).toBeGreaterThanOrEqual(3);
        await expect(shown(page.getByTestId('processing-view'))).toBeVisible();
        await row.leave(page);
        const leftAt = Date.now();
        // The quiet second is five times the 200 ms delay, so a loop still running after the user
        // left would ask several times within it.
        await control.quiet({ routes: row.closedRoutes, uniqueId, ms: STOPPED_MS });
        expect(requests.since(leftAt).filter((path) => row.closedRoutes.includes(path))).toEqual([]);
        await row.afterLeave(page, context);
        expect(pageErrors).toEqual([]);
      });
    }
  });
}

test.describe('the session token', () => {
  test('never reaches the browser console nor the service log', async ({ page, openApp, control, uniqueId }) => {
    // Both listeners are attached before the app opens, so messages from the sign-in, when the
    // token first arrives, are collected too.
    const messages: string[] = [];
    page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => messages.push(`pageerror: ${String(error)}`));
    await control.essays(uniqueId, 1);
    // The wait is set up before the app opens and awaited afterwards, because the login call goes
    // out during the opening.
    const login = page.waitForResponse((response) => new URL(response.url()).pathname === paths.login);
    await openApp();
    const { data } = (await (await login).json()) as { data: { token: string } };
    const token = data.token;
    // A very short token could turn up in an unrelated line by chance and make the searches below
    // meaningless.
    expect(token.length).toBeGreaterThan(8);

    // A sign-in and a round through the screens that call the service.
    await page.getByTestId('home-tile-writing').click();
    await answerDialogue(page);
    await page.getByTestId('chat-submit').click();
    await expect(page.getByTestId('article-title')).toHaveText(dialogueAnswers[0]);
    await page.getByTestId('tab-home').click();
    await openLibrary(page);
    await page.getByTestId('model-row-1').click();
    await expect(page.getByTestId('article-title')).not.toBeEmpty();
    await openMyArticles(page);
    await essayRows(page).filter({ hasText: 'Practice essay 1' }).click();
    // The title is also matched by its text, since the test id alone doesn't say which of the
    // essays opened in this round it belongs to.
    await expect(shown(page.getByTestId('article-title')).filter({ hasText: 'Practice essay 1' })).toBeVisible();
    await openProfile(page);
    // Any figure will do, as this round is about making the calls and not about the amount of
    // credit.
    await expectBalance(page, /\d/);
    await page.getByTestId('settings-button').click();
    await page.getByTestId('name-input').fill('Ada');
    await page.getByTestId('save-button').click();
    await expect(page.getByTestId('profile-name')).toHaveText('Ada');

    expect(messages.filter((message) => message.includes(token))).toEqual([]);
    const log = await control.log();
    // An empty log would let the next check pass without having searched anything.
    expect(log.length).toBeGreaterThan(0);
    expect(log.filter((line) => line.includes(token))).toEqual([]);
  });
});

test.describe('one unreadable record', () => {
  // The good records carry ids and titles of their own, so a match on screen can come only from
  // the armed answer.
  const goodEssay = { id: 901, topic: 'A readable essay', type: 'generation' };
  const goodModel = { id: 902, title: 'A readable model essay', group: 'Kept', tag_1: '', tag_2: '' };

  test('is dropped from My Essays, and the rest shows', async ({ openApp, control, uniqueId, pageErrors }) => {
    const page = await openSignedIn({ openApp } as CaseContext);
    // Armed after signing in and before the tab is opened, so the list's first load receives it.
    // The broken record comes first, so stopping at it would lose the good one as well.
    await arm(control, { route: paths.articles, count: 1, uniqueId, data: [{ id: null, topic: 'Broken' }, goodEssay] });
    await page.getByTestId('tab-my-articles').click();
    await expect(essayRows(page)).toHaveCount(1);
    await expect(essayRows(page)).toContainText(['A readable essay']);
    expect(pageErrors).toEqual([]);
  });

  test('is dropped from the model library, and the rest shows', async ({ openApp, control, uniqueId, pageErrors }) => {
    const page = await openSignedIn({ openApp } as CaseContext);
    // The library's two first loads.
    await arm(control, { route: paths.modelArticles, count: 2, uniqueId, data: [{ title: 'No id' }, goodModel] });
    await page.getByTestId('home-tile-model-essays').click();
    await expect(page.getByTestId('group-Kept')).toBeVisible();
    // Parts inside a row share the start of its test id, as the group label does; asking for the
    // button role counts each row once.
    await expect(shown(page.locator('[data-testid^="model-row-"][role="button"]'))).toHaveCount(1);
    await expect(page.getByTestId('model-row-902')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});
