// The floor pages of the benchmark: only the unavoidable work of each measured path, with the
// same SDK, bundler and view library as the app, done plainly. Work a path cannot avoid is in
// its floor (drawing what the screen must show); work the app could avoid is not. The mode
// comes from the query string:
//   (none)   initialise Firebase and show one text
//   login    wait for the sign-in state (nobody remembered), then draw a plain form: two
//            fields and the button's text
//   signin   sign in with ?email=&password= (the sign-in is kept by the browser)
//   home     wait for the remembered user, read its profile, then show the home screen's
//            visible texts (greeting, name, position, clock, hours, work codes, button, map
//            heading and legend) around a plain box where the map goes
//   action   on a tap: one fix, a profile read and a geocode (the city check), a profile read
//            (the office check), the record kept on the device, one write, then a text
//   listen   the live query of today's records of the signed-in user, its first screenful
//            drawn as plain cards on every result (a new record must be shown)
//   log      on a tap: the log screen's visible texts (title, day, button) at once, and the
//            same live query until its first result, then the first screenful of plain cards
//            (direction, time, both checks, verdict) of the records; "clear" takes them away
//            again
//   selfRecap  on a tap: the month ?month= of the signed-in user from the server, its month
//            document and its day documents, drawn as "Rekap Saya"'s columns (the month's
//            counts as stored) and a plain grid of its days with their letters; "clear" again
// The same app is exported for Android for the size of its Hermes bytecode: platform.tsx
// holds what a phone cannot do without there (platform.web.tsx the browser's side).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { registerRootComponent } from 'expo';
import { initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  type User,
} from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  GeoPoint,
  getDoc,
  getDocFromServer,
  getDocsFromServer,
  getFirestore,
  onSnapshot,
  orderBy,
  query,
  type QueryDocumentSnapshot,
  setDoc,
  Timestamp,
  where,
} from 'firebase/firestore';
import { type ReactNode, useEffect, useState } from 'react';
import { Dimensions, Pressable, Text, TextInput, View } from 'react-native';

import { currentFix, makeAuth, MapPlaceholder, param } from './platform';

const mode = param('mode') ?? '';

const app = initializeApp({
  apiKey: 'demo-api-key',
  authDomain: 'demo-presensi.firebaseapp.com',
  projectId: 'demo-presensi',
  storageBucket: 'demo-presensi.appspot.com',
  messagingSenderId: '000000000000',
  appId: '1:000000000000:web:0000000000000000',
});
const auth = makeAuth(app);
connectAuthEmulator(auth, `http://127.0.0.1:${param('auth') ?? 9099}`, { disableWarnings: true });
const db = getFirestore(app);
connectFirestoreEmulator(db, '127.0.0.1', Number(param('fs') ?? 8080));

interface FloorWindow {
  __floor: { snapshots: { at: number; ids: string[] }[]; error?: string };
}
const out = ((window as unknown as FloorWindow).__floor = {
  snapshots: [],
} as FloorWindow['__floor']);

function firstUser(): Promise<User> {
  return new Promise((resolve, reject) => {
    const stop = onAuthStateChanged(auth, (user) => {
      stop();
      if (user) resolve(user);
      else reject(new Error('nobody signed in'));
    });
  });
}

function todayQuery(uid: string) {
  const now = new Date();
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return query(
    collection(db, 'attedance'),
    where('idUser', '==', uid),
    where('createdTime', '>=', Timestamp.fromDate(start)),
    where('createdTime', '<', Timestamp.fromDate(end)),
    orderBy('createdTime', 'desc'),
  );
}

