// The floor pages of the benchmark: only the unavoidable work of each measured path, with the
// same SDK, bundler and view library as the app. The mode comes from the query string:
//   (none)   initialise Firebase and show one text
//   signin   sign in with ?email=&password= (the sign-in is kept by the browser)
//   home     wait for the remembered user, read its profile, show the name
//   action   on a tap: one fix, two profile reads, one geocode, one write, then a text
//   listen   a bare live query of today's records of the signed-in user
//   log      on a tap: the same live query until its first result, then a text
import { registerRootComponent } from 'expo';
import { initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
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
  getFirestore,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  Timestamp,
  where,
} from 'firebase/firestore';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

const params = new URLSearchParams(location.search);
const mode = params.get('mode') ?? '';

const app = initializeApp({
  apiKey: 'demo-api-key',
  authDomain: 'demo-presensi.firebaseapp.com',
  projectId: 'demo-presensi',
  storageBucket: 'demo-presensi.appspot.com',
  messagingSenderId: '000000000000',
  appId: '1:000000000000:web:0000000000000000',
});
const auth = getAuth(app);
connectAuthEmulator(auth, `http://127.0.0.1:${params.get('auth')}`, { disableWarnings: true });
const db = getFirestore(app);
connectFirestoreEmulator(db, '127.0.0.1', Number(params.get('fs')));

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

function fix(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      maximumAge: 0,
      timeout: 10000,
      enableHighAccuracy: true,
    }),
  );
}

async function action(uid: string): Promise<void> {
  const pos = await fix();
  const { latitude, longitude } = pos.coords;
  await getDoc(doc(db, 'user', uid));
  await getDoc(doc(db, 'user', uid));
  const res = await fetch(
    `https://maps.googleapis.com/maps/api/geocode/json?latlng=${latitude},${longitude}&key=bench-key`,
  );
  await res.json();
  const ref = doc(collection(db, 'attedance'));
  await setDoc(ref, {
    id: ref.id,
    idUser: uid,
    isDatang: true,
    createdTime: Timestamp.now(),
    onArea: true,
    onTime: false,
    geoPoint: new GeoPoint(latitude, longitude),
    isWFO: true,
  });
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
  signInWithEmailAndPassword(auth, params.get('email')!, params.get('password')!).then(
    (c) => c.user.uid,
  );
const readName = async () => {
  const user = await firstUser();
  const snap = await getDoc(doc(db, 'user', user.uid));
  return String(snap.get('name'));
};
const waitUser = () => firstUser().then((u) => u.uid);

function SignIn() {
  const { value, error } = useTask(signIn);
  return <Text>{error ?? (value ? `signed in ${value}` : '')}</Text>;
}

function Home() {
  const { value, error } = useTask(readName);
  return <Text>{error ?? value ?? ''}</Text>;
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
function firstResult(uid: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const stop = onSnapshot(
      todayQuery(uid),
      (snap) => {
        out.snapshots.push({ at: performance.now(), ids: snap.docs.map((d) => d.id) });
        stop();
        resolve();
      },
      reject,
    );
  });
}

function Listen() {
  const { value: uid, error } = useTask(waitUser);
  useEffect(() => {
    if (!uid) return;
    return onSnapshot(
      todayQuery(uid),
      (snap) => out.snapshots.push({ at: Date.now(), ids: snap.docs.map((d) => d.id) }),
      (e) => (out.error = String(e)),
    );
  }, [uid]);
  return <Text>{error ?? (uid ? 'listening' : '')}</Text>;
}

function Floor() {
  switch (mode) {
    case 'signin':
      return <SignIn />;
    case 'home':
      return <Home />;
    case 'action':
      return <Runner run={action} />;
    case 'listen':
      return <Listen />;
    case 'log':
      return <Runner run={firstResult} />;
    default:
      return <Text>floor ready</Text>;
  }
}

registerRootComponent(Floor);
