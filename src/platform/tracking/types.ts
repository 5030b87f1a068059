export type TrackingState = { status: 'granted' | 'denied' | 'undetermined'; canAskAgain: boolean };

/** App Tracking Transparency: where the platform has no prompt, tracking counts as allowed. */
export type Tracking = {
  checkTracking: () => Promise<TrackingState>;
  requestTracking: () => Promise<void>;
};
