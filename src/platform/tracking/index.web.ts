import type { Tracking } from './types';

export type { TrackingState } from './types';

/** Browsers have no tracking prompt. */
export const checkTracking: Tracking['checkTracking'] = async () => ({ status: 'granted', canAskAgain: false });

export const requestTracking: Tracking['requestTracking'] = async () => {};
