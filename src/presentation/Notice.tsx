import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from './theme';
import { ThemeText } from './ThemeText';

/** How long a notice stays: long enough to read a few words. */
const NOTICE_MS = 2500;

let current: { id: number; text: string } | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

/** Shows a short notice at the bottom of the screen that goes by itself; a new one replaces it. */
export function showNotice(text: string): void {
  current = { id: nextId++, text };
  listeners.forEach((listener) => listener());
}

/** Draws the current notice; mounted once at the root. It never takes a touch. */
export function NoticeHost() {
  // A notice given before the host was drawn (the root's providers draw their children late on the
  // web) is shown once it is.
  const [notice, setNotice] = useState<typeof current>(() => current);
  useEffect(() => {
    const update = () => setNotice(current);
    listeners.add(update);
    return () => {
      listeners.delete(update);
      // With no host left, nothing is on screen: a later host starts without it.
      if (listeners.size === 0) current = undefined;
    };
  }, []);
  useEffect(() => {
    if (notice === undefined) return;
    const timer = setTimeout(() => {
      if (current?.id === notice.id) showNoticeGone();
    }, NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  if (notice === undefined) return null;
  return (
    <View pointerEvents="none" style={styles.frame}>
      <View style={styles.notice} accessibilityRole="alert" aria-live="polite" testID="notice">
        <ThemeText small style={styles.text}>
          {notice.text}
        </ThemeText>
      </View>
    </View>
  );
}

function showNoticeGone() {
  current = undefined;
  listeners.forEach((listener) => listener());
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, right: 0, bottom: 80, alignItems: 'center' },
  notice: {
    backgroundColor: colors.noticeBackground,
    borderRadius: radius.bubble,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.l,
  },
  text: { color: colors.onAction },
});
