import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useEssayDetail } from '../../core/queries/essays';
import { useSavedCopy } from '../../core/queries/useSavedCopy';
import type { ArticleDetail } from '../../service/ServiceClient';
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
  // it, never brings the processing view back.
  const [shown, setShown] = useState<ArticleDetail | undefined>(undefined);
  if (detail.data !== undefined && detail.data !== shown) setShown(detail.data);
  const article = detail.data ?? shown;

  useShareControl(article === undefined ? null : `${article.topic}\n\n${article.content}`);

  return (
    <View style={styles.screen}>
      {/* A failure other than the 504 wait ends the attempt; the user may ask again. */}
      <LoadStateView
        status={loadStatus(article !== undefined, detail)}
        testID="article"
        onRetry={retry}
        savedAt={savedAt}
        waiting={<ProcessingScreen />}
      >
        {article === undefined ? null : (
          <ArticleDetailBox title={article.topic} content={article.content} articleStatus={article.status} />
        )}
      </LoadStateView>
      {/* Read out when the essay arrives, also after a wait behind the processing view. */}
      <Announcement text={article?.topic ?? ''} testID="article-announcement" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
