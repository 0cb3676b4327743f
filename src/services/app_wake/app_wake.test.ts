/*
 * Feeds `onAppWake` scripted app states and network answers and counts how often its listener
 * runs. The two platform registrations are replaced so that they hand their callbacks to
 * `appListener` and `netListener`, which the cases then call by hand.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';

import { onAppWake } from './app_wake';

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { addEventListener: jest.fn() },
}));

type Event = ['app', AppStateStatus] | ['net', Partial<NetInfoState>];

/**
 * Set only when `onAppWake` subscribes, so a case must call it before sending events.
 */
let appListener: (s: AppStateStatus) => void;
let netListener: (s: NetInfoState) => void;
/**
 * Shared by all cases; the count of one in the last test holds because no other case unsubscribes.
 */
const removeApp = jest.fn();
const removeNet = jest.fn();

beforeEach(() => {
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, l) => {
    appListener = l as (s: AppStateStatus) => void;
    return { remove: removeApp };
  });
  // `onAppWake` reads this once, on subscribing: starting from 'active', a lone 'active' event is
  // no change. `configurable` lets the next case define it again.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  // Unlike NetInfo itself, this sends no first answer; the cases supply it as their first 'net'
  // event.
  jest.mocked(NetInfo.addEventListener).mockImplementation((l) => {
    netListener = l;
    return removeNet;
  });
});

afterEach(() => jest.restoreAllMocks());

const offline = { isConnected: false, isInternetReachable: false };
const online = { isConnected: true, isInternetReachable: true };
/**
 * Null reachability counts as online, since only an explicit false rules it out.
 */
const unknown = { isConnected: true, isInternetReachable: null };

describe('onAppWake on phones', () => {
  // With two outages the remembered state goes null, true, false, true, false, true: only the two
  // steps from false to true wake.
  test.each<[string, Event[], number]>([
    ['the first answer of an online phone', [['net', online]], 0],
    ['the first answer of an offline phone', [['net', offline]], 0],
    [
      'offline, then online',
      [
        ['net', offline],
        ['net', online],
      ],
      1,
    ],
    [
      'offline, then connected with reachability not yet known',
      [
        ['net', offline],
        ['net', unknown],
      ],
      1,
    ],
    [
      'connected, then reachability filled in',
      [
        ['net', unknown],
        ['net', online],
      ],
      0,
    ],
    [
      'a network without the internet is not a return',
      [
        ['net', offline],
        ['net', { isConnected: true, isInternetReachable: false }],
      ],
      0,
    ],
    [
      'two outages, two returns',
      [
        ['net', online],
        ['net', offline],
        ['net', online],
        ['net', offline],
        ['net', online],
      ],
      2,
    ],
    [
      'back in the foreground',
      [
        ['app', 'background'],
        ['app', 'active'],
      ],
      1,
    ],
    [
      'inactive and back (a system dialog)',
      [
        ['app', 'inactive'],
        ['app', 'active'],
      ],
      1,
    ],
    ['active reported twice', [['app', 'active']], 0],
  ])('%s', (_name, events, wakes) => {
    const listener = jest.fn();
    onAppWake(listener);
    for (const [kind, value] of events) {
      // The cast suffices because only the two connection fields are read.
      if (kind === 'app') appListener(value);
      else netListener(value as NetInfoState);
    }
    expect(listener).toHaveBeenCalledTimes(wakes);
  });

  test('the unsubscribe stops both', () => {
    const stop = onAppWake(jest.fn());
    stop();
    expect([removeApp, removeNet].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });
});
