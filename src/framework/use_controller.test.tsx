/*
 * Checks that useController builds a controller once and ties it to the right route. A small page
 * registers a Screen in the shared registry, and the assertions read that registry because the
 * page itself renders nothing.
 */
import { render } from '@testing-library/react-native';

import { Controller } from './controller';
import { registry } from './registry';
import { RouteKeyContext, useController } from './use_controller';

class Screen extends Controller {}

// The registry outlives a test, so a Screen left in it would be found by the next one instead of
// being built.
afterEach(() => registry.reset());

function Page({ create, permanent }: { create: () => Screen; permanent?: boolean }) {
  useController(Screen, create, permanent ? { permanent } : {});
  return null;
}

describe('useController', () => {
  test('builds its controller on the first render only; later renders get the same one', () => {
    const create = jest.fn(() => new Screen());
    const { rerender } = render(<Page create={create} />);
    const first = registry.find(Screen);
    rerender(<Page create={create} />);
    rerender(<Page create={create} />);
    expect(create).toHaveBeenCalledTimes(1);
    expect(registry.find(Screen)).toBe(first);
  });

  // Both cases render under the key home-1, so the null route in the second shows that permanent
  // wins over the surrounding page.
  test.each([
    { on: 'a page', permanent: false, route: 'home-1' },
    { on: 'a page, as permanent', permanent: true, route: null },
  ])('on $on the controller belongs to route $route', ({ permanent, route }) => {
    render(
      <RouteKeyContext.Provider value="home-1">
        <Page create={() => new Screen()} permanent={permanent} />
      </RouteKeyContext.Provider>,
    );
    expect(registry.describe()).toEqual([{ type: 'Screen', permanent, route }]);
  });
});
