import { type NavigationProp, type ParamListBase, StackActions, useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ComponentType, useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { createFakeClient } from '../shell/testing/fakeClient';
import { renderScreen, type ScreenOptions } from '../shell/testing/renderWithProviders';

let belowNavigation: NavigationProp<ParamListBase> | null = null;

/** The screen below, so that going back has somewhere to land. */
function Below() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useEffect(() => {
    belowNavigation = navigation;
  }, [navigation]);
  return (
    <Pressable testID="open-screen" onPress={() => navigation.navigate('Opened')}>
      <Text>below</Text>
    </Pressable>
  );
}

/** Renders `Screen` pushed over another screen, as the profile opens its settings and contact form. */
export function openOver(Screen: ComponentType<any>, options: ScreenOptions = {}) {
  const client = createFakeClient();
  const utils = renderScreen(Below, { client, ...options, otherRoutes: { Opened: Screen } });
  fireEvent.press(screen.getByTestId('open-screen'));
  /** Goes back to the screen below, as the header's back control does; the opened screen goes. */
  const leave = () => act(() => belowNavigation?.dispatch(StackActions.popToTop()));
  return { ...utils, client, leave };
}
