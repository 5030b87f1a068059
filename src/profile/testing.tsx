import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { createFakeClient } from '../shell/testing/fakeClient';
import { renderScreen, type ScreenOptions } from '../shell/testing/renderWithProviders';

/** The screen below, so that going back has somewhere to land. */
function Below() {
  const navigation = useNavigation<{ navigate: (route: string) => void }>();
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
  return { ...utils, client };
}
