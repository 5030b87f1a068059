import { createContext, type ReactNode, useContext, useMemo, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  runOnJS,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';

import { commitNow, waitsForPointer } from '../../platform/gestureSetUp';

/** How far a row slides open: the width of its delete control. */
export const DELETE_WIDTH = 80;
/** How far the pointer moves before the row starts to follow it, or the list takes it as a scroll. */
const SWIPE_SLOP = 10;
/** The row moves by the pointer's travel over this. */
const FRICTION = 1.5;
/** How far past its rest a released row must have come to change between closed and open. */
const THRESHOLD = 30;
/** A quick flick counts as this many seconds more of its speed. */
const TOSS = 0.05;
const SPRING = { mass: 2, damping: 1000, stiffness: 700, overshootClamping: true };

/**
 * A row is drawn `closed` (a plain row, nothing animated and no delete control), `moving` (slid by a
 * swipe or on its way back, its delete control behind it but out of reach) or `open` (its delete
 * control revealed, in the tab order and the accessibility tree).
 */
export type RowSwipeState = 'closed' | 'moving' | 'open';

type Shared = {
  /** Where the moving row is, from 0 (closed) to -DELETE_WIDTH (open). */
  offset: SharedValue<number>;
  /** Where the moving row was when the swipe began. */
  start: SharedValue<number>;
  /** The row the pointer went down on, for the swipe that follows; null once it is up. */
  touched: SharedValue<string | null>;
  /** The row that `offset` moves. */
  moving: SharedValue<string | null>;
  /** The row that is open or opening. */
  opened: SharedValue<string | null>;
};

/**
 * Which row of the list is swiped or open: at most one, and named by its essay, so a cell that the list
 * recycles for another essay starts closed. Rows read their own state from it with a selector, so a
 * swipe draws again the rows it concerns and no other.
 */
export class RowSwipes {
  private row: string | null = null;
  private isOpen = false;
  /** The row that the pointer swiped since it went down: its release is no press. */
  private swiped: string | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(readonly shared: Shared) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  stateOf(id: string): RowSwipeState {
    if (this.row !== id) return 'closed';
    return this.isOpen ? 'open' : 'moving';
  }

  private show(row: string | null, isOpen: boolean) {
    if (this.row === row && this.isOpen === isOpen) return;
    this.row = row;
    this.isOpen = isOpen;
    this.listeners.forEach((listener) => listener());
  }

  /** A pointer went down on the row: a swipe that follows moves it. */
  touched = (id: string) => {
    this.swiped = null;
    this.shared.touched.value = id;
  };

  /** A key went down on a row: what it presses is no swipe's release. */
  keyPressed = () => {
    this.swiped = null;
  };

  /** Whether the pointer that went down on the row last swiped it (so its release is not a tap). */
  wasSwiped(id: string) {
    return this.swiped === id;
  }

  began = (id: string) => {
    this.swiped = id;
    this.show(id, this.row === id && this.isOpen);
  };

  released = (id: string, isOpen: boolean) => {
    if (this.row === id) this.show(id, isOpen);
  };

  /** A row that has come back to rest closed is drawn plain again. */
  settled = (id: string) => {
    if (this.row === id && !this.isOpen) this.show(null, false);
  };

  /** Slides the row open, as a swipe would, and calls `onOpen` once it is. */
  open(id: string, onOpen?: () => void) {
    const { offset, start, moving, opened } = this.shared;
    if (this.row !== id) offset.value = 0;
    this.show(id, true);
    moving.value = id;
    opened.value = id;
    start.value = -DELETE_WIDTH;
    offset.value = withSpring(-DELETE_WIDTH, SPRING, (isFinished) => {
      'worklet';
      if (isFinished && onOpen) runOnJS(onOpen)();
    });
  }

  /**
   * The list's one pan gesture: it moves the row the pointer went down on, past a slop sideways; a
   * vertical move fails it and leaves the list to scroll.
   */
  gesture() {
    const { offset, start, touched, moving, opened } = this.shared;
    const { began, released, settled } = this;
    return Gesture.Pan()
      .activeOffsetX([-SWIPE_SLOP, SWIPE_SLOP])
      .failOffsetY([-SWIPE_SLOP, SWIPE_SLOP])
      .onStart(() => {
        'worklet';
        const id = touched.value;
        if (id === null) return;
        if (moving.value !== id) offset.value = 0;
        start.value = opened.value === id ? -DELETE_WIDTH : 0;
        if (opened.value !== id) opened.value = null;
        moving.value = id;
        runOnJS(began)(id);
      })
      .onUpdate((event) => {
        'worklet';
        if (touched.value === null || moving.value !== touched.value) return;
        offset.value = Math.min(0, Math.max(-DELETE_WIDTH, start.value + event.translationX / FRICTION));
      })
      .onEnd((event) => {
        'worklet';
        const id = moving.value;
        if (touched.value === null || id !== touched.value) return;
        const reach = start.value + (event.translationX + TOSS * event.velocityX) / FRICTION;
        const isOpen = reach < (start.value === 0 ? -THRESHOLD : THRESHOLD - DELETE_WIDTH);
        opened.value = isOpen ? id : null;
        runOnJS(released)(id, isOpen);
        offset.value = withSpring(isOpen ? -DELETE_WIDTH : 0, SPRING, (isFinished) => {
          'worklet';
          if (isFinished && !isOpen) runOnJS(settled)(id);
        });
      })
      .onFinalize(() => {
        'worklet';
        touched.value = null;
      })
      .withTestId('essay-swipes');
  }

  /** Slides the row closed, if it is the one moving or open. */
  close(id: string) {
    if (this.row !== id) return;
    const { offset, start, opened } = this.shared;
    const settled = this.settled;
    this.show(id, false);
    opened.value = null;
    start.value = 0;
    offset.value = withSpring(0, SPRING, (isFinished) => {
      'worklet';
      if (isFinished) runOnJS(settled)(id);
    });
  }
}

/** What every row of the list says alike: looked up once for the list, not by each row as it is drawn. */
export type RowTexts = {
  /** The delete control's name, and the row's delete action's. */
  delete: string;
  /** Said of a row whose essay the service is still writing. */
  writing: string;
};

type RowsContext = { swipes: RowSwipes; texts: RowTexts };

const RowSwipesContext = createContext<RowsContext | null>(null);

/** No gesture at all: the detector attaches nothing until the list's swipe is made. */
const unarmed = Gesture.Race();

/** The list's swipes, for the screen that draws the list (which closes a row whose delete failed). */
export function useRowSwipes(): RowSwipes {
  const offset = useSharedValue(0);
  const start = useSharedValue(0);
  const touched = useSharedValue<string | null>(null);
  const moving = useSharedValue<string | null>(null);
  const opened = useSharedValue<string | null>(null);
  return useMemo(
    () => new RowSwipes({ offset, start, touched, moving, opened }),
    [offset, start, touched, moving, opened],
  );
}

/**
 * The list's rows swipe leftwards to reveal their delete controls, through one gesture handler over the
 * whole list: a phone's gesture system picks the handlers of a touch when the finger goes down, so the
 * handler is there before any row is touched, and a row costs what a plain row costs until it is swiped.
 * The row under the pointer says so when the pointer goes down (`RowSwipes.touched`). A vertical move
 * fails the swipe and leaves the list to scroll.
 */
export function SwipeableRows({ swipes, children }: { swipes: RowSwipes; children: ReactNode }) {
  const { t } = useTranslation();
  const rows = useMemo(
    () => ({ swipes, texts: { delete: t('a11y_delete'), writing: t('writing_in_progress') } }),
    [swipes, t],
  );
  // Where a pointer comes over the list before it goes down on it (a browser), the handler is made then
  // and attached in the same commit, so the list's first draw does not make it.
  const [isArmed, setArmed] = useState(!waitsForPointer);
  const arm = () => {
    if (!isArmed) commitNow(() => setArmed(true));
  };
  const swipe = useMemo(() => swipes.gesture(), [swipes]);
  const gesture = isArmed ? swipe : unarmed;
  return (
    <RowSwipesContext.Provider value={rows}>
      <GestureDetector gesture={gesture} touchAction="pan-y">
        <View style={styles.fill} collapsable={false} onPointerEnter={isArmed ? undefined : arm}>
          {children}
        </View>
      </GestureDetector>
    </RowSwipesContext.Provider>
  );
}

/** The swipes of the list the row is in, the row's own state, and what every row says. */
export function useRowSwipe(id: string): { swipes: RowSwipes; state: RowSwipeState; texts: RowTexts } {
  const rows = useContext(RowSwipesContext);
  if (rows === null) throw new Error('A swipeable row is drawn outside SwipeableRows');
  const { swipes, texts } = rows;
  const state = useSyncExternalStore(swipes.subscribe, () => swipes.stateOf(id));
  return { swipes, state, texts };
}

/**
 * The frame of a row that is moving or open: the delete control behind it, and the row slid by the
 * swipe (by nothing once another row moves).
 */
export function MovingRowFrame({ id, actions, children }: { id: string; actions: ReactNode; children: ReactNode }) {
  const { offset, moving } = useContext(RowSwipesContext)!.swipes.shared;
  const slid = useAnimatedStyle(() => ({
    transform: [{ translateX: moving.value === id ? offset.value : 0 }],
  }));
  return (
    <>
      <View style={styles.actions}>{actions}</View>
      <Animated.View style={slid}>{children}</Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  actions: { ...StyleSheet.absoluteFill, flexDirection: 'row-reverse' },
});
