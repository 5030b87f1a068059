import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { useRootNavigation } from '../../core/navigation/hooks';
import { openEssayWhereTheUserIs } from '../../core/navigation/operations';
import { useEssayArrivals } from '../../core/queries/essays';
import { showNotice } from '../../presentation/Notice';
import type { ArticleDetail, Identifier } from '../../service/ServiceClient';

/**
 * Tells the user, wherever they are, that an essay they asked for in this run has been written: a
 * passing notice with its title, which opens it on a tap. The article view that shows the essay as
 * it arrives says so itself. Mounted once, inside the navigation, for the whole session; draws nothing.
 */
export function EssayArrivals() {
  const { t } = useTranslation();
  const navigation = useRootNavigation();
  const tell = useCallback(
    (articleId: Identifier, article: ArticleDetail) => {
      const route = navigation?.isReady() ? navigation.getCurrentRoute() : undefined;
      const params = route?.params as { articleId?: Identifier } | undefined;
      if (route?.name === 'ArticleScreen' && String(params?.articleId) === String(articleId)) return;
      showNotice(t('essay_ready', { title: article.topic }), {
        onPress: () => {
          if (navigation?.isReady()) openEssayWhereTheUserIs(navigation, articleId);
        },
      });
    },
    [navigation, t],
  );
  useEssayArrivals(tell);
  return null;
}
