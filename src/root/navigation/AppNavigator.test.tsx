/*
 * Mounts the whole tab and stack navigation and checks where each move leads: the routes held in
 * the tabs' stacks, the titles and header options, and what assistive tech can reach. A test first
 * awaits `startNavigation`, because the container's state can be read only once it is mounted,
 * then moves with `open`, a press or a stack operation, and reads the result from `stacks`, `ref`
 * or the screen. `ref` and `homeNavigation` are module-level, so the tests share them.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as navigationHooks from '../../core/navigation/hooks';
import { resetHomeStackToArticle } from '../../core/navigation/operations';
import type { AppTabParamList, HomeStackNavigation } from '../../core/navigation/routes';
import i18n from '../../localisation/i18n';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { AppNavigator } from './AppNavigator';

// The real screens, inside the session's providers; the service's calls stay unanswered, so each
// screen shows what it shows while it loads. The Home stack's navigation, as its screens get it, is
// kept for the operations that take it.
let homeNavigation: HomeStackNavigation | undefined;
/**
 * The real hook is taken before the spy goes in. Looked up inside the mock instead, the name would
 * lead back to the mock, and it would call itself without end.
 */
const useHomeStackNavigation = navigationHooks.useHomeStackNavigation;
jest.spyOn(navigationHooks, 'useHomeStackNavigation').mockImplementation(() => {
  homeNavigation = useHomeStackNavigation();
  return homeNavigation;
});

const ref = createNavigationContainerRef<AppTabParamList>();

/**
 * Waits for the home screen to be drawn, so by then the container has a root state and `ref` can
 * be used.
 */
async function startNavigation() {
  renderWithProviders(<AppNavigator ref={ref} />);
  await screen.findByTestId('home-screen');
}

/** The routes of each tab's stack, by name (with params where there are any). */
function stacks(): Record<string, unknown> {
  const state = ref.getRootState()!;
  // A tab's nested state is missing until its own navigator has been drawn, which gives
  // 'unopened'. A route with params becomes a pair, so an essay over the home screen reads
  // `['HomeScreen', ['ArticleScreen', { articleId: 42 }]]`.
  return {
    current: state.routes[state.index].name,
    ...Object.fromEntries(
      state.routes.map((tab) => [
        tab.name,
        tab.state?.routes.map((route) => (route.params ? [route.name, route.params] : route.name)) ?? 'unopened',
      ]),
    ),
  };
}

/**
 * The cast is there because the typed `navigate` cannot match a tab and a route that are chosen at
 * run time. The route goes in as the nested `screen`, so one call both switches the tab and moves
 * its stack.
 */
const open = (tab: keyof AppTabParamList, route: string, params?: object) =>
  act(() => (ref.navigate as (...args: unknown[]) => void)(tab, { screen: route, params }));

