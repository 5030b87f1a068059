/**
 * Build-time configuration of the app. This is the one module that reads the environment: Expo
 * inlines `EXPO_PUBLIC_*` values into the bundle when it is built, so each must be named in full.
 */
const DEV_SERVICE_URL = 'http://127.0.0.1:8787';

export type AppVariant = 'development' | 'preview' | 'production';

function variantOf(value: string | undefined): AppVariant {
  return value === 'production' || value === 'preview' ? value : 'development';
}

/** The service's origin without a trailing slash; a production build accepts only https. */
export function serviceUrlFor(value: string | undefined, variant: AppVariant): string {
  const url = (value ?? '').trim().replace(/\/+$/, '');
  if (variant === 'production') {
    if (!/^https:\/\/[^/]+/.test(url)) {
      throw new Error('A production build needs an https service URL (EXPO_PUBLIC_SERVICE_URL).');
    }
    return url;
  }
  return url === '' ? DEV_SERVICE_URL : url;
}

const variant = variantOf(process.env.EXPO_PUBLIC_APP_VARIANT);

export const appConfig = {
  variant,
  serviceUrl: serviceUrlFor(process.env.EXPO_PUBLIC_SERVICE_URL, variant),
} as const;

/** The production ad units, set per release; unset ones are left to the ads layer's rules. */
export const adUnitEnv = {
  rewardedIos: process.env.EXPO_PUBLIC_ADMOB_REWARDED_IOS,
  rewardedAndroid: process.env.EXPO_PUBLIC_ADMOB_REWARDED_ANDROID,
  bannerIos: process.env.EXPO_PUBLIC_ADMOB_BANNER_IOS,
  bannerAndroid: process.env.EXPO_PUBLIC_ADMOB_BANNER_ANDROID,
};

/** The store pages "Share this app" sends, set per release. */
export const storeLinkEnv = {
  android: process.env.EXPO_PUBLIC_STORE_URL_ANDROID,
  ios: process.env.EXPO_PUBLIC_STORE_URL_IOS,
};

/** The web build's simulated ads; read at each call, so tests can change them (a build inlines them anyway). */
export function simulatedAdEnv() {
  return {
    loadMs: process.env.EXPO_PUBLIC_SIMULATED_AD_LOAD_MS,
    rewardMs: process.env.EXPO_PUBLIC_SIMULATED_AD_REWARD_MS,
    mode: process.env.EXPO_PUBLIC_SIMULATED_ADS,
  };
}
