import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { HeaderIconButton } from '../../presentation/HeaderIconButton';
import { LIST_DRAW_DISTANCE } from '../../presentation/lists';
import { useDeleteArticle, useEssayList } from '../../core/queries/essays';
import type { ArticleSummary } from '../../service/ServiceClient';
import { FailedLoadScreen } from '../../shell/FailedLoadScreen';
import { LoadingScreen } from '../../shell/LoadingScreen';
import type { MyArticleScreenProps } from '../../shell/navigation/routes';
import { EmptyArticleScreen } from './EmptyArticleScreen';
import { EssayPreviewBox } from './EssayPreviewBox';

const keyOf = (item: ArticleSummary) => String(item.id);

/** Which reload the user asked for last: a full one shows the loading view, a pull keeps the rows. */
type ReloadKind = 'full' | 'pull';

/**
 * The user's essays. Loaded at creation, by the header control (behind the loading view) and by the
 * pull gesture (rows stay); not on focus. A failed full load offers to try again; a failed pull
 * leaves the rows as they were.
 */
export function MyArticleScreen({ navigation }: MyArticleScreenProps<'MyArticleScreen'>) {
  const { t } = useTranslation();
  const essays = useEssayList();
  const { deleteArticle } = useDeleteArticle();
  const [reloadKind, setReloadKind] = useState<ReloadKind>('full');

  const { refetch } = essays;
  const refreshContents = useCallback(() => {
    setReloadKind('full');
    void refetch();
  }, [refetch]);
  const pullToRefresh = useCallback(() => {
    setReloadKind('pull');
    void refetch();
  }, [refetch]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderIconButton
          iconName="refresh-outline"
          onPress={refreshContents}
          accessibilityLabel={t('a11y_refresh')}
          testID="refresh-button"
        />
      ),
    });
  }, [navigation, refreshContents, t]);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ArticleSummary>) => (
      // Keyed by the essay: a recycled cell that showed another essay's open swipe starts closed.
      <EssayPreviewBox
        key={keyOf(item)}
        essayId={item.id}
        questionTitle={item.topic}
        type={item.type}
        onPress={() => navigation.navigate('ArticleScreen', { articleId: item.id })}
        onSwipeDelete={() => deleteArticle(item.id)}
      />
    ),
    [navigation, deleteArticle],
  );

  const isFullReload = reloadKind === 'full' || essays.data === undefined;
  if (isFullReload && essays.isFetching) return <LoadingScreen />;
  if (isFullReload && essays.isError) return <FailedLoadScreen onRetry={refreshContents} testID="essays-failed" />;
  const articles = essays.data ?? [];
  if (articles.length === 0) return <EmptyArticleScreen />;
  return (
    <View style={styles.container}>
      <FlashList
        data={articles}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.listContent}
        refreshing={reloadKind === 'pull' && essays.isFetching}
        onRefresh={pullToRefresh}
        testID="essay-list"
        drawDistance={LIST_DRAW_DISTANCE}
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#F0F1F5' },
  listContent: { paddingHorizontal: 15, paddingVertical: 15 },
  separator: { height: 10 },
});
