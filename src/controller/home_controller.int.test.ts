import { FirebaseAPI } from '../api/firebase_api';
import { dialogStack } from '../framework/dialogs';
import { Nav } from '../framework/navigator';
import { GeoPoint } from '../model/geo_point';
import { setClock, systemClock } from '../services/clock/clock';
import { recentDay } from '../../tests/recent_day';
import { setGeocoder } from '../services/geocoder/geocoder';
import { setLocationService, type LocationService } from '../services/location/location';
import { DateTime } from '../model/date_time';
import { EARTH_RADIUS_M } from '../util/utils';
import {
  createAccount,
  initAppFirebase,
  listDocuments,
  putProfile,
  resetEmulators,
  signInApp,
} from '../../tests/int/emulator';
import { HomeController } from './home_controller';

const EMAIL = 'presensi@example.com';
const PASSWORD = 'rahasia123';
const OFFICE = new GeoPoint(-6.914744, 107.60981);
const north = (metres: number) =>
  new GeoPoint(OFFICE.latitude + (metres / EARTH_RADIUS_M) * (180 / Math.PI), OFFICE.longitude);

let uid: string;
let fix: GeoPoint;
let place: string;

const location: LocationService = {
  requestPermission: async () => 'granted',
  getCurrentPosition: async () => ({
    latitude: fix.latitude,
    longitude: fix.longitude,
    timestamp: Date.now(),
  }),
  watchPosition: async () => ({ remove: () => {} }),
};

beforeAll(async () => {
  await initAppFirebase();
  await resetEmulators();
  uid = await createAccount(EMAIL, PASSWORD);
  await putProfile(uid, {
    name: 'Sari',
    jabatan: 'Staf',
    kota: 'Bandung',
    latitude: OFFICE.latitude,
    longitude: OFFICE.longitude,
  });
  await signInApp(EMAIL, PASSWORD);
  setLocationService(location);
  setGeocoder({ reverseGeocode: async () => [{ subAdministrativeArea: place }] });
});

afterAll(async () => {
  setLocationService(null);
  setGeocoder(null);
  setClock(systemClock);
  await signInApp();
});

afterEach(() => {
  jest.restoreAllMocks();
  dialogStack.clear();
});

/** Runs one action; gives the notice it showed and the records stored since `before`. */
async function presensi(direction: boolean, workCode: string, before: Set<string>) {
  const shown = jest.spyOn(Nav, 'showDialog');
  const controller = new HomeController();
  controller.onChangeGender(workCode);
  await controller.functionPresensi(direction);
  const notice = shown.mock.calls.at(-1)![0].props as { title: string; imagePath: string };
  const docs = (await listDocuments('attedance')).filter((d) => !before.has(d.name));
  return { notice, docs };
}

async function stored(): Promise<Set<string>> {
  return new Set((await listDocuments('attedance')).map((d) => d.name));
}

test.each([
  {
    label: 'arrival WFO 150 m away at 07:00',
    direction: true,
    workCode: 'WFO',
    at: [7, 0],
    metres: 150,
    city: 'Kota Bandung',
    title: 'Presensi Datang WFO Diterima',
    onArea: true,
    onTime: true,
  },
  {
    label: 'arrival WFO at 07:45',
    direction: true,
    workCode: 'WFO',
    at: [7, 45],
    metres: 0,
    city: 'Kota Bandung',
    title: 'Anda Tidak Tepat Waktu',
    onArea: true,
    onTime: false,
  },
  {
    label: 'departure WFH in the city at 17:00',
    direction: false,
    workCode: 'WFH',
    at: [17, 0],
    metres: 5000,
    city: 'Kota Bandung',
    title: 'Presensi Pulang WFH Diterima',
    onArea: true,
    onTime: true,
  },
  {
    label: 'departure WFO 250 m away',
    direction: false,
    workCode: 'WFO',
    at: [17, 0],
    metres: 250,
    city: 'Kota Bandung',
    title: 'Anda Terlalu Jauh Dari Area',
    onArea: false,
    onTime: true,
  },
])('$label: the record is stored with its verdicts', async (row) => {
  // A recent day whose every hour has passed: the store refuses records from the future.
  const day = recentDay(23, 59);
  const time = DateTime.local(day.year, day.month, day.day, row.at[0]!, row.at[1]!, 0, 123, 456);
  setClock({ now: () => time });
  fix = north(row.metres);
  place = row.city;
  const { notice, docs } = await presensi(row.direction, row.workCode, await stored());

  expect(notice.title).toBe(row.title);
  expect(docs).toHaveLength(1);
  const [doc] = docs;
  expect(doc!.fields).toEqual({
    id: { stringValue: doc!.name.split('/').at(-1) },
    idUser: { stringValue: uid },
    isDatang: { booleanValue: row.direction },
    createdTime: { timestampValue: time.toDate().toISOString() },
    onArea: { booleanValue: row.onArea },
    onTime: { booleanValue: row.onTime },
    geoPoint: { geoPointValue: { latitude: fix.latitude, longitude: fix.longitude } },
    isWFO: { booleanValue: row.workCode === 'WFO' },
  });
  expect(dialogStack.current).toEqual([]);
});

test('a write the store refuses ends in "Presensi Gagal" and stores nothing', async () => {
  const day = recentDay(7, 0);
  setClock({ now: () => DateTime.local(day.year, day.month, day.day, 7, 0) });
  fix = north(10);
  place = 'Kota Bandung';
  // The profile is the user's own, but the record claims another user: the rules refuse it.
  const profile = await FirebaseAPI.getUserProfile();
  jest.spyOn(FirebaseAPI, 'getUserProfile').mockResolvedValue(profile);
  jest.spyOn(FirebaseAPI, 'getUserID').mockReturnValue('someone-else');
  jest.spyOn(console, 'warn').mockImplementation(() => {}); // the client's log of the refusal
  const { notice, docs } = await presensi(true, 'WFO', await stored());
  expect(notice).toEqual({ title: 'Presensi Gagal', imagePath: 'assets/images/notif_failed.png' });
  expect(docs).toEqual([]);
  expect(dialogStack.current).toEqual([]);
});
