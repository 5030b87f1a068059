import { useDeferredValue, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useEssayDetail, useHeldEssayDetail } from '../../core/queries/essays';
import { useSavedCopy } from '../../core/queries/useSavedCopy';
import type { ArticleDetail, Identifier } from '../../service/ServiceClient';
import { Announcement } from '../../presentation/Announcement';
import { LoadStateView, loadStatus } from '../../presentation/LoadStateView';
import { useArticleParams } from '../../core/navigation/hooks';
import { ArticleDetailBox } from './ArticleDetailBox';
import { ProcessingScreen } from './ProcessingScreen';
import { useShareControl } from './useShareControl';

/** One of the user's essays; waits behind the processing view until the service has written it. */
export function ArticleScreen() {
  const { articleId } = useArticleParams();
  const detail = useEssayDetail(articleId);
  const { savedAt, retry } = useSavedCopy(detail);

  // Once an essay has shown, it stays until another one arrives: a new id, or a failed fetch for
  // it, never brings the processing view back. What was shown is taken when the id changes, so the
  // essay's arrival renders the screen once.
  const heldEssay = useHeldEssayDetail();
  const [earlier, setEarlier] = useState<{ articleId: Identifier; essay: ArticleDetail | undefined }>({
    articleId,
    essay: undefined,
  });
  if (earlier.articleId !== articleId) {
    setEarlier({ articleId, essay: heldEssay(earlier.articleId) ?? earlier.essay });
  }
  const article = detail.data ?? earlier.essay;

  useShareControl(article === undefined ? null : `${article.topic}\n\n${article.content}`);

  // While the essay is being written its frame is laid out already, unseen and out of reach over the
  // processing view: its arrival fills in the two texts and shows it, rather than building the view
  // and laying it out then.
  const status = loadStatus(article !== undefined, detail);
  const isWaiting = status === 'loading';
  // The processing view is taken down in a deferred render after the commit that ends the wait, so
  // that commit does not also tear down its animated image and texts. An essay that came covers it
  // (its frame is drawn over it) and leaves it as it is until then; a failure hides it at once.
  const isProcessingKept = useDeferredValue(isWaiting);
  return (
    <View style={styles.screen}>
      {isWaiting || isProcessingKept ? <ProcessingScreen isHidden={!isWaiting && article === undefined} /> : null}
      {/* A failure other than the 504 wait ends the attempt; the user may ask again. */}
      <LoadStateView status={isWaiting ? 'ready' : status} testID="article" onRetry={retry} savedAt={savedAt}>
        <ArticleDetailBox
          title={article?.topic ?? ''}
          content={article?.content ?? ''}
          articleStatus={article?.status}
          isHidden={article === undefined}
        />
      </LoadStateView>
      {/* Read out when the essay arrives, also after a wait behind the processing view. */}
      <Announcement text={article?.topic ?? ''} testID="article-announcement" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
