/*
 * Exercises the registry against a pretend navigator made of two variables, one for the current
 * route and one for the set of routes in the history, which the registry reads through its
 * resolvers. Tests move those variables, register controllers and call `retainRoutes` by hand, so
 * the moment between a navigation and its report can be examined separately. Init and close hooks
 * write to a shared journal, whose order shows which instance was started or closed and when.
 */
import { Controller } from './controller';
import { InstanceRegistry } from './registry';
import { setUncaughtReporter } from './report';

// Each controller records its hooks in a shared journal, tagged with its own number.
const journal: string[] = [];
/**
 * Not reset between tests, so expectations use `first.n` and the like instead of fixed numbers.
 */
let serial = 0;

class Tracked extends Controller {
  /**
   * Taken at construction, so an instance gets a number even if it is never registered.
   */
  readonly n = ++serial;
  override onInit(): void {
    journal.push(`init ${this.constructor.name} ${this.n}`);
  }
  override onClose(): void {
    journal.push(`close ${this.constructor.name} ${this.n}`);
  }
}
/**
 * The registry keys by constructor, so these empty subclasses count as three separate types; the
 * journal tells them apart by `constructor.name`.
 */
class Home extends Tracked {}
class Drawer extends Tracked {}
class Auth extends Tracked {}

let registry: InstanceRegistry;
let current: string | null;
let live: Set<string> | null;

// The resolvers are closures over the variables, so a test that reassigns `current` or `live`
// changes what the registry sees without setting them again.
beforeEach(() => {
  journal.length = 0;
  registry = new InstanceRegistry();
  current = 'home-1';
  live = new Set(['home-1']);
  registry.setCurrentRouteResolver(() => current);
  registry.setLiveRoutesResolver(() => live);
});

/** The navigator goes to `route` clearing the history and then reports the change. */
function navigateClearing(route: string): void {
  // Changes only what the resolvers answer. Old instances are not closed until the test calls
  // `retainRoutes`.
  current = route;
  live = new Set([route]);
}

describe('registration', () => {
  test('a second registration returns the first instance and builds no other', () => {
    const first = registry.register(Home, () => new Home());
    const create = jest.fn(() => new Home());
    expect(registry.register(Home, create)).toBe(first);
    expect(create).not.toHaveBeenCalled();
    expect(registry.find(Home)).toBe(first);
    // A single entry also shows that `onInit` is not run again for the second registration.
    expect(journal).toEqual([`init Home ${first.n}`]);
  });

  test('look-up is by type: each type has its own instance', () => {
    const home = registry.register(Home, () => new Home());
    const drawer = registry.register(Drawer, () => new Drawer());
    expect(registry.find(Home)).toBe(home);
    expect(registry.find(Drawer)).toBe(drawer);
    expect(() => registry.find(Auth)).toThrow('Auth is not registered');
  });

  test('onReady runs one turn after onInit, once, for the registered instance', async () => {
    const ready = jest.fn();
    class WithReady extends Controller {
      /**
       * The mock is shared by instances of this class, so its call count would reveal a second
       * start, and `mock.contexts` tells on which instance it was called.
       */
      override onReady = ready;
    }
    const kept = registry.register(WithReady, () => new WithReady());
    registry.register(WithReady, () => new WithReady());
    expect(ready).not.toHaveBeenCalled();
    // This timer is set after the registry's own zero-delay timer and so fires after it.
    await new Promise((r) => setTimeout(r, 0));
    expect(ready).toHaveBeenCalledTimes(1);
    expect(ready.mock.contexts[0]).toBe(kept);
  });

  // The two rows take different paths through the hook runner: a rejection is caught on the
  // returned promise, a throw by the surrounding `try`. The promise is made inside the function so
  // that it does not reject before `onInit` is called.
  test.each([
    ['a rejected promise', () => Promise.reject(new Error('profile read failed'))],
    [
      'a synchronous throw',
      () => {
        throw new Error('profile read failed');
      },
    ],
  ])('a failing onInit (%s) goes to the uncaught report, not to the caller', async (_, onInit) => {
    const reported: unknown[] = [];
    // The reporter is module state shared with other tests, hence the restore in `finally`.
    const previous = setUncaughtReporter((e) => reported.push(e));
    try {
      class Failing extends Controller {
        override onInit = onInit;
      }
      const instance = new Failing();
      expect(registry.register(Failing, () => instance)).toBe(instance);
      // One microtask turn is enough: the handler on the already rejected promise was queued
      // before this `await` continues.
      await Promise.resolve();
      expect(reported).toEqual([new Error('profile read failed')]);
      // The entry is stored before `onInit` runs, so a failed start leaves the type registered.
      expect(registry.find(Failing)).toBe(instance);
    } finally {
      setUncaughtReporter(previous);
    }
  });
});

