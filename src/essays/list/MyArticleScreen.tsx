import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { HeaderIconButton } from '../../presentation/HeaderIconButton';
import { LIST_DRAW_DISTANCE } from '../../presentation/lists';
import type { ArticleSummary, Identifier } from '../../service/ServiceClient';
import { LoadingScreen } from '../../shell/LoadingScreen';
import { useAbortableEffect, useScreenLifetime } from '../../shell/lifetime';
import type { MyArticleScreenProps } from '../../shell/navigation/routes';
import { useServiceClient, useUserContext } from '../../shell/UserContext';
import { EmptyArticleScreen } from './EmptyArticleScreen';
import { EssayPreviewBox } from './EssayPreviewBox';

const keyOf = (item: ArticleSummary) => String(item.id);

/**
 * The user's essays. Loaded at creation, by the header control (behind the loading view) and by the
 * pull gesture (rows stay); not on focus. The two kinds of load are independent: each writes its
 * own answer and clears only its own flag.
 */
export function MyArticleScreen({ navigation }: MyArticleScreenProps<'MyArticleScreen'>) {
  const { t } = useTranslation();
  const { token } = useUserContext().user;
  const client = useServiceClient();
  const lifetime = useScreenLifetime();
  const [articles, setArticles] = useState<ArticleSummary[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [loading, setLoading] = useState(true);

  const refreshContents = useCallback(
    async (signal: AbortSignal) => {
      setLoading(true);
      try {
        const { data } = await client.getAllArticles(token, { signal });
        if (signal.aborted) return;
        setArticles(data);
        setLoading(false);
      } catch {
        // the loading view stays until a later reload succeeds
      }
    },
    [client, token],
  );

  useAbortableEffect((signal) => void refreshContents(signal), [refreshContents]);

  const pullToRefresh = useCallback(async () => {
    const signal = lifetime();
    setRefreshing(true);
    try {
      const { data } = await client.getAllArticles(token, { signal });
      if (signal.aborted) return;
      setArticles(data);
    } catch {
      // the rows stay as they were
    }
    if (!signal.aborted) setRefreshing(false);
  }, [client, token, lifetime]);

  const onSwipeDelete = useCallback(
    async (id: Identifier) => {
      const signal = lifetime();
      try {
        await client.deleteArticle(token, id, { signal });
      } catch {
        return;
      }
      // Against the list as it is when the answer lands: a reload may have replaced it meanwhile.
      if (!signal.aborted) setArticles((current) => current.filter((article) => article.id !== id));
    },
    [client, token, lifetime],
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderIconButton
          iconName="refresh-outline"
          onPress={() => void refreshContents(lifetime())}
          accessibilityLabel={t('a11y_refresh')}
          testID="refresh-button"
        />
      ),
    });
  }, [navigation, refreshContents, lifetime, t]);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ArticleSummary>) => (
      // Keyed by the essay: a recycled cell that showed another essay's open swipe starts closed.
      <EssayPreviewBox
        key={keyOf(item)}
        essayId={item.id}
        questionTitle={item.topic}
        type={item.type}
        onPress={() => navigation.navigate('ArticleScreen', { articleId: item.id })}
        onSwipeDelete={() => void onSwipeDelete(item.id)}
      />
    ),
    [navigation, onSwipeDelete],
  );

  if (loading) return <LoadingScreen />;
  if (articles.length === 0) return <EmptyArticleScreen />;
  return (
    <View style={styles.container}>
      <FlashList
        data={articles}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.listContent}
        refreshing={refreshing}
        onRefresh={() => void pullToRefresh()}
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
