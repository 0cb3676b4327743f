/*
 * Renders CustomButton at a screen width the test picks and checks its size, its look and its tap.
 * The tests go through renderButton, which sets the window size, draws the button with defaults
 * that a test may override, and hands back the flattened styles of the outer box and of the
 * pressable face together with the onPressed mock. Label colours are checked with drawnColour,
 * because a label without a colour of its own gets one from the text around it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { CustomButton, type CustomButtonProps } from './custom_button';

type HostNode = ReturnType<typeof screen.getByText>;

/** The colour a text is drawn in: its own, else the nearest enclosing text's (texts inherit). */
function drawnColour(node: HostNode | null): unknown {
  // The walk starts at the node itself, so its own colour wins over one further out. A colour of
  // undefined in a style counts as none, and the walk goes on.
  for (; node; node = node.parent) {
    if (node.type !== 'Text') continue;
    const colour = StyleSheet.flatten(node.props.style)?.color;
    if (colour !== undefined) return colour;
  }
  return undefined;
}

function renderButton(props: Partial<CustomButtonProps>, screenWidth = 400) {
  const size = { width: screenWidth, height: 800, scale: 1, fontScale: 1 };
  // Set before the render, because the button reads the window width while drawing: at 400 with a
  // margin of 20 it comes out at 400 - 2 * 20 = 360.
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
    // Without a borderColor the button's style entry is false, which flatten drops, so the key is
    // absent.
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
    { borderColor: undefined, own: undefined, drawn: '#FFFFFF' },
    { borderColor: '#1462FA', own: undefined, drawn: '#1462FA' },
    { borderColor: '#1462FA', own: '#00FF00', drawn: '#00FF00' },
  ])(
    'a label replaces the text; outline $borderColor, its own colour $own: drawn in $drawn',
    ({ borderColor, own, drawn }) => {
      const label = <Text style={{ fontSize: 12, color: own }}>Pilih Tanggal</Text>;
      // The red textColor must not show up in any row: it styles only the `text`, which a label
      // replaces.
      renderButton({ label, borderColor, textColor: '#FF0000' });
      expect(screen.queryByText('LOGIN')).toBeNull();
      expect(drawnColour(screen.getByText('Pilih Tanggal'))).toBe(drawn);
    },
  );

  test('a tap calls onPressed', () => {
    const { onPressed } = renderButton({});
    fireEvent.press(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
