// The wait for the start's first screen: nothing waits unless a start holds it; a held wait
// ends after the frame that follows the screen, or after the limit if no screen comes.

type FirstScreen = typeof import('./first_screen');

function fresh(): FirstScreen {
  let module!: FirstScreen;
  jest.isolateModules(() => {
    module = require('./first_screen');
  });
  return module;
}

/** Whether `promise` has settled after the microtasks queued so far have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

let frames: (() => void)[];

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(() => callback(0));
    return frames.length;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const nextFrame = () => frames.splice(0).forEach((frame) => frame());

test('nothing held: work goes at once', async () => {
  const { afterFirstScreen, firstScreenShown } = fresh();
  await expect(settled(afterFirstScreen())).resolves.toBe(true);
  // A screen shown without a hold (the login screen) changes nothing.
  firstScreenShown();
  expect(frames).toHaveLength(0);
});

test('held: work waits for the screen, then for the frame after it, then a task', async () => {
  const { afterFirstScreen, firstScreenShown, holdForFirstScreen } = fresh();
  holdForFirstScreen();
  const wait = afterFirstScreen();
  jest.advanceTimersByTime(1000);
  await expect(settled(wait)).resolves.toBe(false);

  firstScreenShown();
  await expect(settled(wait)).resolves.toBe(false);
  nextFrame();
  await expect(settled(wait)).resolves.toBe(false);
  jest.advanceTimersByTime(0);
  await expect(settled(wait)).resolves.toBe(true);
  // Later work does not wait again, and a second hold is not a new one.
  holdForFirstScreen();
  await expect(settled(afterFirstScreen())).resolves.toBe(true);
});

test('held, and no screen comes: the wait ends after its limit', async () => {
  const { afterFirstScreen, holdForFirstScreen } = fresh();
  holdForFirstScreen();
  const wait = afterFirstScreen();
  jest.advanceTimersByTime(2999);
  await expect(settled(wait)).resolves.toBe(false);
  jest.advanceTimersByTime(1);
  await expect(settled(wait)).resolves.toBe(true);
});
