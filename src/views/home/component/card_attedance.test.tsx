// The hours on the home card are posted text, read by employees: they are pinned here as the
// literal texts, row by row, not taken from the rules' windows (which keep their own copy).
import { render, screen, within } from '@testing-library/react-native';

import { CardAttedance } from './card_attedance';

test('the card shows the arrival and departure hours, each on its own row', () => {
  render(<CardAttedance />);
  const card = within(screen.getByTestId('card-attedance'));
  expect(card.getByText('Waktu Presensi')).toBeTruthy();
  const rowOf = (label: string) => within(card.getByText(label).parent!.parent!);
  expect(rowOf('Jam Masuk').getByText('06:30 - 07:30')).toBeTruthy();
  expect(rowOf('Jam Keluar').getByText('16:00 - 20:00')).toBeTruthy();
});
