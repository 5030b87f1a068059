import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';

import { onReconnectChance } from '.';

describe('reconnect chances on a phone', () => {
  let network: (state: Pick<NetInfoState, 'isConnected'>) => void;
  let appState: (state: AppStateStatus) => void;
  const stopNetwork = jest.fn();
  const stopAppState = jest.fn();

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
    appState('background');
    appState('active');
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    expect(stopNetwork).toHaveBeenCalled();
    expect(stopAppState).toHaveBeenCalled();
  });
});
