import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { type ArticleDetail, ServiceError } from '../../service/ServiceClient';
import type { ArticleRouteParamList } from '../../core/navigation/routes';
import { createFakeClient, deferred } from '../../testing/fakeClient';
import { renderScreen } from '../../testing/renderWithProviders';
import { ArticleScreen } from './ArticleScreen';
import { shareMessage } from '../../platform/share';

jest.mock('../../platform/share', () => ({ shareMessage: jest.fn(() => Promise.resolve()) }));

type Answer = ReturnType<typeof deferred<{ data: ArticleDetail }>>;

const essay = (topic: string, content: string, status = 2): ArticleDetail => ({
  topic,
  content,
  status,
  type: 'generation',
});

const route: { navigation?: NavigationProp<ArticleRouteParamList, 'ArticleScreen'> } = {};

/** The screen as a stack route, with a handle on its navigation for changing the parameter. */
function ArticleRoute() {
  const navigation = useNavigation<NavigationProp<ArticleRouteParamList, 'ArticleScreen'>>();
  useEffect(() => {
    route.navigation = navigation;
  }, [navigation]);
  return <ArticleScreen />;
}

/** Each call of `getArticleDetail` answers with the next deferred, so a test settles them one by one. */
function renderArticle(articleId: string | number = 'a1') {
  const answers: Answer[] = [];
  const client = createFakeClient();
  client.getArticleDetail.mockImplementation(() => {
    const answer = deferred<{ data: ArticleDetail }>();
    answers.push(answer);
    return answer.promise;
  });
  const utils = renderScreen(ArticleRoute, { name: 'ArticleScreen', params: { articleId }, client });
  return { ...utils, client, answers };
}

const settle = (fn: () => void) => act(async () => fn());

const showsEssay = (topic: string, body: string) => {
  expect(screen.queryByTestId('processing-view')).toBeNull();
  expect(screen.getByTestId('article-title')).toHaveTextContent(topic);
  expect(screen.getByTestId('article-body')).toHaveTextContent(body);
};

beforeEach(() => jest.mocked(shareMessage).mockClear());

