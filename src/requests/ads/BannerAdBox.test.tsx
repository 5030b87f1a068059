import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../shell/testing/renderWithProviders';
import { bannerUnitId, requestOptions } from './adConfig';
import { BannerAdBox } from './BannerAdBox.native';
import { BannerAdBox as WebBannerAdBox } from './BannerAdBox.web';

describe('BannerAdBox', () => {
  it('on phones is one anchored adaptive banner of the production unit, personalised ads allowed', () => {
    renderWithProviders(<BannerAdBox />);
    expect(screen.getByTestId('google-banner-ad').props).toMatchObject({
      unitId: bannerUnitId(),
      size: 'ANCHORED_ADAPTIVE_BANNER',
      requestOptions,
    });
  });

  it('on the web keeps the banner slot, labelled as an ad', () => {
    renderWithProviders(<WebBannerAdBox />);
    expect(screen.getByTestId('banner-ad')).toHaveStyle({ height: 60, backgroundColor: '#F0F1F5' });
    expect(screen.getByLabelText('Ad')).toBeOnTheScreen();
  });
});
