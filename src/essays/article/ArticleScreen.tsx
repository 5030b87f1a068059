import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useEssayDetail } from '../../core/queries/essays';
import { useSavedCopy } from '../../core/queries/savedCopy';
import type { ArticleDetail } from '../../service/ServiceClient';
import { Announcement } from '../../presentation/Announcement';
import { FailedLoadScreen } from '../../presentation/FailedLoadScreen';
import { SavedCopyLine } from '../../presentation/SavedCopyLine';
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
      <ArticleContent article={article} detail={detail} savedAt={savedAt} retry={retry} />
      {/* Read out when the essay arrives, also after a wait behind the processing view. */}
      <Announcement text={article?.topic ?? ''} testID="article-announcement" />
    </View>
  );
}

type ContentProps = {
  article: ArticleDetail | undefined;
  detail: ReturnType<typeof useEssayDetail>;
  savedAt: number | null;
  retry: () => void;
};

function ArticleContent({ article, detail, savedAt, retry }: ContentProps) {
  if (article !== undefined) {
    return (
      <>
        {/* The essay as saved, when asking for it again has failed. */}
        {savedAt === null ? null : <SavedCopyLine savedAt={savedAt} onRetry={retry} testID="article-saved-copy" />}
        <ArticleDetailBox title={article.topic} content={article.content} articleStatus={article.status} />
      </>
    );
  }
  // A failure other than the 504 wait ends the attempt; the user may ask again.
  if (detail.isError && !detail.isFetching) {
    return <FailedLoadScreen onRetry={retry} testID="article-failed" />;
  }
  return <ProcessingScreen />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
