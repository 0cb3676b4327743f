/*
 * Exercises the boundary with a child that throws or draws depending on a shared flag. Each test
 * flips the flag between renders and changes the reset key, to show that the key and not the
 * child's recovery triggers a retry.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './error_boundary';

/**
 * Read at render time, so changing it has no effect until the part is drawn again.
 */
let broken = true;
function Part() {
  if (broken) throw new Error('chunk refused');
  return <Text>part</Text>;
}

const drawn = (resetKey?: string) => (
  <ErrorBoundary fallback={<Text>failed</Text>} resetKey={resetKey}>
    <Part />
  </ErrorBoundary>
);

describe('ErrorBoundary', () => {
  beforeEach(() => {
    broken = true;
    // React logs errors caught by a boundary to the console; the mock keeps these expected ones
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  test('stays on its fallback until the reset key changes, then draws the part again', () => {
    const view = render(drawn('a'));
    screen.getByText('failed');
    broken = false;
    // Drawn again under the same key: still the failure.
    view.rerender(drawn('a'));
    screen.getByText('failed');
    view.rerender(drawn('b'));
    screen.getByText('part');
  });

  test('a retry that fails again shows the fallback again, and a later key retries once more', () => {
    const view = render(drawn('a'));
    view.rerender(drawn('b'));
    screen.getByText('failed');
    broken = false;
    // The failed retry was recorded under 'b', so only a key other than 'b' starts the next one.
    view.rerender(drawn('c'));
    screen.getByText('part');
  });

  test('a key that changes while the part works changes nothing', () => {
    broken = false;
    const view = render(drawn('a'));
    view.rerender(drawn('b'));
    screen.getByText('part');
    broken = true;
    view.rerender(drawn('c'));
    screen.getByText('failed');
  });
});
