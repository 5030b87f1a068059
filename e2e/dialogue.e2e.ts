import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** Answers the three questions of the dialogue that is open, waiting out each pause. */
async function answerAll(page: Page, answers: readonly [string, string, string], questions: readonly string[]) {
  const input = page.getByTestId('chat-input');
  const send = page.getByTestId('chat-send');
  for (const [index, answer] of answers.entries()) {
    await expect(page.getByTestId(`chat-bubble-${2 * index + 1}`)).toHaveText(questions[index]);
    await input.fill(answer);
    await send.click();
    await expect(page.getByTestId(`chat-bubble-${2 * index + 2}`)).toHaveText(answer);
  }
  await expect(input).toHaveCount(0);
}

const writingQuestions = [
  'Hello, please tell me the topic of the essay.',
  'How many words is the essay?',
  'I understand, do you have any special requirements for the essay?',
] as const;

const generationBodies = (page: Page) => {
  const bodies: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/article/generation')) bodies.push(request.postDataJSON());
  });
  return bodies;
};

test.describe('guided request dialogue', () => {
  test('a writing request goes from the home tile to the written essay', async ({ openApp, pageErrors }) => {
    const page = await openApp();
    const sent = generationBodies(page);
    await page.getByTestId('home-tile-writing').click();
    await expect(page.getByTestId('chat-send')).toBeDisabled();

    await answerAll(page, ['Autumn in the city', 'about 120 words', 'Mention the falling leaves'], writingQuestions);
    const submit = page.getByTestId('chat-submit');
    await expect(submit).toHaveText('Generate');
    await submit.click();

    await expect(page.getByTestId('article-title')).toHaveText('Autumn in the city');
    await expect(page.getByTestId('article-body')).toContainText('"Mention the falling leaves"');
    await expect(page.getByTestId('chat-bubble-1')).toHaveCount(0);
    expect(sent).toEqual([
      { topic: 'Autumn in the city', requirement: 'Mention the falling leaves', length: 'about 120 words' },
    ]);
    expect(pageErrors).toEqual([]);
  });

  test('with no credit left, a watched ad brings credit and the next press writes the essay', async ({
    openApp,
    control,
    uniqueId,
    pageErrors,
  }) => {
    await control.credit(uniqueId, 0);
    const page = await openApp();
    const sent = generationBodies(page);
    await page.getByTestId('home-tile-writing').click();
    await answerAll(page, ['A rainy day', '80', 'Keep it cheerful'], writingQuestions);

    await page.getByTestId('chat-submit').click();
    await expect(page.getByTestId('alert-title')).toHaveText("Today's limit has been reached");
    await expect(page.getByTestId('alert-button-0')).toHaveText('Cancel');
    const watch = page.getByTestId('alert-button-1');
    await expect(watch).toHaveText('Watch Ad');
    expect(sent).toEqual([]);

    const reward = page.waitForResponse((response) => response.url().endsWith('/api/credit/redeem-ad-reward'));
    await watch.click();
    await expect(page.getByTestId('test-ad')).toBeVisible();
    await expect(page.getByTestId('test-ad-rewarded')).toBeVisible();
    const rewardAnswer = await reward;
    expect(rewardAnswer.status()).toBe(200);
    expect(rewardAnswer.request().postDataJSON()).toEqual({});
    await page.getByTestId('test-ad-close').click();
    await expect(page.getByTestId('test-ad')).toHaveCount(0);

    // The dialogue does not send by itself, and a watched ad brings no notice.
    await expect(page.getByTestId('alert-title')).toHaveCount(0);
    expect(sent).toEqual([]);
    await page.getByTestId('chat-submit').click();
    await expect(page.getByTestId('article-title')).toHaveText('A rainy day');
    expect(sent).toEqual([{ topic: 'A rainy day', requirement: 'Keep it cheerful', length: '80' }]);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('guided request dialogue without an ad', () => {
  test('with no credit and no ad loaded, watching grants credit without an ad and the next press writes', async ({
    openApp,
    control,
    uniqueId,
    pageErrors,
  }) => {
    await control.credit(uniqueId, 0);
    const page = await openApp({ withoutAds: true });
    const sent = generationBodies(page);
    const redeemed: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/credit/redeem-ad-reward')) redeemed.push(request.postDataJSON());
    });
    await page.getByTestId('home-tile-paraphrase').click();
    await answerAll(
      page,
      ['My summer', 'I goes to the beach every day.', 'Simpler words'],
      [
        'Hello, please tell me the title of the essay.',
        'Understood, what is the content of your essay?',
        'I understand. Do you have any special requirements?',
      ],
    );
    await expect(page.getByTestId('chat-submit')).toHaveText('Rewrite');
    await page.getByTestId('chat-submit').click();
    await page.getByTestId('alert-button-1').click();

    await expect(page.getByTestId('alert-title')).toHaveText('Credit have been issued');
    expect(redeemed).toEqual([{ ad_not_loaded: 1 }]);
    await expect(page.getByTestId('test-ad')).toHaveCount(0);
    await page.getByTestId('alert-button-0').click();
    expect(sent).toEqual([]);

    await page.getByTestId('chat-submit').click();
    await expect(page.getByTestId('article-title')).toHaveText('My summer');
    expect(pageErrors).toEqual([]);
  });
});
