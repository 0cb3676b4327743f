import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';
import { getReactNativePersistence, initializeAuth } from 'firebase/auth';

import { type AppSettings, getSettings } from '../../config';
import { type FirebaseClients, setUpFirebase } from './firebase_common';

export { firebaseAppClients } from './firebase_app';
export { firebaseAuth, firebaseClients, firestore } from './firebase_common';

/** Phones: the sign-in is kept in AsyncStorage so that it survives a restart. */
export async function initFirebase(
  settings: AppSettings = getSettings(),
): Promise<FirebaseClients> {
  return setUpFirebase(
    settings,
    (app) => initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) }),
    Constants.expoConfig?.hostUri,
  );
}
