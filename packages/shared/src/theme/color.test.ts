/*
 * Checks the palette's colours and the two alpha helpers by turning each CSS string into one ARGB
 * number text, so hex and rgba() forms compare alike. One table of expected values drives both the
 * value checks and the check that no exported colour is left out.
 */
import * as palette from './color';
import { black, darkBlueColor, withAlpha, withOpacity } from './color';

/** A colour as the views take it (#RRGGBB or rgba()), written as 32-bit ARGB: 0xAARRGGBB. */
function argbOf(css: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(css);
  let n: number;
  if (hex) n = 0xff000000 + parseInt(hex[1]!, 16);
  else if (rgba) {
    const [r, g, b, a] = rgba.slice(1).map(Number) as [number, number, number, number];
    // Multiplies instead of shifting, because a 32-bit shift would turn alphas of 128 and above
    // negative. An opacity of 0.2 gives 51, so black becomes 0x33000000.
    n = Math.round(a * 255) * 0x1000000 + r * 0x10000 + g * 0x100 + b;
  } else throw new Error(`not a colour: ${css}`);
  return `0x${n.toString(16).toUpperCase().padStart(8, '0')}`;
}

// The named palette, then the fixed colours the views use directly.
const COLOURS = [
  ['darkBlueColor', '0xFF1462FA'],
  ['lightBlueColor', '0xFF5C9CFC'],
  ['lightYellowColor', '0xFFFFD600'],
  ['darkYellowColor', '0xFFCEBA00'],
  ['greyColor', '0xFFAAAAAA'],
  ['redColor', '0xFFEE4242'],
  ['greenColor', '0xFF4EB000'],
  ['white', '0xFFFFFFFF'],
  ['black', '0xFF000000'],
  ['shadowColor', '0x33000000'],
  ['midGrey', '0xFF828282'],
  ['materialRed', '0xFFF44336'],
  ['dateBandGreen', '0x334CAF50'],
  ['paleYellow', '0xFFFFF9D9'],
  ['legendRed', '0xFFEC4137'],
  ['legendBlue', '0xFF3436E8'],
] as const;

describe('the palette', () => {
  test.each(COLOURS)('%s is %s', (name, argb) => {
    expect(argbOf(palette[name])).toBe(argb);
  });

  test('every colour it exports has its value above', () => {
    // The string filter drops the exported helper functions, leaving just the colours.
    const exported = Object.entries(palette)
      .filter(([, value]) => typeof value === 'string')
      .map(([name]) => name);
    expect(exported.sort()).toEqual(COLOURS.map(([name]) => name).sort());
  });

  test.each([
    // 20 % opacity is the alpha 51 (0x33), 255 × 0.2 rounded.
    ['20 % black', withOpacity(black, 0.2), '0x33000000'],
    ['20 % Material green', withOpacity('#4CAF50', 0.2), '0x334CAF50'],
    ['dark blue at alpha 77', withAlpha(darkBlueColor, 77), '0x4D1462FA'],
  ])('%s is %s', (_name, css, argb) => {
    // Alpha 77 is written as 0.302 (77 / 255 to three decimals), and 0.302 × 255 = 77.01 rounds
    // back to 77, 0x4D.
    expect(argbOf(css)).toBe(argb);
  });
});
