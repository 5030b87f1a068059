/*
 * Puts four screens through the same three tests, each starting from a query cache that already
 * holds an older answer. The table tells `open` what to seed, which screen to render and which
 * client call to leave hanging. `open` hands back the pending answers, and the test settles them
 * itself, so it can look at the screen before, between and after. The clock stands at the morning
 * after the save, which is why the line names a date.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { essayKeys } from '../core/queries/essays';
import { modelEssayKeys } from '../core/queries/modelEssays';
import { createQueryClient } from '../core/queryClient';
import { type ServiceClient, ServiceError } from '../service/ServiceClient';
import { createFakeClient, deferred, type FakeClient } from '../testing/fakeClient';
import { renderScreen, testUser } from '../testing/renderWithProviders';
import { ArticleScreen } from './article/ArticleScreen';
import { MyArticleScreen } from './list/MyArticleScreen';
import { ModelEssayDetailScreen } from './model/ModelEssayDetailScreen';
import { ModelEssayScreen } from './model/ModelEssayScreen';

// Jest lifts this call above the imports, so the screens below already load with a banner that
// draws nothing.
jest.mock('../ads/BannerAdBox', () => ({ BannerAdBox: () => null }));

/**
 * The cache keys carry this id, so a copy is found only by a screen rendered for the same user.
 */
const account = testUser.uniqueId;
// 24 December, 07:05 local time: a day before "now", so the line gives the date.
const SAVED_AT = new Date(2026, 11, 24, 7, 5).getTime();

type Case = {
  screen: string;
  Screen: ComponentType<any>;
  route: { name: string; params?: object };
  /**
   * Typed as a key of the client, so a row naming an operation the client lacks does not compile.
   */
  operation: keyof ServiceClient;
  /** The saved copies the screen finds, and a fresh answer to the load. */
  saved: [readonly unknown[], unknown][];
  /**
   * Given bare, as it lies in the cache; the tests wrap it as { data } when they resolve a call.
   */
  fresh: unknown;
  /** A text of the saved copy, and one of the fresh answer. */
  savedText: string;
  /**
   * Neither text may occur in the other answer, since the tests tell by them which of the two is
   * on screen.
   */
  freshText: string;
  /** The line's test id. */
  line: string;
};

/**
 * The model library has two saved copies because its groups and its rows for the selection "" are
 * separate queries. Both keys get the same list.
 */
const cases: Case[] = [
  {
    screen: 'the essay',
    Screen: ArticleScreen,
    route: { name: 'ArticleScreen', params: { articleId: 7 } },
    operation: 'getArticleDetail',
    saved: [[essayKeys.detail(account, 7), { topic: 'Saved topic', content: 'Saved body', status: 1, type: '' }]],
    fresh: { topic: 'Fresh topic', content: 'Fresh body', status: 1, type: '' },
    savedText: 'Saved body',
    freshText: 'Fresh body',
    line: 'article-saved-copy',
  },
  {
    screen: 'My Essays',
    Screen: MyArticleScreen,
    route: { name: 'MyArticleScreen' },
    operation: 'getAllArticles',
    saved: [[essayKeys.list(account), [{ id: 1, topic: 'Saved essay', type: 'generation' }]]],
    fresh: [{ id: 2, topic: 'Fresh essay', type: 'generation' }],
    savedText: 'Saved essay',
    freshText: 'Fresh essay',
    line: 'essays-saved-copy',
  },
  {
    screen: 'the model library',
    Screen: ModelEssayScreen,
    route: { name: 'ModelEssayScreen' },
    operation: 'getAllModelArticles',
    saved: [modelEssayKeys.groups(account), modelEssayKeys.list(account, '')].map((key) => [
      key,
      [{ id: 3, title: 'Saved model', group: 'G', tag_1: '', tag_2: '' }],
    ]),
    fresh: [{ id: 4, title: 'Fresh model', group: 'G', tag_1: '', tag_2: '' }],
    savedText: 'Saved model',
    freshText: 'Fresh model',
    line: 'model-essays-saved-copy',
  },
  {
    screen: 'a model essay',
    Screen: ModelEssayDetailScreen,
    route: { name: 'ModelEssayDetailScreen', params: { modelArticleId: 4 } },
    operation: 'getModelArticleDetail',
    saved: [[modelEssayKeys.detail(account, 4), { title: 'Saved model', content: 'Saved text' }]],
    fresh: { title: 'Fresh model', content: 'Fresh text' },
    savedText: 'Saved text',
    freshText: 'Fresh text',
    line: 'model-essay-saved-copy',
  },
];

