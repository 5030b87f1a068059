/*
 * Walks the app's main journeys in a browser: the three essay dialogues, credit and ads, My
 * Essays, model essays, and the profile with its screens. The loop near the end registers the same
 * tests once per language, and a lookup function `t` made by `textsOf` supplies the texts that
 * both the helpers and the tests search for. A typical test opens the app through `openIn`, lets
 * helpers such as `converse` or `openProfile` bring it to a screen, and then checks what is shown.
 * State the service must already hold, such as a level, a balance or an essay, is laid down before
 * the app opens. After each test the errors gathered from the page must be none.
 */
import type { Locator, Page } from '@playwright/test';

import en from '../src/localisation/strings/en.json';
import zhHK from '../src/localisation/strings/zh-HK.json';
import { expect, test } from './fixtures';
import { asDevice, prepareLevel, swipeLeft } from './helpers';

// What a user does, end to end, once in English and once in Traditional Chinese. Every text the
// journeys look for comes from the string tables, so one definition walks both languages.

type Table = typeof en;
/**
 * The table's `nav` entry is an object and not a text, so it is taken out of the keys and its
 * members come back in dotted form, such as 'nav.profile'. A key that the English table lacks then
 * fails to compile.
 */
type TextKey = Exclude<keyof Table, 'nav'> | `nav.${keyof Table['nav']}`;
/**
 * Typing both tables by the English one makes the compiler refuse a Chinese table that lacks one
 * of its keys.
 */
const tables: Record<Language, Table> = { en, 'zh-HK': zhHK };
type Language = 'en' | 'zh-HK';

const other: Record<Language, Language> = { en: 'zh-HK', 'zh-HK': 'en' };

/**
 * Binds a lookup to one language. A dotted key is cut after its first four characters and read
 * from the nested object, so 'nav.profile' becomes table.nav.profile; other keys are read straight
 * from the table.
 */
function textsOf(language: Language) {
  const table = tables[language];
  return (key: TextKey): string =>
    key.startsWith('nav.')
      ? table.nav[key.slice(4) as keyof Table['nav']]
      : table[key as Exclude<TextKey, `nav.${string}`>];
}
type Texts = ReturnType<typeof textsOf>;

/** What the user types, in the language of the journey. */
const typed = {
  en: {
    writing: ['Autumn in the city', 'about 120 words', 'Mention the falling leaves'],
    correction: ['My hobby', 'i beleive my freind is very good at chess', 'Check the spelling'],
    corrected: 'I believe my friend is excellent at chess.',
    paraphrase: [
      'In the park',
      'The children are very happy. They play in the big park. We often watch them.',
      'Simpler words',
    ],
    paraphrased: 'The youngsters are truly glad. We frequently watch them. They play in the large park.',
    group: 'Narrative Essays',
    modelEssay: 'An Unexpected Friendship',
    name: 'Grace Hopper',
    contact: ['ada@example.org', 'A question', 'Can I share my essays?'],
  },
  'zh-HK': {
    writing: ['城市的秋天', '大約120字', '提及落葉'],
    correction: ['我的嗜好', '我 喜歡 秋天 的 落葉', '檢查標點'],
    corrected: '我喜歡秋天的落葉',
    paraphrase: ['公園', '今天天氣很好。我們去公園散步。大家都很開心。', '用字簡單'],
    paraphrased: '今天天氣很好。大家都很開心。我們去公園散步。',
    group: '說明文',
    modelEssay: '月餅的由來',
    name: '陳大文',
    contact: ['siu.ming@example.hk', '一個問題', '可以分享我的文章嗎？'],
  },
} as const satisfies Record<Language, Record<string, unknown>>;

/**
 * One answer for each of a dialogue's three questions, in the order they are asked.
 */
type Answers = readonly [string, string, string];

/**
 * What sets the three dialogues apart for `converse`. The `satisfies` clause checks the entries
 * against the string table's keys and keeps their literal types, which `tile` needs for its
 * narrower parameter. The questions stand in the order the chat asks them, since their index gives
 * the bubble number.
 */