describe('ArticleScreen fetching', () => {
  it('asks again at once on each 504 and shows the essay when it comes', async () => {
    const { client, answers } = renderArticle(42);
    await screen.findByTestId('processing-view');
    expect(client.getArticleDetail).toHaveBeenCalledTimes(1);
    expect(client.getArticleDetail.mock.calls[0].slice(0, 2)).toEqual(['test-token', 42]);

    for (const attempt of [0, 1]) {
      await settle(() => answers[attempt].reject(new ServiceError('time-out', 504)));
      expect(client.getArticleDetail).toHaveBeenCalledTimes(attempt + 2);
      expect(screen.getByTestId('processing-view')).toBeOnTheScreen();
      expect(screen.getByText('Essay Processing...')).toBeOnTheScreen();
      expect(screen.getByText('You can also check it later in My Articles')).toBeOnTheScreen();
      // the essay's frame waits out of sight and out of reach
      expect(screen.queryByTestId('article-title')).toBeNull();
      expect(screen.queryByTestId('article-body')).toBeNull();
    }

    await settle(() => answers[2].resolve({ data: essay('The Sea', 'Waves all day.') }));
    showsEssay('The Sea', 'Waves all day.');
    expect(client.getArticleDetail).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a 500', new ServiceError('server', 500)],
    ['no answer', new ServiceError('no answer from the service')],
  ])('after %s says so and asks once more on Try again', async (_, failure) => {
    const { client, answers } = renderArticle();
    await screen.findByTestId('processing-view');
    await settle(() => answers[0].reject(failure));
    expect(client.getArticleDetail).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('processing-view')).toBeNull();
    expect(screen.getByText('Cannot reach the writing service.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(client.getArticleDetail).toHaveBeenCalledTimes(2);
    await screen.findByTestId('processing-view');
    await settle(() => answers[1].resolve({ data: essay('Back', 'Again.') }));
    showsEssay('Back', 'Again.');
  });

  it.each([
    [1, ''],
    [2, 'Delivered text'],
  ])('shows the content as delivered for status %i', async (status, content) => {
    const { answers } = renderArticle();
    await settle(() => answers[0].resolve({ data: essay('Title', content, status) }));
    showsEssay('Title', content);
  });

  it('drops the repetitions once the screen closes', async () => {
    const { client, answers, unmount } = renderArticle();
    await screen.findByTestId('processing-view');
    unmount();
    expect(client.getArticleDetail.mock.calls[0][2]?.signal?.aborted).toBe(true);
    await settle(() => answers[0].reject(new ServiceError('time-out', 504)));
    expect(client.getArticleDetail).toHaveBeenCalledTimes(1);
  });
});

describe('ArticleScreen when the essay changes', () => {
  it('keeps the earlier essay on screen until the new one arrives', async () => {
    const { client, answers } = renderArticle('a1');
    await settle(() => answers[0].resolve({ data: essay('First', 'One') }));

    act(() => route.navigation!.setParams({ articleId: 'a2' }));
    expect(client.getArticleDetail).toHaveBeenCalledTimes(2);
    expect(client.getArticleDetail.mock.calls[1][1]).toBe('a2');
    showsEssay('First', 'One');

    // a 504 for the new essay repeats without bringing back the processing view
    await settle(() => answers[1].reject(new ServiceError('time-out', 504)));
    expect(client.getArticleDetail).toHaveBeenCalledTimes(3);
    showsEssay('First', 'One');

    await settle(() => answers[2].resolve({ data: essay('Second', 'Two') }));
    showsEssay('Second', 'Two');
  });

  it('keeps the earlier essay when the new fetch fails', async () => {
    const { answers } = renderArticle('a1');
    await settle(() => answers[0].resolve({ data: essay('First', 'One') }));
    act(() => route.navigation!.setParams({ articleId: 'a2' }));
    await settle(() => answers[1].reject(new ServiceError('gone', 404)));
    showsEssay('First', 'One');
  });

  it('never applies a late answer for the earlier id, nor repeats it', async () => {
    const { client, answers } = renderArticle('a1');
    await screen.findByTestId('processing-view');
    act(() => route.navigation!.setParams({ articleId: 'a2' }));
    expect(client.getArticleDetail.mock.calls[0][2]?.signal?.aborted).toBe(true);

    await settle(() => answers[0].resolve({ data: essay('Stale', 'Old') }));
    expect(screen.getByTestId('processing-view')).toBeOnTheScreen();
    await settle(() => answers[1].resolve({ data: essay('Fresh', 'New') }));
    showsEssay('Fresh', 'New');
    expect(client.getArticleDetail).toHaveBeenCalledTimes(2);
  });
});

describe('ArticleScreen sharing', () => {
  it('does nothing while processing, then shares topic, two line breaks and content', async () => {
    const { answers } = renderArticle();
    const share = await screen.findByTestId('share-button');
    expect(share).toHaveProp('accessibilityLabel', 'Share');
    fireEvent.press(share);
    expect(shareMessage).not.toHaveBeenCalled();

    await settle(() => answers[0].resolve({ data: essay('Autumn', 'Leaves fall.') }));
    fireEvent.press(screen.getByTestId('share-button'));
    expect(shareMessage).toHaveBeenCalledWith('Autumn\n\nLeaves fall.');
  });

  it('shows the shorten message for status 3 but shares the stored content', async () => {
    const { answers } = renderArticle();
    await settle(() => answers[0].resolve({ data: essay('Too long', 'The stored text', 3) }));
    showsEssay('Too long', "Can't process, please reduce the word count and try again.");
    expect(screen.queryByText('The stored text')).toBeNull();
    fireEvent.press(screen.getByTestId('share-button'));
    expect(shareMessage).toHaveBeenCalledWith('Too long\n\nThe stored text');
  });

  it('draws title and body selectable', async () => {
    const { answers } = renderArticle();
    await settle(() => answers[0].resolve({ data: essay('T', 'B') }));
    expect(screen.getByTestId('article-title')).toHaveProp('selectable', true);
    expect(screen.getByTestId('article-body')).toHaveProp('selectable', true);
  });
});
