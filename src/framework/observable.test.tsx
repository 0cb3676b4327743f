import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Obx, Observable } from './observable';

describe('Obx', () => {
  test.each([
    ['a changed value', 'Sari', 2, 'Sari'],
    ['an equal value', '', 1, ''],
  ])('setting %s builds the bound view %i time(s) in all', (_, next, builds, text) => {
    const name = new Observable('');
    const builder = jest.fn((v: string) => <Text testID="name">{v}</Text>);
    render(<Obx value={name}>{builder}</Obx>);
    act(() => {
      name.value = next;
    });
    expect(builder).toHaveBeenCalledTimes(builds);
    expect(screen.getByTestId('name')).toHaveTextContent(text, { exact: true });
  });

  test('only the bound view rebuilds, not its parent; unmounting unbinds it', () => {
    const jabatan = new Observable('');
    const parent = jest.fn();
    function Header() {
      parent();
      return <Obx value={jabatan}>{(v) => <Text>{`[${v}]`}</Text>}</Obx>;
    }
    const { unmount } = render(<Header />);
    act(() => {
      jabatan.value = 'Staf';
    });
    expect(screen.getByText('[Staf]')).toBeTruthy();
    expect(parent).toHaveBeenCalledTimes(1);
    unmount();
    expect(jabatan.listenerCount).toBe(0);
  });
});
