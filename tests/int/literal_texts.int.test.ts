// Texts with pattern characters, very long texts and texts in other scripts are stored,
// read and matched as they are: the city check is a plain containment, never a pattern.
import { CustomDrawerController } from '../../src/controller/drawer_controller';
import { DateTime } from '@presensi/shared/model/date_time';
import { recentDay } from '../recent_day';
import { putDocument, rest, type RestValue } from './emulator';
import { attendance, OFFICE, setUpAppOnEmulators, signedInEmployee } from './emulator_app';

// 07:00: an arrival is on time, so only the city decides the outcome.
const DAY = recentDay(7, 0);
/**
 * The returned handle is kept because the tests set device.place on it, the place name that the
 * WFH check compares with the employee's kota.
 */
const device = setUpAppOnEmulators({ now: DateTime.local(DAY.year, DAY.month, DAY.day, 7, 0) });

let uid: string;

/**
 * Builds a complete profile in the emulator's REST value form. The overrides are spread last, so a
 * row replaces the one field it is about and the rest stays valid.
 */
function goodProfile(overrides: Record<string, RestValue> = {}): Record<string, RestValue> {
  return {
    name: rest.string('Rina Rusdiana'),
    jabatan: rest.string('Staf Gudang'),
    kota: rest.string('Bandung'),
    geoPointWFO: rest.geo(OFFICE.latitude, OFFICE.longitude),
    ...overrides,
  };
}

/**
 * Reads uid when it is called, not when it is defined, so it must not run before beforeAll has
 * signed the employee in.
 */
const putProfileFields = (fields: Record<string, RestValue>) => putDocument(`user/${uid}`, fields);

beforeAll(async () => {
  uid = await signedInEmployee('teks@example.com');
  await putProfileFields(goodProfile());
});

describe('texts that mean something elsewhere are taken literally', () => {
  // 'Panjang' has 7 letters: 1430 repeats make 10,010 characters, cut to exactly 10,000. The copy
  // one short therefore has 9,999 and cannot contain it.
  const LONG = 'Panjang'.repeat(1430).slice(0, 10_000);
  const SCRIPTS = {
    arabic: 'مدينة باندونغ',
    japanese: '東京都千代田区',
    javanese: 'ꦧꦤ꧀ꦢꦸꦁ',
  };

  // The rows with inCity false include two that a regular expression would accept: '.*' matches
  // any place, and 'Kota (Bandung)*' matches 'Kota Bandung'. 'Rp$1\d' works the other way round:
  // as a pattern it could not match, since $ would demand the end of the text.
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
      // The profile and the place must both be in place before the attendance is made, because the
      // verdict compares the two.
      await putProfileFields(goodProfile({ kota: rest.string(kota) }));
      device.place = found;
      const { notice, added } = await attendance('WFH');
      expect(notice.title).toBe(inCity ? 'Presensi Datang WFH Diterima' : 'Anda Diluar Kota Anda');
      // Being outside the city does not stop the record: one is added in both cases, and the
      // verdict shows in the title and in onArea.
      expect(added).toHaveLength(1);
      expect(added[0]!.fields.onArea).toEqual({ booleanValue: inCity });
    },
  );

  // In the last row the accents of jabatan are separate combining characters. Any normalisation on
  // the way would merge them into shorter text, and toBe would fail.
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
    // The controller is made after the write, so its onInit has this row's profile to load.
    await putProfileFields(goodProfile({ name: rest.string(name), jabatan: rest.string(jabatan) }));
    const drawer = new CustomDrawerController();
    await drawer.onInit();
    expect(drawer.userName.value).toBe(name);
    expect(drawer.userJabatan.value).toBe(jabatan);
  });
});
