import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import DropDownPicker from 'react-native-dropdown-picker';

import { HeaderlessScreenFrame } from '../presentation/ScreenFrame';
import { colors } from '../presentation/theme';
import { MIN_TOUCH_TARGET } from '../presentation/touchTarget';
import { navigateToMyArticles } from '../core/navigation/operations';
import { useHomeStackNavigation } from '../core/navigation/hooks';
import { HomeBox, HomeHalfBox } from './HomeBox';
import { useLevelPickerKeys } from '../platform/levelPickerKeys';
import { useAfterPaint } from '../core/useAfterPaint';
import { LevelBar } from './LevelBar';
import { useSchoolLevel } from './useSchoolLevel';

const BAR_HEIGHT = 40;
const OPEN_BOX_HEIGHT = 300;
/** Where the tiles begin, below the top of the picker's box, whether the list is open or not. */
const TILES_OFFSET = BAR_HEIGHT;

/**
 * The picker's box takes no room while closed (its bar hangs over the tiles' top margin) and 300
 * while open; the tiles' area is pulled up by as much as the box grows, so the open list covers the
 * tiles instead of pushing them down.
 */
const pickerLayout = (isOpen: boolean) => ({
  boxHeight: isOpen ? OPEN_BOX_HEIGHT : 0,
  tilesMarginTop: isOpen ? TILES_OFFSET - OPEN_BOX_HEIGHT : TILES_OFFSET,
});

export function HomeScreen() {
  const navigation = useHomeStackNavigation();
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const { items, value, setValue } = useSchoolLevel();
  const layout = pickerLayout(open);
  const pickerBox = useRef<View>(null);
  useLevelPickerKeys(pickerBox, open, setOpen, value);
  // The bar says what it is and what it shows: the level chosen, or, with none, its own name.
  const chosenLabel = items.find((item) => item.value === value)?.label;
  const pickerName = chosenLabel === undefined ? t('a11y_school_level') : `${t('a11y_school_level')}, ${chosenLabel}`;
  // The screen's first frame draws the picker's closed bar alone; the picker takes its place once
  // that frame is painted, or at once when the bar is pressed first.
  const hasPicker = useAfterPaint(true) || open;

  return (
    <HeaderlessScreenFrame style={styles.frame} testID="home-screen">
      <View
        ref={pickerBox}
        style={[styles.pickerBox, { height: layout.boxHeight }]}
        collapsable={false}
        testID="level-picker-box"
      >
        {hasPicker ? (
          <DropDownPicker
            open={open}
            value={value}
            items={items}
            setOpen={setOpen}
            setValue={setValue}
            placeholder={t('a11y_school_level')}
            {...barLook}
            showTickIcon={false}
            listMode="SCROLLVIEW"
            dropDownDirection="BOTTOM"
            maxHeight={OPEN_BOX_HEIGHT - BAR_HEIGHT}
            dropDownContainerStyle={styles.list}
            listItemContainerStyle={styles.item}
            props={{ accessibilityRole: 'button', accessibilityLabel: pickerName, 'aria-expanded': open }}
            itemProps={{ accessibilityRole: 'button' }}
          />
        ) : (
          <LevelBar
            label={chosenLabel ?? t('a11y_school_level')}
            isPlaceholder={chosenLabel === undefined}
            accessibilityLabel={pickerName}
            onPress={() => setOpen(true)}
            {...barLook}
          />
        )}
      </View>
      <ScrollView style={{ marginTop: layout.tilesMarginTop }} contentContainerStyle={styles.tiles} testID="home-tiles">
        <HomeBox
          image={require('../assets/images/home/writing.png')}
          mainText={t('writing')}
          description={t('writing_desc')}
          onPress={() => navigation.navigate('WritingChatScreen')}
          containerStyle={styles.wideGap}
          testID="home-tile-writing"
        />
        <HomeBox
          image={require('../assets/images/home/correction.png')}
          mainText={t('correction')}
          description={t('correction_desc')}
          onPress={() => navigation.navigate('CorrectionChatScreen')}
          containerStyle={styles.wideGap}
          testID="home-tile-correction"
        />
        <HomeBox
          image={require('../assets/images/home/copy.png')}
          mainText={t('paraphrase')}
          description={t('paraphrase_desc')}
          onPress={() => navigation.navigate('ParaphraseChatScreen')}
          containerStyle={styles.wideGap}
          testID="home-tile-paraphrase"
        />
        <View style={styles.halfRow}>
          <HomeHalfBox
            image={require('../assets/images/home/sample.png')}
            mainText={t('modal_screen')}
            onPress={() => navigation.navigate('ModelEssayScreen')}
            testID="home-tile-model-essays"
          />
          <HomeHalfBox
            image={require('../assets/images/home/article.png')}
            mainText={t('my_article')}
            onPress={() => navigateToMyArticles(navigation)}
            testID="home-tile-my-articles"
          />
        </View>
      </ScrollView>
    </HeaderlessScreenFrame>
  );
}

const levelBorder = colors.levelBorder;

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.canvas },
  // Above the tiles, so the unfolded list covers them.
  pickerBox: { zIndex: 10, paddingHorizontal: 20 },
  // The arrow takes 30 on the right; as much on the left keeps the label centred on the bar.
  bar: { minHeight: MIN_TOUCH_TARGET, paddingLeft: 40, borderColor: levelBorder, borderRadius: 10 },
  levelText: { textAlign: 'center', fontSize: 18, fontWeight: '600' },
  placeholder: { color: colors.textMuted },
  item: { height: MIN_TOUCH_TARGET },
  list: { borderColor: levelBorder, borderRadius: 10 },
  tiles: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 24 },
  wideGap: { marginBottom: 25 },
  halfRow: { flexDirection: 'row', justifyContent: 'space-between' },
});

/** The closed bar's look and id, the same on the picker and on the bar drawn before it. */
const barLook = {
  style: styles.bar,
  textStyle: styles.levelText,
  placeholderStyle: styles.placeholder,
  testID: 'level-picker',
};
