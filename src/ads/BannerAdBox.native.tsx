import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { bannerUnitId, requestOptions } from './adConfig';
import type { BannerAdBoxComponent } from './BannerAdBox.types';

/** One anchored adaptive banner: the full width available, its height chosen by the SDK. */
export const BannerAdBox: BannerAdBoxComponent = () => {
  return (
    <BannerAd unitId={bannerUnitId()} size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER} requestOptions={requestOptions} />
  );
};
