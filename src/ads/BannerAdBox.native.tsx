import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { bannerUnitId, requestOptions } from './adConfig';

/** One anchored adaptive banner: the full width available, its height chosen by the SDK. */
export function BannerAdBox() {
  return (
    <BannerAd unitId={bannerUnitId()} size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER} requestOptions={requestOptions} />
  );
}
