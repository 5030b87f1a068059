import mobileAds from 'react-native-google-mobile-ads';

export function initialiseAdsSdk(): Promise<unknown> {
  return mobileAds().initialize();
}
