import * as palette from './color';
import * as fontStyle from './font_style';

// Poppins' face of each weight, as the app loads them (poppinsFonts).
const FACE = {
  '300': 'Poppins_300Light',
  '400': 'Poppins_400Regular',
  '500': 'Poppins_500Medium',
  '600': 'Poppins_600SemiBold',
  '700': 'Poppins_700Bold',
} as const;

type Weight = keyof typeof FACE;

// inherited: the style sets no colour, the text takes its surroundings'.
const STYLES: [keyof typeof fontStyle, Weight, 'white' | 'black' | 'inherited'][] = [
  ['lightStyle', '300', 'inherited'],
  ['regStyle', '400', 'inherited'],
  ['regStyleWhite', '400', 'white'],
  ['regStyleBlack', '400', 'black'],
  ['mediumStyleBlack', '500', 'black'],
  ['semBoldStyle', '600', 'inherited'],
  ['semBoldStyleBlack', '600', 'black'],
  // Semi-bold, not bold: boldStyleWhite is the only style of weight 700.
  ['boldStyle', '600', 'inherited'],
  ['boldStyleWhite', '700', 'white'],
];

describe('the text styles', () => {
  test('the app loads exactly the five Poppins weights', () => {
    expect(Object.keys(fontStyle.poppinsFonts).sort()).toEqual(Object.values(FACE).sort());
  });

  test.each(STYLES)('%s: weight %s, colour %s, no size of its own', (name, weight, colour) => {
    expect(fontStyle[name]).toEqual({
      fontFamily: FACE[weight],
      fontStyle: 'normal',
      ...(colour === 'inherited' ? null : { color: palette[colour] }),
    });
  });
});

describe('the text styles on the web', () => {
  let web: typeof fontStyle;
  beforeAll(() => {
    jest.isolateModules(() => {
      require('react-native').Platform.OS = 'web';
      web = require('./font_style');
    });
  });

  // Browsers draw the fallback face until Poppins has loaded: it gets the weight too.
  test.each(STYLES)('%s also names its weight %s', (name, weight) => {
    expect(web[name]).toMatchObject({ fontFamily: FACE[weight], fontWeight: weight });
  });
});
