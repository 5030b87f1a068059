/**
 * The app configuration record: the registered name and the ad network section, built from
 * build-time settings. Plain TypeScript: the app config, the build checks and the tests import it.
 */
import { adUnitProblems, adUnitSettingsFrom, unsetAdUnits } from './adUnits';
import skAdNetworkIds from './skadnetwork-ids.json';

/** The ad network's published sample application ids, for builds that set none. */
const SAMPLE_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const SAMPLE_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

const APP_ID_PATTERN = /^ca-app-pub-\d{16}~\d{10}$/;
const SK_AD_NETWORK_ID_PATTERN = /^[a-z0-9]{10}\.skadnetwork$/;

export type AdNetworkSection = {
  android_app_id: string;
  ios_app_id: string;
  sk_ad_network_items: string[];
};

export type Env = Record<string, string | undefined>;

export type AppVariant = 'development' | 'preview' | 'production';

export function appVariant(env: Env): AppVariant {
  const value = env.APP_VARIANT ?? env.EXPO_PUBLIC_APP_VARIANT;
  return value === 'production' || value === 'preview' ? value : 'development';
}

export function adNetworkSection(env: Env, skAdNetworkItems: string[] = skAdNetworkIds): AdNetworkSection {
  return {
    android_app_id: env.ADMOB_ANDROID_APP_ID || SAMPLE_ANDROID_APP_ID,
    ios_app_id: env.ADMOB_IOS_APP_ID || SAMPLE_IOS_APP_ID,
    sk_ad_network_items: skAdNetworkItems,
  };
}

/** Every reason the build must stop; empty when the configuration is sound. */
export function configurationProblems(env: Env, skAdNetworkItems: string[] = skAdNetworkIds): string[] {
  const problems: string[] = [];
  const section = adNetworkSection(env, skAdNetworkItems);
  for (const [member, value] of [
    ['android_app_id', section.android_app_id],
    ['ios_app_id', section.ios_app_id],
  ] as const) {
    if (!APP_ID_PATTERN.test(value)) {
      problems.push(`${member} "${value}" is not of the form ca-app-pub-<16 digits>~<10 digits>`);
    }
  }
  const items = section.sk_ad_network_items;
  if (items.length !== 50) problems.push(`sk_ad_network_items holds ${items.length} ids, not 50`);
  const bad = items.filter((id) => !SK_AD_NETWORK_ID_PATTERN.test(id));
  if (bad.length > 0) problems.push(`sk_ad_network_items has ids of the wrong form: ${bad.join(', ')}`);
  const duplicates = items.filter((id, index) => items.indexOf(id) !== index);
  if (duplicates.length > 0) problems.push(`sk_ad_network_items has duplicates: ${duplicates.join(', ')}`);

  const adUnits = adUnitSettingsFrom(env);
  problems.push(...adUnitProblems(adUnits));

  if (appVariant(env) === 'production') {
    const url = env.EXPO_PUBLIC_SERVICE_URL ?? '';
    if (!/^https:\/\/[^/]+/.test(url)) {
      problems.push(`a production build needs an https service URL: set EXPO_PUBLIC_SERVICE_URL (now "${url}")`);
    }
    if (section.android_app_id === SAMPLE_ANDROID_APP_ID || section.ios_app_id === SAMPLE_IOS_APP_ID) {
      problems.push('a production build needs ADMOB_ANDROID_APP_ID and ADMOB_IOS_APP_ID');
    }
    const unset = unsetAdUnits(adUnits);
    if (unset.length > 0)
      problems.push(`a production build needs its ad units, but these are unset: ${unset.join(', ')}`);
  }
  return problems;
}
