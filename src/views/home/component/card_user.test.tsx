/*
 * Tests the greeting card through its three outcomes: a spinner while the profile read is pending,
 * the greeting once it succeeds, and "Error" when the read or the conversion fails. Only the API
 * call is mocked; the real profile conversion runs, so malformed documents exercise the same path
 * as in the app. The mock is reset before each test, which must set its own answer before
 * rendering because the card starts the read on its first build.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FirebaseAPI } from '../../../api/firebase_api';
import type { DocumentMap } from '@presensi/shared/model/document_map';
import { GeoPoint } from '@presensi/shared/model/geo_point';
import { CardUser } from './card_user';

jest.mock('../../../api/firebase_api', () => ({ FirebaseAPI: { getUserProfile: jest.fn() } }));
const getUserProfile = FirebaseAPI.getUserProfile as jest.Mock;

const profile: DocumentMap = {
  name: 'Siti Aminah',
  jabatan: 'Staf Keuangan',
  kota: 'Kota Bandung',
  geoPointWFO: new GeoPoint(-6.9, 107.6),
};
/**
 * Mimics the part of a document snapshot used here; undefined data stands for a document that does
 * not exist.
 */
const found = (data: DocumentMap | undefined) => ({ exists: data !== undefined, data: () => data });

beforeEach(() => getUserProfile.mockReset());

async function renderSettled() {
  render(<CardUser />);
  // The empty async `act` lets the settled read reach the card and the resulting render finish.
  await act(async () => {});
}

describe('CardUser', () => {
  test('shows the spinner until the profile has been read, then the greeting', async () => {
    // The promise's `resolve` is kept outside, so the test can look at the pending state first and
    // then release the answer itself.
    let answer!: (snap: ReturnType<typeof found>) => void;
    getUserProfile.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<CardUser />);
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    expect(screen.queryByText('Selamat Datang')).toBeNull();
    await act(async () => answer(found(profile)));
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('Selamat Datang').props.style)).toMatchObject({
      fontFamily: 'Poppins_600SemiBold',
      fontSize: 18,
      color: '#000000',
    });
    expect(StyleSheet.flatten(screen.getByText('Siti Aminah').props.style)).toMatchObject({
      fontFamily: 'Poppins_600SemiBold',
      fontSize: 22,
      color: '#1462FA',
    });
    expect(StyleSheet.flatten(screen.getByText('Staf Keuangan').props.style)).toMatchObject({
      fontFamily: 'Poppins_400Regular',
      fontSize: 16,
      color: '#1462FA',
    });
  });

  test.each([
    { name: 'the read fails', answer: () => Promise.reject(new Error('unavailable')) },
    { name: 'there is no profile document', answer: () => Promise.resolve(found(undefined)) },
    {
      name: 'the profile lacks a field',
      // Here the read succeeds and the conversion throws; `profileOf` turns that into null, which
      // the card shows as "Error".
      answer: () => Promise.resolve(found({ name: 'Siti Aminah', kota: 'Kota Bandung' })),
    },
    {
      name: 'a field has the wrong type',
      answer: () => Promise.resolve(found({ ...profile, jabatan: 7 })),
    },
  ])('shows "Error" when $name', async ({ answer }) => {
    // Passing the function rather than its result creates the rejected promise only when the card
    // asks for it, so the card is there to handle the rejection.
    getUserProfile.mockImplementation(answer);
    await renderSettled();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.queryByText('Selamat Datang')).toBeNull();
  });

  test('reads the profile once per card, not on rebuilds', async () => {
    getUserProfile.mockResolvedValue(found(profile));
    const { rerender } = render(<CardUser />);
    rerender(<CardUser />);
    await act(async () => {});
    // The rebuild happens while the first read is still unsettled, so a second call would mean
    // that the promise was not kept in state.
    expect(getUserProfile).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Siti Aminah')).toBeTruthy();
  });
});
