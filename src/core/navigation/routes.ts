import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type {
  CompositeNavigationProp,
  CompositeScreenProps,
  NavigationProp,
  NavigatorScreenParams,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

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

/** A Home stack screen can also switch tabs (the home screen opens the essay list). */
export type HomeScreenProps<R extends keyof HomeStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<HomeStackParamList, R>,
  BottomTabScreenProps<AppTabParamList>
>;

/** The navigation of any screen of the Home stack, as hooks and helpers take it. */
export type HomeStackNavigation = CompositeNavigationProp<
  NavigationProp<HomeStackParamList>,
  NavigationProp<AppTabParamList>
>;
export type MyArticleScreenProps<R extends keyof MyArticleStackParamList> = NativeStackScreenProps<
  MyArticleStackParamList,
  R
>;
export type ProfileScreenProps<R extends keyof ProfileStackParamList> = NativeStackScreenProps<
  ProfileStackParamList,
  R
>;

/** The article view stands in two stacks; it needs only its own route. */
export type ArticleRouteParamList = { ArticleScreen: ArticleParams };

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppTabParamList {}
  }
}