const dialogues = {
  writing: {
    tile: 'writing',
    header: 'nav.writing_screen',
    questions: ['q_writing_topic', 'q_article_length', 'q_writing_request'],
    submit: 'generate_article',
  },
  correction: {
    tile: 'correction',
    header: 'nav.correction_screen',
    questions: ['q_correction_topic', 'q_correection_content', 'q_correction_request'],
    submit: 'correction_article',
  },
  paraphrase: {
    tile: 'paraphrase',
    header: 'nav.paraphrase_screen',
    questions: ['q_paraphrase_topic', 'q_paraphrase_content', 'q_paraphrase_request'],
    submit: 'paraphrase',
  },
} as const satisfies Record<string, { tile: TextKey; header: TextKey; questions: readonly TextKey[]; submit: TextKey }>;
type DialogueKind = keyof typeof dialogues;

/** Opens the app in `language`, unless the user has picked one since (a reload keeps the pick). */
async function openIn(
  page: Page,
  openApp: (options?: { withoutAds?: boolean }) => Promise<Page>,
  language: Language,
  options?: { withoutAds?: boolean },
) {
  // An init script runs again on every page load, reloads included. Without the null check it
  // would put the starting language back over one picked in the app. It has to be added before
  // `openApp`, which does the navigation.
  await page.addInitScript((code) => {
    if (window.localStorage.getItem('userLang') === null) window.localStorage.setItem('userLang', code);
  }, language);
  return openApp(options);
}

/**
 * Exact names keep a short text from also matching a longer name that contains it, which would
 * make the locator ambiguous.
 */
const heading = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });
const button = (page: Page, text: string) => page.getByRole('button', { name: text, exact: true });
/** A wide home tile, named by its two texts. */
const tile = (page: Page, t: Texts, key: 'writing' | 'correction' | 'paraphrase') =>
  button(page, `${t(key)} ${t(`${key}_desc`)}`);

/** From the home tile through the three questions, up to the submit button. */
async function converse(page: Page, t: Texts, kind: DialogueKind, answers: Answers) {
  // Returns the submit button without pressing it, so that a caller can first plant a fault at the
  // service, or press it more than once.
  const dialogue = dialogues[kind];
  await tile(page, t, dialogue.tile).click();
  await expect(heading(page, t(dialogue.header))).toBeVisible();
  const input = page.getByRole('textbox', { name: t('a11y_your_answer') });
  const send = button(page, t('a11y_send'));
  for (const [index, answer] of answers.entries()) {
    // Questions and answers share one numbering from 1: index 0 gives bubbles 1 and 2, index 1
    // gives 3 and 4, index 2 gives 5 and 6. Waiting for the question before typing, and for the
    // answer's bubble after sending, keeps an answer from landing under the wrong question.
    await expect(page.getByTestId(`chat-bubble-${2 * index + 1}`)).toHaveText(t(dialogue.questions[index]));
    await input.fill(answer);
    await send.click();
    await expect(page.getByTestId(`chat-bubble-${2 * index + 2}`)).toHaveText(answer);
  }
  const submit = page.getByTestId('chat-submit');
  await expect(submit).toHaveText(t(dialogue.submit));
  return submit;
}

/** The written essay, as the user reads it once the service has finished it. */
async function expectEssay(page: Page, t: Texts, title: string, bodyPart: string) {
  await expect(heading(page, t('nav.articles_screen'))).toBeVisible();
  await expect(page.getByTestId('article-title')).toHaveText(title);
  // These checks retry until they pass or time out, which gives the service the time it needs to
  // finish the essay.
  await expect(page.getByTestId('article-body')).toContainText(bodyPart);
}

/** The remaining-credit figure as the dialog writes it ("3" in English, "3 次" in Chinese). */
const creditFigure = (t: Texts, balance: number) => `${balance} ${t('time')}`.trim();

