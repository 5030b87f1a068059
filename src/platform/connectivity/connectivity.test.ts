/*
 * Checks both builds of the reconnect listener by firing the platform's events by hand. The phone
 * cases replace the subscriptions of NetInfo and AppState, keep the callbacks handed to them, and
 * call those as the device would. The browser cases put plain event targets in place of the window
 * and the document and dispatch events on them.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';

import { onReconnectChance } from '.';

describe('reconnect chances on a phone', () => {
  let network: (state: Pick<NetInfoState, 'isConnected'>) => void;
  let appState: (state: AppStateStatus) => void;
  const stopNetwork = jest.fn();
  const stopAppState = jest.fn();

  // `network` and `appState` are filled only when a case calls `onReconnectChance`, so a case has
  // to subscribe before it reports anything.
  beforeEach(() => {
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      network = listener as typeof network;
      return stopNetwork;
    });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appState = listener;
      return { remove: stopAppState } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
  });

  // A call needs a true after a known false. In false, null, true the null leaves the remembered
  // false alone, so the last report counts once; in false, true, true the second true finds a true
  // before it and adds nothing.
  it.each([
    { what: 'the connection coming back', reports: [true, false, true], chances: 1 },
    { what: 'the first report, connected or not', reports: [true], chances: 0 },
    { what: 'a report that cannot tell, then connected', reports: [false, null, true], chances: 1 },
    { what: 'staying connected', reports: [false, true, true], chances: 1 },
  ])('counts $what', ({ reports, chances }) => {
    const listener = jest.fn();
    onReconnectChance(listener);
    for (const isConnected of reports) network({ isConnected });
    expect(listener).toHaveBeenCalledTimes(chances);
  });

  it('counts the app coming to the foreground, and stops listening to both when told', () => {
    const listener = jest.fn();
    const stop = onReconnectChance(listener);
    // Going to the background must not count: the single call expected below comes from `active`
    // alone.
    appState('background');
    appState('active');
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    expect(stopNetwork).toHaveBeenCalled();
    expect(stopAppState).toHaveBeenCalled();
  });
});

describe('reconnect chances in a browser', () => {
  // A page of its own: the window and the document as event targets, the page's visibility set by the case.
  const page = new EventTarget();
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const saved = { window: globalThis.window, document: globalThis.document };
  let onWebReconnectChance: typeof onReconnectChance;

  beforeAll(() => {
    Object.assign(globalThis, { window: page, document: doc });
    // The web file is asked for by name, since the plain import at the top gives the phone build.
    ({ onReconnectChance: onWebReconnectChance } = jest.requireActual<typeof import('./index.web')>('./index.web'));
  });
  afterAll(() => Object.assign(globalThis, saved));

  it.each([
    { what: 'the connection coming back', target: page, event: 'online', visibility: 'visible', chances: 1 },
    { what: 'the page shown again', target: doc, event: 'visibilitychange', visibility: 'visible', chances: 1 },
    { what: 'not the page hidden', target: doc, event: 'visibilitychange', visibility: 'hidden', chances: 0 },
    { what: 'not the connection going', target: page, event: 'offline', visibility: 'visible', chances: 0 },
  ] as const)('counts $what, and nothing once stopped', ({ target, event, visibility, chances }) => {
    doc.visibilityState = visibility;
    const listener = jest.fn();
    const stop = onWebReconnectChance(listener);
    target.dispatchEvent(new Event(event));
    expect(listener).toHaveBeenCalledTimes(chances);
    stop();
    // The same event once more: a listener left attached would take a counted case from 1 to 2.
    target.dispatchEvent(new Event(event));
    expect(listener).toHaveBeenCalledTimes(chances);
  });
});
