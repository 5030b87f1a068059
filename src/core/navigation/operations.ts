import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import type { Identifier } from '../../service/ServiceClient';

/**
 * After a submission the Home stack becomes exactly the home screen with the new essay above it,
 * so going back from the essay leads home, not to the finished dialogue.
 */
export function resetHomeStackToArticle(navigation: NavigationProp<ParamListBase>, articleId: Identifier) {
  navigation.dispatch(
    CommonActions.reset({
      index: 1,
      routes: [{ name: 'HomeScreen' }, { name: 'ArticleScreen', params: { articleId } }],
    }),
  );
}

/**
 * Shows the essay list on the MyArticle tab, whether or not that tab was opened before; an essay
 * open above the list there is popped.
 */
export function navigateToMyArticles(navigation: NavigationProp<ParamListBase>) {
  navigation.navigate('MyArticle', { screen: 'MyArticleScreen', pop: true });
}
