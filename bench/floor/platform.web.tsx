// The browser's side of the floor pages: the page's query string, the browser's own
// geolocation, the SDK's default web sign-in set-up, and a plain box where the map goes.
import type { FirebaseApp } from 'firebase/app';
import { type Auth, getAuth } from 'firebase/auth';
import { View } from 'react-native';

const query = new URLSearchParams(location.search);
export const param = (name: string): string | null => query.get(name);

export const makeAuth = (app: FirebaseApp): Auth => getAuth(app);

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
