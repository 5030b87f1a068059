import { NavigationContainer } from '@react-navigation/native';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient } from '../core/queryClient';
import i18n from '../localisation/i18n';
import type { LanguageCode } from '../localisation/languages';
import type { ServiceClient } from '../service/ServiceClient';
import { AlertHost } from '../presentation/AlertHost';
import { NoticeHost } from '../presentation/Notice';
import { emptySessionUser, type SessionUser } from '../core/session';
import { createSessionStore } from '../core/sessionStore';
import { ConnectionContext } from '../core/ConnectionContext';
import { ServiceClientContext } from '../core/ServiceClientContext';
import { SessionStoreContext } from '../core/SessionStoreContext';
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
  connection?: { isOffline: boolean; retrySignIn?: () => void };
};

/**
 * Renders `element` inside the providers every screen has: safe area, client, session, alerts. The
 * session is a store of the app's own, opened as the root opens one: by a login's answer, or offline
 * with the last user. `session` is that store: a test changes it through its functions, as the
 * screens and the root do, and reads it with `getState()`.
 */
export function renderWithProviders(element: ReactElement, options: ProviderOptions = {}) {
  const client: FakeClient = options.client ?? createFakeClient();
  const queryClient = options.queryClient ?? createQueryClient();
  const user = { ...testUser, ...options.user };
  // The account is named by the test user's identity, not a digest, so tests can name its data.
  const account = user.uniqueId;
  const session = createSessionStore();
  if (options.connection?.isOffline) session.getState().startOffline({ user, account });
  else session.getState().signIn({ identity: 'test-identity', user, account });
  const connection = { retrySignIn: options.connection?.retrySignIn ?? (() => undefined) };
  void i18n.changeLanguage(options.language ?? 'en'); // tables are in memory: the change is immediate
  const utils = render(
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <ServiceClientContext.Provider value={client as ServiceClient}>
          <ConnectionContext.Provider value={connection}>
            <SessionStoreContext.Provider value={session}>{element}</SessionStoreContext.Provider>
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
  /** The screen's options in its stack, as the app's navigation gives them (its header's controls). */
  screenOptions?: NativeStackNavigationOptions;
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
        <Stack.Screen name={name} component={Screen} initialParams={options.params} options={options.screenOptions} />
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
