import type { Page } from '@playwright/test';

import en from '../src/localisation/strings/en.json';
import zhCN from '../src/localisation/strings/zh-CN.json';
import zhHK from '../src/localisation/strings/zh-HK.json';
import { expectAccessible, expectTabStaysOnScreen, tabStops } from './axe';
import { expect, test } from './fixtures';

type Strings = typeof en;
type Language = {
  code: 'en' | 'zh-HK' | 'zh-CN';
  s: Strings;
  choice: 'english' | 'traditional_chinese' | 'simplified_chinese';
};
const languages: Language[] = [
  { code: 'en', s: en, choice: 'english' },
  { code: 'zh-HK', s: zhHK, choice: 'traditional_chinese' },
  { code: 'zh-CN', s: zhCN, choice: 'simplified_chinese' },
];

const levelKeys = ['w', 'u', 's6', 's5', 's4', 's3', 's2', 's1', 'p6', 'p5', 'p4', 'p3', 'p2', 'p1'] as const;
const firstModelEssay = 'Should Homework Be Banned in Primary Schools?';
const avatarKeys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'];

/** A name a screen reader can speak: an icon font's glyph alone is no name. */
const spokenName = /[\p{L}\p{N}]/u;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function expectButtons(page: Page, names: readonly string[]) {
  for (const name of names) await expect(button(page, name)).toBeVisible();
}

/**
 * What the screen exposes to assistive tech: every button, link, tab, text field and picture has a spoken
 * name (a decorative picture is hidden instead), and nothing the keyboard can reach, which is where a
 * pressable lands, is left without a role.
 */
