import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LIST_DRAW_DISTANCE } from '../../presentation/lists';
import { ThemeText } from '../../presentation/ThemeText';
import type { ModelArticle } from '../../service/ServiceClient';
import { FailedLoadScreen } from '../../presentation/FailedLoadScreen';
import { LoadStateView } from '../../presentation/LoadStateView';
import { useHomeStackNavigation } from '../../core/navigation/hooks';
import { BadgeButton } from './BadgeButton';
import { BadgeTag } from './BadgeTag';
import { useModelEssayList } from './useModelEssayList';
import { colors } from '../../presentation/theme';
import { touchTarget } from '../../presentation/touchTarget';

const badgeColours = { group: colors.badgeGroup, tag_1: colors.badgeTag1, tag_2: colors.badgeTag2 } as const;
const badgeFields = ['group', 'tag_1', 'tag_2'] as const;

const keyExtractor = (article: ModelArticle) => String(article.id);
const noAnchoring = { disabled: true } as const;

type RowProps = { article: ModelArticle; onOpen: (article: ModelArticle) => void };

// Rows depend on their record only, so a change of selection redraws just the rows it replaces.
const ModelEssayRow = memo(function ModelEssayRow({ article, onOpen }: RowProps) {
  // Named by what it shows, in the order shown: the badges, then the title.
  return (
    <Pressable
      onPress={() => onOpen(article)}
      style={styles.row}
      testID={`model-row-${article.id}`}
      accessibilityRole="button"
    >
      <View style={styles.badges} testID={`model-row-${article.id}-badges`}>
        {badgeFields.map((field) =>
          article[field] === '' ? null : (
            <BadgeTag
              key={field}
              text={article[field]}
              backgroundColor={badgeColours[field]}
              fontColor={colors.onAction}
              testID={`model-row-${article.id}-${field}`}
            />
          ),
        )}
      </View>
      <ThemeText style={styles.title} testID={`model-row-${article.id}-title`}>
        {article.title}
      </ThemeText>
    </Pressable>
  );
});

type GroupButtonsProps = { groups: string[]; selectedGroup: string; onPress: (group: string) => void };

function GroupButtons({ groups, selectedGroup, onPress }: GroupButtonsProps) {
  return (
    <View style={styles.groups} testID="model-groups">
      {groups.map((group) => (
        <BadgeButton
          key={group}
          text={group}
          isActive={group === selectedGroup}
          onPress={() => onPress(group)}
          containerStyle={styles.groupButton}
        />
      ))}
    </View>
  );
}

/** The model essay library: group buttons above the rows, filtering them in place. */
export function ModelEssayScreen() {
  const navigation = useHomeStackNavigation();
  const { status, rowsFailed, list, groups, selectedGroup, handleFilterClick, savedAt, retry, askAgain } =
    useModelEssayList();

  const openEssay = useCallback(
    (article: ModelArticle) => navigation.navigate('ModelEssayDetailScreen', { modelArticleId: article.id }),
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<ModelArticle>>(
    ({ item }) => <ModelEssayRow article={item} onOpen={openEssay} />,
    [openEssay],
  );
  const header = useMemo(
    () => <GroupButtons groups={groups} selectedGroup={selectedGroup} onPress={handleFilterClick} />,
    [groups, selectedGroup, handleFilterClick],
  );

  return (
    <LoadStateView status={status} testID="model-essays" onRetry={retry} savedAt={savedAt} onAskAgain={askAgain}>
      <View style={styles.screen} testID="model-essay-screen">
        <FlashList
          data={list}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          ListHeaderComponent={header}
          ListEmptyComponent={rowsFailed ? <FailedLoadScreen onRetry={retry} testID="model-rows-failed" /> : null}
          // A filter replaces the rows wholesale: anchoring on a row of the old set would open the new
          // set part-way down (back to all from a group, at that group's first row) instead of at its start.
          maintainVisibleContentPosition={noAnchoring}
          drawDistance={LIST_DRAW_DISTANCE}
        />
      </View>
    </LoadStateView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  groups: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 11, paddingTop: 12, paddingBottom: 4 },
  // A full touch target by its own box: the web has no hit slop.
  groupButton: { ...touchTarget, marginHorizontal: 4, marginBottom: 8 },
  row: {
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  title: { fontSize: 18, marginTop: 6 },
});