function open(row: Case, connection?: { isOffline: boolean; retrySignIn: () => void }) {
  // A new cache for each test, so no answer from an earlier one is found.
  const queryClient = createQueryClient();
  // Without updatedAt the copy would count as saved at the faked "now", and the line would give
  // December 25.
  for (const [key, data] of row.saved) queryClient.setQueryData(key, data, { updatedAt: SAVED_AT });
  const client: FakeClient = createFakeClient();
  const answers: ReturnType<typeof deferred<{ data: unknown }>>[] = [];
  // Each call gets a promise of its own, kept in call order, so answers[n] belongs to call n.
  (client[row.operation] as jest.Mock).mockImplementation(() => {
    const answer = deferred<{ data: unknown }>();
    answers.push(answer);
    return answer.promise;
  });
  renderScreen(row.Screen, { ...row.route, client, queryClient, connection });
  const calls = () => (client[row.operation] as jest.Mock).mock.calls.length;
  // Rejects the calls made so far; one made later, as by Try again, stays pending.
  const failAll = () =>
    act(async () => {
      for (const answer of answers)
        answer.reject(new ServiceError('no answer from the service', undefined, { isNoAnswer: true }));
    });
  return { answers, calls, failAll };
}

describe.each(cases)('$screen with a saved copy', (row) => {
  // The copy is 25 hours 55 minutes old at this time. The three functions left real let promise
  // work run on without the test moving the clock.
  beforeAll(() =>
    jest.useFakeTimers({
      now: new Date(2026, 11, 25, 9, 0),
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    }),
  );
  afterAll(() => jest.useRealTimers());

  it('shows the copy at once while the load goes out, and its answer replaces it', async () => {
    const { answers, calls } = open(row);
    expect(await screen.findByText(row.savedText)).toBeOnTheScreen();
    // No exact number, as the model library runs two queries.
    expect(calls()).toBeGreaterThan(0);
    // A saved copy alone does not bring up the line; the load has to fail first.
    expect(screen.queryByTestId(row.line)).toBeNull();

    await act(async () => answers.forEach((answer) => answer.resolve({ data: row.fresh })));
    expect(await screen.findByText(row.freshText)).toBeOnTheScreen();
    expect(screen.queryByText(row.savedText)).toBeNull();
  });

  it('keeps the copy with the line that says when it was saved when no answer comes; Try again asks again', async () => {
    const { answers, calls, failAll } = open(row);
    await screen.findByText(row.savedText);
    await failAll();
    expect(screen.getByText(row.savedText)).toBeOnTheScreen();
    // The \s takes a plain or a narrow no-break space before AM, as date formatters differ. The
    // button's text follows with no space because the texts are joined.
    expect(screen.getByTestId(row.line)).toHaveTextContent(/^Saved copy from Dec 24, 7:05\sAMTry again$/);

    // Also the place where the new calls begin: after two failed calls this is 2, and slice(2)
    // leaves just those the press caused.
    const before = calls();
    fireEvent.press(screen.getByTestId(`${row.line}-retry`));
    // Lets the work started by the press finish before the calls are counted.
    await act(async () => undefined);
    expect(calls()).toBeGreaterThan(before);
    await act(async () => answers.slice(before).forEach((answer) => answer.resolve({ data: row.fresh })));
    expect(await screen.findByText(row.freshText)).toBeOnTheScreen();
    expect(screen.queryByTestId(row.line)).toBeNull();
  });

  it('asks for a sign-in, not the service, on Try again in a session opened offline', async () => {
    const retrySignIn = jest.fn();
    const { calls, failAll } = open(row, { isOffline: true, retrySignIn });
    await screen.findByText(row.savedText);
    await failAll();
    // Counted after the failure, so an equal number below means the press itself sent nothing.
    const before = calls();
    fireEvent.press(screen.getByTestId(`${row.line}-retry`));
    expect(retrySignIn).toHaveBeenCalled();
    expect(calls()).toBe(before);
  });
});
