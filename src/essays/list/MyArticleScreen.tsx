import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { LIST_DRAW_DISTANCE, LIST_FIRST_DRAW, useFirstDrawRows } from '../../presentation/lists';
import { useAskForEssayListAgain, useDeleteArticle, useEssayList, WRITING } from '../../core/queries/essays';
import { useSavedCopy } from '../../core/queries/useSavedCopy';
import type { ArticleSummary, Identifier } from '../../service/ServiceClient';
import { LoadStateView, loadStatus } from '../../presentation/LoadStateView';
import { showNotice } from '../../presentation/Notice';
import { useMyArticleStackNavigation } from '../../core/navigation/hooks';
import { EmptyArticleScreen } from './EmptyArticleScreen';
import { EssayPreviewBox } from './EssayPreviewBox';
import { useRefreshPresses } from './RefreshEssaysControl';
import { type RowSwipes, SwipeableRows, useRowSwipes } from './SwipeableRows';
import { colors } from '../../presentation/theme';

const keyOf = (item: ArticleSummary) => String(item.id);

/**
 * A row's place in the list before it is measured: a row is at least 70 points high and its title
 * rarely needs more, and 10 more for the separator under it. Taken at the list's default (200), the
 * first draw laid out half a screen of rows, measured them and drew the rest in a second pass.
 */
const ESSAY_ROW_PITCH = 80;

/**
 * The list's window as the warm-up list found it, in the same place, for the list's first draw: laid
 * out in it, the rows it shows are drawn in the list's first render, and its own measurement right
 * after only confirms (or corrects) it. Without it the first render drew no row, only measured.
 */
class ListWindow {
  size: { width: number; height: number } | undefined;

  measure(list: FlashListRef<ArticleSummary> | null) {
    const size = list?.getWindowSize();
    // A window not laid out yet (no size) is no window to start from.
    if (size && size.width > 0 && size.height > 0) this.size = size;
  }
}

/**
 * Which load came last: the one at creation and a pull keep the rows on screen (a saved copy, at
 * creation), a full one shows the loading view; only a pull shows the list's spinner.
 */
type ReloadKind = 'creation' | 'full' | 'pull';

/**
 * The user's essays. Loaded at creation (behind the loading view, or over the saved copy), by the
 * header control (behind the loading view) and by the pull gesture (rows stay); not on focus. A failed
 * load with nothing to show offers to try again; one with rows to show keeps them, as a saved copy.
 */
export function MyArticleScreen() {
  const navigation = useMyArticleStackNavigation();
  const { t } = useTranslation();
  const essays = useEssayList();
  const swipes = useRowSwipes();
  // A failed delete says so and closes its row again; the essay stays.
  const [failedDeletes, setFailedDeletes] = useState<Record<string, number>>({});
  const { deleteArticle } = useDeleteArticle(
    useCallback(
      (articleId: Identifier) => {
        showNotice(t('cannot_delete'));
        setFailedDeletes((failed) => ({ ...failed, [String(articleId)]: (failed[String(articleId)] ?? 0) + 1 }));
      },
      [t],
    ),
  );
  const [reloadKind, setReloadKind] = useState<ReloadKind>('creation');
  const [listWindow] = useState(() => new ListWindow());
  const { savedAt, retry } = useSavedCopy(essays);

  const { refetch } = essays;
  const refreshContents = useCallback(() => {
    setReloadKind('full');
    void refetch();
  }, [refetch]);
  const retryFull = useCallback(() => {
    setReloadKind('full');
    retry();
  }, [retry]);
  const askAgain = useAskForEssayListAgain(refetch);
  const pullToRefresh = useCallback(() => {
    setReloadKind('pull');
    void refetch();
  }, [refetch]);

  useRefreshPresses(refreshContents);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ArticleSummary>) => (
      // Not keyed: the list recycles its cells; a row's swipe belongs to its essay, not to its cell.
      <EssayPreviewBox
        essayId={item.id}
        questionTitle={item.topic}
        type={item.type}
        isWriting={item.status === WRITING}
        failedDeletes={failedDeletes[String(item.id)] ?? 0}
        onPress={() => navigation.navigate('ArticleScreen', { articleId: item.id })}
        onSwipeDelete={() => deleteArticle(item.id)}
      />
    ),
    [navigation, deleteArticle, failedDeletes],
  );

  const isFullReload = reloadKind === 'full' || essays.data === undefined;
  const articles = essays.data;
  // Before the first load starts (the saved copies are still being read) there is nothing to say yet.
  const status = isFullReload && essays.isFetching ? 'loading' : loadStatus(articles !== undefined, essays);
  const hasRows = articles !== undefined && articles.length > 0;
  const rows = useFirstDrawRows(articles);
  // Read as the list is first drawn; the list reads its window size only then.
  const firstDraw = useMemo(
    () => ({
      ...LIST_FIRST_DRAW,
      estimatedItemSize: ESSAY_ROW_PITCH,
      estimatedListSize: hasRows ? listWindow.size : undefined,
    }),
    [hasRows, listWindow],
  );
  return (
    <View style={styles.container}>
      {status === 'loading' && articles === undefined ? <ListWarmUp swipes={swipes} listWindow={listWindow} /> : null}
      <LoadStateView
        status={status}
        testID="essays"
        // After a failure with nothing to show, the next load is a full one, behind the loading view.
        onRetry={status === 'failed' ? retryFull : retry}
        savedAt={savedAt}
        onAskAgain={essays.isFetching ? askAgain : undefined}
      >
        {articles === undefined ? null : articles.length === 0 ? (
          <EmptyArticleScreen />
        ) : (
          <SwipeableRows swipes={swipes}>
            <FlashList
              data={rows}
              keyExtractor={keyOf}
              renderItem={renderItem}
              ItemSeparatorComponent={Separator}
              contentContainerStyle={styles.listContent}
              refreshing={reloadKind === 'pull' && essays.isFetching}
              onRefresh={pullToRefresh}
              testID="essay-list"
              drawDistance={LIST_DRAW_DISTANCE}
              overrideProps={firstDraw}
            />
          </SwipeableRows>
        )}
      </LoadStateView>
    </View>
  );
}

const noEssays: ArticleSummary[] = [];
const drawsNoRow = () => null;

/**
 * The list, drawn empty and out of sight behind the loading view while the first answer is out: the
 * code of the list and of the swipe's gesture runs once before the rows come, so that drawing them
 * does not wait for it, and the list's window is measured for the rows' first draw. Nothing of it is
 * seen, touched or read out, and it goes when the answer comes.
 */
function ListWarmUp({ swipes, listWindow }: { swipes: RowSwipes; listWindow: ListWindow }) {
  const list = useRef<FlashListRef<ArticleSummary>>(null);
  // Laid out as the list is (its padding too), it measures the window the list will have.
  const measured = useCallback(() => {
    listWindow.measure(list.current);
  }, [listWindow]);
  return (
    <View style={styles.warmUp} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
      <SwipeableRows swipes={swipes}>
        <FlashList
          ref={list}
          data={noEssays}
          renderItem={drawsNoRow}
          contentContainerStyle={styles.listContent}
          drawDistance={LIST_DRAW_DISTANCE}
          onCommitLayoutEffect={measured}
        />
      </SwipeableRows>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.panel },
  listContent: { paddingHorizontal: 15, paddingVertical: 15 },
  separator: { height: 10 },
  warmUp: { ...StyleSheet.absoluteFill, opacity: 0 },
});
