import type { QueryClient } from '@tanstack/react-query';
import { PersistQueryClientProvider, type PersistQueryClientOptions } from '@tanstack/react-query-persist-client';
import { randomUUID } from 'expo-crypto';
import * as SplashScreen from 'expo-splash-screen';
import { type ComponentType, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { useTranslation } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { reportCaughtError } from '../presentation/caughtErrors';
import { readStoredIdentity, whenDeviceCannotKeepData } from '../core/deviceStore';
import { FailedLoadScreen } from '../presentation/FailedLoadScreen';
import { createQueryClient } from '../core/queryClient';
import { SimulatedAdHost } from '../ads/SimulatedAdHost';
import { createServiceClient, type ServiceClient } from '../service/ServiceClient';
import { appConfig } from '../core/config';
import { LoadingScreen } from '../presentation/LoadingScreen';
import { AlertHost } from '../presentation/AlertHost';
import { NoticeHost, showNotice } from '../presentation/Notice';
import { readDeviceIdentity } from '../platform/deviceIdentity';
import { serviceFetch } from '../platform/http';
import { setWhiteNavigationBar } from '../platform/navigationBar';
import { useAfterPaint } from '../core/useAfterPaint';
import { SignInFailedScreen } from './SignInFailedScreen';
import { createLastSessionStore, type LastSessionStore } from '../core/lastSession';
import { createOfflineClient } from '../core/offlineClient';
import { savedCopyOptions } from '../core/savedCopies';
import type { IdentitySources } from '../core/session';
import { createSessionStore } from '../core/sessionStore';
import { ConnectionContext } from '../core/ConnectionContext';
import { ServiceClientContext } from '../core/ServiceClientContext';
import { SessionStoreContext } from '../core/SessionStoreContext';
import { useSignIn } from './useSignIn';
import { AppNavigation, preloadHome } from './preloadHome';

// The splash covers the loading view from launch until the login has filled the session.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

const defaultIdentitySources: IdentitySources = {
  readStoredIdentity,
  readDeviceIdentity,
  randomUUID,
};

const defaultLastSession = createLastSessionStore();

export type AppRootProps = {
  client: ServiceClient;
  /** The cache of server data for the run; a fresh one unless a test brings its own. */
  queryClient?: QueryClient;
  identitySources?: IdentitySources;
  /** The last signed-in user, for a start without a connection; the same one for the root's life. */
  lastSession?: LastSessionStore;
  /** How the cache is kept on the device for an account (named by its digest). */
  savedCopies?: (account: string) => Omit<PersistQueryClientOptions, 'queryClient'>;
  /** What the signed-in root shows inside the session; the tab navigation unless a test says otherwise. */
  Navigator?: ComponentType;
  hideSplash?: () => void;
};

export function AppRoot({
  client,
  identitySources = defaultIdentitySources,
  lastSession = defaultLastSession,
  Navigator = AppNavigation,
  hideSplash = SplashScreen.hide,
  queryClient: givenQueryClient,
  savedCopies = savedCopyOptions,
}: AppRootProps) {
  const [queryClient] = useState(() => givenQueryClient ?? createQueryClient());
  const [offlineClient] = useState(() => createOfflineClient(client));
  // The root creates the session store, feeds it the logins' outcomes and offers it below; it reads
  // only what decides what to draw.
  const [session] = useState(() => createSessionStore(lastSession));
  const { retrySignIn } = useSignIn({ session, client, identitySources, lastSession });
  const status = useStore(session, (s) => s.status);
  const isOffline = useStore(session, (s) => s.isOffline);
  const account = useStore(session, (s) => (s.status === 'signedIn' ? s.account : null));

  useEffect(() => {
    setWhiteNavigationBar();
  }, []);

  // Hidden once the screen behind it has been drawn: the navigation with the session in place, or
  // the retry view after a failed login.
  const isWaitingForLogin = status === 'signingIn';
  useEffect(() => {
    if (!isWaitingForLogin) hideSplash();
  }, [isWaitingForLogin, hideSplash]);

  // While the login is out (from the next task, once it has been sent), the first screen after it is
  // made ready, so its draw does not wait for its code or its pictures.
  useEffect(() => {
    if (!isWaitingForLogin || Navigator !== AppNavigation) return;
    const timer = setTimeout(preloadHome, 0);
    return () => clearTimeout(timer);
  }, [isWaitingForLogin, Navigator]);

  // Notices, alerts and the web's simulated ad wait in their stores until a host draws them. The hosts
  // draw nothing until then, and come once the first screen after the login has been painted, so that
  // their code is not in the way of that screen.
  const hostsMounted = useAfterPaint(!isWaitingForLogin);

  const connection = useMemo(() => ({ retrySignIn }), [retrySignIn]);
  const persistOptions = useMemo(() => (account === null ? null : savedCopies(account)), [account, savedCopies]);

  // Another account's data never shows: a sign-in as another account starts from an empty cache
  // (its saved copies are restored, or the other account's removed, once its provider mounts).
  const heldAccount = useRef<string | null>(null);
  useLayoutEffect(() => {
    if (account === null) return;
    if (heldAccount.current !== null && heldAccount.current !== account) queryClient.clear();
    heldAccount.current = account;
  }, [account, queryClient]);

  // A login after an offline start: what is on screen is asked for again, now with the token.
  const wasOffline = useRef(false);
  useEffect(() => {
    if (status !== 'signedIn') return;
    if (wasOffline.current && !isOffline) void queryClient.invalidateQueries();
    wasOffline.current = isOffline;
  }, [status, isOffline, queryClient]);

  // Said once per run, whenever it comes to light (the identity or the language could not be kept).
  const { i18n } = useTranslation();
  useEffect(() => whenDeviceCannotKeepData(() => showNotice(i18n.t('device_cannot_keep_data'))), [i18n]);

  return (
    <SafeAreaProvider>
      <ErrorBoundary FallbackComponent={RootFailed} onError={(error) => reportCaughtError('the app', error)}>
        {account === null || persistOptions === null ? (
          status === 'failed' ? (
            <SignInFailedScreen onRetry={retrySignIn} />
          ) : (
            <LoadingScreen />
          )
        ) : (
          <PersistQueryClientProvider key={account} client={queryClient} persistOptions={persistOptions}>
            <ServiceClientContext.Provider value={isOffline ? offlineClient : client}>
              <ConnectionContext.Provider value={connection}>
                <SessionStoreContext.Provider value={session}>
                  <Navigator />
                </SessionStoreContext.Provider>
              </ConnectionContext.Provider>
            </ServiceClientContext.Provider>
          </PersistQueryClientProvider>
        )}
      </ErrorBoundary>
      {hostsMounted ? (
        <>
          <SimulatedAdHost />
          <NoticeHost />
          <AlertHost />
        </>
      ) : null}
    </SafeAreaProvider>
  );
}

/** What the root shows when the app itself failed: Try again draws it afresh, the session kept. */
function RootFailed({ resetErrorBoundary }: FallbackProps) {
  return <FailedLoadScreen reason="screenFailed" onRetry={resetErrorBoundary} testID="app-failed" />;
}

const serviceClient = createServiceClient(appConfig.serviceUrl, serviceFetch);

/** The root component the start-up registers. */
export default function App() {
  return <AppRoot client={serviceClient} />;
}
