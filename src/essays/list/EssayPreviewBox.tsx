import { useLayoutEffect, useRef } from 'react';
import { type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { AssetPicture } from '../../platform/assetPicture';
import { useDeleteKey } from '../../platform/keyboard';
import { Icon } from '../../platform/iconFont';
import { ThemeText } from '../../presentation/ThemeText';
import type { EssayType, Identifier } from '../../service/ServiceClient';
import { colors } from '../../presentation/theme';
import { DELETE_WIDTH, MovingRowFrame, useRowSwipe } from './SwipeableRows';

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

/**
 * One essay of the list: swiped leftwards it reveals its delete control. A row that no swipe has moved
 * is drawn plain, without its delete control (the list's one gesture handler moves rows,
 * `SwipeableRows`); a screen reader has the row's delete action instead.
 */
export function EssayPreviewBox({
  essayId,
  questionTitle,
  type,
  isWriting = false,
  failedDeletes = 0,
  onPress,
  onSwipeDelete,
}: EssayPreviewBoxProps) {
  const id = String(essayId);
  const { swipes, state, texts } = useRowSwipe(id);
  const deleteControl = useRef<View>(null);
  // A delete that failed leaves the essay in place: its row closes over the delete control again.
  const shownFailures = useRef(failedDeletes);
  useLayoutEffect(() => {
    if (shownFailures.current === failedDeletes) return;
    shownFailures.current = failedDeletes;
    swipes.close(id);
  }, [failedDeletes, swipes, id]);
  const focusDeleteControl = () => deleteControl.current?.focus();
  // In a browser the Delete key on a row opens it, as a swipe would, and puts the focus on its delete
  // control: the essay goes only once that control is pressed.
  const webKeys = useDeleteKey(() => {
    if (state === 'open') focusDeleteControl();
    else swipes.open(id, focusDeleteControl);
  }, swipes.keyPressed);
  const touched = () => swipes.touched(id);
  // The release of a swipe may still arrive as a press of the row (in a browser the pointer went down
  // and up on it); a tap on an open row closes it.
  const pressRow = () => {
    if (swipes.wasSwiped(id)) return;
    if (state === 'open') swipes.close(id);
    else onPress();
  };
  const row = (
    <Pressable
      onPointerDown={touched}
      onTouchStart={touched}
      onPress={pressRow}
      testID={`essay-row-${essayId}`}
      accessibilityRole="button"
      accessibilityLabel={isWriting ? `${questionTitle}, ${texts.writing}` : questionTitle}
      // A screen reader takes the swipe for itself: it reaches the delete control as an action of the row.
      accessibilityActions={[{ name: 'delete', label: texts.delete }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'delete') onSwipeDelete();
      }}
      {...webKeys}
      style={styles.row}
    >
      <AssetPicture source={typeImage(type)} size={40} marginHorizontal={15} />
      <View style={styles.text}>
        <ThemeText numberOfLines={2} ellipsizeMode="tail">
          {questionTitle}
        </ThemeText>
        {isWriting ? (
          <ThemeText small style={styles.writing} testID={`essay-writing-${essayId}`}>
            {texts.writing}
          </ThemeText>
        ) : null}
      </View>
      <Icon name="chevron-forward" color={colors.chevron} size={20} style={styles.chevron} />
    </Pressable>
  );
  // A row at rest is drawn as it is; only one that a swipe moves needs the frame that clips it.
  if (state === 'closed') return row;
  const isOpen = state === 'open';
  // Behind a row on its way open or closed the delete control is neither focusable nor in the
  // accessibility tree; it is once the row is open.
  const actions = (
    <Pressable
      ref={deleteControl}
      onPress={onSwipeDelete}
      testID={`delete-${essayId}`}
      accessibilityRole="button"
      accessibilityLabel={texts.delete}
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
    <View style={styles.frame}>
      <MovingRowFrame id={id} actions={actions}>
        {row}
      </MovingRowFrame>
    </View>
  );
}

const deleteRed = colors.destructive;

const styles = StyleSheet.create({
  frame: { borderRadius: 12, overflow: 'hidden' },
  row: {
    minHeight: 70,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 12,
  },
  text: { flex: 1, paddingVertical: 10 },
  writing: { color: colors.textMuted },
  chevron: { marginHorizontal: 12 },
  deleteAction: { width: DELETE_WIDTH, alignItems: 'center', justifyContent: 'center' },
});
