/*
 * Drives the essay list screen with a fake client whose answers the tests hold back, so that what
 * is drawn can be checked before, between and after them. Each call for the list gets its own
 * pending answer, kept in call order: index 0 is the load at creation, and later indexes belong to
 * reloads, pulls and retries in the order they were made. A test settles an answer by its index,
 * lets React draw, and reads the screen as one word or as the row labels in order. Deletions are
 * held back in the same way, one answer at a time. The cases with a slow load swap in fake timers
 * and advance them by hand.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, RefreshControl, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { essayKeys } from '../../core/queries/essays';
import { type ArticleSummary, ServiceError } from '../../service/ServiceClient';
import { createFakeClient, deferred, type FakeClient } from '../../testing/fakeClient';
import { renderScreen, testUser } from '../../testing/renderWithProviders';
import { MyArticleScreen } from './MyArticleScreen';
import { essayListHeader } from './RefreshEssaysControl';
import { swipeRow } from './testing';

/**
 * The shape the service answers with. The query cache holds the inner array alone, which is why
 * the last deletion test compares it with `list(2).data`.
 */
type List = { data: ArticleSummary[] };

const essay = (id: number, type: string = 'generation'): ArticleSummary => ({ id, topic: `Essay ${id}`, type });
/**
 * Keeps the order of the ids, so a test can tell a replaced list from a merged one. With no ids it
 * gives an empty `data`, the answer that leads to the empty view.
 */
const list = (...ids: number[]): List => ({ data: ids.map((id) => essay(id)) });

/** The list position of a row: recycled cells sit in the tree in any order, each told its index. */
function positionOf(row: ReactTestInstance) {
  // Starts at the row itself and climbs through its parents until one has a numeric `index`, the
  // nearest cell around the row.
  for (let node: ReactTestInstance | null = row; node; node = node.parent) {
    if (typeof node.props.index === 'number') return node.props.index as number;
  }
  // Throwing, rather than returning some default position, keeps a sort from passing quietly on a
  // wrong order.
  throw new Error('row outside a list cell');
}

/** What a person sees: the loading view, the empty view, or the topics of the rows in order. */
function shown() {
  // The first match wins, so rows are read once none of the three views is found. A saved copy
  // therefore reads as its rows, not as `failed`.
  if (screen.queryByTestId('loading-screen')) return 'loading';
  if (screen.queryByTestId('empty-articles')) return 'empty';
  if (screen.queryByTestId('essays-failed')) return 'failed';
  // The label is read rather than the topic's text because it also carries the writing mark, as in
  // `Essay 5, Writing…`.
  return screen
    .queryAllByTestId(/^essay-row-/)
    .sort((a, b) => positionOf(a) - positionOf(b))
    .map((row) => row.props.accessibilityLabel as string);
}

/** A press, and the moment after it in which the call it starts goes out. */
const press = (element: ReactTestInstance) => act(async () => fireEvent.press(element));
/**
 * Throws when no list with rows is drawn, since the empty view has no refresh control. Call it,
 * and `pull`, with rows on screen.
 */
const isRefreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
/** Settles an answer, then lets the frames pass in which a freshly drawn list reports itself loaded. */
const settle = async (fn: () => void) => {
  // The async form of `act` also runs the promise callbacks that follow the answer, so the query's
  // new state is drawn before the wait begins.
  await act(async () => fn());
  // Waits on a real timer. Under fake timers this promise would stay pending until someone
  // advanced them, so those tests use `act` and move the clock themselves.
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
};

/**
 * Stands in for the essay's own screen and prints the id it was opened with, so a tap can be
 * checked by its navigation parameter.
 */
function ArticleProbe() {
  return (
    <Text testID="opened-article">
      {String(useRoute<{ key: string; name: string; params: { articleId: unknown } }>().params.articleId)}
    </Text>
  );
}

function renderList(client: FakeClient) {
  // The refresh button comes from these header options, not from the screen. Without them the
  // screen would still listen for presses but there would be nothing to press.
  return renderScreen(MyArticleScreen, {
    name: 'MyArticleScreen',
    screenOptions: essayListHeader,
    client,
    otherRoutes: { ArticleScreen: ArticleProbe },
  });
}

/** A client whose `getAllArticles` answers with the next deferred of `answers` at each call. */
function clientWithLoads() {
  const client = createFakeClient();
  const answers: ReturnType<typeof deferred<List>>[] = [];
  client.getAllArticles.mockImplementation(() => {
    const answer = deferred<List>();
    // An entry exists once its call has been made, so `answers[1]` is undefined until something
    // asks for the list a second time.
    answers.push(answer);
    return answer.promise;
  });
  return { client, answers };
}

