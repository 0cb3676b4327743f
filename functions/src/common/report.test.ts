// What the platform's log receives from reportFailure: the entry Cloud Error Reporting reads.

type Report = typeof import('./report').reportFailure;

/** The JSON lines firebase-functions' logger writes, with reportFailure loaded after the spy. */
function capture(): { reportFailure: Report; entries: () => Record<string, unknown>[] } {
  // The logger keeps the console's functions as they were when it was loaded.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  let reportFailure!: Report;
  jest.isolateModules(() => {
    ({ reportFailure } = require('./report') as typeof import('./report'));
  });
  return {
    reportFailure,
    entries: () => spy.mock.calls.map(([line]) => JSON.parse(String(line))),
  };
}

afterEach(() => jest.restoreAllMocks());

test('one ERROR entry whose message is the failure’s own stack, with what was being done', () => {
  const { reportFailure, entries } = capture();
  const failure = Object.assign(new TypeError('Cannot read properties of undefined'), {
    code: 'auth/internal-error',
  });
  reportFailure('employee function failed', failure, { action: 'createEmployee' });
  const [entry, ...more] = entries();
  expect(more).toEqual([]);
  expect(entry).toMatchObject({
    severity: 'ERROR',
    failure: 'employee function failed',
    code: 'auth/internal-error',
    action: 'createEmployee',
  });
  // Error Reporting groups by the stack at the start of the message: the failure's, not the
  // logging call's.
  const message = String(entry!.message);
  expect(message.startsWith('TypeError: Cannot read properties of undefined\n    at ')).toBe(true);
  expect(message).toContain(failure.stack!.split('\n')[1]!.trim());
});

test.each<[string, unknown]>([
  ['an Error', new Error('no account for budi@kantor.co.id, token eyJhbGci.eyJzdWIi.c2ln')],
  ['a thrown text', 'no account for budi@kantor.co.id, token eyJhbGci.eyJzdWIi.c2ln'],
])('%s is reported without the address or the token in it', (_what, thrown) => {
  const { reportFailure, entries } = capture();
  reportFailure('HR log entry not written', thrown);
  const message = String(entries()[0]!.message);
  expect(message).toMatch(/^Error: no account for \[email\], token \[token\]\n {4}at /);
});
