import AsyncStorage from '@react-native-async-storage/async-storage';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { randomUUID } from 'expo-crypto';
import * as SplashScreen from 'expo-splash-screen';
import { type ComponentType, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient } from '../core/queryClient';
import { SimulatedAdHost } from '../requests/ads/SimulatedAdHost';
import { createServiceClient, type ServiceClient } from '../service/ServiceClient';
import { appConfig } from './config';
import { LoadingScreen } from './LoadingScreen';
import { AppNavigator } from './navigation/AppNavigator';
import { AlertHost } from './platform/alerts';
import { readDeviceIdentity } from './platform/deviceIdentity';
import { setWhiteNavigationBar } from './platform/navigationBar';
import { SignInFailedScreen } from './SignInFailedScreen';
import {
  type IdentitySources,
  resolveIdentity,
  sessionUserFromLogin,
  type SessionUser,
  withLevel,
  withNameAndImage,
} from './session';
import { ServiceClientContext, UserContext, type UserContextValue } from './UserContext';

// The splash covers the loading view from launch until the login has filled the session.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

const STORED_IDENTITY_KEY = 'uniqueId';

const defaultIdentitySources: IdentitySources = {
  readStoredIdentity: () => AsyncStorage.getItem(STORED_IDENTITY_KEY),
  readDeviceIdentity,
  randomUUID,
};

export type AppRootProps = {
  client: ServiceClient;
  /** The cache of server data for the run; a fresh one unless a test brings its own. */
  queryClient?: QueryClient;
  identitySources?: IdentitySources;
  /** What the signed-in root shows inside the session; the tab navigation unless a test says otherwise. */
  Navigator?: ComponentType;
  hideSplash?: () => void;
};

type Phase = { kind: 'signingIn' } | { kind: 'failed' } | { kind: 'signedIn'; user: SessionUser };

export function AppRoot({
  client,
  identitySources = defaultIdentitySources,
  Navigator = AppNavigator,
  hideSplash = SplashScreen.hide,
  queryClient: givenQueryClient,
}: AppRootProps) {
  const [queryClient] = useState(() => givenQueryClient ?? createQueryClient());
  const [phase, setPhase] = useState<Phase>({ kind: 'signingIn' });
  // One login at a time: a second press of "Try again" while one is out sends nothing.
  const isSigningIn = useRef(false);
  // The identity is resolved once per start; a retry logs in with the same one.
  const identity = useRef<Promise<string> | null>(null);

  const attemptSignIn = useCallback(async () => {
    if (isSigningIn.current) return;
    isSigningIn.current = true;
    try {
      const pending = (identity.current ??= resolveIdentity(identitySources));
      const id = await pending.catch((error: unknown) => {
        // A failed identity step is tried afresh on the next attempt; a resolved one is kept.
        identity.current = null;
        throw error;
      });
      const { data } = await client.login(id, Platform.OS);
      setPhase({ kind: 'signedIn', user: sessionUserFromLogin(data) });
    } catch {
      setPhase({ kind: 'failed' });
    } finally {
      isSigningIn.current = false;
    }
  }, [client, identitySources]);

  const retrySignIn = useCallback(() => {
    if (isSigningIn.current) return;
    setPhase({ kind: 'signingIn' });
    void attemptSignIn();
  }, [attemptSignIn]);

  useEffect(() => {
    setWhiteNavigationBar();
    void attemptSignIn();
  }, [attemptSignIn]);

  // Hidden once the screen behind it has been drawn: the navigation with the session in place, or
  // the retry view after a failed login.
  const isWaitingForLogin = phase.kind === 'signingIn';
  useEffect(() => {
    if (!isWaitingForLogin) hideSplash();
  }, [isWaitingForLogin, hideSplash]);

  const changeLevel = useCallback(
    (level: string) =>
      setPhase((current) =>
        current.kind === 'signedIn' ? { ...current, user: withLevel(current.user, level) } : current,
      ),
    [],
  );
  const changeNameAndImage = useCallback(
    (name: string, image: string) =>
      setPhase((current) =>
        current.kind === 'signedIn' ? { ...current, user: withNameAndImage(current.user, name, image) } : current,
      ),
    [],
  );
  const user = phase.kind === 'signedIn' ? phase.user : null;
  const context = useMemo<UserContextValue | null>(
    () => (user === null ? null : { user, changeLevel, changeNameAndImage }),
    [user, changeLevel, changeNameAndImage],
  );

  return (
    <SafeAreaProvider>
      {context === null ? (
        phase.kind === 'failed' ? (
          <SignInFailedScreen onRetry={retrySignIn} />
        ) : (
          <LoadingScreen />
        )
      ) : (
        <QueryClientProvider client={queryClient}>
          <ServiceClientContext.Provider value={client}>
            <UserContext.Provider value={context}>
              <Navigator />
            </UserContext.Provider>
          </ServiceClientContext.Provider>
        </QueryClientProvider>
      )}
      <SimulatedAdHost />
      <AlertHost />
    </SafeAreaProvider>
  );
}

const serviceClient = createServiceClient(appConfig.serviceUrl);

/** The root component the start-up registers. */
export default function App() {
  return <AppRoot client={serviceClient} />;
}
