/*
 * Runs the attendance action against the emulators and checks the stored document as well as the
 * notice. Each case sets the time, the position and the city, then lets `attendance` answer the
 * question and hand back the notice with the documents that were added. The user is signed in once
 * for the whole file, and the tests share one `device`, so each test sets the position it needs
 * before it acts.
 */
import { FirebaseAPI } from '../api/firebase_api';
import { dialogStack } from '../framework/dialogs';
import { GeoPoint } from '@presensi/shared/model/geo_point';
import { sameInstant } from '../../tests/instant';
import { recentDay } from '../../tests/recent_day';
import { DateTime } from '@presensi/shared/model/date_time';
import { EARTH_RADIUS_M } from '../util/utils';
import {
  attendance,
  OFFICE as OFFICE_POSITION,
  setUpAppOnEmulators,
  signedInEmployee,
  standStill,
} from '../../tests/int/emulator_app';

const OFFICE = new GeoPoint(OFFICE_POSITION.latitude, OFFICE_POSITION.longitude);
/**
 * Metres divided by the radius give an angle in radians, which is then turned into degrees of
 * latitude. With a radius of about 6371 km, 150 m is roughly 0.00135 degrees. Going due north
 * keeps the longitude out of the sum.
 */
const north = (metres: number) =>
  new GeoPoint(OFFICE.latitude + (metres / EARTH_RADIUS_M) * (180 / Math.PI), OFFICE.longitude);

const device = setUpAppOnEmulators();
let uid: string;

beforeAll(async () => {
  uid = await signedInEmployee('presensi@example.com');
});

// The refusal test spies on FirebaseAPI and the console; left in place, those spies would reach
// into later tests.
afterEach(() => jest.restoreAllMocks());

/** Puts the next fix at `point`. */
function fixAt(point: GeoPoint) {
  device.position = { latitude: point.latitude, longitude: point.longitude };
  return point;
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
  // The 123 ms and 456 µs give the time a part below the second, so a record cut to whole seconds
  // would not match.
  const time = DateTime.local(day.year, day.month, day.day, row.at[0]!, row.at[1]!, 0, 123, 456);
  standStill(time);
  const fix = fixAt(north(row.metres));
  device.place = row.city;
  const { notice, added: docs } = await attendance(row.workCode, row.direction);

  expect(notice.title).toBe(row.title);
  expect(docs).toHaveLength(1);
  const [doc] = docs;
  // The whole field map is compared, so an extra or a lost field fails too. The id stored in the
  // document must be the last segment of its own path.
  expect(doc!.fields).toEqual({
    id: { stringValue: doc!.name.split('/').at(-1) },
    idUser: { stringValue: uid },
    isDatang: { booleanValue: row.direction },
    createdTime: { timestampValue: sameInstant(time.toDate()) },
    onArea: { booleanValue: row.onArea },
    onTime: { booleanValue: row.onTime },
    geoPoint: { geoPointValue: { latitude: fix.latitude, longitude: fix.longitude } },
    isWFO: { booleanValue: row.workCode === 'WFO' },
  });
  expect(dialogStack.current).toEqual([]);
});

test('a write the store refuses ends in "Presensi Gagal" with its line and stores nothing', async () => {
  // The device clock is right: the refusal is the record's own, not put down to the clock.
  standStill(DateTime.fromMilliseconds(Date.now()));
  fixAt(north(10));
  // The profile is the user's own, but the record claims another user: the rules refuse it.
  const profile = await FirebaseAPI.getUserProfile();
  // The real profile is read before the spies go in and is then handed back on each read. The
  // checks before the write therefore still succeed, and only the record carries the wrong user.
  jest.spyOn(FirebaseAPI, 'getUserProfile').mockResolvedValue(profile);
  jest.spyOn(FirebaseAPI, 'getUserID').mockReturnValue('someone-else');
  jest.spyOn(console, 'warn').mockImplementation(() => {}); // the client's log of the refusal
  const { notice, added: docs } = await attendance('WFO', true);
  expect(notice).toEqual({
    title: 'Presensi Gagal',
    message: 'Presensi ditolak server',
    imagePath: 'assets/images/notif_failed.png',
  });
  // The refused record must leave no document behind, and the dialogs must be closed just as after
  // a success.
  expect(docs).toEqual([]);
  expect(dialogStack.current).toEqual([]);
});
