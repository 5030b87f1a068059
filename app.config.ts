// Lets the config load the TypeScript modules it shares with the app and the build checks.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { APP_NAME } from './config/appName';
import { adNetworkSection, appVariant, configurationProblems } from './config/appConfigRecord';

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const problems = configurationProblems(env);
  if (problems.length > 0) {
    throw new Error(`The app configuration is not sound:\n- ${problems.join('\n- ')}`);
  }
  const adNetwork = adNetworkSection(env);
  const variant = appVariant(env);

  return {
    ...config,
    name: APP_NAME,
    slug: 'scrivlet-app',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: 'scrivlet',
    userInterfaceStyle: 'light',
    icon: './src/assets/images/app-icon.png',
    ios: {
      bundleIdentifier: 'app.scrivlet',
      supportsTablet: false,
      infoPlist: { ITSAppUsesNonExemptEncryption: false },
    },
    android: {
      package: 'app.scrivlet',
      // The native template asks for drawing over other apps and for shared storage; the app does neither.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    web: {
      name: APP_NAME,
      shortName: 'ScrivletApp',
      bundler: 'metro',
      output: 'single',
      favicon: './src/assets/images/app-icon.png',
    },
    plugins: [
      'expo-localization',
      [
        'expo-tracking-transparency',
        {
          userTrackingPermission:
            'Your choice lets the ad network show ads that suit you better. The app works the same either way.',
        },
      ],
      // The icon font is built into the phone apps, so they draw icons without loading a font (Icon.tsx).
      [
        'expo-font',
        { fonts: ['./node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'] },
      ],
      'expo-asset',
      'expo-status-bar',
      ['expo-splash-screen', { image: './src/assets/images/splash.png', backgroundColor: '#FFFFFF', imageWidth: 200 }],
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: adNetwork.android_app_id,
          iosAppId: adNetwork.ios_app_id,
          skAdNetworkItems: adNetwork.sk_ad_network_items,
          userTrackingUsageDescription:
            'Your choice lets the ad network show ads that suit you better. The app works the same either way.',
        },
      ],
      'expo-build-properties',
      ['./plugins/withRegisteredName', { name: APP_NAME }],
    ],
    extra: {
      displayName: APP_NAME,
      variant,
      'react-native-google-mobile-ads': adNetwork,
    },
  };
};
