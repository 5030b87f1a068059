import { initialiseAdsSdk } from '../platform/adsSdk';
import { checkTracking, requestTracking, type TrackingState } from '../platform/tracking';

export type InitSteps = {
  checkTracking: () => Promise<TrackingState>;
  requestTracking: () => Promise<void>;
  initialiseAdsSdk: () => Promise<unknown>;
};

const platformSteps: InitSteps = { checkTracking, requestTracking, initialiseAdsSdk };

/**
 * The background start-up step: ask for tracking while the user has not decided and a prompt can
 * still be shown, then bring up the ads SDK. Nothing waits for it; a failure ends it quietly, and
 * ads that cannot load are handled where they are shown.
 */
export async function init(steps: InitSteps = platformSteps): Promise<void> {
  try {
    const tracking = await steps.checkTracking();
    if (tracking.status === 'undetermined' && tracking.canAskAgain) {
      await steps.requestTracking();
    }
    await steps.initialiseAdsSdk();
  } catch {
    // Nothing is shown or reported; the rest of the app goes on.
  }
}
