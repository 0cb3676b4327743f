// The board's connection notices over the answers a listener really gives: after a sign-in the
// cache answers first, then the server; a loss is the cache answering after the server did.
import {
  BACK_NOTICE_MS,
  type ConnectionInput,
  type ConnectionState,
  connectionNotice,
  INITIAL_CONNECTION,
  nextConnection,
} from './connection';

type Step = Partial<ConnectionInput> & { at: number };

/** The notice after each step, the browser online unless a step says otherwise. */
function notices(steps: Step[], { lookAt = [] as number[] } = {}) {
  let state: ConnectionState = INITIAL_CONNECTION;
  let input: ConnectionInput = { online: true, fromCache: false, synced: false };
  const seen = steps.map((step) => {
    const { at, ...change } = step;
    input = { ...input, ...change };
    state = nextConnection(state, input, at);
    return connectionNotice(state, at);
  });
  return { seen, later: lookAt.map((at) => connectionNotice(state, at)) };
}

// The listener's first answer from the cache, then the server's.
const signIn: Step[] = [
  { at: 0, fromCache: true, synced: false },
  { at: 300, fromCache: false, synced: true },
];

describe('the connection notice', () => {
  test.each([
    {
      label: 'a fresh sign-in: the cache, then the server: no notice at all',
      steps: signIn,
      seen: [null, null],
    },
    {
      label: 'a fresh sign-in with an empty cache (the server answers first)',
      steps: [{ at: 0, fromCache: false, synced: true }],
      seen: [null],
    },
    {
      label: "a board renewed at the day's turn: the new listener's cache answer is no loss",
      steps: [
        ...signIn,
        { at: 5000, fromCache: true, synced: false },
        { at: 5200, fromCache: false, synced: true },
      ],
      seen: [null, null, null, null],
    },
    {
      label: 'the connection lost after the server answered, then back',
      steps: [...signIn, { at: 60_000, fromCache: true }, { at: 90_000, fromCache: false }],
      seen: [null, null, 'lost', 'back'],
    },
    {
      label: 'the browser offline, then online',
      steps: [...signIn, { at: 60_000, online: false }, { at: 70_000, online: true }],
      seen: [null, null, 'lost', 'back'],
    },
    {
      label: 'opened offline: lost from the start; back once online',
      steps: [
        { at: 0, online: false, fromCache: true, synced: false },
        { at: 9000, online: true },
        { at: 9300, fromCache: false, synced: true },
      ],
      seen: ['lost', 'back', 'back'],
    },
  ])('$label', ({ steps, seen }) => {
    expect(notices(steps as Step[]).seen).toEqual(seen);
  });

  test('"back" stays for its time, then goes', () => {
    const steps: Step[] = [
      ...signIn,
      { at: 60_000, fromCache: true },
      { at: 90_000, fromCache: false },
    ];
    const { later } = notices(steps, {
      lookAt: [90_000 + BACK_NOTICE_MS - 1, 90_000 + BACK_NOTICE_MS],
    });
    expect(later).toEqual(['back', null]);
  });
});
