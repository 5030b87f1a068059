import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { CompositeNavigationProp, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { Identifier } from '../../service/ServiceClient';

/** The essay to show, as the service delivered its id. */
export type ArticleParams = { articleId: Identifier };
export type ModelEssayParams = { modelArticleId: Identifier };

export type HomeStackParamList = {
  HomeScreen: undefined;
  WritingChatScreen: undefined;
  CorrectionChatScreen: undefined;
  ArticleScreen: ArticleParams;
  ModelEssayScreen: undefined;
  ModelEssayDetailScreen: ModelEssayParams;
  ParaphraseChatScreen: undefined;
};

export type MyArticleStackParamList = {
  MyArticleScreen: undefined;
  ArticleScreen: ArticleParams;
};

export type ProfileStackParamList = {
  ProfileScreen: undefined;
  ContactScreen: undefined;
  SettingScreen: undefined;
  LanguageScreen: undefined;
};

export type AppTabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  MyArticle: NavigatorScreenParams<MyArticleStackParamList> | undefined;
  Profile: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

/**
 * The navigation of any screen of the Home stack, as hooks and helpers take it; it can switch tabs
 * too (the home screen opens the essay list).
 */
export type HomeStackNavigation = CompositeNavigationProp<
  NativeStackNavigationProp<HomeStackParamList>,
  BottomTabNavigationProp<AppTabParamList>
>;
export type MyArticleStackNavigation = NativeStackNavigationProp<MyArticleStackParamList>;
export type ProfileStackNavigation = NativeStackNavigationProp<ProfileStackParamList>;

/** The article view stands in two stacks; it needs only its own route. */
export type ArticleRouteParamList = { ArticleScreen: ArticleParams };
export type ArticleNavigation = NativeStackNavigationProp<ArticleRouteParamList, 'ArticleScreen'>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppTabParamList {}
  }
}