async function action(uid: string): Promise<void> {
  const { latitude, longitude } = await currentFix();
  // The two area checks in the order the action runs them, each after the other: the city
  // check reads the profile and asks the geocoder, then the office check reads it again.
  await getDoc(doc(db, 'user', uid));
  const res = await fetch(
    `https://maps.googleapis.com/maps/api/geocode/json?latlng=${latitude},${longitude}&key=bench-key`,
  );
  await res.json();
  await getDoc(doc(db, 'user', uid));
  const ref = doc(collection(db, 'attedance'));
  const createdTime = Timestamp.now();
  // A record must survive the app's closing before the store has it: on the device first, and
  // off it once the store has answered.
  const kept = `floor.outbox.${uid}`;
  await AsyncStorage.setItem(
    kept,
    JSON.stringify([{ id: ref.id, createdMs: createdTime.toMillis(), latitude, longitude }]),
  );
  await setDoc(ref, {
    id: ref.id,
    idUser: uid,
    isDatang: true,
    createdTime,
    onArea: true,
    onTime: false,
    geoPoint: new GeoPoint(latitude, longitude),
    isWFO: true,
  });
  void AsyncStorage.removeItem(kept);
}

function useTask<T>(task: () => Promise<T>): { value?: T; error?: string } {
  const [state, setState] = useState<{ value?: T; error?: string }>({});
  useEffect(() => {
    task().then(
      (value) => setState({ value }),
      (e: unknown) => setState({ error: String(e) }),
    );
  }, [task]);
  return state;
}

const signIn = () =>
  signInWithEmailAndPassword(auth, param('email') ?? '', param('password') ?? '').then(
    (c) => c.user.uid,
  );
const readProfile = async () => {
  const user = await firstUser();
  const snap = await getDoc(doc(db, 'user', user.uid));
  return { name: String(snap.get('name')), jabatan: String(snap.get('jabatan')) };
};
const waitUser = () => firstUser().then((u) => u.uid);

const signInState = () =>
  new Promise<boolean>((resolve) => {
    const stop = onAuthStateChanged(auth, (user) => {
      stop();
      resolve(user !== null);
    });
  });

/** The login screen's unavoidable part: the sign-in state, then the form. */
function Login() {
  const { value: signedIn, error } = useTask(signInState);
  if (error) return <Text>{error}</Text>;
  if (signedIn === undefined) return null;
  if (signedIn) return <Text>signed in</Text>;
  return (
    <View>
      <TextInput placeholder="Email" />
      <TextInput placeholder="Password" secureTextEntry />
      <Pressable>
        <Text>LOGIN</Text>
      </Pressable>
    </View>
  );
}

function SignIn() {
  const { value, error } = useTask(signIn);
  return <Text>{error ?? (value ? `signed in ${value}` : '')}</Text>;
}

const pad = (n: number) => String(n).padStart(2, '0');

function Box({ children }: { children: ReactNode }) {
  return <View style={{ margin: 10, padding: 10 }}>{children}</View>;
}

/** The home screen's texts, plainly: static ones at once, the profile's when it has come. */
function Home() {
  const { value, error } = useTask(readProfile);
  const now = new Date();
  const day = now.toLocaleDateString('en-US', {
    weekday: 'long',
    day: '2-digit',
    month: 'long',
    year: 'numeric',
  });
  return (
    <View>
      <Box>
        <Text>Selamat Datang</Text>
        <Text>{error ?? value?.name ?? ''}</Text>
        <Text>{value?.jabatan ?? ''}</Text>
      </Box>
      <Box>
        <Text>{`${pad(now.getHours())} : ${pad(now.getMinutes())}`}</Text>
        <Text>{day}</Text>
      </Box>
      <Box>
        <Text>Waktu Presensi</Text>
        <Text>Jam Masuk 06:30 - 07:30</Text>
        <Text>Jam Keluar 16:00 - 20:00</Text>
      </Box>
      <Box>
        <Text>WFO WFH</Text>
        <Text>PRESENSI SEKARANG</Text>
      </Box>
      <Box>
        <Text>Info Lokasi</Text>
        <MapPlaceholder />
        <Text>Lokasi Anda Lokasi Kantor Anda</Text>
      </Box>
    </View>
  );
}

