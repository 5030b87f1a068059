/*
 * Tests the home screen's level picker and its tiles. The picker tests press it by test id and
 * compare what the bar shows, what the session holds and what reached the client's updateLevel.
 * The session changes at once while the request goes out later, so they flush before they look at
 * the calls. The tile tests press a tile and see which stub screen opens, and the my-essays tile
 * gets real nested tabs because it leaves its own stack.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { changeLanguage } from '../localisation/i18n';
import zhHK from '../localisation/strings/zh-HK.json';
import { ServiceError } from '../service/ServiceClient';
import type { AppTabParamList, HomeStackParamList, MyArticleStackParamList } from '../core/navigation/routes';
import { renderScreen, renderWithProviders } from '../testing/renderWithProviders';
import { HomeScreen } from './HomeScreen';
import { schoolLevelKeys } from './useSchoolLevel';

/**
 * In the order the list shows them, highest level first. The whole array is compared, so a level
 * that is added, missing or moved fails the test.
 */
const englishLevels = [
  'Workplace',
  'College',
  'High School Year 3',
  'High School Year 2',
  'High School Year 1',
  'Middle School Year 3',
  'Middle School Year 2',
  'Middle School Year 1',
  'Elementary School Year 6',
  'Elementary School Year 5',
  'Elementary School Year 4',
  'Elementary School Year 3',
  'Elementary School Year 2',
  'Elementary School Year 1',
];

/**
 * The stubs share one test id and differ by their text, so a test reads the text to learn which
 * route opened.
 */
const stub = (name: string) =>
  function Stub() {
    return <Text testID="stub">{name}</Text>;
  };

/**
 * The tiles can only navigate to routes the stack knows, so each target is registered here.
 */
const otherRoutes = {
  WritingChatScreen: stub('WritingChatScreen'),
  CorrectionChatScreen: stub('CorrectionChatScreen'),
  ParaphraseChatScreen: stub('ParaphraseChatScreen'),
  ModelEssayScreen: stub('ModelEssayScreen'),
};

/**
 * The options are spread last, so a test can replace the name or the routes too.
 */
const renderHome = (options: Parameters<typeof renderScreen>[1] = {}) =>
  renderScreen(HomeScreen, { name: 'HomeScreen', otherRoutes, ...options });

/** The text on the closed bar: the chosen level's label, or the placeholder. */
const barText = () => {
  // The first frame's bar and the picker that replaces it carry the same id, so this reads
  // whichever is there.
  const bar = screen.getByTestId('level-picker');
  return within(bar)
    .queryAllByText(/.*/)
    .map((node) => node.props.children)
    .join('');
};

/**
 * Works only while the list is open, as getAllBy throws when it finds no item.
 */
const listedLabels = () =>
  screen.getAllByTestId(/^level-item-/).map((item) => within(item).getByText(/.+/).props.children as string);

/**
 * Works in the first frame too: pressing the plain bar sets the open state, which mounts the
 * picker with its list unfolded.
 */
function pick(key: string) {
  fireEvent.press(screen.getByTestId('level-picker'));
  fireEvent.press(screen.getByTestId(`level-item-${key}`));
}

/**
 * A real timer fires after the promise callbacks already queued, so requests and state updates
 * begun by a press are through when this returns.
 */
const flush = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

// The language is shared by the tests of this file, so it goes back to English even after a failed
// one. It needs act because a mounted screen redraws on the change.
afterEach(() => act(() => changeLanguage('en')));