async function expectEveryControlNamed(page: Page) {
  for (const role of ['button', 'link', 'tab', 'textbox', 'img'] as const) {
    for (const control of await page.getByRole(role).all()) await expect(control).toHaveAccessibleName(spokenName);
  }
  const roleless = await page
    .locator('[tabindex="0"]:not([role]):not(input):not(textarea):not(a):not(button)')
    .evaluateAll((elements) => elements.map((e) => e.getAttribute('data-testid') ?? e.outerHTML.slice(0, 120)));
  expect(roleless).toEqual([]);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Every button, link and tab on screen is a full touch target by its own box (the web has no hit slop). */
async function expectFullTouchTargets(page: Page) {
  const small: string[] = [];
  for (const role of ['button', 'link', 'tab'] as const) {
    for (const control of await page.getByRole(role).all()) {
      const box = await control.boundingBox();
      if (box === null || (box.width >= 44 && box.height >= 44)) continue;
      const name = (await control.getAttribute('aria-label')) ?? (await control.textContent());
      small.push(`${role} ${name}: ${box.width.toFixed(2)}x${box.height.toFixed(2)}`);
    }
  }
  expect(small).toEqual([]);
}

/** What a state must be, over and above what each test checks: axe-clean, one main, full touch targets. */
async function expectSound(page: Page, state: string) {
  await expectAccessible(page, state);
  await expectFullTouchTargets(page);
}

/**
 * Opens the app (a fresh account starts in the browser's English) and, for Chinese, switches through the
 * language screen the way a user does, ending on the language screen. The page's language follows at once.
 */
async function openIn(openApp: (options?: { withoutAds?: boolean }) => Promise<Page>, { code, s, choice }: Language) {
  const page = await openApp();
  await expect(tab(page, en.nav.home)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  if (code === 'en') return page;
  await tab(page, en.nav.profile).click();
  await button(page, en.language).click();
  await button(page, en[choice]).click();
  await expect(tab(page, s.nav.home)).toBeVisible();
  await expect(button(page, s[choice])).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('html')).toHaveAttribute('lang', code);
  return page;
}

async function answer(page: Page, s: Strings, bubble: number, text: string) {
  await expect(page.getByTestId(`chat-bubble-${bubble}`)).toBeVisible();
  const send = button(page, s.a11y_send);
  await expect(send).toBeDisabled();
  await page.getByRole('textbox', { name: s.a11y_your_answer, exact: true }).fill(text);
  await expect(send).toBeEnabled();
  await send.click();
  await expect(page.getByTestId(`chat-bubble-${bubble + 1}`)).toHaveText(text);
}

for (const language of languages) {
  const { code, s } = language;

  test.describe(`controls announced in ${code}`, () => {
    test('home: the tiles, the level picker and its levels', async ({ openApp, pageErrors }) => {
      const page = await openIn(openApp, language);
      await tab(page, s.nav.home).click();
      // A tile is named by all it shows.
      await expectButtons(page, [
        `${s.writing} ${s.writing_desc}`,
        `${s.correction} ${s.correction_desc}`,
        `${s.paraphrase} ${s.paraphrase_desc}`,
        s.modal_screen,
        s.my_article,
      ]);
      for (const label of [s.nav.home, s.nav.my_articles, s.nav.profile]) await expect(tab(page, label)).toBeVisible();

      // The home screen was built in English before the switch: its picker follows the language all the same.
      // A new account has no level: the bar shows its own name.
      const picker = page.getByTestId('level-picker');
      await expect(picker).toHaveRole('button');
      await expect(picker).toHaveAccessibleName(s.a11y_school_level);
      await expect(picker).toContainText(s.a11y_school_level);
      await expect(picker).toHaveAttribute('aria-expanded', 'false');
      await expectEveryControlNamed(page);
      await expectSound(page, `home in ${code}`);
      await picker.click();
      await expect(picker).toHaveAttribute('aria-expanded', 'true');
      await expectButtons(
        page,
        levelKeys.map((key) => s[key]),
      );
      await expectEveryControlNamed(page);
      await expectSound(page, `home with the levels open in ${code}`);
      await button(page, s.s3).click();
      await expect(picker).toHaveAttribute('aria-expanded', 'false');
      // The bar says its name and the level it shows.
      await expect(picker).toHaveAccessibleName(`${s.a11y_school_level}, ${s.s3}`);
      await expectSound(page, `home with a level in ${code}`);
      expect(pageErrors).toEqual([]);
    });

    test('a dialogue, the out-of-credit alert, the test ad and the written essay', async ({
      openApp,
      control,
      uniqueId,
      pageErrors,
    }) => {
      await control.credit(uniqueId, 0);
      const page = await openIn(openApp, language);
      await tab(page, s.nav.home).click();
      await button(page, `${s.writing} ${s.writing_desc}`).click();
      await expect(page.getByRole('heading', { name: s.nav.writing_screen })).toBeVisible();
      await expectEveryControlNamed(page);
      await expectSound(page, `the writing dialogue in ${code}`);
      await answer(page, s, 1, 'Kites');
      await answer(page, s, 3, '100');
      await answer(page, s, 5, 'Windy day');
      await expectEveryControlNamed(page);
      await expectSound(page, `the answered dialogue in ${code}`);

      await button(page, s.generate_article).click();
      // It asks: a modal alert dialog, named by its title.
      const alert = page.getByRole('alertdialog', { name: s.today_no_credit });
      await expect(alert).toContainText(s.watch_ad_extra_credit);
      await expect(alert.getByRole('button')).toHaveCount(2);
      await expectButtons(page, [s.cancel, s.watch_ad]);
      await expectEveryControlNamed(page);
      await expectSound(page, `the out-of-credit alert in ${code}`);

      await button(page, s.watch_ad).click();
      await expect(page.getByTestId('test-ad-rewarded')).toBeVisible();
      await expect(page.getByRole('dialog', { name: s.a11y_test_ad })).toBeVisible();
      await expectEveryControlNamed(page);
      await expectSound(page, `the test ad in ${code}`);
      await button(page, s.a11y_close_ad).click();
      await expect(page.getByTestId('test-ad')).toHaveCount(0);

      // The service keeps the essay unwritten for a while: the processing view is looked at at rest.
      await control.fault({ route: '/api/article/detail', count: 15, status: 504, delayMs: 300, uniqueId });
      await button(page, s.generate_article).click();
      await expect(page.getByTestId('processing-view')).toBeVisible();
      await expect(button(page, s.a11y_share)).toBeVisible();
      await expectEveryControlNamed(page);
      await expectSound(page, `the processing view in ${code}`);
      await expect(page.getByTestId('article-title')).toHaveText('Kites');
      await expect(button(page, s.a11y_share)).toBeVisible();
      await expectEveryControlNamed(page);
      await expectSound(page, `the written essay in ${code}`);
      expect(pageErrors).toEqual([]);
    });

    test('my essays: rows, refresh and delete controls, and an essay opened from its row', async ({
      openApp,
      control,
      uniqueId,
      pageErrors,
    }) => {
      await control.essays(uniqueId, 3);
      const page = await openIn(openApp, language);
      await tab(page, s.nav.my_articles).click();
      await expectButtons(page, [s.a11y_refresh, 'Practice essay 3', 'Practice essay 2', 'Practice essay 1']);
      // The delete controls lie under their closed rows, out of reach until a row is opened.
      await expect(button(page, s.a11y_delete)).toHaveCount(0);
      await expectEveryControlNamed(page);
      await expectSound(page, `my essays in ${code}`);

      // A refresh that fails keeps the rows, under the saved-copy line.
      await control.fault({ route: '/api/article', count: 1, status: 500, uniqueId });
      await button(page, s.a11y_refresh).click();
      await expect(page.getByTestId('essays-saved-copy')).toBeVisible();
      await expectSound(page, `my essays as a saved copy in ${code}`);
      await button(page, s.try_again).click();
      await expect(page.getByTestId('essays-saved-copy')).toHaveCount(0);

      await button(page, 'Practice essay 2').click();
      await expect(page.getByTestId('article-title')).toHaveText('Practice essay 2');
      await expect(button(page, s.a11y_share)).toBeVisible();
      await expectEveryControlNamed(page);
      await expectSound(page, `an essay of my essays in ${code}`);
      expect(pageErrors).toEqual([]);
    });

    test('model essays: group badges, rows, and an essay with its share control', async ({ openApp, pageErrors }) => {
      const page = await openIn(openApp, language);
      await tab(page, s.nav.home).click();
      await button(page, s.modal_screen).click();
      const badges = page.getByTestId(/^group-/);
      await expect(badges.first()).toBeVisible();
      // A badge is named by the group it shows, and says whether it is the one chosen.
      for (const badge of await badges.all()) {
        await expect(badge).toHaveRole('button');
        await expect(badge).toHaveAccessibleName((await badge.textContent()) ?? '');
        await expect(badge).toHaveAttribute('aria-pressed', 'false');
      }
      await badges.first().click();
      await expect(badges.first()).toHaveAttribute('aria-pressed', 'true');
      await badges.first().click();
      await expect(badges.first()).toHaveAttribute('aria-pressed', 'false');
      // A row is named by its title.
      // A row is named by what it shows: its badges, then its title.
      const row = page.getByTestId('model-row-1');
      await expect(row).toHaveRole('button');
      const badgeTexts = await page.getByTestId(/^model-row-1-(group|tag_1|tag_2)$/).allTextContents();
      expect(badgeTexts.length).toBeGreaterThan(0);
      await expect(row).toHaveAccessibleName([...badgeTexts, firstModelEssay].join(' '));
      await expectEveryControlNamed(page);
      await expectSound(page, `model essays in ${code}`);

      await row.click();
      await expect(page.getByTestId('article-title')).toHaveText(firstModelEssay);
      await expect(button(page, s.a11y_share)).toBeVisible();
      await expectEveryControlNamed(page);
      await expectSound(page, `a model essay in ${code}`);
      expect(pageErrors).toEqual([]);
    });

    test('profile: its controls, the credit dialog and its ad, settings, contact and its alerts, languages', async ({
      openApp,
      control,
      uniqueId,
      pageErrors,
    }) => {
      const page = await openIn(openApp, language);
      // Chinese came in through the language screen: its rows are named in the language they now show.
      if (code !== 'en') {
        await expectButtons(page, [s.traditional_chinese, s.simplified_chinese, s.english]);
        await expectEveryControlNamed(page);
        await expectSound(page, `languages in ${code}`);
      }
      await tab(page, s.nav.profile).click();
      await expectButtons(page, [s.a11y_settings, s.language, s.remaining_credit, s.share_app, s.contact_us]);
      // Its rows are plain buttons: only a row of a choice says whether it is chosen.
      for (const row of [s.language, s.remaining_credit, s.share_app, s.contact_us]) {
        await expect(button(page, row)).not.toHaveAttribute('aria-pressed');
      }
      await expectEveryControlNamed(page);
      await expectSound(page, `profile in ${code}`);

      await button(page, s.remaining_credit).click();
      const dialog = page.getByTestId('credit-modal');
      await expect(dialog.getByRole('button', { name: s.watch_ad_gain_credit, exact: true })).toBeEnabled();
      await expect(dialog.getByRole('button', { name: s.close, exact: true })).toBeVisible();
      await expect(page.getByRole('dialog', { name: s.remaining_credit })).toBeVisible();
      await expectEveryControlNamed(page);
      await expectSound(page, `the credit dialog in ${code}`);
      await button(page, s.watch_ad_gain_credit).click();
      await expect(page.getByTestId('test-ad-rewarded')).toBeVisible();
      await expectSound(page, `the credit dialog's ad in ${code}`);
      await button(page, s.a11y_close_ad).click();
      await button(page, s.close).click();
      await expect(dialog).toHaveCount(0);

      await button(page, s.a11y_settings).click();
      await expect(page.getByRole('textbox', { name: s.user_name, exact: true })).toBeVisible();
      await expectButtons(page, [...avatarKeys.map((key) => `${s.a11y_avatar} ${key}`), s.save]);
      await expect(button(page, `${s.a11y_avatar} 3`)).toHaveAttribute('aria-pressed', 'true');
      await expectEveryControlNamed(page);
      await expectSound(page, `settings in ${code}`);
      // The header's back control is named in the app's language, after the screen it goes back to.
      const backName = s.a11y_back_to.replace('{{screen}}', s.nav.profile_screen);
      await page.getByRole('link', { name: backName, exact: true }).click();

      await button(page, s.contact_us).click();
      const submit = button(page, s.submit);
      await expect(submit).toBeDisabled();
      await page.getByRole('textbox', { name: s.contact_email, exact: true }).fill('ada@example.org');
      await page.getByRole('textbox', { name: s.topic, exact: true }).fill('Hello');
      await page.getByRole('textbox', { name: s.content, exact: true }).fill('A question');
      await expectEveryControlNamed(page);
      await expectSound(page, `the contact form in ${code}`);
      // A refusal is told with the alert's own button, named in the app's language: it only tells, so it is
      // a live alert, named by its title.
      await control.fault({ route: '/api/user/contact', count: 1, status: 500, uniqueId });
      await submit.click();
      await expect(page.getByRole('alert', { name: s.cannot_submit_form })).toContainText(s.please_retry);
      await expect(page.getByRole('alert')).not.toHaveAttribute('aria-modal');
      await expectEveryControlNamed(page);
      await expectSound(page, `the contact form's refusal in ${code}`);
      await button(page, s.ok).click();
      await submit.click();
      await expect(page.getByRole('alert', { name: s.thanks_for_contact })).toBeVisible();
      await expectSound(page, `the contact form's thanks in ${code}`);
      await button(page, 'Ok').click();

      await button(page, s.language).click();
      await expectButtons(page, [s.traditional_chinese, s.simplified_chinese, s.english]);
      const current = s[language.choice];
      await expect(button(page, current)).toHaveAttribute('aria-pressed', 'true');
      await expectEveryControlNamed(page);
      await expectSound(page, `languages in ${code}`);
      expect(pageErrors).toEqual([]);
    });
  });
}

for (const language of languages) {
  const { code, s } = language;

  test.describe(`views without data in ${code}`, () => {
    test('no essays yet, and failed loads of my essays, an essay, the library and a model essay', async ({
      openApp,
      control,
      uniqueId,
      pageErrors,
    }) => {
      const page = await openIn(openApp, language);
      const failedView = page.getByRole('button', { name: s.try_again, exact: true });

      await control.fault({ route: '/api/article', count: 1, status: 500, uniqueId });
      await tab(page, s.nav.my_articles).click();
      await expect(failedView).toBeVisible();
      await expectSound(page, `my essays failed in ${code}`);
      await failedView.click();
      await expect(page.getByText(s.no_article_yet)).toBeVisible();
      await expectSound(page, `no essays in ${code}`);

      const [id] = await control.essays(uniqueId, 1);
      await button(page, s.a11y_refresh).click();
      await control.fault({ route: '/api/article/detail', count: 1, status: 500, uniqueId });
      await page.getByTestId(`essay-row-${id}`).click();
      await expect(failedView).toBeVisible();
      await expectSound(page, `an essay failed in ${code}`);

      await tab(page, s.nav.home).click();
      await control.fault({ route: '/api/model-article', count: 2, status: 500, uniqueId });
      await button(page, s.modal_screen).click();
      await expect(failedView).toBeVisible();
      await expectSound(page, `the library failed in ${code}`);
      await failedView.click();
      await control.fault({ route: '/api/model-article/1', count: 1, status: 500, uniqueId });
      await page.getByTestId('model-row-1').click();
      await expect(failedView).toBeVisible();
      await expectSound(page, `a model essay failed in ${code}`);
      expect(pageErrors).toEqual([]);
    });
  });
}

test.describe('the sign-in failure view', () => {
  for (const { code, s } of languages) {
    test.describe(`in ${code}`, () => {
      // Before a sign-in there is no language screen: the first start follows the browser.
      test.use({ locale: code === 'en' ? 'en-US' : 'zh-HK' });

      test('offers its retry by name', async ({ page: started, openApp, control, uniqueId }) => {
        // A Chinese locale starts in Traditional Chinese: Simplified is the device's stored choice.
        if (code === 'zh-CN') await started.addInitScript(() => window.localStorage.setItem('userLang', 'zh-CN'));
        await control.fault({ route: '/api/auth/user/login', count: 1, status: 503, uniqueId });
        const page = await openApp();
        const retry = button(page, s.try_again);
        await expect(retry).toBeVisible();
        await expect(page.locator('html')).toHaveAttribute('lang', code);
        await expectEveryControlNamed(page);
        await expectSound(page, `the sign-in failure in ${code}`);
        await retry.click();
        await expect(tab(page, s.nav.home)).toBeVisible();
      });
    });
  }
});

test.describe('the keyboard', () => {
  const s = en;
  const focused = (page: Page) => page.locator(':focus');

  test('reaches only the screen shown, and lands on the title of each screen it opens', async ({
    openApp,
    control,
    uniqueId,
    pageErrors,
  }) => {
    const [id] = await control.essays(uniqueId, 1);
    const page = await openApp();
    await button(page, `${s.writing} ${s.writing_desc}`).click();
    await expect(focused(page)).toHaveAccessibleName(s.nav.writing_screen);
    await expect(focused(page)).toHaveRole('heading');
    await expectTabStaysOnScreen(page, 'a dialogue');

    // The dialogue stays open on the Home tab behind My Essays, and the profile behind the essay.
    await tab(page, s.nav.my_articles).click();
    await expect(focused(page)).toHaveAccessibleName(s.nav.articles_screen);
    await expectTabStaysOnScreen(page, 'my essays over an open dialogue');
    await tab(page, s.nav.profile).click();
    await expect(focused(page)).toHaveAccessibleName(s.nav.profile_screen);
    await expectTabStaysOnScreen(page, 'the profile');
    await tab(page, s.nav.my_articles).click();
    await page.getByTestId(`essay-row-${id}`).click();
    await expect(focused(page)).toHaveAccessibleName(s.nav.article_detail_screen);
    await expect(page.getByTestId('article-title')).toBeVisible();
    await expectTabStaysOnScreen(page, 'an essay over the profile');
    expect(pageErrors).toEqual([]);
  });

  test("opens a row with Delete, and only the row's own delete control then deletes it", async ({
    openApp,
    control,
    uniqueId,
    pageErrors,
  }) => {
    const [first, second] = await control.essays(uniqueId, 2);
    const page = await openApp();
    await tab(page, s.nav.my_articles).click();
    const row = page.getByTestId(`essay-row-${second}`);
    await expect(row).toBeVisible();
    // Closed rows keep their delete controls out of the tab order.
    const stops = await tabStops(page);
    expect(stops.map((stop) => stop.name)).not.toContain(s.a11y_delete);
    expect(stops.map((stop) => stop.name)).toContain('Practice essay 2');

    await row.focus();
    await expect(row).toHaveAttribute('aria-keyshortcuts', 'Delete');
    await page.keyboard.press('Delete');
    const remove = page.getByTestId(`delete-${second}`);
    await expect(remove).toBeFocused();
    await expect(remove).toHaveAccessibleName(s.a11y_delete);
    // Nothing is gone yet: the row is only open.
    await expect(page.getByTestId(`essay-row-${first}`)).toBeVisible();
    await expect(row).toBeVisible();
    const deleted = page.waitForResponse((response) => response.url().endsWith('/api/article/delete'));
    await page.keyboard.press('Enter');
    expect((await deleted).status()).toBe(200);
    await expect(row).toHaveCount(0);
    await expect(page.getByTestId(`essay-row-${first}`)).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('sends an answer with Enter, keeps Shift+Enter for a new line, and stays in the field', async ({
    openApp,
    pageErrors,
  }) => {
    const page = await openApp();
    await button(page, `${s.writing} ${s.writing_desc}`).click();
    const field = page.getByRole('textbox', { name: s.a11y_your_answer, exact: true });
    const announcement = page.getByTestId('chat-announcement');
    await expect(announcement).toHaveAttribute('aria-live', 'polite');
    await field.focus();
    await page.keyboard.type('Kites');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('and wind');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('chat-bubble-2')).toHaveText('Kites\nand wind');
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('');
    // The next question is read out as it appears.
    await expect(page.getByTestId('chat-bubble-3')).toHaveText(s.q_article_length);
    await expect(announcement).toHaveText(s.q_article_length);

    // A click on the send control leaves the focus in the field too.
    await page.keyboard.type('100');
    await button(page, s.a11y_send).click();
    await expect(page.getByTestId('chat-bubble-4')).toHaveText('100');
    await expect(field).toBeFocused();
    await expect(announcement).toHaveText(s.q_writing_request);

    // After the last answer the field is gone and the submit control has the focus.
    await page.keyboard.type('Windy day');
    await page.keyboard.press('Enter');
    await expect(button(page, s.generate_article)).toBeFocused();
    expect(pageErrors).toEqual([]);
  });

  test('announces the essay once it is written', async ({ openApp, control, uniqueId, pageErrors }) => {
    await control.fault({ route: '/api/article/detail', count: 3, status: 504, delayMs: 200, uniqueId });
    const page = await openApp();
    await button(page, `${s.writing} ${s.writing_desc}`).click();
    const field = page.getByRole('textbox', { name: s.a11y_your_answer, exact: true });
    for (const [bubble, text] of [
      [1, 'Kites'],
      [3, '100'],
      [5, 'Windy day'],
    ] as const) {
      await expect(page.getByTestId(`chat-bubble-${bubble}`)).toBeVisible();
      await field.fill(text);
      await field.press('Enter');
      await expect(page.getByTestId(`chat-bubble-${bubble + 1}`)).toHaveText(text);
    }
    await button(page, s.generate_article).click();
    await expect(focused(page)).toHaveAccessibleName(s.nav.articles_screen);
    const announcement = page.getByTestId('article-announcement');
    await expect(announcement).toHaveAttribute('aria-live', 'polite');
    await expect(page.getByTestId('article-title')).toHaveText('Kites');
    await expect(announcement).toHaveText('Kites');
    expect(pageErrors).toEqual([]);
  });

  test('opens the level picker, moves through the levels with the arrows, chooses with Enter, closes with Escape', async ({
    openApp,
    pageErrors,
  }) => {
    const page = await openApp();
    const picker = page.getByTestId('level-picker');
    await picker.focus();
    await page.keyboard.press('ArrowDown');
    await expect(picker).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('ArrowDown');
    await expect(button(page, s.w)).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(button(page, s.s6)).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(button(page, s.u)).toBeFocused();
    await page.keyboard.press('End');
    await expect(button(page, s.p1)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(picker).toHaveAttribute('aria-expanded', 'false');
    await expect(picker).toBeFocused();
    await expect(picker).toHaveAccessibleName(s.a11y_school_level);

    await page.keyboard.press('Enter');
    await expect(picker).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(button(page, s.u)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(picker).toHaveAttribute('aria-expanded', 'false');
    await expect(picker).toHaveAccessibleName(`${s.a11y_school_level}, ${s.u}`);
    await expect(picker).toBeFocused();
    // From the bar, the first move lands on the level chosen.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(button(page, s.u)).toBeFocused();
    expect(pageErrors).toEqual([]);
  });
});

test.describe('Chinese tab labels', () => {
  for (const width of [390, 320]) {
    test(`are drawn whole at ${width} wide, and the half tiles keep their words`, async ({ openApp, page: view }) => {
      await view.setViewportSize({ width, height: 740 });
      const page = await openIn(openApp, languages[1]);
      await tab(page, zhHK.nav.home).click();
      // Each label's text fits its own box: nothing of a glyph is cut by the box around it.
      for (const name of [zhHK.nav.home, zhHK.nav.my_articles, zhHK.nav.profile]) {
        const label = tab(page, name).getByText(name, { exact: true });
        const cut = await label.evaluate((element) => {
          const text = document.createRange();
          text.selectNodeContents(element);
          const glyphs = text.getBoundingClientRect();
          let clip: Element | null = element;
          const cuts: string[] = [];
          while (clip !== null && clip.getAttribute('role') !== 'tab') {
            const box = clip.getBoundingClientRect();
            const style = getComputedStyle(clip);
            if (style.overflow !== 'visible' && (glyphs.top < box.top - 0.5 || glyphs.bottom > box.bottom + 0.5)) {
              cuts.push(`${Math.round(glyphs.height)} px of glyphs in a ${Math.round(box.height)} px box`);
            }
            clip = clip.parentElement;
          }
          return cuts;
        });
        expect(cut, name).toEqual([]);
      }
      // A tile's name breaks only between words: a Chinese word stays on one line.
      for (const testID of ['home-tile-model-essays', 'home-tile-my-articles']) {
        const text = page.getByTestId(testID).locator('div[dir]').last();
        const lines = await text.evaluate((element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
        });
        expect(lines, testID).toBe(1);
      }
    });
  }
});
