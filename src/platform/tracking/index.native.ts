import { getTrackingPermissionsAsync, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import type { Tracking } from './types';

export type { TrackingState } from './types';

/** App Tracking Transparency exists on iOS only; elsewhere tracking counts as allowed. */
export const checkTracking: Tracking['checkTracking'] = async () => {
  if (Platform.OS !== 'ios') return { status: 'granted', canAskAgain: false };
  const { status, canAskAgain } = await getTrackingPermissionsAsync();
  return { status, canAskAgain };
};

export const requestTracking: Tracking['requestTracking'] = async () => {
  await requestTrackingPermissionsAsync();
};
