import { StyleSheet, View } from 'react-native';

import { BannerAdBox } from '../../requests/ads/BannerAdBox';
import { useModelEssayDetail } from '../../core/queries/modelEssays';
import { FailedLoadScreen } from '../../shell/FailedLoadScreen';
import { LoadingScreen } from '../../shell/LoadingScreen';
import type { HomeScreenProps } from '../../shell/navigation/routes';
import { useUserContext } from '../../shell/UserContext';
import { ArticleDetailBox } from '../article/ArticleDetailBox';
import { useShareControl } from '../article/useShareControl';

/** One model essay, with the share control in the header and, for every tier but "vip", a banner. */
export function ModelEssayDetailScreen({ route }: HomeScreenProps<'ModelEssayDetailScreen'>) {
  const { modelArticleId } = route.params;
  const { tier } = useUserContext().user;
  // Keyed by the id: an essay of another id counts as loading, never as this one.
  const detail = useModelEssayDetail(modelArticleId);
  const essay = detail.data ?? null;

  useShareControl(essay === null ? null : `${essay.title}\n\n${essay.content}`);

  if (essay === null) {
    if (detail.isError && !detail.isFetching) {
      return <FailedLoadScreen onRetry={() => void detail.refetch()} testID="model-essay-failed" />;
    }
    return <LoadingScreen />;
  }
  return (
    <View style={styles.screen}>
      <ArticleDetailBox title={essay.title} content={essay.content} />
      {tier === 'vip' ? null : <BannerAdBox />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
