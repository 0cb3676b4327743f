/*
 * Checks how RequestsAPI turns a callable's answer into what the employee is told. The loader is
 * replaced, so each test decides what callFunction answers, or that it cannot be loaded at all.
 * The real callOutcome runs in between.
 */
import { REFUSED_MESSAGE, RequestsAPI, SESSION_ENDED_MESSAGE } from './requests_api';
import { loadRequestCalls } from './request_calls_loader';

jest.mock('../services/auth/auth', () => ({
  getAuthService: () => ({ currentUserId: () => 'u1' }),
}));
// Submitting and cancelling never load the Firestore calls, so a bare stub is enough.
jest.mock('./firestore_loader', () => ({ loadFirestoreCalls: jest.fn() }));
jest.mock('./request_calls_loader', () => ({ loadRequestCalls: jest.fn() }));

const callFunction = jest.fn();

beforeEach(() => {
  // A reset also drops implementations, so the loader needs its answer again below, and the call
  // lists hold only the current test's calls.
  callFunction.mockReset();
  jest
    .mocked(loadRequestCalls)
    .mockReset()
    .mockResolvedValue({ callFunction } as never);
});

const INPUT = { clientId: 'c1', kind: 'Sakit', from: '2027-01-05', to: '2027-01-05' } as const;

describe('RequestsAPI.submit', () => {
  test('calls submitRequest with the input and answers with its data', async () => {
    callFunction.mockResolvedValue({ ok: true, data: { id: 'q1' } });
    expect(await RequestsAPI.submit(INPUT)).toEqual({ kind: 'ok', value: { id: 'q1' } });
    expect(callFunction.mock.calls).toEqual([['submitRequest', INPUT]]);
  });

  // Each row goes through callOutcome. A trailing " [400]" is cut off. "NOT_FOUND" becomes
  // "not-found", equal to its code, so it counts as no wording and the general refusal is shown.
  // "unauthenticated" is decided before the other refusals, and its own text is never used. Codes
  // outside the refusal set end as offline.
  test.each([
    {
      code: 'failed-precondition',
      message: 'Bulan Januari 2027 sudah ditutup HR',
      outcome: { kind: 'refused', message: 'Bulan Januari 2027 sudah ditutup HR' },
    },
    {
      code: 'invalid-argument',
      message: 'Rentang paling lama 31 hari [400]',
      outcome: { kind: 'refused', message: 'Rentang paling lama 31 hari' },
    },
    {
      code: 'permission-denied',
      message: 'Akun Anda dinonaktifkan HR',
      outcome: { kind: 'refused', message: 'Akun Anda dinonaktifkan HR' },
    },
    {
      code: 'unauthenticated',
      message: 'Unauthenticated',
      outcome: { kind: 'refused', message: SESSION_ENDED_MESSAGE },
    },
    // No answer from the server at all: the same request can be sent again.
    { code: 'internal', message: 'internal', outcome: { kind: 'offline' } },
    { code: 'unavailable', message: 'unavailable', outcome: { kind: 'offline' } },
    { code: 'deadline-exceeded', message: 'deadline-exceeded', outcome: { kind: 'offline' } },
    // A refusal without words of the server's: the SDK's code is not shown as one.
    {
      code: 'invalid-argument',
      message: '',
      outcome: { kind: 'refused', message: REFUSED_MESSAGE },
    },
    {
      code: 'not-found',
      message: 'NOT_FOUND',
      outcome: { kind: 'refused', message: REFUSED_MESSAGE },
    },
  ])('$code "$message"', async ({ code, message, outcome }) => {
    callFunction.mockResolvedValue({ ok: false, code, message });
    expect(await RequestsAPI.submit(INPUT)).toEqual(outcome);
  });

  test('a callables script that cannot be fetched is offline', async () => {
    // Overrides the answer from beforeEach; the rejection is caught inside call, so submit
    // resolves instead of throwing.
    jest.mocked(loadRequestCalls).mockRejectedValue(new Error('chunk failed'));
    expect(await RequestsAPI.submit(INPUT)).toEqual({ kind: 'offline' });
  });

  test('cancel calls cancelRequest with the id', async () => {
    callFunction.mockResolvedValue({ ok: true, data: null });
    await RequestsAPI.cancel('q1');
    // The bare id is wrapped in an object, as the callable takes a single data argument.
    expect(callFunction.mock.calls).toEqual([['cancelRequest', { id: 'q1' }]]);
  });
});
