// The moments when what waits on the device is worth sending at once: on phones, the app
// coming back to the foreground (a phone that was offline is usually put away, and taken out
// again when the user has a connection), and the connection coming back while the app is open.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState } from 'react-native';

/** Whether the state is a usable connection: connected, and not known to lack the internet. */
function isOnline(state: NetInfoState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

/**
 * Calls `listener` whenever the app becomes active again or the connection comes back;
 * returns the unsubscribe.
 */
export function onAppWake(listener: () => void): () => void {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
  // NetInfo answers at once with the current state: only a change from offline to online
  // wakes, not the first answer (nor an answer that only fills in reachability).
  let online: boolean | null = null;
  const unsubscribeNet = NetInfo.addEventListener((state) => {
    const now = isOnline(state);
    if (online === false && now) listener();
    online = now;
  });
  return () => {
    subscription.remove();
    unsubscribeNet();
  };
}
