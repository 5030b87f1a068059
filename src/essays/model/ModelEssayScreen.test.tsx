/*
 * Tests the model essay library through its screen, and its list hook alone, against a fake client
 * whose replies the test releases one by one. Creation sends two requests: reply 0 is the first
 * load, which yields the groups, and reply 1 is the selection load for "", which supplies the
 * rows. Taps and retries add further requests from index 2 on. `openLibrary` leaves both creation
 * loads pending, while `openListing` answers them, so tests of loading or failure start from the
 * former and tests of filtering from the latter.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import type { ModelArticle, ResponseEnvelope } from '../../service/ServiceClient';
import { ServiceError } from '../../service/ServiceClient';
import { createFakeClient, deferred } from '../../testing/fakeClient';
import { renderHookWithProviders, renderScreen } from '../../testing/renderWithProviders';
import { ModelEssayScreen } from './ModelEssayScreen';
import { useModelEssayList } from './useModelEssayList';

/**
 * An empty string stands for an absent group or tag, and both tags are absent unless given.
 */
const essay = (id: number, group: string, tag_1 = '', tag_2 = ''): ModelArticle => ({
  id,
  title: `Essay ${id}`,
  group,
  tag_1,
  tag_2,
});

/**
 * Covers both grouping cases: G1 occurs twice but must give one button, and essay 5 has no group
 * and must give none.
 */
const library = [essay(1, 'G1', 'Primary', 'Exam'), essay(2, 'G2'), essay(3, 'G1'), essay(4, 'G3'), essay(5, '')];

/** A client whose every `getAllModelArticles` call waits for the test to answer it, in call order. */
function libraryClient() {
  const client = createFakeClient();
  const replies: ReturnType<typeof deferred<ResponseEnvelope<ModelArticle[]>>>[] = [];
  client.getAllModelArticles.mockImplementation(() => {
    const reply = deferred<ResponseEnvelope<ModelArticle[]>>();
    replies.push(reply);
    return reply.promise;
  });
  // Leaves out the third argument, whose signal `signalOf` reads, so calls compare as plain token
  // and group pairs.
  const calls = () => client.getAllModelArticles.mock.calls.map(([token, group]) => [token, group]);
  const signalOf = (index: number) => client.getAllModelArticles.mock.calls[index][2]?.signal;
  const answer = (index: number, data: ModelArticle[]) => act(async () => replies[index].resolve({ data }));
  const fail = (index: number) => act(async () => replies[index].reject(new ServiceError('down', 500)));
  return { client, calls, signalOf, answer, fail };
}

/**
 * Stands in for the detail screen and prints the id it was opened with, so navigation can be
 * checked without loading an essay.
 */
function DetailStub() {
  const { params } = useRoute<RouteProp<{ D: { modelArticleId: number } }, 'D'>>();
  return <Text testID="detail-stub">{`detail ${params.modelArticleId}`}</Text>;
}

function openLibrary() {
  const fake = libraryClient();
  renderScreen(ModelEssayScreen, {
    client: fake.client,
    name: 'ModelEssayScreen',
    otherRoutes: { ModelEssayDetailScreen: DetailStub },
  });
  return fake;
}

/** Opens the library with both creation loads answered by `library`. */
async function openListing() {
  const fake = openLibrary();
  await fake.answer(0, library);
  await fake.answer(1, library);
  return fake;
}

/**
 * Finds buttons by the `group-` prefix that `BadgeButton` puts before its text. The query returns
 * an empty list when there are none, so tests can assert their absence.
 */
const buttons = () =>
  screen.queryAllByTestId(/^group-/).map((button) => ({
    text: button.props.accessibilityLabel,
    isActive: button.props.accessibilityState.selected,
  }));
const activeGroups = () =>
  buttons()
    .filter((b) => b.isActive)
    .map((b) => b.text);
type Node = { props: { style?: unknown }; parent: Node | null };
const offsetOf = (node: Node): number => {
  // The offset sits on the list's own wrapper around a row, so the search climbs from the row to
  // the nearest ancestor with a numeric `top`. A `top` of 0 counts, as the first row may have it.
  for (let at: Node | null = node; at !== null; at = at.parent) {
    const top = StyleSheet.flatten(at.props.style as ViewStyle | undefined)?.top;
    if (typeof top === 'number') return top;
  }
  // Failing here is better than a made-up offset, which would sort the row into a wrong but
  // plausible place.
  throw new Error('row outside the list');
};
/** The rows top to bottom: recycled rows keep their place in the tree, so order them by their offset. */
const rowIds = () =>
  screen
    .queryAllByTestId(/^model-row-\d+$/)
    .map((row) => ({ id: row.props.testID.slice('model-row-'.length), top: offsetOf(row) }))
    .sort((a, b) => a.top - b.top)
    .map((row) => row.id);
