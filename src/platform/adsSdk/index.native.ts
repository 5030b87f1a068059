import mobileAds from 'react-native-google-mobile-ads';

import type { InitialiseAdsSdk } from './types';

export const initialiseAdsSdk: InitialiseAdsSdk = () => mobileAds().initialize();
