/**
 * The ad unit settings and their checks. Plain TypeScript: the app reads the units (inlined at build
 * time), and the app config refuses a build whose units are unusable.
 */

export type AdUnitSettings = {
  rewardedIos?: string;
  rewardedAndroid?: string;
  bannerIos?: string;
  bannerAndroid?: string;
};

const AD_UNIT_PATTERN = /^ca-app-pub-\d{16}\/\d{10}$/;

export const isAdUnitId = (value: string) => AD_UNIT_PATTERN.test(value);

export const adUnitSetting = (value: string | undefined) => (value ?? '').trim();

/** The units as the build environment sets them. */
export function adUnitSettingsFrom(env: Record<string, string | undefined>): AdUnitSettings {
  return {
    rewardedIos: env.EXPO_PUBLIC_ADMOB_REWARDED_IOS,
    rewardedAndroid: env.EXPO_PUBLIC_ADMOB_REWARDED_ANDROID,
    bannerIos: env.EXPO_PUBLIC_ADMOB_BANNER_IOS,
    bannerAndroid: env.EXPO_PUBLIC_ADMOB_BANNER_ANDROID,
  };
}

/** Every reason the configured units are unusable; empty when each set unit is well formed and distinct. */
export function adUnitProblems(settings: AdUnitSettings): string[] {
  const problems: string[] = [];
  const set = (Object.entries(settings) as [keyof AdUnitSettings, string | undefined][])
    .map(([name, value]) => [name, adUnitSetting(value)] as const)
    .filter(([, value]) => value !== '');
  for (const [name, value] of set) {
    if (!isAdUnitId(value)) problems.push(`${name} "${value}" is not of the form ca-app-pub-<16 digits>/<10 digits>`);
  }
  const values = set.map(([, value]) => value);
  const repeated = values.filter((value, index) => values.indexOf(value) !== index);
  if (repeated.length > 0) problems.push(`ad units set more than once: ${[...new Set(repeated)].join(', ')}`);
  return problems;
}

/** The units a production build leaves unset, which would serve only the network's test ads. */
export function unsetAdUnits(settings: AdUnitSettings): string[] {
  return (['rewardedIos', 'rewardedAndroid', 'bannerIos', 'bannerAndroid'] as const).filter(
    (name) => adUnitSetting(settings[name]) === '',
  );
}