const tap = (group: string) => fireEvent.press(screen.getByTestId(`group-${group}`));

describe('ModelEssayScreen', () => {
  it('sends two requests for the full list at creation, before any reply, behind the loading view', () => {
    const { calls } = openLibrary();
    // An empty group asks for the full list.
    expect(calls()).toEqual([
      ['test-token', ''],
      ['test-token', ''],
    ]);
    expect(screen.getByTestId('loading-screen')).toBeOnTheScreen();
    expect(buttons()).toEqual([]);
  });

  it('derives the groups once, from the first load, in order of first appearance and without the empty group', async () => {
    const { answer } = openLibrary();
    await answer(0, library);
    // Reply 0 alone ends the loading view and fills the rows, while request 1 is still pending.
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    expect(buttons().map((b) => b.text)).toEqual(['G1', 'G2', 'G3']);
    expect(rowIds()).toEqual(['1', '2', '3', '4', '5']);

    // The selection load for "" replaces the rows when it lands, and leaves the groups alone.
    await answer(1, [essay(9, 'G9')]);
    // G9 appears among the rows but gets no button, since the groups come from the first load
    // only.
    expect(rowIds()).toEqual(['9']);
    expect(buttons().map((b) => b.text)).toEqual(['G1', 'G2', 'G3']);
  });

  it('toggles the selection: another button selects its group, the active one clears it; rows change in place', async () => {
    const { calls, answer } = await openListing();
    expect(activeGroups()).toEqual([]);

    // Requests 0 and 1 were the creation loads, so the three taps below send requests 2, 3 and 4.
    tap('G1');
    expect(calls()[2]).toEqual(['test-token', 'G1']);
    expect(activeGroups()).toEqual(['G1']);
    // A new selection never brings back the full loading view: buttons and earlier rows stay while
    // it loads.
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    await answer(2, [library[0], library[2]]);
    expect(rowIds()).toEqual(['1', '3']);

    tap('G2');
    expect(calls()[3]).toEqual(['test-token', 'G2']);
    expect(activeGroups()).toEqual(['G2']);
    await answer(3, [library[1]]);
    expect(rowIds()).toEqual(['2']);

    tap('G2');
    // Clearing the selection asks for the full list again, though it has been loaded before.
    expect(calls()[4]).toEqual(['test-token', '']);
    expect(activeGroups()).toEqual([]);
    await answer(4, library);
    expect(rowIds()).toEqual(['1', '2', '3', '4', '5']);
    // Two creation loads and three taps make five: no tap sends more than one request.
    expect(calls()).toHaveLength(5);
  });

  it('keeps the earlier rows while a new selection loads; its failure says so under the buttons and Try again loads it', async () => {
    const { fail, answer, calls } = await openListing();
    tap('G3');
    // Request 2 is still pending, so the rows of the full list remain.
    expect(rowIds()).toEqual(['1', '2', '3', '4', '5']);
    await fail(2);
    expect(activeGroups()).toEqual(['G3']);
    // On failure the old rows go, as they do not belong to G3, but G3 stays selected so that the
    // retry asks for it.
    expect(rowIds()).toEqual([]);
    expect(screen.getByText('Cannot reach the writing service.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(calls()[3]).toEqual(['test-token', 'G3']);
    await answer(3, [library[3]]);
    expect(rowIds()).toEqual(['4']);
  });

  it('says so, with no buttons, when the first load fails, and Try again loads it', async () => {
    const { fail, answer, calls } = openLibrary();
    await fail(0);
    // The selection load succeeds here, yet without the first load there are no groups, so the
    // failure takes the whole screen.
    await answer(1, library);
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    expect(screen.getByText('Cannot reach the writing service.')).toBeOnTheScreen();
    expect(buttons()).toEqual([]);
    expect(rowIds()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The retry adds a single request, for the first load that failed; the selection load is not
    // repeated.
    expect(calls()).toHaveLength(3);
    await answer(2, library);
    expect(buttons().map((b) => b.text)).toEqual(['G1', 'G2', 'G3']);
    expect(rowIds()).toEqual(['1', '2', '3', '4', '5']);
  });

  it('drops a late answer for an earlier selection', async () => {
    const { answer, signalOf } = await openListing();
    tap('G1');
    tap('G2');
    // Choosing G2 aborts request 2, the one for G1.
    expect(signalOf(2)?.aborted).toBe(true);
    await answer(3, [library[1]]);
    // The answer for G1 lands last, after the rows of G2. If the latest arrival won, the rows
    // would be 1 and 3 under an active G2 button.
    await answer(2, [library[0], library[2]]);
    expect(activeGroups()).toEqual(['G2']);
    expect(rowIds()).toEqual(['2']);
  });

  // Each expected entry holds the field, its text and its fill, in drawing order. A row with no
  // fields must leave the badge container empty.
  it.each([
    [
      'all three',
      essay(6, 'G1', 'Primary', 'Exam'),
      [
        ['group', 'G1', '#6c757d'],
        ['tag_1', 'Primary', '#0072EB'],
        ['tag_2', 'Exam', '#208738'],
      ],
    ],
    [
      'no tag_1',
      essay(6, 'G1', '', 'Exam'),
      [
        ['group', 'G1', '#6c757d'],
        ['tag_2', 'Exam', '#208738'],
      ],
    ],
    ['only tag_1', essay(6, '', 'Primary', ''), [['tag_1', 'Primary', '#0072EB']]],
    ['none', essay(6, '', '', ''), []],
  ])('draws a badge for each non-empty field, side by side (%s)', async (_, row, expected) => {
    const { answer } = openLibrary();
    // Both creation loads get the same row, so it stays in place whichever reply fills the list.
    await answer(0, [row]);
    await answer(1, [row]);
    // Reading the container's children, not looking up expected badges, also catches an extra
    // badge or a wrong order.
    const badges = screen.getByTestId('model-row-6-badges').children as unknown as { props: { testID: string } }[];
    expect(
      badges.map((badge) => {
        // Looking the badge up by testID gives the drawn pill, whose style carries the fill.
        const label = screen.getByTestId(badge.props.testID);
        // Cutting off the prefix leaves the field name: "model-row-6-tag_1" gives "tag_1", which
        // then picks the expected text from the row.
        const text = within(label).getByText(row[badge.props.testID.slice('model-row-6-'.length) as 'group']);
        expect(StyleSheet.flatten(text.props.style).color).toBe('#FFFFFF');
        return [
          badge.props.testID.slice('model-row-6-'.length),
          text.props.children,
          StyleSheet.flatten(label.props.style).backgroundColor,
        ];
      }),
    ).toEqual(expected);
  });

  it('shows the whole title in size 18, and opens the detail of the tapped row', async () => {
    const long = {
      ...essay(7, 'G1'),
      title: 'A title long enough to need more than one line on any phone screen at all',
    };
    const { answer } = openLibrary();
    await answer(0, [long, essay(8, 'G2')]);
    const title = screen.getByText(long.title);
    expect(StyleSheet.flatten(title.props.style).fontSize).toBe(18);
    // No line limit is set, so a long title wraps and is not cut off.
    expect(title.props.numberOfLines).toBeUndefined();
    // The row is named by what it shows: its badges, then its title.
    expect(screen.getByTestId('model-row-7')).toHaveAccessibleName(
      /^G1.*A title long enough to need more than one line on any phone screen at all$/,
    );

    fireEvent.press(screen.getByTestId('model-row-8'));
    // `findByTestId` waits, since the detail route may appear only after the press has been
    // handled.
    expect(await screen.findByTestId('detail-stub')).toHaveTextContent('detail 8');
  });
});

describe('useModelEssayList', () => {
  it("derives the groups from a first load that lands after a group was chosen, but keeps that group's rows", async () => {
    const { client, answer } = libraryClient();
    const { result } = renderHookWithProviders(useModelEssayList, { client });
    // Chosen before any reply: requests 0 and 1 are pending from creation, and this sends request
    // 2 for G1.
    act(() => result.current.handleFilterClick('G1'));
    await answer(2, [library[0]]);
    // The first load lands last. It must supply the three groups without putting its five rows in
    // place of the single G1 row.
    await answer(0, library);
    expect(result.current).toMatchObject({ status: 'ready', groups: ['G1', 'G2', 'G3'], selectedGroup: 'G1' });
    expect(result.current.list.map((a) => a.id)).toEqual([1]);
  });
});
