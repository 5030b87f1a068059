import {
  type NavigationContainerRef,
  NavigationContainerRefContext,
  type RouteProp,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { useLatest } from '../useLatest';

import type {
  AppTabParamList,
  ArticleNavigation,
  ArticleRouteParamList,
  HomeStackNavigation,
  HomeStackParamList,
  MyArticleStackNavigation,
  ProfileStackNavigation,
} from './routes';

// The one way a screen, or a hook of one, reaches its navigation and its route: the hook of its
// stack, typed by that stack's param list. A screen takes no `navigation` or `route` props.

/** A Home stack screen's navigation: its stack's routes, and the tabs. */
export const useHomeStackNavigation = () => useNavigation<HomeStackNavigation>();
/** A screen of the MyArticle stack: the essay list and the essays opened from it. */
export const useMyArticleStackNavigation = () => useNavigation<MyArticleStackNavigation>();
/** A screen of the Profile stack. */
export const useProfileStackNavigation = () => useNavigation<ProfileStackNavigation>();
/** The article view's own navigation, in whichever of its two stacks it stands. */
export const useArticleNavigation = () => useNavigation<ArticleNavigation>();

/** The essay the article view shows. */
export const useArticleParams = () => useRoute<RouteProp<ArticleRouteParamList, 'ArticleScreen'>>().params;
/** The model essay the detail view shows. */
export const useModelEssayParams = () => useRoute<RouteProp<HomeStackParamList, 'ModelEssayDetailScreen'>>().params;

/**
 * The navigation as a whole, for what is mounted beside the navigators rather than in a screen (the
 * essays' arrivals); undefined outside a navigation container.
 */
export const useRootNavigation = () =>
  useContext(NavigationContainerRefContext) as NavigationContainerRef<AppTabParamList> | undefined;

/**
 * Calls `onChange` at every change of the screen's focus, in either direction, but not for the focus
 * it has when it is created. Unlike `useIsFocused`, the screen is not drawn anew for it: a screen that
 * only reacts to its focus (asks for something again) has nothing to redraw.
 */
export function useOnFocusChange(onChange: () => void) {
  const navigation = useNavigation();
  const latest = useLatest(onChange);
  useEffect(() => {
    let wasFocused = navigation.isFocused();
    const look = () => {
      const isFocused = navigation.isFocused();
      if (isFocused === wasFocused) return;
      wasFocused = isFocused;
      latest.current();
    };
    const stopOnFocus = navigation.addListener('focus', look);
    const stopOnBlur = navigation.addListener('blur', look);
    return () => {
      stopOnFocus();
      stopOnBlur();
    };
  }, [navigation, latest]);
}
