/*
 * Checks which components `useObservable` redraws when a value is set, and that it lets go of the
 * observable on unmount. `Bound` does the subscribing and leaves the drawing to a function, which
 * the tests use to count or read its renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { Observable, useObservable } from './observable';

/** A component bound to one observable, drawn by `children`. */
function Bound<T>({ value, children }: { value: Observable<T>; children: (v: T) => ReactNode }) {
  return children(useObservable(value));
}

describe('useObservable', () => {
  test.each([
    ['a changed value', 'Sari', 2, 'Sari'],
    ['an equal value', '', 1, ''],
  ])('setting %s renders the bound component %i time(s) in all', (_, next, renders, text) => {
    const name = new Observable('');
    // Called once for each render of `Bound`: the first render counts 1, setting 'Sari' makes 2,
    // and setting '' over '' adds none.
    const draw = jest.fn((v: string) => <Text testID="name">{v}</Text>);
    render(<Bound value={name}>{draw}</Bound>);
    act(() => {
      name.value = next;
    });
    expect(draw).toHaveBeenCalledTimes(renders);
    expect(screen.getByTestId('name')).toHaveTextContent(text, { exact: true });
  });

  test('only the bound component re-renders, not its parent; unmounting unbinds it', () => {
    const jabatan = new Observable('');
    const parent = jest.fn();
    function Header() {
      parent();
      return <Bound value={jabatan}>{(v) => <Text>{`[${v}]`}</Text>}</Bound>;
    }
    const { unmount } = render(<Header />);
    act(() => {
      jabatan.value = 'Staf';
    });
    expect(screen.getByText('[Staf]')).toBeTruthy();
    // The single call is the first render; the new value reached `Bound` without passing through
    // its parent.
    expect(parent).toHaveBeenCalledTimes(1);
    unmount();
    // A listener left behind would keep being called for a component that is gone.
    expect(jabatan.listenerCount).toBe(0);
  });
});
