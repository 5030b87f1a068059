import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DevicePlatform, ReadDeviceIdentity } from './types';

export const devicePlatform: DevicePlatform = Platform.OS === 'ios' ? 'ios' : 'android';

/** The platform's own device identifier: the Android ID, or the iOS identifier for the vendor. */
export const readDeviceIdentity: ReadDeviceIdentity = async () => {
  if (Platform.OS === 'android') return Application.getAndroidId();
  if (Platform.OS === 'ios') return Application.getIosIdForVendorAsync();
  return null;
};