describe('navigation map', () => {
  it('starts on Home, with the three tabs in order and each stack at its first route', async () => {
    await startNavigation();
    expect(stacks()).toEqual({ current: 'Home', Home: ['HomeScreen'], MyArticle: 'unopened', Profile: 'unopened' });
    expect(screen.getByTestId('tab-home')).toBeTruthy();
    // The matches come back in tree order, so comparing the array checks the order of the tabs as
    // well as their labels.
    expect(screen.getAllByText(/^(Home|My Essays|Profile)$/).map((node) => node.props.children)).toEqual([
      'Home',
      'My Essays',
      'Profile',
    ]);
  });

  // Every route of every stack, drawn with its own screen (a route whose screen cannot be drawn
  // fails here, named by its boundary), and titled as the map says.
  it.each([
    ['Home', 'HomeScreen', undefined, { title: 'Home', headerShown: false }],
    ['Home', 'WritingChatScreen', undefined, { title: 'AI Writing' }],
    ['Home', 'CorrectionChatScreen', undefined, { title: 'AI Correction' }],
    ['Home', 'ParaphraseChatScreen', undefined, { title: 'AI Paraphrasing' }],
    ['Home', 'ArticleScreen', { articleId: 1 }, { title: 'Essays' }],
    ['Home', 'ModelEssayScreen', undefined, { title: 'Model Essays' }],
    ['Home', 'ModelEssayDetailScreen', { modelArticleId: 1 }, { title: 'Model Essay' }],
    ['MyArticle', 'MyArticleScreen', undefined, { title: 'Essays', headerStyle: { backgroundColor: '#FCFCFC' } }],
    ['MyArticle', 'ArticleScreen', { articleId: 1 }, { title: 'My Essay' }],
    ['Profile', 'ProfileScreen', undefined, { title: 'Profile', headerShown: false }],
    ['Profile', 'ContactScreen', undefined, { title: 'Contact Us' }],
    ['Profile', 'SettingScreen', undefined, { title: 'Settings' }],
    ['Profile', 'LanguageScreen', undefined, { title: 'Languages', headerShadowVisible: false }],
  ] as const)('in the %s stack, %s draws its screen, titled as the map says', async (tab, route, params, options) => {
    await startNavigation();
    await open(tab, route, params);
    expect(ref.getCurrentRoute()?.name).toBe(route);
    expect(ref.getCurrentOptions()).toMatchObject(options);
    // A screen that throws is replaced by its failure view while its route stays current, so the
    // two checks above would pass for a broken screen too.
    expect(screen.queryByTestId('screen-failed')).toBeNull();
  });

  it('follows a change of language in the open screen title at once', async () => {
    await startNavigation();
    await open('Profile', 'LanguageScreen');
    // No navigation happens between the change and the check: titles are translated while the
    // navigators draw, so that redraw alone has to renew the open route's options.
    await act(() => i18n.changeLanguage('zh-HK'));
    expect(ref.getCurrentOptions()).toMatchObject({ title: '語定' });
    await act(() => i18n.changeLanguage('zh-CN'));
    expect(ref.getCurrentOptions()).toMatchObject({ title: '语定' });
    expect(screen.getByText('主页')).toBeTruthy(); // the tab labels follow too
  });

  it('keeps a tab that is not shown, and its screens, out of the accessibility tree', async () => {
    await startNavigation();
    await open('Home', 'WritingChatScreen');
    await open('Profile', 'LanguageScreen');
    expect(screen.getByTestId('language-screen')).toBeVisible();
    for (const hidden of ['chat-input', 'home-screen']) {
      // The pair of checks tells hidden from unmounted: the default query skips hidden elements
      // and finds nothing, while the one that includes them still finds the screen. `home-screen`
      // lies under the chat in the Home stack, and both are in the tab left behind.
      expect(screen.queryByTestId(hidden)).toBeNull();
      expect(screen.getByTestId(hidden, { includeHiddenElements: true })).toBeTruthy();
    }
    await open('Home', 'WritingChatScreen');
    expect(screen.getByTestId('chat-input')).toBeVisible();
    expect(screen.queryByTestId('language-screen')).toBeNull();
  });

  it('resets the Home stack to the home screen under the new essay after a submission', async () => {
    await startNavigation();
    await open('Home', 'WritingChatScreen');
    await act(() => resetHomeStackToArticle(homeNavigation!, 42));
    expect(stacks().Home).toEqual(['HomeScreen', ['ArticleScreen', { articleId: 42 }]]);
    // Going back from the essay lands on the home screen, not on the chat it was submitted from.
    // Had the essay only been pushed, `WritingChatScreen` would still lie between the two.
    await act(() => ref.goBack());
    expect(stacks().Home).toEqual(['HomeScreen']);
  });

  it.each([
    ['never opened', async () => undefined],
    [
      'showing an essay above the list',
      async () => {
        // The list is opened first so that it lies under the essay. By React Navigation's default,
        // going straight to a nested route of an unopened tab makes that route the stack's first,
        // with no list below it.
        await open('MyArticle', 'MyArticleScreen');
        await open('MyArticle', 'ArticleScreen', { articleId: 'a1' });
        await open('Home', 'HomeScreen');
      },
    ],
  ])('the home screen reaches the essay list on the MyArticle tab when that tab is %s', async (_case, prepare) => {
    await startNavigation();
    await prepare();
    fireEvent.press(screen.getByTestId('home-tile-my-articles'));
    // Both cases must end alike: an essay left above the list is gone from the stack, and the Home
    // stack has not moved.
    expect(stacks()).toMatchObject({ current: 'MyArticle', MyArticle: ['MyArticleScreen'], Home: ['HomeScreen'] });
  });
});
