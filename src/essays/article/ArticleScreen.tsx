import { type RouteProp, useRoute } from '@react-navigation/native';
import { useState } from 'react';

import { type ArticleDetail, ServiceError } from '../../service/ServiceClient';
import { useAbortableEffect } from '../../shell/lifetime';
import type { ArticleRouteParamList } from '../../shell/navigation/routes';
import { useServiceClient, useUserContext } from '../../shell/UserContext';
import { ArticleDetailBox } from './ArticleDetailBox';
import { ProcessingScreen } from './ProcessingScreen';
import { useShareControl } from './useShareControl';

const noArticle: ArticleDetail = { topic: '', content: '', status: 1, type: '' };

/** One of the user's essays; waits behind the processing view until the service has written it. */
export function ArticleScreen() {
  const { articleId } = useRoute<RouteProp<ArticleRouteParamList, 'ArticleScreen'>>().params;
  const { token } = useUserContext().user;
  const client = useServiceClient();
  const [article, setArticle] = useState<ArticleDetail>(noArticle);
  const [loading, setLoading] = useState(true);

  // A 504 means the essay is not written yet: ask again at once, for as long as it takes. The
  // signal ends the repetitions when the screen closes or moves to another essay, so neither a
  // request for a closed screen nor an answer for the wrong essay can happen.
  useAbortableEffect(
    (signal) => {
      const pullingData = async () => {
        while (!signal.aborted) {
          try {
            const { data } = await client.getArticleDetail(token, articleId, { signal });
            if (signal.aborted) return;
            setArticle(data);
            setLoading(false);
            return;
          } catch (error) {
            if (!(error instanceof ServiceError) || error.status !== 504) return;
          }
        }
      };
      void pullingData();
    },
    [client, token, articleId],
  );

  useShareControl(loading ? null : `${article.topic}\n\n${article.content}`);

  if (loading) return <ProcessingScreen />;
  return <ArticleDetailBox title={article.topic} content={article.content} articleStatus={article.status} />;
}
