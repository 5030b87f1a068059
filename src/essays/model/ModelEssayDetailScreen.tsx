import { StyleSheet, View } from 'react-native';

import { BannerAdBox } from '../../ads/BannerAdBox';
import { useAskForModelEssayAgain, useModelEssayDetail } from '../../core/queries/modelEssays';
import { useSavedCopy } from '../../core/queries/useSavedCopy';
import { LoadStateView, loadStatus } from '../../presentation/LoadStateView';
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

  return (
    <View style={styles.screen}>
      <LoadStateView
        status={loadStatus(essay !== null, detail)}
        testID="model-essay"
        onRetry={retry}
        savedAt={savedAt}
        onAskAgain={askAgain}
      >
        {essay === null ? null : (
          <>
            <ArticleDetailBox title={essay.title} content={essay.content} />
            {tier === 'vip' ? null : <BannerAdBox />}
          </>
        )}
      </LoadStateView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
});
