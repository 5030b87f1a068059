import {
  createNavigationContainerRef,
  type NavigationProp,
  type ParamListBase,
  useNavigation,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import i18n from '../../localisation/i18n';
import { AppNavigator } from './AppNavigator';
import { navigateToMyArticles, resetHomeStackToArticle } from '../../core/navigation/operations';
import type { AppTabParamList, HomeStackNavigation } from '../../core/navigation/routes';

// Each screen is a stand-in that hands out its navigation, so the tests drive the real navigators.
const mockNavigations: Record<string, NavigationProp<ParamListBase>> = {};
function mockStandIn(name: string) {
  return function StandIn() {
    mockNavigations[name] = useNavigation();
    return <Text>{name}</Text>;
  };
}
/** A stand-in of the Home stack hands out what its real screen's navigation is. */
const homeNavigation = (name: string) => mockNavigations[name] as unknown as HomeStackNavigation;
jest.mock('../../home/HomeScreen', () => ({ HomeScreen: mockStandIn('HomeScreen') }));
jest.mock('../../essays/article/ArticleScreen', () => ({ ArticleScreen: mockStandIn('ArticleScreen') }));
jest.mock('../../essays/list/MyArticleScreen', () => ({ MyArticleScreen: mockStandIn('MyArticleScreen') }));
jest.mock('../../essays/model/ModelEssayScreen', () => ({ ModelEssayScreen: mockStandIn('ModelEssayScreen') }));
jest.mock('../../essays/model/ModelEssayDetailScreen', () => ({ ModelEssayDetailScreen: mockStandIn('Detail') }));
jest.mock('../../localisation/LanguageScreen', () => ({ LanguageScreen: mockStandIn('LanguageScreen') }));
jest.mock('../../profile/ProfileScreen', () => ({ ProfileScreen: mockStandIn('ProfileScreen') }));
jest.mock('../../profile/contact/ContactScreen', () => ({ ContactScreen: mockStandIn('ContactScreen') }));
jest.mock('../../profile/settings/SettingScreen', () => ({ SettingScreen: mockStandIn('SettingScreen') }));
// The arrivals of essays need the session; this file looks at the navigators alone.
jest.mock('../../essays/arrivals/EssayArrivals', () => ({ EssayArrivals: () => null }));
jest.mock('../../dialogues/chatScreens', () => ({
  WritingChatScreen: mockStandIn('WritingChatScreen'),
  CorrectionChatScreen: mockStandIn('CorrectionChatScreen'),
  ParaphraseChatScreen: mockStandIn('ParaphraseChatScreen'),
}));

const ref = createNavigationContainerRef<AppTabParamList>();

async function startNavigation() {
  await act(() => i18n.changeLanguage('en'));
  render(
    <SafeAreaProvider>
      <AppNavigator ref={ref} />
    </SafeAreaProvider>,
  );
  await screen.findByText('HomeScreen');
}

/** The routes of each tab's stack, by name (with params where there are any). */
function stacks(): Record<string, unknown> {
  const state = ref.getRootState()!;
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

const go = (name: string, route: string, params?: object) => act(() => mockNavigations[name].navigate(route, params));

describe('navigation map', () => {
  it('starts on Home, with the three tabs in order and each stack at its first route', async () => {
    await startNavigation();
    expect(stacks()).toEqual({ current: 'Home', Home: ['HomeScreen'], MyArticle: 'unopened', Profile: 'unopened' });
    expect(screen.getByTestId('tab-home')).toBeTruthy();
    expect(screen.getAllByText(/^(Home|My Essays|Profile)$/).map((node) => node.props.children)).toEqual([
      'Home',
      'My Essays',
      'Profile',
    ]);
  });

  it.each([
    ['Home', 'HomeScreen', undefined, { title: 'Home', headerShown: false }],
    ['Home', 'WritingChatScreen', undefined, { title: 'AI Writing' }],
    ['Home', 'ArticleScreen', { articleId: 1 }, { title: 'Essays' }],
    ['MyArticle', 'ArticleScreen', { articleId: 1 }, { title: 'My Essay' }],
    ['MyArticle', 'MyArticleScreen', undefined, { title: 'Essays', headerStyle: { backgroundColor: '#FCFCFC' } }],
    ['Profile', 'ProfileScreen', undefined, { title: 'Profile', headerShown: false }],
    ['Profile', 'LanguageScreen', undefined, { title: 'Languages', headerShadowVisible: false }],
  ])('in the %s stack, %s is titled as the map says', async (tab, route, params, options) => {
    await startNavigation();
    await act(() => (ref.navigate as (...args: unknown[]) => void)(tab, { screen: route, params }));
    expect(ref.getCurrentOptions()).toMatchObject(options);
  });

  it('follows a change of language in the open screen title at once', async () => {
    await startNavigation();
    await act(() => ref.navigate('Profile', { screen: 'LanguageScreen' }));
    await act(() => i18n.changeLanguage('zh-HK'));
    expect(ref.getCurrentOptions()).toMatchObject({ title: '語定' });
    await act(() => i18n.changeLanguage('zh-CN'));
    expect(ref.getCurrentOptions()).toMatchObject({ title: '语定' });
    expect(screen.getByText('主页')).toBeTruthy(); // the tab labels follow too
  });

  it('keeps a tab that is not shown, and its screens, out of the accessibility tree', async () => {
    await startNavigation();
    await go('HomeScreen', 'WritingChatScreen');
    await act(() => ref.navigate('Profile', { screen: 'ProfileScreen' }));
    expect(screen.getByText('ProfileScreen')).toBeVisible();
    for (const hidden of ['WritingChatScreen', 'HomeScreen']) {
      expect(screen.queryByText(hidden)).toBeNull();
      expect(screen.getByText(hidden, { includeHiddenElements: true })).toBeTruthy();
    }
    await act(() => ref.navigate('Home', { screen: 'WritingChatScreen' }));
    expect(screen.getByText('WritingChatScreen')).toBeVisible();
    expect(screen.queryByText('ProfileScreen')).toBeNull();
  });

  it('resets the Home stack to the home screen under the new essay after a submission', async () => {
    await startNavigation();
    await go('HomeScreen', 'WritingChatScreen');
    await act(() => resetHomeStackToArticle(homeNavigation('WritingChatScreen'), 42));
    expect(stacks().Home).toEqual(['HomeScreen', ['ArticleScreen', { articleId: 42 }]]);
    await act(() => mockNavigations.ArticleScreen.goBack());
    expect(stacks().Home).toEqual(['HomeScreen']);
  });

  it.each([
    ['never opened', async () => undefined],
    [
      'showing an essay above the list',
      async () => {
        await act(() => ref.navigate('MyArticle', { screen: 'MyArticleScreen' }));
        await go('MyArticleScreen', 'ArticleScreen', { articleId: 'a1' });
        await act(() => ref.navigate('Home', { screen: 'HomeScreen' }));
      },
    ],
  ])('the home screen reaches the essay list on the MyArticle tab when that tab is %s', async (_case, prepare) => {
    await startNavigation();
    await prepare();
    await act(() => navigateToMyArticles(homeNavigation('HomeScreen')));
    expect(stacks()).toMatchObject({ current: 'MyArticle', MyArticle: ['MyArticleScreen'], Home: ['HomeScreen'] });
  });
});
