// The attendance action when the connection or the sign-in goes away in the middle: the
// app's clients reach the emulators through relays that the test cuts at a chosen step.
// No record is lost, none is doubled, none is written for an account that no longer holds,
// and the action always ends within its bound. A sign-in that ends is caught by the store's
// refusal (the rules refuse records of disabled or removed employees) or by the missing
// profile, not by a round trip to the sign-in service before the write.
import { doc, onSnapshot } from 'firebase/firestore';
import { signOut } from 'firebase/auth';

import { attedanceOutbox, FirebaseAPI } from '../../src/api/firebase_api';
import {
  FAILED_MESSAGE,
  HELD_LINE,
  HELD_TITLE,
  HomeController,
  REASON_LINES,
  STILL_WAITING_MESSAGE,
  WRITE_BOUND_MS,
} from '../../src/controller/home_controller';
import { Nav } from '../../src/framework/navigator';
import { setClock, systemClock } from '../../src/services/clock/clock';
import { firebaseAuth, initFirebase } from '../../src/services/firebase/firebase';
import { firestore } from '@presensi/shared/firebase/firestore_client';
import { DateTime } from '@presensi/shared/model/date_time';
import { Utils } from '../../src/util/utils';
import {
  authEmulator,
  emulator,
  firestoreEmulator,
  listDocuments,
  rest,
  testSettings,
} from './emulator';
import { OFFICE, setUpAppOnEmulators, signedInEmployee as employee } from './emulator_app';
import { startTcpProxy, type TcpProxy } from './tcp_proxy';
import { eventually } from '../eventually';
import { recentDay } from '../recent_day';

/** 07:mm of a recent day (`back` days before the latest one on which 07:10 has passed). */
function morning(back: number, minute = 0): DateTime {
  const d = recentDay(7, 10, { back });
  return DateTime.local(d.year, d.month, d.day, 7, minute);
}

const ACCEPTED = 'Presensi Datang WFO Diterima';
const FAILED_IMAGE = 'assets/images/notif_failed.png';

let firestoreRelay: TcpProxy;
let authRelay: TcpProxy;

// The app's clients reach the emulators through the relays. 07:00 of a recent day: an
// arrival at the office is accepted.
setUpAppOnEmulators({
  now: morning(1),
  quietReports: true,
  async initFirebase() {
    const fs = firestoreEmulator();
    const auth = authEmulator();
    firestoreRelay = await startTcpProxy(fs.host, fs.port);
    authRelay = await startTcpProxy(auth.host, auth.port);
    const settings = testSettings();
    await initFirebase({
      ...settings,
      emulators: {
        ...settings.emulators,
        firestorePort: firestoreRelay.port,
        authPort: authRelay.port,
      },
    });
  },
});

/** Stored records of `uid`, read from the emulator itself, not through the relay. */
async function storedIds(uid: string): Promise<string[]> {
  const docs = await listDocuments('attedance');
  return docs
    .filter((d) => (d.fields.idUser as { stringValue?: string }).stringValue === uid)
    .map((d) => d.name.split('/').pop()!);
}

/** One arrival; gives its notice, how long it took and the record it handed to the store. */
async function arrival() {
  const shown = jest.spyOn(Nav, 'showDialog');
  const create = jest.spyOn(FirebaseAPI, 'createAttedance');
  const started = Date.now();
  const controller = new HomeController();
  try {
    await controller.functionPresensi(true);
  } finally {
    controller.onClose();
  }
  const { title, message, imagePath } = shown.mock.calls.at(-1)![0].props as Record<
    string,
    unknown
  >;
  const ids = create.mock.calls.map(([record]) => record.id);
  shown.mockRestore();
  create.mockRestore();
  return { notice: { title, message, imagePath }, ms: Date.now() - started, ids };
}

afterAll(async () => {
  await firestoreRelay.close();
  await authRelay.close();
});

afterEach(() => {
  jest.restoreAllMocks();
  firestoreRelay.restore();
  authRelay.restore();
});