describe('release with the route', () => {
  test('once its route has left the history a controller is closed and removed; the next registration starts afresh', () => {
    const first = registry.register(Home, () => new Home());
    navigateClearing('log-1');
    registry.retainRoutes(live!);
    expect(journal).toEqual([`init Home ${first.n}`, `close Home ${first.n}`]);
    expect(registry.isRegistered(Home)).toBe(false);

    navigateClearing('home-2');
    registry.retainRoutes(live!);
    const fresh = registry.register(Home, () => new Home());
    expect(fresh).not.toBe(first);
    expect(journal.slice(2)).toEqual([`init Home ${fresh.n}`]);
    // No route was passed, so the entry took the current one, `home-2`.
    expect(registry.describe()).toEqual([{ type: 'Home', permanent: false, route: 'home-2' }]);
  });

  test('a permanent controller survives every route change', () => {
    // Permanent entries are stored with a null route, which never counts as having left the
    // history.
    const auth = registry.register(Auth, () => new Auth(), { permanent: true });
    registry.register(Home, () => new Home());
    navigateClearing('login-1');
    registry.retainRoutes(live!);
    expect(registry.find(Auth)).toBe(auth);
    expect(registry.isRegistered(Home)).toBe(false);
    expect(journal).not.toContain(`close Auth ${auth.n}`);
    // Still the first one after the new page registers its own.
    expect(registry.register(Auth, () => new Auth(), { permanent: true })).toBe(auth);
  });

  test('controllers of routes still in the history stay', () => {
    const home = registry.register(Home, () => new Home(), { route: 'home-1' });
    const drawer = registry.register(Drawer, () => new Drawer(), { route: 'log-1' });
    // What is kept depends on the set passed in, not on the `live` resolver, which still answers
    // only `home-1` here.
    registry.retainRoutes(new Set(['home-1', 'log-1']));
    registry.retainRoutes(new Set(['log-1']));
    expect(registry.isRegistered(Home)).toBe(false);
    expect(registry.find(Drawer)).toBe(drawer);
    expect(journal).toEqual([
      `init Home ${home.n}`,
      `init Drawer ${drawer.n}`,
      `close Home ${home.n}`,
    ]);
  });

  test('a page of the new route rendering before the navigator reports the change gets a fresh controller', () => {
    const old = registry.register(Home, () => new Home());
    navigateClearing('home-2'); // same screen again, a new route
    // The existing entry belongs to `home-1`, which is gone, while the request comes for `home-2`,
    // which is live. Only this combination replaces the instance; the old one waits in the leaving
    // list.
    const fresh = registry.register(Home, () => new Home());
    expect(fresh).not.toBe(old);
    expect(registry.find(Home)).toBe(fresh);
    // The old one is closed once the navigator reports, not while the old page may still be drawn.
    expect(journal).toEqual([`init Home ${old.n}`, `init Home ${fresh.n}`]);
    // Closes the waiting instance. The fresh one stays because its route `home-2` is in the set.
    registry.retainRoutes(live!);
    expect(journal).toEqual([`init Home ${old.n}`, `init Home ${fresh.n}`, `close Home ${old.n}`]);
    expect(registry.find(Home)).toBe(fresh);
  });

  test('the leaving page drawn once more keeps its controller and starts no other', () => {
    const old = registry.register(Home, () => new Home(), { route: 'home-1' });
    navigateClearing('log-1');
    // The page names its own route. Without it the route would default to `log-1`, which is live,
    // and a new instance would be built.
    expect(registry.register(Home, () => new Home(), { route: 'home-1' })).toBe(old);
    expect(journal).toEqual([`init Home ${old.n}`]);
  });

  test('before the navigator knows its history nothing counts as gone', () => {
    // With a null history no route can be judged gone, so the differing routes `home-1` and
    // `home-2` still share one instance.
    live = null;
    const home = registry.register(Home, () => new Home(), { route: 'home-1' });
    current = 'home-2';
    expect(registry.register(Home, () => new Home(), { route: 'home-2' })).toBe(home);
  });
});
