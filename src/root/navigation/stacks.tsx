import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import type { ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import type { TFunction } from 'i18next';
import type { ComponentType } from 'react';
import { useTranslation } from 'react-i18next';

import type {
  AppTabParamList,
  HomeStackParamList,
  MyArticleStackParamList,
  ProfileStackParamList,
} from '../../core/navigation/routes';
import { essayListHeader } from '../../essays/list/RefreshEssaysControl';
import type { StringKey } from '../../localisation/i18n';
import type { IconName } from '../../platform/iconFont';
import { drawsOwnBackControl } from '../../platform/stackHeader';
import { colors } from '../../presentation/theme';
import { touchTarget } from '../../presentation/touchTarget';
import { StackLayout } from './screenLayouts';

type ScreenName = keyof HomeStackParamList | keyof MyArticleStackParamList | keyof ProfileStackParamList;

/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module is required where its route is first drawn */
/**
 * Where each screen is. The navigator asks for a screen when its route is first drawn (`getComponent`),
 * so loading the navigation evaluates no screen, and start-up none. Each module must export its
 * screen under the route's name.
 */
const screenModules: { [Name in ScreenName]: () => { [Export in Name]: ComponentType } } = {
  HomeScreen: () => require('../../home/HomeScreen') as typeof import('../../home/HomeScreen'),
  WritingChatScreen: () => require('../../dialogues/chatScreens') as typeof import('../../dialogues/chatScreens'),
  CorrectionChatScreen: () => require('../../dialogues/chatScreens') as typeof import('../../dialogues/chatScreens'),
  ParaphraseChatScreen: () => require('../../dialogues/chatScreens') as typeof import('../../dialogues/chatScreens'),
  ArticleScreen: () =>
    require('../../essays/article/ArticleScreen') as typeof import('../../essays/article/ArticleScreen'),
  MyArticleScreen: () =>
    require('../../essays/list/MyArticleScreen') as typeof import('../../essays/list/MyArticleScreen'),
  ModelEssayScreen: () =>
    require('../../essays/model/ModelEssayScreen') as typeof import('../../essays/model/ModelEssayScreen'),
  ModelEssayDetailScreen: () =>
    require('../../essays/model/ModelEssayDetailScreen') as typeof import('../../essays/model/ModelEssayDetailScreen'),
  ProfileScreen: () => require('../../profile/ProfileScreen') as typeof import('../../profile/ProfileScreen'),
  ContactScreen: () =>
    require('../../profile/contact/ContactScreen') as typeof import('../../profile/contact/ContactScreen'),
  SettingScreen: () =>
    require('../../profile/settings/SettingScreen') as typeof import('../../profile/settings/SettingScreen'),
  LanguageScreen: () =>
    require('../../localisation/LanguageScreen') as typeof import('../../localisation/LanguageScreen'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The screen of a route; the first call evaluates its module. */
export function screenOf<Name extends ScreenName>(name: Name): ComponentType {
  const screen = screenModules[name]()[name];
  // The type says so already; this names the route where a module that was moved or renamed would not.
  if (screen === undefined) throw new Error(`the route ${name} has no screen: its module exports none of that name`);
  return screen;
}

type ScreenEntry = { title: StringKey; options?: NativeStackNavigationOptions };

/**
 * One stack: its first route, the header its screens share, and every route of its param list (the
 * type asks for each one, once) with its title's key and any options of its own.
 */
type StackTable<ParamList> = {
  first: keyof ParamList & ScreenName;
  header?: NativeStackNavigationOptions;
  screens: { [Name in keyof ParamList]: ScreenEntry };
};

// The MyArticle and Profile stacks share one header look; the Home stack keeps the default one.
const plainHeader = {
  headerStyle: { backgroundColor: colors.canvas },
  headerShadowVisible: false,
} as const;

const homeStack: StackTable<HomeStackParamList> = {
  first: 'HomeScreen',
  screens: {
    HomeScreen: { title: 'nav.home_screen', options: { headerShown: false } },
    WritingChatScreen: { title: 'nav.writing_screen' },
    CorrectionChatScreen: { title: 'nav.correction_screen' },
    ArticleScreen: { title: 'nav.articles_screen' },
    ModelEssayScreen: { title: 'nav.modal_articles_screen' },
    ModelEssayDetailScreen: { title: 'nav.modal_article_detail_screen' },
    ParaphraseChatScreen: { title: 'nav.paraphrase_screen' },
  },
};

const myArticleStack: StackTable<MyArticleStackParamList> = {
  first: 'MyArticleScreen',
  header: plainHeader,
  screens: {
    MyArticleScreen: { title: 'nav.articles_screen', options: essayListHeader },
    ArticleScreen: { title: 'nav.article_detail_screen' },
  },
};

const profileStack: StackTable<ProfileStackParamList> = {
  first: 'ProfileScreen',
  header: plainHeader,
  screens: {
    ProfileScreen: { title: 'nav.profile_screen', options: { headerShown: false } },
    ContactScreen: { title: 'nav.contact_screen' },
    SettingScreen: { title: 'nav.setting_screen' },
    LanguageScreen: { title: 'nav.language_screen' },
  },
};

/**
 * Where the app draws the stack's back control (the web, whose own one is named in English whatever the
 * language), it is named in the app's language, in a tint that its small label can be read in, as a full
 * touch target by its own box. A screen with none under it has no way back and gets no left control:
 * without one, its header does not measure its title to fit one beside it, nor draw itself again once it
 * has.
 */
function backControl(
  t: TFunction,
  navigation: NativeStackNavigationProp<ParamListBase>,
  routeKey: string,
): NativeStackNavigationOptions {
  if (!drawsOwnBackControl || navigation.getState().routes[0]?.key === routeKey) return {};
  const goBack = navigation.goBack;
  return {
    headerLeft: ({ canGoBack, label, ...props }: HeaderBackButtonProps & { canGoBack?: boolean }) =>
      canGoBack ? (
        <HeaderBackButton
          {...props}
          tintColor={colors.navigationTint}
          style={touchTarget}
          label={label}
          accessibilityLabel={label ? t('a11y_back_to', { screen: label }) : t('a11y_back')}
          onPress={goBack}
        />
      ) : null,
  };
}

/** The navigator that draws one stack's table; the route names were checked against the table's param list. */
function stackNavigator<ParamList extends ParamListBase>(table: StackTable<ParamList>) {
  const Stack = createNativeStackNavigator<ParamListBase>();
  const screens = Object.entries(table.screens) as [keyof ParamList & ScreenName, ScreenEntry][];
  // Titles are looked up at every draw, so a change of language shows at once, the open screen too.
  return function StackNavigator() {
    const { t } = useTranslation();
    return (
      <Stack.Navigator
        screenLayout={StackLayout}
        initialRouteName={table.first}
        screenOptions={({ navigation, route }) => ({ ...table.header, ...backControl(t, navigation, route.key) })}
      >
        {screens.map(([name, { title, options }]) => (
          <Stack.Screen
            key={name}
            name={name}
            getComponent={() => screenOf(name)}
            options={{ title: t(title), ...options }}
          />
        ))}
      </Stack.Navigator>
    );
  };
}

type TabEntry = { title: StringKey; icon: IconName; testID: string; stack: ComponentType };

/** The three tabs, in the order the tab bar shows them, each with its stack. */
export const tabs: { [Name in keyof AppTabParamList]: TabEntry } = {
  Home: { title: 'nav.home', icon: 'home', testID: 'tab-home', stack: stackNavigator(homeStack) },
  MyArticle: {
    title: 'nav.my_articles',
    icon: 'document-text',
    testID: 'tab-my-articles',
    stack: stackNavigator(myArticleStack),
  },
  Profile: { title: 'nav.profile', icon: 'person', testID: 'tab-profile', stack: stackNavigator(profileStack) },
};
