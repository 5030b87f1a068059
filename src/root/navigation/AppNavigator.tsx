import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  type NavigationContainerProps,
  type NavigationContainerRef,
} from '@react-navigation/native';
import type { Ref } from 'react';
import { useTranslation } from 'react-i18next';

import { Icon } from '../../presentation/Icon';
import type { AppTabParamList } from '../../core/navigation/routes';
import { EssayArrivals } from '../../essays/arrivals/EssayArrivals';
import { colors } from '../../presentation/theme';
import { TabLayout } from './screenLayouts';
import { HomeStackNavigator, MyArticleStackNavigator, ProfileStackNavigator } from './stacks';

const Tab = createBottomTabNavigator<AppTabParamList>();

type TabIconProps = { color: string; size: number };

function HomeIcon({ color, size }: TabIconProps) {
  return <Icon name="home" color={color} size={size} />;
}
function MyArticleIcon({ color, size }: TabIconProps) {
  return <Icon name="document-text" color={color} size={size} />;
}
function ProfileIcon({ color, size }: TabIconProps) {
  return <Icon name="person" color={color} size={size} />;
}

const tabScreenOptions = {
  headerShown: false,
  tabBarActiveTintColor: colors.navigationTint,
  tabBarInactiveTintColor: colors.navigationTintMuted,
  // The label keeps the line box its font gives it (a Chinese glyph needs more than the 10 of its size),
  // and the icon's room gives way: squeezed to the size, the box cut the glyphs off at the bottom.
  tabBarLabelStyle: { flexShrink: 0 },
} as const;

/** The three tabs, each with its own stack; the tab level draws no header of its own. */
function AppTabs() {
  const { t } = useTranslation();
  return (
    <Tab.Navigator initialRouteName="Home" screenOptions={tabScreenOptions} screenLayout={TabLayout}>
      <Tab.Screen
        name="Home"
        component={HomeStackNavigator}
        options={{
          title: t('nav.home'),
          tabBarAccessibilityLabel: t('nav.home'),
          tabBarIcon: HomeIcon,
          tabBarButtonTestID: 'tab-home',
        }}
      />
      <Tab.Screen
        name="MyArticle"
        component={MyArticleStackNavigator}
        options={{
          title: t('nav.my_articles'),
          tabBarAccessibilityLabel: t('nav.my_articles'),
          tabBarIcon: MyArticleIcon,
          tabBarButtonTestID: 'tab-my-articles',
        }}
      />
      <Tab.Screen
        name="Profile"
        component={ProfileStackNavigator}
        options={{
          title: t('nav.profile'),
          tabBarAccessibilityLabel: t('nav.profile'),
          tabBarIcon: ProfileIcon,
          tabBarButtonTestID: 'tab-profile',
        }}
      />
    </Tab.Navigator>
  );
}

type AppNavigatorProps = Omit<NavigationContainerProps, 'children'> & {
  ref?: Ref<NavigationContainerRef<AppTabParamList>>;
};

export function AppNavigator(props: AppNavigatorProps) {
  return (
    <NavigationContainer {...props}>
      <AppTabs />
      <EssayArrivals />
    </NavigationContainer>
  );
}
