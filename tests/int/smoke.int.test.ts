/*
 * Takes one signed-in user through the app's own data code against the emulators: the account and
 * profile are made first, the app signs in and reads that profile, then stores a record that is
 * checked by listing the collection. The order matters, since both the profile and the record need
 * the uid that createAccount returns.
 */
import { FirebaseAPI } from '../../src/api/firebase_api';
import { Attedance } from '../../src/model/attedance';
import { GeoPoint } from '@presensi/shared/model/geo_point';
import { DateTime } from '@presensi/shared/model/date_time';
import {
  createAccount,
  initAppFirebase,
  listDocuments,
  putProfile,
  resetEmulators,
  signInApp,
} from './emulator';
import { recentDay } from '../recent_day';

beforeAll(async () => {
  await initAppFirebase();
  await resetEmulators();
});

afterAll(() => signInApp());

test('a signed-in user reads the profile and stores a record', async () => {
  const uid = await createAccount('smoke@example.com', 'rahasia123');
  await putProfile(uid, {
    name: 'Sari',
    jabatan: 'Staf',
    kota: 'Bandung',
    latitude: -6.9,
    longitude: 107.6,
  });
  await signInApp('smoke@example.com', 'rahasia123');
  const snap = await FirebaseAPI.getUserProfile();
  expect(snap.data()?.name).toBe('Sari');
  const day = recentDay(7, 0);
  const record = new Attedance({
    idUser: uid,
    isDatang: true,
    createdTime: DateTime.local(day.year, day.month, day.day, 7, 0),
    onArea: true,
    onTime: true,
    geoPoint: new GeoPoint(-6.9, 107.6),
    isWFO: true,
  });
  await FirebaseAPI.createAttedance(record);
  const docs = await listDocuments('attedance');
  expect(docs).toHaveLength(1);
  // The slash makes the whole last segment match, not just the end of a longer id.
  expect(docs[0]!.name.endsWith(`/${record.id}`)).toBe(true);
});
