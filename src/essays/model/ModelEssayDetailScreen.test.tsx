/*
 * Tests the screen for one model essay through real navigation, with a fake client whose replies
 * are settled by hand. Each request adds a deferred reply to a queue, so the index given to
 * `answer` or `fail` is the request's place in call order. The harness stores its navigation in
 * the shared `handle`, so the id can be changed only after `openDetail` has rendered. Sharing and
 * the banner are mocked, leaving the message passed and the banner's presence to check.
 */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { ModelArticleDetail, ResponseEnvelope } from '../../service/ServiceClient';
import { ServiceError } from '../../service/ServiceClient';
import type { HomeStackParamList } from '../../core/navigation/routes';
import { createFakeClient, deferred } from '../../testing/fakeClient';
import { renderScreen } from '../../testing/renderWithProviders';
import { shareMessage } from '../../platform/share';
import { ModelEssayDetailScreen } from './ModelEssayDetailScreen';

jest.mock('../../platform/share', () => ({ shareMessage: jest.fn(() => Promise.resolve()) }));
// The banner's own look is the ads layer's business; here only whether the screen draws it counts.
jest.mock('../../ads/BannerAdBox', () => {
  // Jest hoists `jest.mock` above the imports, so the factory must require `View` itself.
  const { View } = jest.requireActual('react-native');
  return { BannerAdBox: () => <View testID="banner-ad" /> };
});

type DetailNavigation = NavigationProp<HomeStackParamList, 'ModelEssayDetailScreen'>;
const handle: { navigation?: DetailNavigation } = {};
/**
 * The route's params change under the mounted screen, as opposed to opening a second one.
 */
const changeId = (modelArticleId: number) => act(() => handle.navigation!.setParams({ modelArticleId }));

/** The screen, with a handle on its navigation so a test can change the route's id. */
function Harness() {
  const navigation = useNavigation<DetailNavigation>();
  // With no dependency list this runs after every render, so `handle` follows the harness of the
  // current test.
  useEffect(() => {
    handle.navigation = navigation;
  });
  return <ModelEssayDetailScreen />;
}

function openDetail(tier = 'basic') {
  const client = createFakeClient();
  const replies: ReturnType<typeof deferred<ResponseEnvelope<ModelArticleDetail>>>[] = [];
  client.getModelArticleDetail.mockImplementation(() => {
    const reply = deferred<ResponseEnvelope<ModelArticleDetail>>();
    replies.push(reply);
    return reply.promise;
  });
  // Rendered after the mock is set, because the screen sends its request for essay 4 as it mounts.
  renderScreen(Harness, { client, user: { tier }, name: 'ModelEssayDetailScreen', params: { modelArticleId: 4 } });
  // The async `act` lets the promise's continuations and the resulting render finish before the
  // test goes on. The request at `index` must already have been sent.
  const answer = (index: number, data: ModelArticleDetail) => act(async () => replies[index].resolve({ data }));
  const fail = (index: number) => act(async () => replies[index].reject(new ServiceError('gone', 404)));
  return { client, answer, fail };
}

const essay: ModelArticleDetail = {
  title: 'A Day at the Beach',
  content: 'The sand was warm.\n\nWe stayed till dusk.',
};
const isLoading = () => screen.queryByTestId('loading-screen') !== null;
const share = () => fireEvent.press(screen.getByTestId('share-button'));

describe('ModelEssayDetailScreen', () => {
  // The mock is shared by the whole module: calls left from one test would break a later
  // `not.toHaveBeenCalled`.
  beforeEach(() => jest.mocked(shareMessage).mockClear());

  it('loads the essay behind the loading view, then shows it; sharing does nothing until then', async () => {
    const { client, answer } = openDetail();
    // Only token and id are compared; the third argument carries the abort signal.
    expect(client.getModelArticleDetail.mock.calls.map(([token, id]) => [token, id])).toEqual([['test-token', 4]]);
    expect(isLoading()).toBe(true);
    expect(screen.getByTestId('share-button').props.accessibilityLabel).toBe('Share');
    share();
    expect(shareMessage).not.toHaveBeenCalled();

    await answer(0, essay);
    expect(isLoading()).toBe(false);
    expect(screen.getByTestId('article-title')).toHaveTextContent(essay.title);
    // Comparing the prop itself keeps the blank line between the paragraphs in the check.
    expect(screen.getByTestId('article-body').props.children).toBe(essay.content);
    share();
    expect(shareMessage).toHaveBeenCalledWith('A Day at the Beach\n\nThe sand was warm.\n\nWe stayed till dusk.');
  });

  it('says so when the fetch fails, shares nothing, and Try again asks once more', async () => {
    const { fail, answer, client } = openDetail();
    await fail(0);
    expect(isLoading()).toBe(false);
    expect(screen.getByText('Cannot reach the writing service.')).toBeOnTheScreen();
    share();
    expect(shareMessage).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The retry is request 1, so `answer(1, ...)` below settles it.
    expect(client.getModelArticleDetail).toHaveBeenCalledTimes(2);
    await answer(1, essay);
    expect(screen.getByTestId('article-title')).toHaveTextContent(essay.title);
  });

  // Only the exact tier "vip" hides the banner; an empty tier still gets one.
  it.each([
    ['vip', false],
    ['basic', true],
    ['', true],
  ])('with the tier "%s" shows the banner: %s', async (tier, hasBanner) => {
    const { answer } = openDetail(tier);
    await answer(0, essay);
    expect(screen.queryByTestId('banner-ad') !== null).toBe(hasBanner);
  });

  it('goes back to loading for a new id and drops the answer for the old one', async () => {
    const { client, answer } = openDetail();
    changeId(5);
    // Leaving essay 4 aborts request 0, and request 1 asks for essay 5.
    expect(client.getModelArticleDetail.mock.calls[0][2]?.signal?.aborted).toBe(true);
    expect(client.getModelArticleDetail.mock.calls[1].slice(0, 2)).toEqual(['test-token', 5]);
    // The deferred reply ignores the abort, so it can still land late. Request 1 is pending, hence
    // the screen must stay on loading.
    await answer(0, essay);
    expect(isLoading()).toBe(true);

    await answer(1, { title: 'Five', content: 'The fifth.' });
    expect(screen.getByTestId('article-title')).toHaveTextContent('Five');

    // Back to 4, and on to 5 again: the answer for 4 landing after 5's must not replace it.
    changeId(4);
    // The two changes send requests 2 (essay 4) and 3 (essay 5), even though essay 5 was already
    // shown. They are answered in reverse below.
    changeId(5);
    await answer(3, { title: 'Five again', content: 'The fifth.' });
    await answer(2, essay);
    expect(screen.getByTestId('article-title')).toHaveTextContent('Five again');

    // A shown essay gives way to the loading view again when the id changes.
    changeId(6);
    expect(isLoading()).toBe(true);
    expect(screen.queryByText('Five')).toBeNull();
  });
});
