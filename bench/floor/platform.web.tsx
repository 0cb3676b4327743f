// The browser's side of the floor pages: the page's query string, the browser's own
// geolocation, the sign-in kept in the browser's storage, and a plain box where the map goes.
import type { FirebaseApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';
import { View } from 'react-native';

const query = new URLSearchParams(location.search);
export const param = (name: string): string | null => query.get(name);

export const makeAuth = (app: FirebaseApp): Auth =>
  initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });

export function currentFix(): Promise<{ latitude: number; longitude: number }> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition((p) => resolve(p.coords), reject, {
      maximumAge: 0,
      timeout: 10000,
      enableHighAccuracy: true,
    }),
  );
}

/** The map's place on the home screen: a bordered box of the map's size. */
export function MapPlaceholder() {
  return <View style={{ height: 200, borderWidth: 1, borderColor: '#1D3557' }} />;
}
