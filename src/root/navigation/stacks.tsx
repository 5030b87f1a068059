import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';

import { ArticleScreen } from '../../essays/article/ArticleScreen';
import { HomeScreen } from '../../home/HomeScreen';
import { MyArticleScreen } from '../../essays/list/MyArticleScreen';
import { ModelEssayDetailScreen } from '../../essays/model/ModelEssayDetailScreen';
import { ModelEssayScreen } from '../../essays/model/ModelEssayScreen';
import { LanguageScreen } from '../../localisation/LanguageScreen';
import { drawsOwnBackControl } from '../../platform/stackHeader';
import { colors } from '../../presentation/theme';
import { touchTarget } from '../../presentation/touchTarget';
import { ContactScreen } from '../../profile/contact/ContactScreen';
import { ProfileScreen } from '../../profile/ProfileScreen';
import { SettingScreen } from '../../profile/settings/SettingScreen';
import { CorrectionChatScreen, ParaphraseChatScreen, WritingChatScreen } from '../../dialogues/chatScreens';
import type { HomeStackParamList, MyArticleStackParamList, ProfileStackParamList } from '../../core/navigation/routes';
import { StackLayout } from './screenLayouts';

const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const MyArticleStack = createNativeStackNavigator<MyArticleStackParamList>();
const ProfileStack = createNativeStackNavigator<ProfileStackParamList>();

// The MyArticle and Profile stacks share one header look; the Home stack keeps the default one.
const plainHeader = {
  headerStyle: { backgroundColor: colors.canvas },
  headerShadowVisible: false,
} as const;

/**
 * Where the app draws the stack's back control (the web, whose own one is named in English whatever the
 * language), it is named in the app's language, in a tint that its small label can be read in, as a full
 * touch target by its own box.
 */
function backControl(t: TFunction, goBack: () => void): NativeStackNavigationOptions {
  if (!drawsOwnBackControl) return {};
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

// Titles are looked up at every draw, so a change of language shows at once, the open screen too.
export function HomeStackNavigator() {
  const { t } = useTranslation();
  return (
    <HomeStack.Navigator
      screenLayout={StackLayout}
      initialRouteName="HomeScreen"
      screenOptions={({ navigation }) => backControl(t, navigation.goBack)}
    >
      <HomeStack.Screen
        name="HomeScreen"
        component={HomeScreen}
        options={{ title: t('nav.home_screen'), headerShown: false }}
      />
      <HomeStack.Screen
        name="WritingChatScreen"
        component={WritingChatScreen}
        options={{ title: t('nav.writing_screen') }}
      />
      <HomeStack.Screen
        name="CorrectionChatScreen"
        component={CorrectionChatScreen}
        options={{ title: t('nav.correction_screen') }}
      />
      <HomeStack.Screen name="ArticleScreen" component={ArticleScreen} options={{ title: t('nav.articles_screen') }} />
      <HomeStack.Screen
        name="ModelEssayScreen"
        component={ModelEssayScreen}
        options={{ title: t('nav.modal_articles_screen') }}
      />
      <HomeStack.Screen
        name="ModelEssayDetailScreen"
        component={ModelEssayDetailScreen}
        options={{ title: t('nav.modal_article_detail_screen') }}
      />
      <HomeStack.Screen
        name="ParaphraseChatScreen"
        component={ParaphraseChatScreen}
        options={{ title: t('nav.paraphrase_screen') }}
      />
    </HomeStack.Navigator>
  );
}

export function MyArticleStackNavigator() {
  const { t } = useTranslation();
  return (
    <MyArticleStack.Navigator
      screenLayout={StackLayout}
      initialRouteName="MyArticleScreen"
      screenOptions={({ navigation }) => ({ ...plainHeader, ...backControl(t, navigation.goBack) })}
    >
      <MyArticleStack.Screen
        name="MyArticleScreen"
        component={MyArticleScreen}
        options={{ title: t('nav.articles_screen') }}
      />
      <MyArticleStack.Screen
        name="ArticleScreen"
        component={ArticleScreen}
        options={{ title: t('nav.article_detail_screen') }}
      />
    </MyArticleStack.Navigator>
  );
}

export function ProfileStackNavigator() {
  const { t } = useTranslation();
  return (
    <ProfileStack.Navigator
      screenLayout={StackLayout}
      initialRouteName="ProfileScreen"
      screenOptions={({ navigation }) => ({ ...plainHeader, ...backControl(t, navigation.goBack) })}
    >
      <ProfileStack.Screen
        name="ProfileScreen"
        component={ProfileScreen}
        options={{ title: t('nav.profile_screen'), headerShown: false }}
      />
      <ProfileStack.Screen
        name="ContactScreen"
        component={ContactScreen}
        options={{ title: t('nav.contact_screen') }}
      />
      <ProfileStack.Screen
        name="SettingScreen"
        component={SettingScreen}
        options={{ title: t('nav.setting_screen') }}
      />
      <ProfileStack.Screen
        name="LanguageScreen"
        component={LanguageScreen}
        options={{ title: t('nav.language_screen') }}
      />
    </ProfileStack.Navigator>
  );
}