/** A button that runs `run` for the user on each tap and then shows how many runs are done. */
function Runner({ run }: { run: (uid: string) => Promise<unknown> }) {
  const { value: uid, error } = useTask(waitUser);
  const [done, setDone] = useState(0);
  if (error) return <Text>{error}</Text>;
  if (!uid) return null;
  return (
    <>
      <Pressable
        testID="go"
        onPress={() =>
          run(uid).then(
            () => setDone((n) => n + 1),
            (e: unknown) => (out.error = String(e)),
          )
        }
      >
        <Text>go</Text>
      </Pressable>
      <Text testID="done">{`done ${done}`}</Text>
    </>
  );
}

/** One live query until its first result; the time of that result is kept. */
function firstResult(uid: string): Promise<QueryDocumentSnapshot[]> {
  return new Promise((resolve, reject) => {
    const stop = onSnapshot(
      todayQuery(uid),
      (snap) => {
        out.snapshots.push({ at: performance.now(), ids: snap.docs.map((d) => d.id) });
        stop();
        resolve(snap.docs);
      },
      reject,
    );
  });
}

// The log's cards are 120 high with 15 between them, under a 56 top bar, a 60 date band and
// a 30 inset: as many as the window shows.
const CARD_STEP = 135;
const screenful = () => Math.ceil((Dimensions.get('window').height - 146) / CARD_STEP);

