/**
 * The store pages the `share_app` row sends, set per release at build time. Expo inlines
 * `EXPO_PUBLIC_*` values into the bundle, so each must be written out in full.
 */
export type StoreLinks = { android: string; ios: string };

export const defaultStoreLinks: StoreLinks = {
  android: 'https://play.google.com/store/apps/details?id=app.scrivlet',
  ios: 'https://apps.apple.com/app/id0000000000',
};

/** A link that is unset or blank falls back to its default. */
export function storeLinksFrom(values: { android?: string; ios?: string }): StoreLinks {
  const pick = (value: string | undefined, fallback: string) => (value ?? '').trim() || fallback;
  return {
    android: pick(values.android, defaultStoreLinks.android),
    ios: pick(values.ios, defaultStoreLinks.ios),
  };
}

const storeLinks = storeLinksFrom({
  android: process.env.EXPO_PUBLIC_STORE_URL_ANDROID,
  ios: process.env.EXPO_PUBLIC_STORE_URL_IOS,
});

/** The link for the running platform; the web build shares the Android store page. */
export function storeLinkFor(os: string, links: StoreLinks = storeLinks): string {
  return os === 'ios' ? links.ios : links.android;
}
