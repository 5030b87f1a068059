import type { AssetPictureProps } from './types';

/** A web build's asset: its address on the page's own server. */
function addressOf(source: AssetPictureProps['source']): string | undefined {
  if (typeof source === 'object' && source !== null && !Array.isArray(source)) return source.uri;
  return undefined;
}

/**
 * The page's own image element. The UI kit's image draws a picture as two boxes and a hidden image, and
 * loads it again in script as it mounts, to report a load that nothing here listens for: in a list of
 * such rows that was about a seventh of the first draw of My Essays on a slow phone. The browser loads
 * and caches the picture by itself; it is decoration, so it is left out of the accessibility tree.
 */
export function AssetPicture({ source, size, marginHorizontal = 0 }: AssetPictureProps) {
  return (
    <img
      src={addressOf(source)}
      alt=""
      aria-hidden
      draggable={false}
      width={size}
      height={size}
      // The pointer goes through to what the picture is drawn on: a long press opens no picture menu.
      style={{
        objectFit: 'contain',
        flexShrink: 0,
        pointerEvents: 'none',
        marginLeft: marginHorizontal,
        marginRight: marginHorizontal,
      }}
    />
  );
}