describe('the school level picker', () => {
  // The first frame draws the picker's bar alone, and the picker takes its place once it is painted.
  it.each([
    ['in the first frame', false],
    ['once a frame is painted', true],
  ])(
    'shows the session level and lists the fourteen levels in order, each a control named by its level, %s',
    async (_, painted) => {
      renderHome({ user: { level: 's3' } });
      // Without this wait the press below lands on the plain bar; with it, on the picker itself.
      // Both must lead to the same list.
      if (painted) await act(async () => await new Promise((resolve) => setTimeout(resolve, 50)));
      expect(barText()).toBe('Middle School Year 3');
      // The bar is named by what it is and what it shows.
      expect(screen.getByTestId('level-picker').props.accessibilityLabel).toBe('School level, Middle School Year 3');

      fireEvent.press(screen.getByTestId('level-picker'));
      expect(listedLabels()).toEqual(englishLevels);
      // Compares the nodes themselves: the button found by its name has to be the very item with
      // the id for p1.
      expect(screen.getByRole('button', { name: 'Elementary School Year 1' })).toBe(
        screen.getByTestId('level-item-p1'),
      );
    },
  );

  it('lets an account without a level take its first one, kept in the session and sent', async () => {
    const { client, session } = renderHome({ user: { level: '' } });
    // With none chosen the bar shows its own name, and is named by it.
    expect(barText()).toBe('School level');
    expect(screen.getByTestId('level-picker').props.accessibilityLabel).toBe('School level');
    pick('p1');
    expect(barText()).toBe('Elementary School Year 1');
    // Read before the flush, so the session must have changed without waiting for the request.
    expect(session.getState().user.level).toBe('p1');
    await flush();
    // Compares the full list of calls, which checks the token, the level and that there was just
    // one.
    expect(client.updateLevel.mock.calls).toEqual([['test-token', 'p1']]);
    // Another change of the session keeps the pick and sends nothing more.
    act(() => session.getState().changeProfile({ name: 'Lin', image: '11' }));
    // Gives a second request, if the change caused one, time to show up before the count.
    await flush();
    expect(barText()).toBe('Elementary School Year 1');
    expect(client.updateLevel).toHaveBeenCalledTimes(1);
  });

  it('sends nothing when the level already held is picked', async () => {
    const { client, session } = renderHome({ user: { level: 's3' } });
    // Kept for an identity check: picking the held level must leave the same user object, not an
    // equal new one.
    const before = session.getState().user;
    pick('s3');
    await flush();
    expect(session.getState().user).toBe(before);
    expect(client.updateLevel).not.toHaveBeenCalled();
  });

  it('changes the session before the service answers, and keeps the change when it fails', async () => {
    const unhandled: unknown[] = [];
    // Gathers rejections that nobody handles. The level is sent in the background, so a failure
    // without a handler would surface here and not in the test's own code.
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const { client, session } = renderHome({ user: { level: 's3' } });
      let fail!: (error: unknown) => void;
      // `fail` gets its value when updateLevel is called, so the flush after the pick has to come
      // before `fail` is used.
      client.updateLevel.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));

      pick('p2');
      expect(session.getState().user.level).toBe('p2');
      await flush();
      expect(client.updateLevel.mock.calls).toEqual([['test-token', 'p2']]);
      expect(barText()).toBe('Elementary School Year 2');

      fail(new ServiceError('refused', 500));
      // Node reports an unhandled rejection once the promise callbacks have run, so the list is
      // checked only after this.
      await flush();
      expect(session.getState().user.level).toBe('p2');
      expect(barText()).toBe('Elementary School Year 2');
      // The session's new level read back into the picker is no second change.
      expect(client.updateLevel).toHaveBeenCalledTimes(1);
      expect(unhandled).toEqual([]);
    } finally {
      // The listener sits on the whole process and would stay for later tests if an assertion
      // above threw.
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('keeps the picker and sends nothing when the name and avatar change', async () => {
    const { client, session } = renderHome({ user: { level: 'u' } });
    // The session's user changes here but its level does not, which must not count as a pick.
    act(() => session.getState().changeProfile({ name: 'Lin', image: '11' }));
    await flush();
    expect(session.getState().user).toEqual(expect.objectContaining({ name: 'Lin', level: 'u' }));
    expect(barText()).toBe('College');
    expect(client.updateLevel).not.toHaveBeenCalled();
  });

  it('shows a level that reaches the session from elsewhere (a login after an offline start), sending nothing', async () => {
    const { client, session } = renderHome({ user: { level: 's3' } });
    const { user, account } = session.getState();
    // Signs in the same account with only the level changed, from s3 to p6, so the new level comes
    // from the session and not from a press.
    act(() => session.getState().signIn({ identity: 'test-identity', user: { ...user, level: 'p6' }, account }));
    await flush();
    expect(barText()).toBe('Elementary School Year 6');
    expect(client.updateLevel).not.toHaveBeenCalled();
  });

  it('follows a change of language at once, the tiles and the levels alike', () => {
    renderHome({ user: { level: 's3' } });
    act(() => changeLanguage('zh-HK'));
    expect(screen.getByTestId('home-tile-writing')).toHaveTextContent('作文AI生成獨一無二的文章');
    expect(barText()).toBe('中學三年級');
    expect(screen.getByTestId('level-picker').props.accessibilityLabel).toBe('年級, 中學三年級');
    fireEvent.press(screen.getByTestId('level-picker'));
    // The expected labels are looked up by the level keys in their own order, so this checks the
    // order as well as the translation.
    expect(listedLabels()).toEqual(schoolLevelKeys.map((key) => zhHK[key]));
  });

  it('lays the open list over the tiles: they start 40 below the box top, open or closed', () => {
    renderHome();
    // Reads both styles anew at each call, so it can be compared before and after the press.
    const placement = () => ({
      box: StyleSheet.flatten(screen.getByTestId('level-picker-box').props.style).height,
      tiles: StyleSheet.flatten(screen.getByTestId('home-tiles').props.style).marginTop,
    });
    expect(placement()).toEqual({ box: 0, tiles: 40 });
    fireEvent.press(screen.getByTestId('level-picker'));
    // The open box grows to 300 and the margin drops to 40 - 300 = -260, so the tiles still begin
    // at 300 - 260 = 40.
    expect(placement()).toEqual({ box: 300, tiles: -260 });
  });
});

