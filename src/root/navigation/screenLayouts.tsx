import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { focusScreenTitle, movesFocusToNewScreen, setInert } from '../../platform/focus';
import { unseen } from '../../presentation/Announcement';
import { type RouteLike, ScreenBoundary } from './ScreenBoundary';

/**
 * A navigator keeps the screens it does not show mounted: a tab left behind is only drawn under the one
 * shown. They are out of the accessibility tree and, on the web, `inert`, so neither a screen reader nor
 * Tab reaches a control of a screen that is not there. (The navigator marks them `aria-hidden`, which
 * a browser's focus ignores.)
 */
function TabRegion({ children }: { children: ReactNode }) {
  const isFocused = useIsFocused();
  const region = useRef<View>(null);
  useEffect(() => {
    setInert(region.current, !isFocused);
  }, [isFocused]);
  return (
    <View
      ref={region}
      style={styles.fill}
      importantForAccessibility={isFocused ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!isFocused}
    >
      {children}
    </View>
  );
}

/** Whether a screen has been shown in this run: the first one shown is where the page starts, not a change. */
let hasShownScreen = false;

type StackLayoutProps = { children: ReactNode; options: { title?: string; headerShown?: boolean } };
type StackScreenLayoutProps = StackLayoutProps & { route: RouteLike };

/**
 * Each screen of a stack is the page's one main region, titled by a heading: the header's title, or,
 * where the screen has no header, a heading of its own that only assistive tech perceives. On the web,
 * a screen that comes into view takes the focus to its title, so the keyboard and a screen reader carry
 * on from the top of the new screen instead of from a control that has gone.
 */
function StackRegion({ children, options }: StackLayoutProps) {
  const isFocused = useIsFocused();
  const content = useRef<View>(null);
  useEffect(() => {
    if (!movesFocusToNewScreen || !isFocused) return;
    if (!hasShownScreen) {
      hasShownScreen = true;
      return;
    }
    focusScreenTitle(content.current);
  }, [isFocused]);
  const ownTitle = movesFocusToNewScreen && options.headerShown === false && options.title !== undefined;
  return (
    <View ref={content} role="main" style={styles.fill}>
      {ownTitle ? (
        <Text role="heading" aria-level={1} style={unseen} testID="screen-title">
          {options.title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

// A navigator calls its layout as a function, inside its own render: the regions, which hold hooks, are
// elements of their own.
export const TabLayout = ({ children }: { children: ReactNode }) => <TabRegion>{children}</TabRegion>;
// Each stack screen is a main region holding its own error boundary, so a screen that fails still has its title.
export const StackLayout = ({ children, options, route }: StackScreenLayoutProps) => (
  <StackRegion options={options}>
    <ScreenBoundary route={route}>{children}</ScreenBoundary>
  </StackRegion>
);
