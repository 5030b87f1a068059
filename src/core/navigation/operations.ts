import type { NavigationContainerRef } from '@react-navigation/native';

import type { Identifier } from '../../service/ServiceClient';
import type { AppTabParamList, HomeStackNavigation } from './routes';

/**
 * After a submission the Home stack becomes exactly the home screen with the new essay above it,
 * so going back from the essay leads home, not to the finished dialogue.
 */
export function resetHomeStackToArticle(navigation: HomeStackNavigation, articleId: Identifier) {
  navigation.reset({
    index: 1,
    routes: [{ name: 'HomeScreen' }, { name: 'ArticleScreen', params: { articleId } }],
  });
}

/**
 * Shows the essay list on the MyArticle tab, whether or not that tab was opened before; an essay
 * open above the list there is popped.
 */
export function navigateToMyArticles(navigation: HomeStackNavigation) {
  navigation.navigate('MyArticle', { screen: 'MyArticleScreen', pop: true });
}

/**
 * Opens one of the user's essays from wherever the user is: above the essay list when they are on
 * the MyArticle tab, else on the Home tab, which every essay can be opened from.
 */
export function openEssayWhereTheUserIs(root: NavigationContainerRef<AppTabParamList>, articleId: Identifier) {
  const tabs = root.getRootState();
  const tab = tabs?.routes[tabs.index]?.name === 'MyArticle' ? 'MyArticle' : 'Home';
  root.navigate(tab, { screen: 'ArticleScreen', params: { articleId } });
}
