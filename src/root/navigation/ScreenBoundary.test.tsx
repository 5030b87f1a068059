/*
 * Takes the whole app from login through one screen's failure and recovery. The first answer for
 * the essay list makes that screen throw while drawing, and the second can be drawn. In between,
 * the test switches to Home and back, to show that the failure stays within its own screen.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { takeCaughtErrors } from '../../presentation/caughtErrors';
import { createLastSessionStore } from '../../core/lastSession';
import { createSavedCopyPersister, savedCopyOptions } from '../../core/savedCopies';
import { memoryStore } from '../../core/testing';
import i18n from '../../localisation/i18n';
import { createFakeClient, loginRecord } from '../../testing/fakeClient';
import { AppRoot } from '../App';

// Jest hoists this call above the imports, so `AppRoot` is loaded with an ad box that draws
// nothing.
jest.mock('../../ads/BannerAdBox', () => ({ BannerAdBox: () => null }));

const record = loginRecord({ level: 's3', name: 'Mei', unique_id: 'acct-1', tier: 'basic', token: 'tok', image: '7' });

beforeAll(() => i18n.changeLanguage('en'));

it('a screen that throws shows its failure view, the other tabs still work, and Try again loads its data afresh', async () => {
  // React reports what a boundary catches on the console as well; the boundary's own report is checked below.
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const client = createFakeClient();
  client.login.mockResolvedValue({ data: record });
  // Data that no answer could carry past the wire's schemas, and that the list cannot draw.
  client.getAllArticles
    .mockResolvedValueOnce({ data: [null] as never })
    .mockResolvedValueOnce({ data: [{ id: 1, topic: 'Fresh essay', type: 'generation' }] });
  render(
    <AppRoot
      client={client}
      identitySources={{
        readStoredIdentity: async () => 'id-1',
        readDeviceIdentity: async () => null,
        randomUUID: () => 'x',
      }}
      lastSession={createLastSessionStore(memoryStore())}
      savedCopies={(account) => savedCopyOptions(account, createSavedCopyPersister(memoryStore(), 0))}
      hideSplash={() => undefined}
    />,
  );
  fireEvent.press(await screen.findByTestId('tab-my-articles'));
  expect(await screen.findByText('This screen could not be shown.')).toBeOnTheScreen();
  // `where` is the route's name, as `ScreenBoundary` reports it. The list must match exactly, so a
  // second report would fail the test.
  expect(takeCaughtErrors()).toEqual([{ where: 'MyArticleScreen', error: expect.any(TypeError) }]);

  fireEvent.press(screen.getByTestId('tab-home'));
  expect(await screen.findByTestId('home-screen')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('tab-my-articles'));

  // The failure view is still there after the visit to Home, since an error boundary holds its
  // error until it is reset.
  fireEvent.press(screen.getByTestId('screen-failed-retry'));
  expect(await screen.findByText('Fresh essay')).toBeOnTheScreen();
  // Two calls show that the retry dropped the cached `[null]` and asked again; drawn from the
  // cache, the screen would have thrown once more.
  await waitFor(() => expect(client.getAllArticles).toHaveBeenCalledTimes(2));
  consoleError.mockRestore();
});
