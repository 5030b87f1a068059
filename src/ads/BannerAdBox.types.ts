import type { ReactElement } from 'react';

/** One banner slot, drawn by the ads SDK on phones and kept as a placeholder on the web. */
export type BannerAdBoxComponent = () => ReactElement | null;
