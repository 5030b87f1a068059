export type TrackingState = { status: 'granted' | 'denied' | 'undetermined'; canAskAgain: boolean };

/** Browsers have no tracking prompt. */
export async function checkTracking(): Promise<TrackingState> {
  return { status: 'granted', canAskAgain: false };
}

export async function requestTracking(): Promise<void> {}
