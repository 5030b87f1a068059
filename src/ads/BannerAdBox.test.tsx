import { Platform } from 'react-native';
import { TestIds } from 'react-native-google-mobile-ads';


/** The ad network's published banner test units, as its documentation lists them. */
const bannerTestUnit = Platform.select({
  ios: 'ca-app-pub-3940256099942544/2435281174',
  android: 'ca-app-pub-3940256099942544/9214589741',
});

type NativeBannerProps = { unitId: string; sizeConfig: { sizes: string[] }; request: string };

/**
 * The props that the library hands to the SDK's banner view when `BannerAdBox` is drawn in a build
 * with these settings. The ad units are read when the module loads, so it is loaded afresh, with a
 * renderer of its own.
 */
function nativeBannerOfBuild(settings: Record<string, string>): NativeBannerProps {
  const saved = process.env;
  process.env = { ...saved, ...settings };
  try {
    let props: NativeBannerProps | undefined;
    jest.isolateModules(() => {
      const { render } =
        require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
      const { BannerAdBox } = require('./BannerAdBox') as typeof import('./BannerAdBox');
      const { UNSAFE_root, unmount } = render(<BannerAdBox />);
      const views = UNSAFE_root.findAll((node) => String(node.type) === 'RNGoogleMobileAdsBannerView');
      expect(views).toHaveLength(1);
      props = views[0].props as NativeBannerProps;
      unmount();
    });
    return props!;
  } finally {
    process.env = saved;
  }
}

describe('BannerAdBox', () => {
  it("on phones asks the SDK for one anchored adaptive banner of the platform's test unit, personalised ads allowed", () => {
    const banner = nativeBannerOfBuild({});
    expect(banner.unitId).toBe(bannerTestUnit);
    expect(banner.unitId).toBe(TestIds.ADAPTIVE_BANNER);
    expect(banner.sizeConfig.sizes).toEqual(['ANCHORED_ADAPTIVE_BANNER']);
    expect(JSON.parse(banner.request)).toMatchObject({ requestNonPersonalizedAdsOnly: false });
  });

  it('on phones takes the production banner unit of the running platform that the build sets', () => {
    const banner = nativeBannerOfBuild({
      EXPO_PUBLIC_ADMOB_REWARDED_IOS: 'ca-app-pub-1234567890123456/1111111111',
      EXPO_PUBLIC_ADMOB_REWARDED_ANDROID: 'ca-app-pub-1234567890123456/2222222222',
      EXPO_PUBLIC_ADMOB_BANNER_IOS: 'ca-app-pub-1234567890123456/3333333333',
      EXPO_PUBLIC_ADMOB_BANNER_ANDROID: 'ca-app-pub-1234567890123456/4444444444',
    });
    expect(banner.unitId).toBe(
      Platform.select({
        ios: 'ca-app-pub-1234567890123456/3333333333',
        android: 'ca-app-pub-1234567890123456/4444444444',
      }),
    );
  });
});
