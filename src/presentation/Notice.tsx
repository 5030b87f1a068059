import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { createStore, useStore } from 'zustand';

import { announce } from '../platform/accessibility';
import { colors, radius, spacing } from './theme';
import { ThemeText } from './ThemeText';

/** How long a notice stays: long enough to read a few words. */
const NOTICE_MS = 2500;
/** A notice that can be tapped stays long enough to reach it. */
const ACTION_NOTICE_MS = 6000;

type CurrentNotice = { id: number; text: string; onPress?: () => void };

/** The notice on screen, kept while no host is drawn yet. */
const notices = createStore<{ current: CurrentNotice | undefined }>(() => ({ current: undefined }));
let nextId = 1;
let hosts = 0;

const isShown = (notice: CurrentNotice) => notices.getState().current?.id === notice.id;

/**
 * Shows a short notice at the bottom of the screen that goes by itself; a new one replaces it.
 * With `onPress`, a tap on the notice runs it and takes the notice away.
 */
export function showNotice(text: string, options?: { onPress?: () => void }): void {
  notices.setState({ current: { id: nextId++, text, onPress: options?.onPress } });
}

/** Draws the current notice; mounted once at the root. Only a notice that can be tapped takes a touch. */
export function NoticeHost() {
  // A notice given before the host was drawn (the root's providers draw their children late on the
  // web) is shown once it is.
  const notice = useStore(notices, (state) => state.current);
  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
      // With no host left, nothing is on screen: a later host starts without it.
      if (hosts === 0) notices.setState({ current: undefined });
    };
  }, []);
  useEffect(() => {
    if (notice === undefined) return;
    announce(notice.text);
    const timer = setTimeout(
      () => {
        if (isShown(notice)) showNoticeGone();
      },
      notice.onPress === undefined ? NOTICE_MS : ACTION_NOTICE_MS,
    );
    return () => clearTimeout(timer);
  }, [notice]);

  if (notice === undefined) return null;
  const text = (
    <ThemeText small style={styles.text}>
      {notice.text}
    </ThemeText>
  );
  const { onPress } = notice;
  return (
    <View pointerEvents={onPress === undefined ? 'none' : 'box-none'} style={styles.frame}>
      <View style={styles.notice} accessibilityRole="alert" aria-live="polite" testID="notice">
        {onPress === undefined ? (
          text
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={notice.text}
            onPress={() => {
              if (isShown(notice)) showNoticeGone();
              onPress();
            }}
            style={styles.action}
            testID="notice-action"
          >
            {text}
          </Pressable>
        )}
      </View>
    </View>
  );
}

function showNoticeGone() {
  notices.setState({ current: undefined });
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, right: 0, bottom: 80, alignItems: 'center' },
  notice: {
    backgroundColor: colors.noticeBackground,
    borderRadius: radius.bubble,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.l,
    marginHorizontal: spacing.l,
  },
  // A touch target of its own size at least, since the web ignores a larger hit area.
  action: { minHeight: 44, justifyContent: 'center' },
  text: { color: colors.onAction },
});
