/*
 * Exercises the error reporter while its SDK is still loading and after a failed load. A fake SDK
 * records each call in arrays, and a mocked fetch decides when, or whether, that SDK arrives.
 * Awaiting `load()` lets the queued work finish before the arrays are checked.
 */
import { type ReportingSdk, sentryReporter } from './reporter';

/** An SDK that records what it was given. */
function fakeSdk() {
  const calls = { init: [] as unknown[], captured: [] as unknown[], users: [] as unknown[] };
  const sdk: ReportingSdk = {
    init: (o) => calls.init.push(o),
    captureException: (e) => calls.captured.push(e),
    setUser: (u) => calls.users.push(u),
  };
  return { sdk, calls };
}

test('failures before the SDK is there are reported once it is, after the account is set', async () => {
  const { sdk, calls } = fakeSdk();
  let deliver!: (s: ReportingSdk) => void;
  // `deliver` is assigned when the reporter calls this fetch, so a failure must be reported before
  // `deliver(sdk)` can run.
  const fetchSdk = jest.fn(() => new Promise<ReportingSdk>((r) => (deliver = r)));
  const reporter = sentryReporter('http://k@127.0.0.1:9/1', fetchSdk);
  reporter.setUser('uid-1');
  const first = new Error('first');
  reporter.report(first);
  reporter.report('second');
  expect(calls.captured).toEqual([]);
  deliver(sdk);
  await reporter.load();
  expect(fetchSdk).toHaveBeenCalledTimes(1);
  expect(calls.init).toEqual([expect.objectContaining({ sendDefaultPii: false })]);
  expect(calls.users).toEqual([{ id: 'uid-1' }]);
  expect(calls.captured).toEqual([first, 'second']);
  reporter.report('third');
  reporter.setUser(null);
  expect(calls.captured.at(-1)).toBe('third');
  expect(calls.users.at(-1)).toBeNull();
});

test('an SDK script that could not be fetched is fetched again at the next failure', async () => {
  const { sdk, calls } = fakeSdk();
  // The first fetch rejects and later ones resolve, so the second report can succeed.
  const fetchSdk = jest
    .fn<Promise<ReportingSdk>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(sdk);
  const reporter = sentryReporter('http://k@127.0.0.1:9/1', fetchSdk);
  reporter.report('while offline');
  await reporter.load();
  expect(calls.captured).toEqual([]);
  reporter.report('online again');
  await reporter.load();
  expect(fetchSdk).toHaveBeenCalledTimes(2);
  // The failure reported offline outlives the rejected fetch and goes out first, keeping the order
  // of reporting.
  expect(calls.captured).toEqual(['while offline', 'online again']);
});
