import type { ReactNode } from 'react';

import { FailedLoadScreen } from './FailedLoadScreen';
import { LoadingScreen } from './LoadingScreen';
import { SavedCopyLine } from './SavedCopyLine';

/** Where a screen's load stands: nothing to show yet, nothing to show after it failed, or data. */
export type LoadStatus = 'loading' | 'failed' | 'ready';

type LoadLike = { isError: boolean; isFetching: boolean };

/**
 * The status of a load whose data the screen has (`hasData`) or not: without data, a failure that
 * no fetch under way may still mend is final, and anything else is a wait.
 */
export function loadStatus(hasData: boolean, load: LoadLike): LoadStatus {
  if (hasData) return 'ready';
  return load.isError && !load.isFetching ? 'failed' : 'loading';
}

type Props = {
  status: LoadStatus;
  /**
   * Names the failure view and the saved-copy line, for tests: `<testID>-failed` and
   * `<testID>-saved-copy`, each with its `-retry` control.
   */
  testID: string;
  /** "Try again": under the failure, or on the saved-copy line. */
  onRetry: () => void;
  /** When the copy drawn was saved, once asking for it again has failed; null while it is fresh. */
  savedAt: number | null;
  /**
   * Asks once more beside a load that is taking long, without giving up the one out. Without it
   * the loading view makes no such offer (nothing has been asked yet).
   */
  onAskAgain?: () => void;
  /** The data, drawn when the status is ready, under the saved-copy line when there is one. */
  children: ReactNode;
};

/**
 * The states of a screen that draws a load: the loading view (which says when the wait is long),
 * the failure view with "Try again", and the data, with a line over it when it is a saved copy.
 */
export function LoadStateView({ status, testID, onRetry, savedAt, onAskAgain, children }: Props) {
  if (status === 'loading') return <LoadingScreen onRetry={onAskAgain} />;
  if (status === 'failed') return <FailedLoadScreen onRetry={onRetry} testID={`${testID}-failed`} />;
  return (
    <>
      {savedAt === null ? null : <SavedCopyLine savedAt={savedAt} onRetry={onRetry} testID={`${testID}-saved-copy`} />}
      {children}
    </>
  );
}
