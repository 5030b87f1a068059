import { QueryClientContext } from '@tanstack/react-query';
import { type ReactNode, useCallback, useContext } from 'react';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';

import { reportCaughtError } from '../../presentation/caughtErrors';
import { screenDataKeys } from '../../core/queries/screenData';
import { SessionStoreContext } from '../../core/SessionStoreContext';
import { FailedLoadScreen } from '../../presentation/FailedLoadScreen';

export type RouteLike = { key: string; name: string; params?: object };

function ScreenFailed({ resetErrorBoundary }: FallbackProps) {
  return <FailedLoadScreen reason="screenFailed" onRetry={resetErrorBoundary} testID="screen-failed" />;
}

/**
 * One screen's error boundary: a screen that throws while drawing shows the failure view in its own
 * place, under its own header, while the tab bar and the other screens go on working. Try again drops
 * the data the screen draws from, so it is asked for afresh, and draws the screen again.
 */
export function ScreenBoundary({ route, children }: { route: RouteLike; children: ReactNode }) {
  // Outside a session (the navigation on its own, in tests) no data is held, and none is dropped.
  const queryClient = useContext(QueryClientContext);
  const session = useContext(SessionStoreContext);
  const dropScreenData = useCallback(() => {
    if (queryClient === undefined || session === null) return;
    const { account } = session.getState();
    for (const queryKey of screenDataKeys(route, account)) queryClient.removeQueries({ queryKey });
  }, [route, session, queryClient]);
  return (
    <ErrorBoundary
      FallbackComponent={ScreenFailed}
      onError={(error) => reportCaughtError(route.name, error)}
      onReset={dropScreenData}
    >
      {children}
    </ErrorBoundary>
  );
}
