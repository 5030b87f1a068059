import { BottomTabBar, type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  type NavigationContainerProps,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { memo, type Ref } from 'react';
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

const sameKeys = <T extends object>(a: T, b: T) => {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
};

/**
 * Whether the tab bar would draw the same: the tabs, the one chosen, their options and the insets. The tab
 * navigator draws again at every step of any tab's stack, since each tab's route holds its stack's state,
 * and the bar showed none of it.
 */
export function drawsSameTabBar(before: BottomTabBarProps, after: BottomTabBarProps) {
  const [was, is] = [before.state, after.state];
  return (
    before.navigation === after.navigation &&
    sameKeys(before.insets, after.insets) &&
    was.key === is.key &&
    was.index === is.index &&
    was.routes.length === is.routes.length &&
    is.routes.every((route, index) => {
      const old = was.routes[index];
      return (
        route.key === old.key &&
        route.name === old.name &&
        route.params === old.params &&
        sameKeys(before.descriptors[old.key].options, after.descriptors[route.key].options)
      );
    })
  );
}

const StableTabBar = memo(BottomTabBar, drawsSameTabBar);
const tabBar = (props: BottomTabBarProps) => <StableTabBar {...props} />;

/** The three tabs, each with its own stack; the tab level draws no header of its own. */
function AppTabs() {
  const { t } = useTranslation();
  return (
    <Tab.Navigator initialRouteName="Home" screenOptions={tabScreenOptions} screenLayout={TabLayout} tabBar={tabBar}>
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
