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
