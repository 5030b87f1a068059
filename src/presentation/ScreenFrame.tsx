import { useHeaderHeight } from '@react-navigation/elements';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { liftsAboveKeyboard } from '../platform/keyboard';
import { colors } from './theme';

/** Room a headerless tab screen leaves above its content, below the status bar. */
const HEADERLESS_TOP = 40;

/** The top padding of a headerless screen: the status bar's inset and the room above the content. */
export function useHeaderlessTop(): number {
  return useSafeAreaInsets().top + HEADERLESS_TOP;
}

type Props = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A screen under a stack header whose bottom control must stay above the keyboard, lifted by the height
 * of the header where the platform does not make room for the keyboard itself.
 */
export function KeyboardScreenFrame({ children, style, testID }: Props) {
  const headerHeight = useHeaderHeight();
  return (
    <KeyboardAvoidingView
      testID={testID}
      style={[styles.screen, style]}
      enabled={liftsAboveKeyboard}
      behavior={liftsAboveKeyboard ? 'padding' : undefined}
      keyboardVerticalOffset={liftsAboveKeyboard ? headerHeight : 0}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

/** A headerless tab screen: clear of the status bar and of the sides' insets. */
export function HeaderlessScreenFrame({ children, style, testID }: Props) {
  const insets = useSafeAreaInsets();
  const top = useHeaderlessTop();
  return (
    <View testID={testID} style={[style, { paddingTop: top, paddingLeft: insets.left, paddingRight: insets.right }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
});
