import { StyleSheet, View } from 'react-native';

import { BannerAdBox } from '../../ads/BannerAdBox';
import { useAskForModelEssayAgain, useModelEssayDetail } from '../../core/queries/modelEssays';
import { useSavedCopy } from '../../core/queries/savedCopy';
import { FailedLoadScreen } from '../../presentation/FailedLoadScreen';
import { LoadingScreen } from '../../presentation/LoadingScreen';
import { SavedCopyLine } from '../../presentation/SavedCopyLine';
import { useModelEssayParams } from '../../core/navigation/hooks';
import { useSession } from '../../core/SessionStoreContext';
import { ArticleDetailBox } from '../article/ArticleDetailBox';
import { useShareControl } from '../article/useShareControl';
import { colors } from '../../presentation/theme';

/** One model essay, with the share control in the header and, for every tier but "vip", a banner. */
export function ModelEssayDetailScreen() {
  const { modelArticleId } = useModelEssayParams();
  const tier = useSession((s) => s.user.tier);
  // Keyed by the id: an essay of another id counts as loading, never as this one.
  const detail = useModelEssayDetail(modelArticleId);
  const essay = detail.data ?? null;
  const { savedAt, retry } = useSavedCopy(detail);
  const askAgain = useAskForModelEssayAgain(modelArticleId, detail.refetch);

  useShareControl(essay === null ? null : `${essay.title}\n\n${essay.content}`);

  if (essay === null) {
    if (detail.isError && !detail.isFetching) {
      return <FailedLoadScreen onRetry={retry} testID="model-essay-failed" />;
    }
    return <LoadingScreen onRetry={askAgain} />;
  }
  return (
    <View style={styles.screen}>
      {savedAt === null ? null : <SavedCopyLine savedAt={savedAt} onRetry={retry} testID="model-essay-saved-copy" />}
      <ArticleDetailBox title={essay.title} content={essay.content} />
      {tier === 'vip' ? null : <BannerAdBox />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
});
