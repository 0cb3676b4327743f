// Texts with pattern characters, very long texts and texts in other scripts are stored,
// read and matched as they are: the city check is a plain containment, never a pattern.
import { terminate } from 'firebase/firestore';

import { CustomDrawerController } from '../../src/controller/drawer_controller';
import { HomeController } from '../../src/controller/home_controller';
import { dialogStack } from '../../src/framework/dialogs';
import { Nav } from '../../src/framework/navigator';
import { setClock, systemClock } from '../../src/services/clock/clock';
import { firestore } from '../../src/services/firebase/firebase';
import { setGeocoder } from '../../src/services/geocoder/geocoder';
import { setLocationService, type LocationService } from '../../src/services/location/location';
import { DateTime } from '../../src/model/date_time';
import {
  createAccount,
  initAppFirebase,
  listDocuments,
  putDocument,
  resetEmulators,
  rest,
  type RestValue,
  signInApp,
} from './emulator';

const OFFICE = { latitude: -6.914744, longitude: 107.60981 };

let uid: string;
let place: string;

const location: LocationService = {
  requestPermission: async () => 'granted',
  getCurrentPosition: async () => ({ ...OFFICE, timestamp: Date.now() }),
  watchPosition: async () => ({ remove: () => {} }),
};

function goodProfile(overrides: Record<string, RestValue> = {}): Record<string, RestValue> {
  return {
    name: rest.string('Rina Rusdiana'),
    jabatan: rest.string('Staf Gudang'),
    kota: rest.string('Bandung'),
    geoPointWFO: rest.geo(OFFICE.latitude, OFFICE.longitude),
    ...overrides,
  };
}

const putProfileFields = (fields: Record<string, RestValue>) => putDocument(`user/${uid}`, fields);

/** One arrival; gives its last notice and the records it stored. */
async function presensi(workCode: string) {
  const before = new Set((await listDocuments('attedance')).map((d) => d.name));
  const shown = jest.spyOn(Nav, 'showDialog');
  const controller = new HomeController();
  controller.onChangeGender(workCode);
  try {
    await controller.functionPresensi(true);
  } finally {
    controller.onClose();
  }
  const { title } = shown.mock.calls.at(-1)![0].props as { title: string };
  shown.mockRestore();
  const added = (await listDocuments('attedance')).filter((d) => !before.has(d.name));
  return { notice: { title }, added };
}

beforeAll(async () => {
  await initAppFirebase();
  await resetEmulators();
  uid = await createAccount('teks@example.com', 'rahasia123');
  await putProfileFields(goodProfile());
  await signInApp('teks@example.com', 'rahasia123');
  setLocationService(location);
  setGeocoder({ reverseGeocode: async () => [{ subAdministrativeArea: place }] });
  // 07:00: an arrival is on time, so only the city decides the outcome.
  setClock({ now: () => DateTime.local(2026, 11, 2, 7, 0) });
});

afterAll(async () => {
  setLocationService(null);
  setGeocoder(null);
  setClock(systemClock);
  await signInApp();
  await terminate(firestore());
});

afterEach(() => dialogStack.clear());

describe('texts that mean something elsewhere are taken literally', () => {
  const LONG = 'Panjang'.repeat(1430).slice(0, 10_000);
  const SCRIPTS = {
    arabic: 'مدينة باندونغ',
    japanese: '東京都千代田区',
    javanese: 'ꦧꦤ꧀ꦢꦸꦁ',
  };

  test.each([
    {
      label: 'pattern characters',
      kota: 'Kota (Bandung)*',
      found: 'Kota (Bandung)* Raya',
      inCity: true,
    },
    {
      label: 'pattern characters as a pattern',
      kota: 'Kota (Bandung)*',
      found: 'Kota Bandung',
      inCity: false,
    },
    {
      label: 'a pattern that would match anything',
      kota: '.*',
      found: 'Jakarta Selatan',
      inCity: false,
    },
    { label: 'a dollar and a backslash', kota: 'Rp$1\\d', found: 'Kota Rp$1\\d', inCity: true },
    { label: '10,000 characters', kota: LONG, found: `Kabupaten ${LONG}`, inCity: true },
    { label: '10,000 characters, one short', kota: LONG, found: LONG.slice(0, -1), inCity: false },
    { label: 'Arabic', kota: SCRIPTS.arabic, found: SCRIPTS.arabic, inCity: true },
    { label: 'Japanese', kota: SCRIPTS.japanese, found: `${SCRIPTS.japanese}丸の内`, inCity: true },
    {
      label: 'Javanese script',
      kota: SCRIPTS.javanese,
      found: `ꦏꦺꦴꦠ ${SCRIPTS.javanese}`,
      inCity: true,
    },
    {
      label: 'Javanese script, another city',
      kota: SCRIPTS.javanese,
      found: 'ꦔꦪꦺꦴꦒꦾꦏꦂꦠ',
      inCity: false,
    },
  ])(
    'kota with $label: the WFH verdict is a literal containment',
    async ({ kota, found, inCity }) => {
      await putProfileFields(goodProfile({ kota: rest.string(kota) }));
      place = found;
      const { notice, added } = await presensi('WFH');
      expect(notice.title).toBe(inCity ? 'Presensi Datang WFH Diterima' : 'Anda Diluar Kota Anda');
      expect(added).toHaveLength(1);
      expect(added[0]!.fields.onArea).toEqual({ booleanValue: inCity });
    },
  );

  test.each([
    { label: 'pattern characters', name: 'Kota (Bandung)* [x]', jabatan: '^$.|?+\\' },
    { label: '10,000 characters', name: LONG, jabatan: LONG.toUpperCase() },
    {
      label: 'other scripts',
      name: SCRIPTS.arabic,
      jabatan: `${SCRIPTS.japanese} ${SCRIPTS.javanese}`,
    },
    { label: 'combining marks and an emoji', name: 'Nguyễn Thị 👩🏽‍💼', jabatan: 'Ca\u0301fe\u0301' },
  ])('name and jabatan with $label reach the drawer unchanged', async ({ name, jabatan }) => {
    await putProfileFields(goodProfile({ name: rest.string(name), jabatan: rest.string(jabatan) }));
    const drawer = new CustomDrawerController();
    await drawer.onInit();
    expect(drawer.userName.value).toBe(name);
    expect(drawer.userJabatan.value).toBe(jabatan);
  });
});
