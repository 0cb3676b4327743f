/*
 * Starts Firebase on phones through the shared set-up, and re-exports the client accessors so that
 * the app imports them from one place.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';
import { getReactNativePersistence, initializeAuth } from 'firebase/auth';

import { type AppSettings, getSettings } from '../../config';
import { type FirebaseClients, setUpFirebase } from '@presensi/shared/firebase/setup';

export { firebaseAppClients } from '@presensi/shared/firebase/firebase_app';
export { firebaseAuth, firebaseClients, firestore } from '@presensi/shared/firebase/setup';

/** Phones: the sign-in is kept in AsyncStorage so that it survives a restart. */
export async function initFirebase(
  settings: AppSettings = getSettings(),
): Promise<FirebaseClients> {
  // The auth client is built in a callback because it needs the app object, which the set-up
  // passes in.
  return setUpFirebase(
    settings,
    (app) => initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) }),
    Constants.expoConfig?.hostUri,
  );
}
