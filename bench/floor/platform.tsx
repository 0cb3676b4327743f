// The phone's side of the floor app, built only for the size of its bytecode: what a phone
// app cannot do without on these paths. The sign-in must survive a restart (AsyncStorage),
// a fix comes through expo-location, and the map is the Google map of react-native-maps.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getCurrentPositionAsync } from 'expo-location';
import type { FirebaseApp } from 'firebase/app';
import { type Auth, getReactNativePersistence, initializeAuth } from 'firebase/auth';
import MapView, { PROVIDER_GOOGLE } from 'react-native-maps';

// No query string on a phone: the emulators' default ports.
export const param = (_name: string): string | null => null;

export const makeAuth = (app: FirebaseApp): Auth =>
  initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });

export async function currentFix(): Promise<{ latitude: number; longitude: number }> {
  return (await getCurrentPositionAsync()).coords;
}

export function MapPlaceholder() {
  return <MapView provider={PROVIDER_GOOGLE} style={{ height: 200 }} />;
}