async function openProfile(page: Page, t: Texts) {
  await page.getByRole('tab', { name: t('nav.profile'), exact: true }).click();
  // The settings button serves as the sign that the profile is drawn, so callers can go on to use
  // its other buttons.
  await expect(button(page, t('a11y_settings'))).toBeVisible();
}

async function watchSimulatedAd(page: Page, t: Texts) {
  await expect(page.getByTestId('test-ad-title')).toHaveText(t('test_ad_title'));
  // The reward comes after a while; closing the ad before would forfeit it.
  await expect(page.getByTestId('test-ad-rewarded')).toHaveText(t('reward_earned'));
  await button(page, t('a11y_close_ad')).click();
  // Waits until the ad is gone, so that the caller's next click does not meet the ad still lying
  // over the screen.
  await expect(page.getByTestId('test-ad')).toHaveCount(0);
}

// The array is the same one that `openApp` fills during the test, so a journey whose own checks
// passed still fails if the page threw or logged an error on the way.
test.afterEach(({ pageErrors }) => {
  expect(pageErrors).toEqual([]);
});

// Runs while the tests are being collected and registers a full set per language. The describe
// title carries the language, which keeps the otherwise equal test names apart.
for (const language of ['en', 'zh-HK'] as const) {
  test.describe(language, () => {
    const t = textsOf(language);
    const input = typed[language];

    test.describe('on a first start', () => {
      test.use({ locale: language === 'en' ? 'en-US' : 'zh-TW' });

      test('the app speaks the browser’s language', async ({ openApp }) => {
        // Calls `openApp` directly, because `openIn` would store a language and the browser's
        // locale would no longer decide. The Chinese case uses zh-TW and expects the zh-HK texts,
        // so the match does not depend on the region.
        const page = await openApp();
        for (const tab of ['nav.home', 'nav.my_articles', 'nav.profile'] as const) {
          await expect(page.getByRole('tab', { name: t(tab), exact: true })).toBeVisible();
        }
        await expect(tile(page, t, 'writing')).toContainText(t('writing_desc'));
      });
    });

    test('writes an essay from the home tile and reads it once written', async ({
      page,
      openApp,
      control,
      uniqueId,
    }) => {
      await openIn(page, openApp, language);
      const [topic, length, requirement] = input.writing;
      const submit = await converse(page, t, 'writing', [topic, length, requirement]);
      // Holds the first look at the essay a moment, so the wait is there to see however fast the service is.
      await control.fault({ route: '/api/article/detail', count: 1, delayMs: 1000, uniqueId });
      await submit.click();

      // The processing view has to be checked before the essay, as it goes away once the essay is
      // there. The delay of 1,000 ms holds back one detail call of this account, leaving tests
      // running alongside untouched.
      const processing = page.getByTestId('processing-view');
      await expect(processing).toContainText(t('article_processing'));
      await expect(processing).toContainText(t('can_browse_later'));
      await expectEssay(page, t, topic, `"${requirement}"`);
      await expect(processing).toHaveCount(0);
    });

    test('revises an essay, then paraphrases another', async ({ page, openApp }) => {
      await openIn(page, openApp, language);
      // `converse` gives back a locator, so the inner await finishes the dialogue and the outer
      // one presses submit.
      await (await converse(page, t, 'correction', input.correction)).click();
      await expectEssay(page, t, input.correction[0], input.corrected);
      await expect(page.getByTestId('article-body')).toContainText(`"${input.correction[2]}"`);

      // A tap on the current tab takes the stack back home.
      await page.getByRole('tab', { name: t('nav.home'), exact: true }).click();
      await (await converse(page, t, 'paraphrase', input.paraphrase)).click();
      await expectEssay(page, t, input.paraphrase[0], input.paraphrased);
    });

    test.describe('out of credit', () => {
      // Runs before the test body opens the app, so the first submit already meets a balance of 0.
      test.beforeEach(async ({ control, uniqueId }) => {
        await control.credit(uniqueId, 0);
      });

      /** Submits with no credit left and takes the alert's offer of an ad. */
      async function refusedThenWatch(page: Page, submit: Locator) {
        // Checks both buttons before pressing one: button 0 cancels and button 1 leads to the ad,
        // so a swapped order fails here and not later in a confusing way.
        await submit.click();
        await expect(page.getByTestId('alert-title')).toHaveText(t('today_no_credit'));
        await expect(page.getByTestId('alert-message')).toHaveText(t('watch_ad_extra_credit'));
        await expect(page.getByTestId('alert-button-0')).toHaveText(t('cancel'));
        await expect(page.getByTestId('alert-button-1')).toHaveText(t('watch_ad'));
        await page.getByTestId('alert-button-1').click();
      }

      test('watches the simulated ad and submits again', async ({ page, openApp }) => {
        await openIn(page, openApp, language);
        const [topic, length, requirement] = input.writing;
        const submit = await converse(page, t, 'writing', [topic, length, requirement]);
        await refusedThenWatch(page, submit);
        await watchSimulatedAd(page, t);
        // A watched ad brings no notice; the dialogue waits for the user's next press.
        await expect(page.getByTestId('alert')).toHaveCount(0);
        // The answers are not typed again: the dialogue has to have kept them through the refusal
        // and the ad. The locator is looked up afresh at each use, so it still finds the button.
        await submit.click();
        await expectEssay(page, t, topic, `"${requirement}"`);
      });

      test('without an ad to show, is granted credit and submits again', async ({ page, openApp }) => {
        await openIn(page, openApp, language, { withoutAds: true });
        const submit = await converse(page, t, 'correction', input.correction);
        await refusedThenWatch(page, submit);
        await expect(page.getByTestId('alert-title')).toHaveText(t('credit_delivered'));
        // The notice is awaited first. An absence check passes at once when nothing has been drawn
        // yet, so on its own it would prove little.
        await expect(page.getByTestId('test-ad')).toHaveCount(0);
        // Filtering by the text makes the click wait for the OK button; the earlier alert used the
        // same test id for its cancel button.
        await page
          .getByTestId('alert-button-0')
          .filter({ hasText: t('ok') })
          .click();
        await submit.click();
        await expectEssay(page, t, input.correction[0], input.corrected);
      });
    });

    test('finds the essay in My Essays after a reload, opens it and deletes it with a swipe', async ({
      page,
      openApp,
      uniqueId,
    }) => {
      const [topic, length, requirement] = input.writing;
      // The essay is submitted through the service client and not the dialogue, which yields its
      // id, and with it the row's test id, before the page opens.
      const { client, token } = await asDevice(uniqueId);
      const { id } = (await client.submitGenerationRequest(token, topic, requirement, length)).data;
      await openIn(page, openApp, language);
      const myEssays = page.getByRole('tab', { name: t('nav.my_articles'), exact: true });
      const row = page.getByTestId(`essay-row-${id}`);
      // The row is named by the topic, and says that it is being written while the service writes it.
      const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      // The suffix is optional because the service finishes the essay about 1.5 s after it is
      // submitted, so the row may be seen in either state.
      const rowName = new RegExp(`^${literal(topic)}(, ${literal(t('writing_in_progress'))})?$`);

      await myEssays.click();
      await expect(heading(page, t('nav.articles_screen'))).toBeVisible();
      await expect(row).toHaveAccessibleName(rowName);
      await page.reload();
      await myEssays.click();
      await expect(row).toHaveAccessibleName(rowName);
      await row.click();
      await expect(heading(page, t('nav.article_detail_screen'))).toBeVisible();
      await expect(page.getByTestId('article-title')).toHaveText(topic);
      await expect(page.getByTestId('article-body')).toContainText(`"${requirement}"`);

      // The detail screen lies on this tab's stack, so pressing the tab again goes back to the
      // list, where the row can be swiped.
      await myEssays.click();
      await swipeLeft(page, row);
      await page.getByRole('button', { name: t('a11y_delete'), exact: true }).click();
      // The account is new to this test and has this one essay, so deleting it must leave the list
      // empty. Looking again after the reload shows that the deletion was not just made on screen.
      await expect(page.getByTestId('empty-articles')).toHaveText(t('no_article_yet'));
      await page.reload();
      await myEssays.click();
      await expect(page.getByTestId('empty-articles')).toHaveText(t('no_article_yet'));
    });

    /** Through the library to one essay of `input.group`; the banner shows unless the account is vip. */
    async function readModelEssay(page: Page, withBanner: boolean) {
      await button(page, t('modal_screen')).click();
      await expect(heading(page, t('nav.modal_articles_screen'))).toBeVisible();
      const group = page.getByTestId(`group-${input.group}`);
      await group.click();
      await expect(group).toHaveAttribute('aria-pressed', 'true');
      // Waits until no row of another group is left. An empty list would pass as well, but the
      // click that follows still needs the wanted row to appear.
      await expect(page.getByTestId(/^model-row-\d+-group$/).filter({ hasNotText: input.group })).toHaveCount(0);
      // A row is named by its badges and its title.
      await page.getByRole('button', { name: input.modelEssay }).click();

      await expect(heading(page, t('nav.modal_article_detail_screen'))).toBeVisible();
      await expect(page.getByTestId('article-title')).toHaveText(input.modelEssay);
      await expect(page.getByTestId('article-body')).not.toBeEmpty();
      await expect(button(page, t('a11y_share'))).toBeVisible();
      // Comes after the checks on title and body, so the absence of the banner is judged on a
      // screen that has been drawn.
      if (withBanner) await expect(page.getByTestId('banner-ad')).toHaveText(t('ad_slot'));
      else await expect(page.getByTestId('banner-ad')).toHaveCount(0);
    }

    test('browses model essays by group and reads one, with the banner', async ({ page, openApp }) => {
      await openIn(page, openApp, language);
      await readModelEssay(page, true);
    });

    test.describe('as a vip', () => {
      // Replaces the random id with the one account the global setup lists as vip. Both language
      // runs share it and may overlap, so the test just reads and leaves nothing behind on the
      // account.
      test.use({ uniqueId: 'e2e-vip-user' });

      test('reads a model essay without the banner', async ({ page, openApp }) => {
        await openIn(page, openApp, language);
        await readModelEssay(page, false);
      });
    });

    test('changes the school level and finds it kept after a reload', async ({ page, openApp, uniqueId }) => {
      await prepareLevel(uniqueId, 's3');
      await openIn(page, openApp, language);
      const picker = page.getByTestId('level-picker');
      await expect(picker).toHaveText(t('s3'));
      await expect(picker).toHaveAccessibleName(`${t('a11y_school_level')}, ${t('s3')}`);

      // Listening starts before the pick, so the answer cannot slip by. It is awaited before the
      // reload, which could otherwise break off the call.
      const stored = page.waitForResponse((response) => response.url().endsWith('/api/user/level'));
      await picker.click();
      await expect(page.getByTestId('level-item-p2')).toHaveText(t('p2'));
      await page.getByTestId('level-item-p2').click();
      await expect(picker).toHaveText(t('p2'));
      expect((await stored).ok()).toBe(true);

      await page.reload();
      await expect(page.getByRole('button', { name: `${t('a11y_school_level')}, ${t('p2')}`, exact: true })).toHaveText(
        t('p2'),
      );
    });

    test('changes name and avatar in the settings and sees them on the profile', async ({ page, openApp }) => {
      await openIn(page, openApp, language);
      await openProfile(page, t);
      // A fresh random id is not among the service's vip ids, so the general tier is expected.
      await expect(page.getByTestId('profile-tier')).toHaveText(t('general_user'));

      await button(page, t('a11y_settings')).click();
      await expect(heading(page, t('nav.setting_screen'))).toBeVisible();
      await page.getByRole('textbox', { name: t('user_name') }).fill(input.name);
      const avatar = button(page, `${t('a11y_avatar')} 8`);
      await avatar.click();
      // Confirms that the choice has registered before saving; the profile's image source is then
      // expected to contain icon-8.
      await expect(avatar).toHaveAttribute('aria-pressed', 'true');
      await button(page, t('save')).click();

      await expect(page.getByTestId('profile-name')).toHaveText(input.name);
      await expect(page.getByTestId('profile-avatar').locator('img')).toHaveAttribute('src', /icon-8/);
    });

    test('switches the language on the language screen', async ({ page, openApp }) => {
      // `t` holds the starting language and `n` the one switched to. After the row is pressed,
      // headings and tabs have to be looked up through `n`.
      const next = other[language];
      const n = textsOf(next);
      await openIn(page, openApp, language);
      await openProfile(page, t);
      await button(page, t('language')).click();
      await expect(heading(page, t('nav.language_screen'))).toBeVisible();
      await expect(page.getByTestId(`language-row-${language}-tick`)).toBeVisible();
      await expect(page.getByTestId('language-row-zh-HK')).toContainText(t('traditional_chinese'));

      await page.getByTestId(`language-row-${next}`).click();
      await expect(heading(page, n('nav.language_screen'))).toBeVisible();
      await expect(page.getByTestId(`language-row-${next}-tick`)).toBeVisible();
      await expect(page.getByTestId(`language-row-${language}-tick`)).toHaveCount(0);
      await expect(page.getByTestId('language-row-zh-HK')).toContainText(n('traditional_chinese'));

      // Pressing the tab that is already current leaves the language screen for the profile, where
      // the new language is checked again.
      await page.getByRole('tab', { name: n('nav.profile'), exact: true }).click();
      await expect(button(page, n('contact_us'))).toBeVisible();
      await expect(page.getByRole('tab', { name: n('nav.home'), exact: true })).toBeVisible();
    });

    test('watches an ad from the credit dialog and sees the balance grow', async ({
      page,
      openApp,
      control,
      uniqueId,
    }) => {
      await control.credit(uniqueId, 0);
      await openIn(page, openApp, language);
      await openProfile(page, t);
      await button(page, t('remaining_credit')).click();
      const dialog = page.getByTestId('credit-modal');
      await expect(dialog).toContainText(t('remaining_credit'));
      // Shows the starting figure, so the 1 expected later can be traced to the ad: 0 before it,
      // plus 1 for one watched ad.
      await expect(page.getByTestId('credit-figure')).toHaveText(creditFigure(t, 0));
      await expect(page.getByTestId('recover-detail')).toHaveText(t('recover_detail'));

      const watch = button(page, t('watch_ad_gain_credit'));
      await expect(watch).toBeEnabled();
      await watch.click();
      await watchSimulatedAd(page, t);
      await expect(page.getByTestId('credit-figure')).toHaveText(creditFigure(t, 1));

      await button(page, t('close')).click();
      await expect(dialog).toHaveCount(0);
    });

    test('sends the contact form and is thanked, back on the profile', async ({ page, openApp }) => {
      await openIn(page, openApp, language);
      await openProfile(page, t);
      await button(page, t('contact_us')).click();
      await expect(heading(page, t('nav.contact_screen'))).toBeVisible();
      await expect(page.getByText(t('welcome_to_contact_us'), { exact: true })).toBeVisible();
      const [email, subject, content] = input.contact;
      await page.getByRole('textbox', { name: t('contact_email') }).fill(email);
      await page.getByRole('textbox', { name: t('topic') }).fill(subject);
      await page.getByRole('textbox', { name: t('content') }).fill(content);
      await button(page, t('submit')).click();

      await expect(page.getByTestId('alert-title')).toHaveText(t('thanks_for_contact'));
      await expect(page.getByTestId('alert-message')).toHaveText(t('we_will_contact_u_soon'));
      // The one button reads the same in every language.
      await button(page, 'Ok').click();
      // The alert's button has to close the form too, so its heading must be gone before the
      // profile's own contact button is looked for.
      await expect(heading(page, t('nav.contact_screen'))).toHaveCount(0);
      await expect(button(page, t('contact_us'))).toBeVisible();
    });
  });
}
