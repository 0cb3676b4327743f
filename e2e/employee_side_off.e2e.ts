// HR's switch "Pengajuan karyawan" off (as it is in this project of the browser tests, see
// jest.e2e.config.js): whatever the app's page sends, the server takes no request. The drawer's
// two entries are drawer.e2e.ts's.
import { emulatorPorts, portBase } from '../scripts/lib/ports.mjs';
import { DEFAULT_FUNCTIONS_REGION } from '@presensi/shared/build_settings';
import { API_KEY } from '../scripts/lib/emulator_rest.mjs';
import { emulator, PROJECT_ID, setUpBrowser, signedInHome } from './harness';

// Registers the hooks that launch the browser; signedInHome below throws without them.
setUpBrowser();

/**
 * A loopback address, so the request gets past the route in newContext that aborts calls to other
 * machines.
 */
const CALLABLE = `http://127.0.0.1:${emulatorPorts(portBase()).functions}/${PROJECT_ID}/${DEFAULT_FUNCTIONS_REGION}/submitRequest`;

test.each<[string, Record<string, unknown>]>([
  [
    'Koreksi Datang',
    { kind: 'Koreksi Datang', from: '2026-12-01', to: '2026-12-01', reason: 'HP mati' },
  ],
  ['Sakit', { kind: 'Sakit', from: '2026-12-01', to: '2026-12-02', note: 'Demam' }],
  ['Cuti', { kind: 'Cuti', from: '2026-12-07', to: '2026-12-07' }],
])('a %s sent from the signed-in page is refused and nothing is stored', async (_, request) => {
  const { page, employee } = await signedInHome();
  // The id joins the first eight characters of the uid to the kind without its space, as in
  // "off-<uid part>-KoreksiDatang". Only that kind gets a time, in epoch milliseconds; for the
  // others the spread of false adds no key.
  const data = {
    clientId: `off-${employee.uid.slice(0, 8)}-${String(request.kind).replace(' ', '')}`,
    ...(request.kind === 'Koreksi Datang' && {
      time: Date.parse('2026-12-01T07:30:00+07:00'),
    }),
    ...request,
  };
  // As the app's callable client sends it: the employee's ID token from the page's sign-in
  // (kept in IndexedDB by the web build).
  const answer = await page.evaluate(
    async ([url, key, body]) => {
      // This function runs inside the page and cannot see the test's variables, so the address,
      // storage key and JSON body come in as arguments.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const user = await new Promise<{ stsTokenManager: { accessToken: string } }>(
        (resolve, reject) => {
          const get = db
            .transaction('firebaseLocalStorage')
            .objectStore('firebaseLocalStorage')
            .get(key!);
          get.onsuccess = () => resolve(get.result.value);
          get.onerror = () => reject(get.error);
        },
      );
      db.close();
      // Callable functions expect their argument wrapped in a "data" field.
      const res = await fetch(url!, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${user.stsTokenManager.accessToken}`,
        },
        body: JSON.stringify({ data: JSON.parse(body!) }),
      });
      return { status: res.status, body: (await res.json()) as unknown };
    },
    [CALLABLE, `firebase:authUser:${API_KEY}:[DEFAULT]`, JSON.stringify(data)],
  );
  // The callable protocol answers a failed precondition with HTTP 400. Matching the message too
  // ties the refusal to the switch rather than to a malformed request.
  expect(answer).toEqual({
    status: 400,
    body: { error: { status: 'FAILED_PRECONDITION', message: 'Pengajuan karyawan tidak aktif' } },
  });
  // Parallel test files share these emulators, so the collection may hold other employees'
  // requests; only this employee's must be absent.
  const stored = await emulator.listDocuments('requests');
  // REST documents wrap each value in its type, so the uid sits under stringValue.
  const owner = (fields: Record<string, unknown>) =>
    (fields.uid as { stringValue?: string } | undefined)?.stringValue;
  expect(stored.filter((d) => owner(d.fields) === employee.uid)).toEqual([]);
});