function time(d: Date): string {
  return `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}  ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function PlainCard({ record }: { record: QueryDocumentSnapshot }) {
  const onArea = record.get('onArea') === true;
  const onTime = record.get('onTime') === true;
  return (
    <View style={{ height: 120, marginBottom: 15, padding: 15 }}>
      <Text>{record.get('isDatang') ? 'Datang' : 'Pulang'}</Text>
      <Text>{time((record.get('createdTime') as Timestamp).toDate())}</Text>
      <Text>{onArea ? 'Dalam Kawasan' : 'Diluar Kawasan'}</Text>
      <Text>{onTime ? 'Tepat Waktu' : 'Telat'}</Text>
      <Text>{onArea && onTime ? 'Disetujui' : 'Ditolak'}</Text>
    </View>
  );
}

/** The log screen's visible texts around its list: the title, the day shown and the button. */
function LogTexts() {
  const day = new Date().toLocaleDateString('en-US', {
    day: '2-digit',
    month: 'long',
    year: 'numeric',
  });
  return (
    <View>
      <Text>Log Absensi</Text>
      <Text>{day}</Text>
      <Text>Pilih Tanggal</Text>
    </View>
  );
}

/**
 * On each tap: the log screen's texts at once (a tap must show the screen it opens), then
 * the live query's first result, drawn as the first screenful of cards.
 */
function Log() {
  const [shown, setShown] = useState(false);
  const [cards, setCards] = useState<QueryDocumentSnapshot[]>([]);
  const [cleared, setCleared] = useState(0);
  const show = (uid: string) => {
    setShown(true);
    return firstResult(uid).then((docs) => setCards(docs.slice(0, screenful())));
  };
  return (
    <>
      <Runner run={show} />
      <Pressable
        testID="clear"
        onPress={() => {
          setShown(false);
          setCards([]);
          setCleared((n) => n + 1);
        }}
      >
        <Text>{`clear ${cleared}`}</Text>
      </Pressable>
      {shown ? <LogTexts /> : null}
      {cards.map((d) => (
        <PlainCard key={d.id} record={d} />
      ))}
    </>
  );
}

/** The day's live query, its first screenful drawn as plain cards on every result. */
function Listen() {
  const { value: uid, error } = useTask(waitUser);
  const [cards, setCards] = useState<QueryDocumentSnapshot[]>([]);
  useEffect(() => {
    if (!uid) return;
    return onSnapshot(
      todayQuery(uid),
      (snap) => {
        out.snapshots.push({ at: Date.now(), ids: snap.docs.map((d) => d.id) });
        setCards(snap.docs.slice(0, screenful()));
      },
      (e) => (out.error = String(e)),
    );
  }, [uid]);
  return (
    <>
      <Text>{error ?? (uid ? 'listening' : '')}</Text>
      {cards.map((d) => (
        <PlainCard key={d.id} record={d} />
      ))}
    </>
  );
}

// "Rekap Saya"'s columns, in its order.
const SELF_COLUMNS: [string, string][] = [
  ['hadir', 'Hadir'],
  ['terlambat', 'Terlambat'],
  ['menitTerlambat', 'Menit Terlambat'],
  ['pulangCepat', 'Pulang Cepat'],
  ['tanpaDatang', 'Tanpa Datang'],
  ['tanpaPulang', 'Tanpa Pulang'],
  ['sakit', 'Sakit'],
  ['izin', 'Izin'],
  ['cuti', 'Cuti'],
  ['dinasLuar', 'Dinas Luar'],
  ['alpa', 'Alpa'],
  ['libur', 'Libur'],
  ['hariKerja', 'Hari Kerja'],
];

interface ReadMonth {
  counts: Record<string, number>;
  letters: Record<string, string>;
  days: number;
}

/** The days "yyyy-MM-dd" of `month` ("yyyy-MM"). */
function daysOf(month: string): string[] {
  const [y, m] = month.split('-').map(Number);
  const count = new Date(Date.UTC(y!, m!, 0)).getUTCDate();
  return Array.from({ length: count }, (_, i) => `${month}-${pad(i + 1)}`);
}

/** On each tap: the month's document and its day documents from the server, then drawn. */
function SelfRecap() {
  const month = param('month') ?? '';
  const [read, setRead] = useState<ReadMonth | null>(null);
  const [cleared, setCleared] = useState(0);
  const show = async (uid: string) => {
    const [summary, days] = await Promise.all([
      getDocFromServer(doc(db, 'attendance_months', `${uid}_${month}`)),
      getDocsFromServer(
        query(
          collection(db, 'attendance_days'),
          where('uid', '==', uid),
          where('month', '==', month),
        ),
      ),
    ]);
    setRead({
      counts: (summary.get('counts') as Record<string, number> | undefined) ?? {},
      letters: (summary.get('days') as Record<string, string> | undefined) ?? {},
      days: days.size,
    });
  };
  return (
    <>
      <Runner run={show} />
      <Pressable
        testID="clear"
        onPress={() => {
          setRead(null);
          setCleared((n) => n + 1);
        }}
      >
        <Text>{`clear ${cleared}`}</Text>
      </Pressable>
      {read ? (
        <View>
          <Text>Rekap Saya</Text>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
            {SELF_COLUMNS.map(([key, label]) => (
              <View key={key} style={{ width: '33%' }}>
                <Text>{label}</Text>
                <Text testID={`floor-${key}`}>{String(read.counts[key] ?? 0)}</Text>
              </View>
            ))}
          </View>
          <View testID="floor-grid" style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
            {daysOf(month).map((key) => (
              <View key={key} style={{ width: '14%', height: 48 }}>
                <Text>{key.slice(8)}</Text>
                <Text>{read.letters[key] ?? ''}</Text>
              </View>
            ))}
          </View>
          <Text testID="floor-days">{`days ${read.days}`}</Text>
        </View>
      ) : null}
    </>
  );
}

function Floor() {
  switch (mode) {
    case 'signin':
      return <SignIn />;
    case 'login':
      return <Login />;
    case 'home':
      return <Home />;
    case 'action':
      return <Runner run={action} />;
    case 'listen':
      return <Listen />;
    case 'log':
      return <Log />;
    case 'selfRecap':
      return <SelfRecap />;
    default:
      return <Text>floor ready</Text>;
  }
}

registerRootComponent(Floor);
