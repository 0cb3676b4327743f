import type { CallableRequest } from 'firebase-functions/v2/https';

import { hrCall } from './hr_call';

// The package's root loads every provider, the database's among them, which jest cannot.
jest.mock('firebase-functions', () => ({ logger: { error: jest.fn() } }));

// A read, so that no refusal is logged: only the order of the checks is looked at here.
const work = jest.fn(async () => 'done');
const call = hrCall({ action: 'listEmployees', access: 'read', toError: (e) => e as never }, work);
const request = (app: boolean) =>
  ({ data: {}, rawRequest: {}, ...(app && { app: { appId: '1:1:web:1' } }) }) as CallableRequest;

afterEach(() => {
  delete process.env.ENFORCE_APP_CHECK;
  work.mockClear();
});

describe("an HR callable's App Check", () => {
  // The next check after App Check is the sign-in: its refusal shows App Check let the call by.
  test.each([
    ['enforced, a call without a token', 'true', false, /App Check/],
    ['enforced, a call with a valid token', 'true', true, /Silakan masuk/],
    ['not enforced, a call without a token', 'false', false, /Silakan masuk/],
    // A deploy that lost the variable fails closed.
    ['the setting missing, a call without a token', undefined, false, /App Check/],
    ['the setting unreadable, a call without a token', 'no', false, /App Check/],
  ])('%s', async (_name, enforce, app, refusal) => {
    if (enforce !== undefined) process.env.ENFORCE_APP_CHECK = enforce;
    await expect(call.run(request(app))).rejects.toMatchObject({
      code: 'unauthenticated',
      message: expect.stringMatching(refusal),
    });
    expect(work).not.toHaveBeenCalled();
  });
});