describe('the connection goes after the question is answered', () => {
  test('the action ends within its bound saying the record is held; once back, exactly one is stored', async () => {
    const uid = await employee('putus@example.com');
    // The device keeps the profile while offline, as it would after the home screen read it.
    const pinned = onSnapshot(doc(firestore(), 'user', uid), () => {});
    try {
      await arrival(); // a first, connected arrival: the normal notice
      const before = await storedIds(uid);
      expect(before).toHaveLength(1);

      // Cut once the area checks have their answers, before the sign-in check and the write.
      const realWfo = Utils.onAreaWFO;
      jest.spyOn(Utils, 'onAreaWFO').mockImplementation(async (point) => {
        const verdict = await realWfo(point);
        firestoreRelay.cut();
        authRelay.cut();
        return verdict;
      });
      setClock({ now: () => morning(0) });
      const held = await arrival();
      expect(held.notice).toEqual({
        title: HELD_TITLE,
        message: HELD_LINE,
        imagePath: 'assets/images/notif_succes.png',
      });
      // The bound, the notice's three seconds, and a little slack.
      expect(held.ms).toBeLessThan(WRITE_BOUND_MS + 3000 + 3000);
      expect(held.ids).toHaveLength(1);
      expect(await storedIds(uid)).toEqual(before);
      const waiting = async () => (await attedanceOutbox().waiting(uid)).length;
      expect(await waiting()).toBe(1);

      // A second tap while it waits: told so, and no second record is handed over.
      jest.mocked(Utils.onAreaWFO).mockRestore();
      const again = await arrival();
      expect(again.notice).toEqual({
        title: STILL_WAITING_MESSAGE,
        message: undefined,
        imagePath: FAILED_IMAGE,
      });
      expect(again.ids).toEqual([]);

      // The connection returns: the client sends the held write, once.
      firestoreRelay.restore();
      authRelay.restore();
      const want = [...before, held.ids[0]!].sort();
      expect(await eventually(async () => (await storedIds(uid)).sort(), want)).toEqual(want);
      expect(await eventually(waiting, 0)).toBe(0);
      // Given time, no copy follows.
      await new Promise((resolve) => setTimeout(resolve, 2000));
      expect((await storedIds(uid)).sort()).toEqual(want);

      // With nothing waiting, the next arrival is an action of its own.
      setClock({ now: () => morning(0, 10) });
      const next = await arrival();
      expect(next.notice.title).toBe(ACCEPTED);
      expect(await storedIds(uid)).toHaveLength(3);
    } finally {
      pinned();
    }
  }, 120_000);
});

describe('the sign-in goes while the home screen is open', () => {
  // Disabled or removed as the admin tool does it: the account and the profile together. The
  // ID token the app holds stays valid for up to an hour; the rules refuse the record, or the
  // profile is gone, and the sign-in service, asked after that, says why.
  const profileFields = (uid: string, active: boolean) =>
    emulator.putDocument(`user/${uid}`, {
      name: rest.string('Sari'),
      jabatan: rest.string('Staf'),
      kota: rest.string('Bandung'),
      geoPointWFO: rest.geo(OFFICE.latitude, OFFICE.longitude),
      active: rest.bool(active),
    });
  const ends = [
    {
      label: 'the account is disabled before the action',
      email: 'nonaktif@example.com',
      during: false,
      // Its profile is still readable with the token in hand, and says so.
      line: REASON_LINES.disabled,
      end: async (uid: string) => {
        await emulator.updateAccount(uid, { disableUser: true });
        await profileFields(uid, false);
      },
    },
    {
      label: 'the account is deleted before the action',
      email: 'dihapus@example.com',
      during: false,
      line: REASON_LINES.session,
      end: async (uid: string) => {
        await emulator.deleteAccount(uid);
        await emulator.deleteDocument(`user/${uid}`);
      },
    },
    {
      label: 'signed out (another tab of the browser) during the action',
      email: 'keluar@example.com',
      during: true,
      line: REASON_LINES.session,
      end: () => signOut(firebaseAuth()),
    },
  ];

  async function endAndAttend({ email, during, end, line }: (typeof ends)[number]) {
    const uid = await employee(email);
    // The device clock is right: the refusal is not put down to it.
    setClock(systemClock);
    if (during) {
      // The area checks read the profile while the sign-in still holds; then it ends.
      const realWfo = Utils.onAreaWFO;
      jest.spyOn(Utils, 'onAreaWFO').mockImplementation(async (point) => {
        const verdict = await realWfo(point);
        await end(uid);
        return verdict;
      });
    } else {
      // The profile was read when the home screen opened; the device keeps it.
      const pinned = onSnapshot(doc(firestore(), 'user', uid), () => {});
      await new Promise((resolve) => setTimeout(resolve, 500));
      await end(uid);
      await new Promise((resolve) => setTimeout(resolve, 500));
      pinned();
    }
    const result = await arrival();
    expect(result.notice).toEqual({
      title: FAILED_MESSAGE,
      message: line,
      imagePath: FAILED_IMAGE,
    });
    expect(await storedIds(uid)).toEqual([]);
    expect(await attedanceOutbox().waiting(uid)).toEqual([]);
  }

  test.each(ends)('$label: its line and nothing written', (row) => endAndAttend(row));
});