describe('the tiles', () => {
  it.each([
    ['home-tile-writing', 'Composition', 'WritingChatScreen'],
    ['home-tile-correction', 'Revision', 'CorrectionChatScreen'],
    ['home-tile-paraphrase', 'Rewrite', 'ParaphraseChatScreen'],
    ['home-tile-model-essays', 'Model Essay', 'ModelEssayScreen'],
  ])('%s, labelled "%s", opens %s', (testID, label, route) => {
    renderHome();
    // Found by role and visible name first, then matched to its id, so a tile with the wrong label
    // fails here.
    const tile = screen.getByRole('button', { name: label });
    expect(tile.props.testID).toBe(testID);
    fireEvent.press(tile);
    expect(screen.getByTestId('stub')).toHaveTextContent(route);
  });

  // The my-essays tile crosses from one tab to another, so its test needs both stacks nested in
  // tabs, which the single-screen render does not give.
  const Tab = createBottomTabNavigator<AppTabParamList>();
  const HomeStack = createNativeStackNavigator<HomeStackParamList>();
  const EssayStack = createNativeStackNavigator<MyArticleStackParamList>();

  function HomeTab() {
    return (
      <HomeStack.Navigator>
        <HomeStack.Screen name="HomeScreen" component={HomeScreen} />
      </HomeStack.Navigator>
    );
  }
  // Has the list and an essay above it, so that the tab can be left with an essay on top.
  function EssayTab() {
    return (
      <EssayStack.Navigator>
        <EssayStack.Screen name="MyArticleScreen" component={stub('MyArticleScreen')} />
        <EssayStack.Screen name="ArticleScreen" component={stub('ArticleScreen')} />
      </EssayStack.Navigator>
    );
  }

  // Home is current, while the other tab holds two routes with index 1, the essay, on top. Merely
  // switching tabs would land on that essay and not on the list.
  const essayOpenOnTop: InitialState = {
    index: 0,
    routes: [
      { name: 'Home' },
      {
        name: 'MyArticle',
        state: { index: 1, routes: [{ name: 'MyArticleScreen' }, { name: 'ArticleScreen', params: { articleId: 4 } }] },
      },
    ],
  };

  // With undefined the container starts from its defaults: the first tab, Home, is current and the
  // other tab's stack has no state yet.
  it.each([
    ['that tab was never opened', undefined],
    ['an essay is open above the list there', essayOpenOnTop],
  ])('the my-essays tile makes the MyArticle tab current with its list on top, when %s', (_case, initialState) => {
    const navigation = createNavigationContainerRef();
    renderWithProviders(
      <NavigationContainer ref={navigation} initialState={initialState}>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="Home" component={HomeTab} />
          <Tab.Screen name="MyArticle" component={EssayTab} />
        </Tab.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'My Essay' }));
    // getCurrentRoute goes down to the innermost focused route, so this checks the screen; the
    // root state read next checks the tab.
    expect(navigation.getCurrentRoute()?.name).toBe('MyArticleScreen');
    const tabs = navigation.getRootState();
    expect(tabs?.routes[tabs.index]?.name).toBe('MyArticle');
  });
});
