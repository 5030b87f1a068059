import { defaultStoreLinks, storeLinkFor, storeLinksFrom } from './storeLinks';

describe('store links', () => {
  it.each([
    ['ios', defaultStoreLinks.ios],
    ['android', defaultStoreLinks.android],
    ['web', defaultStoreLinks.android],
  ])('on %s the link is %s', (os, link) => {
    expect(storeLinkFor(os, storeLinksFrom({}))).toBe(link);
  });

  it('takes the configured links, and the default for a blank one', () => {
    const links = storeLinksFrom({ ios: ' https://apps.apple.com/app/id42 ', android: '  ' });
    expect(links).toEqual({ ios: 'https://apps.apple.com/app/id42', android: defaultStoreLinks.android });
  });
});
