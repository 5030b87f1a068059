import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BannerAdBox } from '../../requests/ads/BannerAdBox';
import type { Identifier, ModelArticleDetail } from '../../service/ServiceClient';
import { useAbortableEffect } from '../../shell/lifetime';
import { LoadingScreen } from '../../shell/LoadingScreen';
import type { HomeScreenProps } from '../../shell/navigation/routes';
import { useServiceClient, useUserContext } from '../../shell/UserContext';
import { ArticleDetailBox } from '../article/ArticleDetailBox';
import { useShareControl } from '../article/useShareControl';

/** The essay as fetched, with the id it was fetched for: an essay of another id counts as loading. */
type Loaded = { modelArticleId: Identifier; essay: ModelArticleDetail };

/** One model essay, with the share control in the header and, for every tier but "vip", a banner. */
export function ModelEssayDetailScreen({ route }: HomeScreenProps<'ModelEssayDetailScreen'>) {
  const { modelArticleId } = route.params;
  const { token, tier } = useUserContext().user;
  const client = useServiceClient();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const essay = loaded !== null && loaded.modelArticleId === modelArticleId ? loaded.essay : null;

  // A new id drops the fetch for the old one, so its late answer cannot show the wrong essay.
  useAbortableEffect(
    (signal) => {
      client.getModelArticleDetail(token, modelArticleId, { signal }).then(
        ({ data }) => {
          if (!signal.aborted) setLoaded({ modelArticleId, essay: data });
        },
        () => undefined,
      );
    },
    [client, token, modelArticleId],
  );

  useShareControl(essay === null ? null : `${essay.title}\n\n${essay.content}`);

  if (essay === null) return <LoadingScreen />;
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
