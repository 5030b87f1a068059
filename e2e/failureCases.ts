import type { Locator, Page } from '@playwright/test';

import { type Control, expect } from './fixtures';

/** The ways a call can go wrong; each row of the table is walked through every one of them. */
export const failureKinds = [
  'a 500 answer',
  'a 401 answer',
  'a malformed body',
  'data of the wrong type',
  'a dropped connection',
] as const;
export type FailureKind = (typeof failureKinds)[number];

/** How long a slow answer keeps the user waiting: long enough to leave the screen first. */
export const SLOW_MS = 1500;

/** What a case has to hand: the page (not yet opened for the login row), the controls and this test's account. */
export type CaseContext = {
  page: Page;
  control: Control;
  uniqueId: string;
  openApp: (options?: { path?: string; withoutAds?: boolean }) => Promise<Page>;
  /** Essay ids made by `prepare`, newest last. */
  essayIds: number[];
};

export type FailureRow = {
  operation: string;
  /** The exact path the call goes to (the service matches faults without the query). */
  route: string;
  /** How many calls of `route` the trigger makes (the library and the profile ask twice). */
  count?: number;
  /** A payload of the wrong type for this operation. */
  wrongData: unknown;
  /** The answer is never read: any 2xx body at all is a success, and the row says what that looks like. */
  succeeded?: (page: Page, context: CaseContext) => Promise<void>;
  withoutAds?: boolean;
  /** Data laid down through the controls before the app opens. */
  prepare?: (context: CaseContext) => Promise<void>;
  /** Opens the app and walks to the point just before the call. */
  reach: (context: CaseContext) => Promise<void>;
  /** The step that starts the call. */
  trigger: (page: Page, context: CaseContext) => Promise<void>;
  /** What the screen shows after the call failed. */
  failed: (page: Page, context: CaseContext) => Promise<void>;
  /** Leaves the screen while the call is still under way. */
  leave: (page: Page) => Promise<void>;
  /**
   * Paths no request may go to once the screen has been left; none when leaving keeps the screen
   * alive (a tab switch, a screen pushed over it), whose late answers are still its own.
   */
  closedRoutes: readonly string[];
  /** What the user sees once the slow answer would have come. */
  afterLeave: (page: Page, context: CaseContext) => Promise<void>;
  /** The 504 repetition, stopped by leaving. */
  repeatsOn504?: boolean;
};

type FaultBody = {
  route: string;
  count: number;
  uniqueId: string;
  status?: number;
  malformed?: boolean;
  data?: unknown;
  delayMs?: number;
  dropConnection?: boolean;
};

export function faultOf(kind: FailureKind, row: FailureRow, uniqueId: string): FaultBody {
  const base = { route: row.route, count: row.count ?? 1, uniqueId };
  switch (kind) {
    case 'a 500 answer':
      return { ...base, status: 500 };
    case 'a 401 answer':
      return { ...base, status: 401 };
    case 'a malformed body':
      return { ...base, malformed: true };
    case 'data of the wrong type':
      return { ...base, data: row.wrongData };
    case 'a dropped connection':
      return { ...base, dropConnection: true };
  }
}

/** Arms a fault through the controls; `data` is passed on as the answer's payload. */
export async function arm(control: Control, fault: FaultBody) {
  await control.post('/__control/faults', fault);
}

/** Every request the page sends to `path` (the query aside), preflights excluded, as it goes out. */
export function recordRequests(page: Page, paths: readonly string[]) {
  const sent: { path: string; at: number }[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() !== 'OPTIONS' && paths.includes(path)) sent.push({ path, at: Date.now() });
  });
  return {
    /** Requests to `path` sent from the moment `from` (a `Date.now()`) on. */
    count: (path: string, from: number) => sent.filter((request) => request.path === path && request.at >= from).length,
    /** The paths asked for from the moment `from` on. */
    since: (from: number) => sent.filter((request) => request.at >= from).map((request) => request.path),
  };
}

/** Resolves once `count` requests to `path` have ended, answered or not. */
export function settled(page: Page, path: string, count: number) {
  let ended = 0;
  return new Promise<void>((resolve) => {
    const onEnd = (request: { url: () => string; method: () => string }) => {
      if (request.method() === 'OPTIONS' || new URL(request.url()).pathname !== path) return;
      ended += 1;
      if (ended === count) {
        page.off('requestfinished', onEnd);
        page.off('requestfailed', onEnd);
        resolve();
      }
    };
    page.on('requestfinished', onEnd);
    page.on('requestfailed', onEnd);
  });
}

/** The visible one of several copies (stacks keep their covered screens in the page). */
export const shown = (locator: Locator) => locator.filter({ visible: true });

export const loadingView = (page: Page) => shown(page.getByTestId('loading-screen'));

/** The header's back control of the screen on top. */
export const back = (page: Page) => shown(page.getByRole('link', { name: /, back$/ })).click();

export async function openSignedIn({ openApp }: CaseContext, options?: { withoutAds?: boolean }) {
  const page = await openApp(options);
  await expect(page.getByTestId('tab-home')).toBeVisible();
  await watchNotices(page);
  return page;
}

/**
 * Keeps the text of every passing notice the page shows from now on: a notice goes by itself after
 * a moment, which a busy machine may take to look.
 */
export async function watchNotices(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { noticesSeen: string[] }).noticesSeen = seen;
    const look = () => {
      for (const notice of document.querySelectorAll('[data-testid="notice"]')) {
        const text = notice.textContent ?? '';
        if (seen[seen.length - 1] !== text) seen.push(text);
      }
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** A notice with this text has been shown since `watchNotices`. */
export async function expectNoticeSeen(page: Page, text: string) {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { noticesSeen: string[] }).noticesSeen))
    .toContain(text);
}

export async function makeEssays(context: CaseContext, count: number) {
  context.essayIds.push(...(await context.control.essays(context.uniqueId, count)));
}

export const dialogueAnswers = ['Autumn leaves', 'About 120 words on the park.', 'Keep it cheerful'] as const;

/** Answers the three questions of the open dialogue, each once its question has appeared. */
export async function answerDialogue(page: Page) {
  for (const [index, answer] of dialogueAnswers.entries()) {
    await expect(page.getByTestId(`chat-bubble-${2 * index + 1}`)).not.toBeEmpty();
    await page.getByTestId('chat-input').fill(answer);
    await page.getByTestId('chat-send').click();
    await expect(page.getByTestId(`chat-bubble-${2 * index + 2}`)).toHaveText(answer);
  }
  await expect(page.getByTestId('chat-submit')).toBeVisible();
}

/** The dialogue is as the user left it: every answer in its bubble, the submit button ready, no alert. */
export async function expectDialogueKept(page: Page) {
  for (const [index, answer] of dialogueAnswers.entries()) {
    await expect(page.getByTestId(`chat-bubble-${2 * index + 2}`)).toHaveText(answer);
  }
  await expect(page.getByTestId('chat-submit')).toBeVisible();
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await expect(page.getByTestId('article-title')).toHaveCount(0);
}
