import { useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  type GestureResponderEvent,
  Image,
  type ImageSourcePropType,
  type PointerEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { useDeleteKey } from '../../platform/keyboard';
import { Icon } from '../../presentation/Icon';
import { ThemeText } from '../../presentation/ThemeText';
import type { EssayType, Identifier } from '../../service/ServiceClient';
import { colors } from '../../presentation/theme';

const typeImages = {
  generation: require('../../assets/images/home/writing.png'),
  correction: require('../../assets/images/home/correction.png'),
  paraphrase: require('../../assets/images/home/copy.png'),
};

/** Any type the app does not know is drawn as a paraphrase. */
function typeImage(type: EssayType | undefined): ImageSourcePropType {
  if (type === 'generation') return typeImages.generation;
  if (type === 'correction') return typeImages.correction;
  return typeImages.paraphrase;
}

export type EssayPreviewBoxProps = {
  /** Names the row and its delete control for assistive tech and tests (`essay-row-<id>`, `delete-<id>`). */
  essayId: Identifier;
  questionTitle: string;
  type: EssayType;
  /** The service is still writing the essay: the row says so. */
  isWriting?: boolean;
  /** How many deletes of this essay have failed; each one closes the row again. */
  failedDeletes?: number;
  onPress: () => void;
  onSwipeDelete: () => void;
};

/** One essay of the list: swiped leftwards it reveals its delete control. */
export function EssayPreviewBox({
  essayId,
  questionTitle,
  type,
  isWriting = false,
  failedDeletes = 0,
  onPress,
  onSwipeDelete,
}: EssayPreviewBoxProps) {
  const { t } = useTranslation();
  // The list reuses a row for another essay as the user scrolls: the row then starts closed, whatever
  // the essay it showed before had open.
  const swipeable = useRef<SwipeableMethods>(null);
  const shownId = useRef(essayId);
  // The delete control lies under the row until a swipe reveals it: till then it is neither focusable nor
  // in the accessibility tree (a screen reader reaches it as the row's action instead).
  const [isOpen, setOpen] = useState(false);
  const deleteControl = useRef<View>(null);
  const isOpenedByKey = useRef(false);
  useLayoutEffect(() => {
    if (shownId.current === essayId) return;
    shownId.current = essayId;
    swipeable.current?.reset();
    setOpen(false);
  }, [essayId]);
  // A delete that failed leaves the essay in place: its row closes over the delete control again.
  const shownFailures = useRef(failedDeletes);
  useLayoutEffect(() => {
    if (shownFailures.current === failedDeletes) return;
    shownFailures.current = failedDeletes;
    swipeable.current?.close();
  }, [failedDeletes]);
  // In a browser the Delete key on a row opens it, as a swipe would, and puts the focus on its delete
  // control: the essay goes only once that control is pressed.
  const webKeys = useDeleteKey(() => {
    if (isOpen) {
      deleteControl.current?.focus();
      return;
    }
    isOpenedByKey.current = true;
    swipeable.current?.openRight();
  });
  // In the browser the release of a swipe still arrives as a click on the row (the pointer went down
  // and up on it). A press whose pointer travelled further than a swipe needs to start is a swipe.
  const pointerDownAt = useRef<{ x: number; y: number } | null>(null);
  const rememberPointerDown = (event: PointerEvent) => {
    pointerDownAt.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
  };
  const pressRow = (event: GestureResponderEvent) => {
    const start = pointerDownAt.current;
    pointerDownAt.current = null;
    if (start && Math.hypot(event.nativeEvent.pageX - start.x, event.nativeEvent.pageY - start.y) > swipeSlop) return;
    onPress();
  };
  const renderRightActions = () => (
    <Pressable
      ref={deleteControl}
      onPress={onSwipeDelete}
      testID={`delete-${essayId}`}
      accessibilityRole="button"
      accessibilityLabel={t('a11y_delete')}
      focusable={isOpen}
      tabIndex={isOpen ? 0 : -1}
      aria-hidden={!isOpen}
      importantForAccessibility={isOpen ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!isOpen}
      style={styles.deleteAction}
    >
      <Icon name="trash-outline" size={30} color={deleteRed} />
    </Pressable>
  );
  return (
    <ReanimatedSwipeable
      ref={swipeable}
      renderRightActions={renderRightActions}
      overshootRight={false}
      friction={1.5}
      rightThreshold={30}
      containerStyle={styles.swipeable}
      dragOffsetFromRightEdge={swipeSlop}
      onSwipeableWillOpen={() => setOpen(true)}
      onSwipeableOpen={() => {
        if (!isOpenedByKey.current) return;
        isOpenedByKey.current = false;
        deleteControl.current?.focus();
      }}
      onSwipeableWillClose={() => setOpen(false)}
    >
      <Pressable
        onPointerDown={rememberPointerDown}
        onPress={pressRow}
        testID={`essay-row-${essayId}`}
        accessibilityRole="button"
        accessibilityLabel={isWriting ? `${questionTitle}, ${t('writing_in_progress')}` : questionTitle}
        // A screen reader takes the swipe for itself: it reaches the delete control as an action of the row.
        accessibilityActions={[{ name: 'delete', label: t('a11y_delete') }]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'delete') onSwipeDelete();
        }}
        {...webKeys}
        style={styles.row}
      >
        <View style={styles.picturePanel}>
          <Image source={typeImage(type)} style={styles.picture} resizeMode="contain" />
        </View>
        <View style={styles.text}>
          <ThemeText numberOfLines={2} ellipsizeMode="tail">
            {questionTitle}
          </ThemeText>
          {isWriting ? (
            <ThemeText small style={styles.writing} testID={`essay-writing-${essayId}`}>
              {t('writing_in_progress')}
            </ThemeText>
          ) : null}
        </View>
        <Icon name="chevron-forward" color={colors.chevron} size={20} style={styles.chevron} />
      </Pressable>
    </ReanimatedSwipeable>
  );
}

const deleteRed = colors.destructive;
/** How far the pointer moves before the row starts to follow it. */
const swipeSlop = 10;

const styles = StyleSheet.create({
  swipeable: { borderRadius: 12 },
  row: {
    minHeight: 70,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 12,
  },
  picturePanel: { width: 70, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  picture: { width: 40, height: 40 },
  text: { flex: 1, paddingVertical: 10 },
  writing: { color: colors.textMuted },
  chevron: { marginHorizontal: 12 },
  deleteAction: { width: 80, alignItems: 'center', justifyContent: 'center' },
});
