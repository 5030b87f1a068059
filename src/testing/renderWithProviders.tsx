import { NavigationContainer } from '@react-navigation/native';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { type ComponentType, type ReactElement, useCallback, useEffect, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient } from '../core/queryClient';
import i18n from '../localisation/i18n';
import type { LanguageCode } from '../localisation/languages';
import type { ServiceClient } from '../service/ServiceClient';
import { AlertHost } from '../presentation/AlertHost';
import { NoticeHost } from '../presentation/Notice';
import { emptySessionUser, type SessionUser, withLevel, withNameAndImage } from '../core/session';
import {
  AccountContext,
  ConnectionContext,
  type ConnectionState,
  ServiceClientContext,
  UserContext,
  type UserContextValue,
} from '../core/UserContext';
import { createFakeClient, type FakeClient } from './fakeClient';

export const testUser: SessionUser = {
  ...emptySessionUser,
  name: 'Ada',
  level: 's3',
  uniqueId: 'device-1',
  tier: 'basic',
  token: 'test-token',
  image: '5',
};

export type ProviderOptions = {
  user?: Partial<SessionUser>;
  /** The operations the screen calls; a fresh fake whose calls stay pending unless given. */
  client?: FakeClient;
  language?: LanguageCode;
  /** The cache of server data; a fresh one unless a test shares one between renders. */
  queryClient?: QueryClient;
  /** Whether the session was opened without a connection, and what a sign-in again does. */
  connection?: ConnectionState;
};

const onlineConnection: ConnectionState = { isOffline: false, retrySignIn: () => undefined };

type SessionHandle = { current: UserContextValue | null };

/** The session as the root holds it: a record replaced whole by the two operations. */
function TestSession({
  initial,
  sessionRef,
  children,
}: {
  initial: SessionUser;
  sessionRef: SessionHandle;
  children: ReactElement;
}) {
  const [user, setUser] = useState(initial);
  const changeLevel = useCallback((level: string) => setUser((u) => withLevel(u, level)), []);
  const changeNameAndImage = useCallback(
    (name: string, image: string) => setUser((u) => withNameAndImage(u, name, image)),
    [],
  );
  const value = useMemo(() => ({ user, changeLevel, changeNameAndImage }), [user, changeLevel, changeNameAndImage]);
  useEffect(() => {
    sessionRef.current = value;
  }, [sessionRef, value]);
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

/** Renders `element` inside the providers every screen has: safe area, client, session, alerts. */
export function renderWithProviders(element: ReactElement, options: ProviderOptions = {}) {
  const client: FakeClient = options.client ?? createFakeClient();
  const queryClient = options.queryClient ?? createQueryClient();
  const session: SessionHandle = { current: null };
  void i18n.changeLanguage(options.language ?? 'en'); // tables are in memory: the change is immediate
  const utils = render(
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <ServiceClientContext.Provider value={client as ServiceClient}>
          <ConnectionContext.Provider value={options.connection ?? onlineConnection}>
            <AccountContext.Provider value={options.user?.uniqueId ?? testUser.uniqueId}>
              <TestSession initial={{ ...testUser, ...options.user }} sessionRef={session}>
                {element}
              </TestSession>
            </AccountContext.Provider>
          </ConnectionContext.Provider>
        </ServiceClientContext.Provider>
      </QueryClientProvider>
      <NoticeHost />
      <AlertHost />
    </SafeAreaProvider>,
  );
  return { ...utils, client, session, queryClient };
}

export type ScreenOptions = ProviderOptions & {
  /** The route name the screen is registered under, and its parameters. */
  name?: string;
  params?: object;
  /** Further routes of the same stack, for screens that navigate. */
  otherRoutes?: Record<string, ComponentType>;
};

const Stack = createNativeStackNavigator();

/** Renders one screen as the first route of a stack inside a navigation container. */
export function renderScreen(Screen: ComponentType<any>, options: ScreenOptions = {}) {
  const name = options.name ?? 'Screen';
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name={name} component={Screen} initialParams={options.params} />
        {Object.entries(options.otherRoutes ?? {}).map(([route, component]) => (
          <Stack.Screen key={route} name={route} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    options,
  );
}

/** Runs `hook` in a component inside the providers; `result.current` is its value at the latest draw. */
export function renderHookWithProviders<T>(hook: () => T, options: ProviderOptions = {}) {
  const result = { current: undefined as T };
  function HookProbe() {
    result.current = hook();
    return null;
  }
  return { ...renderWithProviders(<HookProbe />, options), result };
}
