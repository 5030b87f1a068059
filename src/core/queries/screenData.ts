import type { QueryKey } from '@tanstack/react-query';

import type { Identifier } from '../../service/ServiceClient';
import { creditKeys } from './credit';
import { essayKeys } from './essays';
import { modelEssayKeys } from './modelEssays';

type RouteLike = { name: string; params?: object };

const param = (route: RouteLike, name: string) => (route.params as Record<string, Identifier> | undefined)?.[name];

/**
 * The held data a screen draws from, by its route: what a failed screen drops before it is drawn
 * afresh, so that data which broke it is asked for again rather than drawn again. Each key is a
 * prefix (the model library's rows of every group). Screens that hold none have none.
 */
export function screenDataKeys(route: RouteLike, account: string): QueryKey[] {
  switch (route.name) {
    case 'ArticleScreen': {
      const articleId = param(route, 'articleId');
      return articleId === undefined ? [] : [essayKeys.detail(account, articleId)];
    }
    case 'MyArticleScreen':
      return [essayKeys.list(account)];
    case 'ModelEssayScreen':
      return [modelEssayKeys.groups(account), ['modelEssays', account, 'list']];
    case 'ModelEssayDetailScreen': {
      const modelArticleId = param(route, 'modelArticleId');
      return modelArticleId === undefined ? [] : [modelEssayKeys.detail(account, modelArticleId)];
    }
    case 'ProfileScreen':
      return [creditKeys.balance(account)];
    default:
      return [];
  }
}
