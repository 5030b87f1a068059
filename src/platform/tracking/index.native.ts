import { getTrackingPermissionsAsync, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { Platform } from 'react-native';

export type TrackingState = { status: 'granted' | 'denied' | 'undetermined'; canAskAgain: boolean };

/** App Tracking Transparency exists on iOS only; elsewhere tracking counts as allowed. */
export async function checkTracking(): Promise<TrackingState> {
  if (Platform.OS !== 'ios') return { status: 'granted', canAskAgain: false };
  const { status, canAskAgain } = await getTrackingPermissionsAsync();
  return { status, canAskAgain };
}

export async function requestTracking(): Promise<void> {
  await requestTrackingPermissionsAsync();
}
