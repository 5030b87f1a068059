import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  type NavigationContainerProps,
  type NavigationContainerRef,
} from '@react-navigation/native';
import type { Ref } from 'react';
import { useTranslation } from 'react-i18next';

import { Icon, type IconName } from '../../platform/iconFont';
import type { AppTabParamList } from '../../core/navigation/routes';
import { EssayArrivals } from '../../essays/arrivals/EssayArrivals';
import { colors } from '../../presentation/theme';
import { useAfterPaint } from '../../core/useAfterPaint';
import { TabLayout } from './screenLayouts';
import { tabs } from './stacks';

const Tab = createBottomTabNavigator<AppTabParamList>();

type TabIconProps = { color: string; size: number };

/** A tab's icon, made once for its tab: the tab bar is given the same component at every draw. */
function tabIcon(name: IconName) {
  return function TabIcon({ color, size }: TabIconProps) {
    return <Icon name={name} color={color} size={size} />;
  };
}

const tabEntries = (Object.entries(tabs) as [keyof AppTabParamList, (typeof tabs)[keyof AppTabParamList]][]).map(
  ([name, tab]) => ({ name, ...tab, tabBarIcon: tabIcon(tab.icon) }),
);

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
      {tabEntries.map(({ name, title, testID, stack, tabBarIcon }) => (
        <Tab.Screen
          key={name}
          name={name}
          component={stack}
          options={{
            title: t(title),
            tabBarAccessibilityLabel: t(title),
            tabBarIcon,
            tabBarButtonTestID: testID,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

type AppNavigatorProps = Omit<NavigationContainerProps, 'children'> & {
  ref?: Ref<NavigationContainerRef<AppTabParamList>>;
};

export function AppNavigator(props: AppNavigatorProps) {
  // The watcher of essays on their way draws nothing: it starts once the first screen is painted, and
  // the essays it waits for are kept in the cache until then.
  const watchesArrivals = useAfterPaint(true);
  return (
    <NavigationContainer {...props}>
      <AppTabs />
      {watchesArrivals ? <EssayArrivals /> : null}
    </NavigationContainer>
  );
}
