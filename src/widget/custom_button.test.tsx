import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { CustomButton, type CustomButtonProps, useButtonForeground } from './custom_button';

function renderButton(props: Partial<CustomButtonProps>, screenWidth = 400) {
  const size = { width: screenWidth, height: 800, scale: 1, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
  const onPressed = jest.fn();
  render(
    <CustomButton
      text="LOGIN"
      onPressed={onPressed}
      backgroundColor="#FFD600"
      textColor="#000000"
      horizontalMargin={0}
      height={58}
      {...props}
    />,
  );
  const box = StyleSheet.flatten(screen.getByTestId('custom-button').props.style);
  const face = StyleSheet.flatten(screen.getByRole('button').props.style);
  return { box, face, onPressed };
}

describe('CustomButton size', () => {
  test.each([
    { name: 'screen minus twice the margin', props: { horizontalMargin: 20 }, width: 360 },
    { name: 'whole screen without margin', props: { horizontalMargin: 0 }, width: 400 },
    {
      name: 'fixed width ignores the margin',
      props: { width: 120, horizontalMargin: 20 },
      width: 120,
    },
  ])('$name', ({ props, width }) => {
    const { box } = renderButton({ ...props, height: 30 });
    expect(box).toMatchObject({ width, height: 30, maxWidth: '100%' });
  });
});

describe('CustomButton look', () => {
  test('text label in the given colour on the fill, no outline', () => {
    const { face } = renderButton({});
    expect(face).toMatchObject({ backgroundColor: '#FFD600', borderRadius: 67 });
    expect(face.borderWidth).toBeUndefined();
    const text = StyleSheet.flatten(screen.getByText('LOGIN').props.style);
    expect(text).toMatchObject({
      color: '#000000',
      fontSize: 18,
      fontFamily: 'Poppins_600SemiBold',
    });
  });

  test('a border colour draws a 1px outline', () => {
    const { face } = renderButton({ borderColor: '#1462FA', backgroundColor: '#FFFFFF' });
    expect(face).toMatchObject({ borderWidth: 1, borderColor: '#1462FA' });
  });

  test.each([
    { borderColor: undefined, foreground: '#FFFFFF' },
    { borderColor: '#1462FA', foreground: '#1462FA' },
  ])('a label replaces the text and gets foreground $foreground', ({ borderColor, foreground }) => {
    function Label() {
      return <Text style={{ color: useButtonForeground() }}>Pilih Tanggal</Text>;
    }
    renderButton({ label: <Label />, borderColor, textColor: '#FF0000' });
    expect(screen.queryByText('LOGIN')).toBeNull();
    expect(screen.getByText('Pilih Tanggal')).toHaveStyle({ color: foreground });
  });

  test('a tap calls onPressed', () => {
    const { onPressed } = renderButton({});
    fireEvent.press(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