async function showing(...ids: number[]) {
  const { client, answers } = clientWithLoads();
  const utils = renderList(client);
  // Uses up `answers[0]`, so in a test that starts from here the first reload or pull is
  // `answers[1]`.
  await settle(() => answers[0].resolve(list(...ids)));
  return { ...utils, client, answers };
}

describe('MyArticleScreen loading', () => {
  // Both ways mark the load as a full one, which is what brings the loading view back. They are
  // functions because the buttons do not exist yet when this table is built.
  it.each([
    ['Try again', () => fireEvent.press(screen.getByRole('button', { name: 'Try again' }))],
    ['the header control', () => fireEvent.press(screen.getByTestId('refresh-button'))],
  ])('says so after a failed first load; %s loads again', async (_, reload) => {
    const { client, answers } = clientWithLoads();
    renderList(client);
    expect(client.getAllArticles.mock.calls[0][0]).toBe('test-token');
    await settle(() => answers[0].reject(new ServiceError('server', 500)));
    expect(shown()).toBe('failed');
    expect(screen.getByText('Cannot reach the writing service.')).toBeOnTheScreen();
    expect(await screen.findByTestId('refresh-button')).toHaveProp('accessibilityLabel', 'Refresh');

    reload();
    expect(client.getAllArticles).toHaveBeenCalledTimes(2);
    expect(shown()).toBe('loading');
    await settle(() => answers[1].resolve(list(1, 2)));
    expect(shown()).toEqual(['Essay 1', 'Essay 2']);
  });

  it.each([
    ['a full reload', () => fireEvent.press(screen.getByTestId('refresh-button'))],
    ['a pull', pull],
  ])('keeps the rows as a saved copy when %s fails, and its Try again asks once more', async (_, reload) => {
    const { client, answers } = await showing(1);
    reload();
    await settle(() => answers[1].reject(new ServiceError('no answer from the service')));
    expect(shown()).toEqual(['Essay 1']);
    // The time between the two fixed parts varies from run to run, so it is matched loosely; the
    // anchors still rule out any other text around them.
    expect(screen.getByTestId('essays-saved-copy')).toHaveTextContent(/^Saved copy from .+Try again$/);

    await press(screen.getByTestId('essays-saved-copy-retry'));
    expect(client.getAllArticles).toHaveBeenCalledTimes(3);
    expect(screen.queryByTestId('essays-saved-copy')).toBeNull();
    await settle(() => answers[2].resolve(list(1, 2)));
    expect(shown()).toEqual(['Essay 1', 'Essay 2']);
    expect(screen.queryByTestId('essays-saved-copy')).toBeNull();
  });

  it('shows the empty view for no essays, and the header control reloads behind the loading view', async () => {
    const { answers } = await showing();
    expect(shown()).toBe('empty');
    expect(screen.getByText('No record')).toBeOnTheScreen();
    // The empty view takes the list's place, so there is nothing to pull and the header control is
    // the way to ask again.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();

    fireEvent.press(screen.getByTestId('refresh-button'));
    expect(shown()).toBe('loading');
    await settle(() => answers[1].resolve(list(7)));
    expect(shown()).toEqual(['Essay 7']);
  });

  it('keeps the rows after a failed pull and stops the spinner', async () => {
    const { answers } = await showing(1, 2);
    pull();
    expect(isRefreshing()).toBe(true);
    expect(shown()).toEqual(['Essay 1', 'Essay 2']);
    await settle(() => answers[1].reject(new ServiceError('no answer from the service')));
    // The load's kind is still `pull` here; the spinner stops because the fetch has ended. Both
    // conditions are needed for it to turn.
    expect(isRefreshing()).toBe(false);
    expect(shown()).toEqual(['Essay 1', 'Essay 2']);
  });

  it('writes the answer of a successful pull', async () => {
    const { answers } = await showing(1);
    pull();
    await settle(() => answers[1].resolve(list(3, 1)));
    expect(isRefreshing()).toBe(false);
    expect(shown()).toEqual(['Essay 3', 'Essay 1']);
  });

  it.each([
    ['the pull lands first', [1, 2]],
    ['the reload lands first', [2, 1]],
  ])('keeps only the newest answer when a reload follows a pull (%s)', async (_, order) => {
    const { client, answers } = await showing(1);
    pull();
    fireEvent.press(screen.getByTestId('refresh-button'));
    expect(client.getAllArticles).toHaveBeenCalledTimes(3);
    expect(shown()).toBe('loading');
    // The two answers differ so that the winner can be told: the pull brings essay 3, the reload
    // essay 2. In the order 2, 1 the pull's late answer must not overwrite essay 2.
    const payloads: Record<number, List> = { 1: list(3), 2: list(2) };
    for (const index of order) await settle(() => answers[index].resolve(payloads[index]));
    expect(shown()).toEqual(['Essay 2']);
    expect(isRefreshing()).toBe(false);
  });

  it.each([
    ['the first', 0],
    ['the second', 1],
  ])('says that a load out for 15 s is taking long; Try again asks once more, and %s answer serves', async (_, first) => {
    // Set before rendering, so that the timer behind the slow notice is a fake one. The `finally`
    // restores real timers even after a failed check, because `settle` in later tests needs them.
    jest.useFakeTimers();
    try {
      const { client, answers } = clientWithLoads();
      renderList(client);
      // 14,999 ms and then 1 ms more pin the limit from both sides: nothing at 14,999, the notice
      // at 15,000.
      act(() => jest.advanceTimersByTime(14_999));
      expect(screen.queryByTestId('loading-slow')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('loading-slow')).toHaveTextContent('This is taking longer than usual.Try again');

      await press(screen.getByRole('button', { name: 'Try again' }));
      // The first request is not given up: both are out, and whichever answers first is shown.
      expect(client.getAllArticles).toHaveBeenCalledTimes(2);
      expect(client.getAllArticles.mock.calls[0][1]?.signal?.aborted).toBe(false);
      expect(screen.queryByTestId('loading-slow')).toBeNull();
      await act(async () => answers[first].resolve(list(4)));
      await act(async () => jest.advanceTimersByTime(20));
      expect(shown()).toEqual(['Essay 4']);
      // `1 - first` is the other request: 1 when the first answered, 0 when the second did. Its
      // essay 5 comes too late to replace essay 4.
      await act(async () => answers[1 - first].resolve(list(5)));
      expect(shown()).toEqual(['Essay 4']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('fails a slow load asked again only once both requests have failed', async () => {
    jest.useFakeTimers();
    try {
      const { client, answers } = clientWithLoads();
      renderList(client);
      act(() => jest.advanceTimersByTime(15_000));
      await press(screen.getByRole('button', { name: 'Try again' }));
      await act(async () => answers[0].reject(new ServiceError('server', 500)));
      // One failure decides nothing while the other request may still bring the list, so the
      // loading view stays.
      expect(shown()).toBe('loading');
      await act(async () => answers[1].reject(new ServiceError('server', 500)));
      expect(shown()).toBe('failed');
    } finally {
      jest.useRealTimers();
    }
  });

  it('drops a load that answers after the screen is gone', async () => {
    const { client, answers } = clientWithLoads();
    const { unmount, queryClient } = renderList(client);
    unmount();
    expect(client.getAllArticles.mock.calls[0][1]?.signal?.aborted).toBe(true);
    // The fake's promise takes no notice of the aborted signal and resolves anyway, so this checks
    // that the late answer is not written to the cache.
    await settle(() => answers[0].resolve(list(1)));
    expect(queryClient.getQueryData(essayKeys.list(testUser.uniqueId))).toBeUndefined();
  });
});

describe('MyArticleScreen rows', () => {
  // The pictures are compared by identity, so they are required from the same asset files that the
  // rows are expected to draw.
  const writing = require('../../assets/images/home/writing.png');
  const correction = require('../../assets/images/home/correction.png');
  const copy = require('../../assets/images/home/copy.png');

  it.each([
    ['generation', writing],
    ['correction', correction],
    ['paraphrase', copy],
    ['something-new', copy],
    [undefined, copy],
  ])('draws type %s with its picture', async (type, picture) => {
    const { client, answers } = clientWithLoads();
    renderList(client);
    // Built by hand because `essay(5, undefined)` would fall back to its default type,
    // `generation`, and the case without a type would go untested.
    await settle(() => answers[0].resolve({ data: [{ id: 5, topic: 'Essay 5', type } as ArticleSummary] }));
    const row = screen.getByTestId('essay-row-5');
    expect(within(row).UNSAFE_getByType(Image).props.source).toBe(picture);
  });

  it.each([
    ['marks an essay the service is still writing', 1, true],
    ['marks nothing for a written essay', 2, false],
    ['marks nothing when the list says nothing of it', undefined, false],
  ])('%s', async (_, status, isMarked) => {
    const { client, answers } = clientWithLoads();
    renderList(client);
    await settle(() => answers[0].resolve({ data: [{ ...essay(5), status }] }));
    expect(screen.queryByText('Writing…') !== null).toBe(isMarked);
    expect(shown()).toEqual([isMarked ? 'Essay 5, Writing…' : 'Essay 5']);
  });

  it('draws the topic on at most two lines, as a button named by it, and opens the essay on a tap', async () => {
    await showing(9);
    const row = screen.getByTestId('essay-row-9');
    expect(row).toHaveProp('accessibilityRole', 'button');
    expect(within(row).getByText('Essay 9')).toHaveProp('numberOfLines', 2);
    fireEvent.press(row);
    expect(await screen.findByTestId('opened-article')).toHaveTextContent('9');
  });
});

describe('MyArticleScreen deleting', () => {
  /** The delete control of an essay's row, once a swipe has opened the row (a closed row has none). */
  const deleteControl = (id: number) => {
    // Taken as pointer travel, -120 over the friction of 1.5 slides the row by -80, the full width
    // of the control and well past the -30 that opens a closed row. A row already open is left as
    // it is.
    if (screen.queryByTestId(`delete-${id}`) === null) swipeRow(id, -120);
    return screen.getByTestId(`delete-${id}`);
  };
  const deletes = (client: FakeClient) => {
    const answer = deferred<{ data: unknown }>();
    // Holds back the next deletion alone, so this must be called before the press that sends it.
    client.deleteArticle.mockReturnValueOnce(answer.promise);
    return answer;
  };

  it('deletes the only essay without asking, then shows the empty view', async () => {
    const { client } = await showing(1);
    const answer = deletes(client);
    const control = deleteControl(1);
    expect(control).toHaveProp('accessibilityLabel', 'Delete');
    await press(control);
    expect(client.deleteArticle).toHaveBeenCalledWith('test-token', 1);
    // The row stays until the service has confirmed; nothing is removed in advance.
    expect(shown()).toEqual(['Essay 1']);
    await settle(() => answer.resolve({ data: null }));
    expect(shown()).toBe('empty');
  });

  it('leaves the row in place, closed, when the deletion fails, and says it could not delete', async () => {
    const { client } = await showing(1, 2);
    const answer = deletes(client);
    fireEvent.press(deleteControl(2));
    expect(screen.queryByTestId('notice')).toBeNull();
    await settle(() => answer.reject(new ServiceError('server', 500)));
    expect(shown()).toEqual(['Essay 1', 'Essay 2']);
    // Hidden elements are included because a row on its way back still has its control, out of
    // reach. Finding none means the row is drawn plain again.
    expect(screen.queryByTestId('delete-2', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('notice')).toHaveTextContent('Could not delete the essay.');
    expect(client.getAllArticles).toHaveBeenCalledTimes(1);
  });

  it('removes the essay from the list current when the answer lands, after a reload in between', async () => {
    const { client, answers } = await showing(1, 2);
    const answer = deletes(client);
    fireEvent.press(deleteControl(1));
    fireEvent.press(screen.getByTestId('refresh-button'));
    // This answer still names essay 1, as its deletion is not confirmed yet. The removal must then
    // work on this list: 3, 1, 2 becomes 3, 2, and not the 2 left from the list at the press.
    await settle(() => answers[1].resolve(list(3, 1, 2)));
    expect(shown()).toEqual(['Essay 3', 'Essay 1', 'Essay 2']);

    await settle(() => answer.resolve({ data: null }));
    expect(shown()).toEqual(['Essay 3', 'Essay 2']);
  });

  it('sends one delete per essay while it is out', async () => {
    const { client } = await showing(1, 2);
    const answer = deletes(client);
    await press(deleteControl(1));
    await press(deleteControl(1));
    expect(client.deleteArticle).toHaveBeenCalledTimes(1);
    // The limit is held for each essay, so a delete still out for essay 1 does not stop one for
    // essay 2.
    await press(deleteControl(2));
    expect(client.deleteArticle).toHaveBeenCalledTimes(2);
    await settle(() => answer.resolve({ data: null }));
    // The end of essay 1's delete must not free essay 2 for a second one.
    await press(deleteControl(2));
    expect(client.deleteArticle).toHaveBeenCalledTimes(2);
  });

  it('keeps one row open: a swipe on another closes the first', async () => {
    await showing(1, 2);
    swipeRow(1, -120);
    expect(screen.getByTestId('delete-1')).toBeOnTheScreen();
    swipeRow(2, -120);
    // At most one row is held as swiped or open, so the swipe on row 2 takes the place of row 1,
    // which loses even its hidden control.
    expect(screen.queryByTestId('delete-1', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('delete-2')).toBeOnTheScreen();
  });

  it('finishes a delete after the screen is gone, and the essay leaves the held list', async () => {
    const { client, unmount, queryClient } = await showing(1, 2);
    const answer = deletes(client);
    fireEvent.press(deleteControl(1));
    unmount();
    await settle(() => answer.resolve({ data: null }));
    // Unlike a load, which is aborted with the screen, a deletion runs on and updates the cache,
    // so a later visit does not find the deleted essay there.
    expect(queryClient.getQueryData(essayKeys.list(testUser.uniqueId))).toEqual(list(2).data);
  });
});
