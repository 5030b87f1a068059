import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import type { OnReconnectChance } from './types';

export const onReconnectChance: OnReconnectChance = (listener) => {
  // The first report only says how things stand; a chance is a change to connected from not.
  let wasConnected: boolean | null = null;
  const stopNetwork = NetInfo.addEventListener(({ isConnected }) => {
    if (isConnected === true && wasConnected === false) listener();
    if (isConnected !== null) wasConnected = isConnected;
  });
  const foreground = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => {
    stopNetwork();
    foreground.remove();
  };
};
