// The floor of the console's import: the same rows sent to the same callable with the same
// SDK, in batches of the same size, as many at once; then one line of text. No file, no
// preview, no component library. Query string: ?auth=&fs=&fn= (emulator ports), &region=
// (the functions'), &office= (the office's id), &n= (rows); a press of "go" imports n rows whose addresses start with
// the text of #prefix, then shows "done <prefix> <created>".
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

import { app, auth, params } from '../console_floor_client';

const functions = getFunctions(app, params.get('region')!);
connectFunctionsEmulator(functions, '127.0.0.1', Number(params.get('fn')));
const importEmployees = httpsCallable<{ rows: unknown[] }, { results: { outcome: string }[] }>(
  functions,
  'importEmployees',
  { timeout: 300_000 },
);

const BATCH = 50;
const PARALLEL = 3;
const status = document.getElementById('status')!;
const prefix = document.getElementById('prefix') as HTMLInputElement;

void auth.authStateReady().then(() => {
  status.textContent = auth.currentUser ? 'ready' : 'signed out';
});

document.getElementById('go')!.addEventListener('click', () => {
  const n = Number(params.get('n'));
  const rows = Array.from({ length: n }, (_, i) => ({
    email: `${prefix.value}${i}@bench.example.com`,
    name: `Karyawan ${i}`,
    jabatan: 'Staf',
    kota: 'Bandung',
    lat: -6.9175,
    lng: 107.6191,
    zona: 'Asia/Jakarta',
    officeId: params.get('office'),
    department: null,
    startDate: '2026-12-21',
  }));
  const batches: unknown[][] = [];
  for (let i = 0; i < rows.length; i += BATCH) batches.push(rows.slice(i, i + BATCH));
  let next = 0;
  let created = 0;
  const worker = async () => {
    while (next < batches.length) {
      const res = await importEmployees({ rows: batches[next++]! });
      created += res.data.results.filter((r) => r.outcome === 'created').length;
    }
  };
  const run = prefix.value;
  void Promise.all(Array.from({ length: PARALLEL }, worker)).then(
    () => (status.textContent = `done ${run} ${created}`),
    (e: unknown) => (status.textContent = `error ${String(e)}`),
  );
});
