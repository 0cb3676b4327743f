// The moments when what waits on the device is worth sending at once: on phones, the app
// coming back to the foreground (a phone that was offline is usually put away, and taken out
// again when the user has a connection). The store's client itself sends the writes it holds
// when the connection returns while the app is open.
import { AppState } from 'react-native';

/** Calls `listener` whenever the app becomes active again; returns the unsubscribe. */
export function onAppWake(listener: () => void): () => void {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
  return () => subscription.remove();
}
