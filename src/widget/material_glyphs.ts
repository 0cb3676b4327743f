// The Material glyphs the app shows, by their code points in the Material Icons font (as
// @expo/vector-icons' own glyph map has them): that map names 2,000-odd glyphs and would
// come with the bundle whole.
export const GLYPHS = {
  menu: 58834,
  logout: 59834,
  home: 59530,
  'not-accessible': 61694,
  'chevron-left': 58827,
  'chevron-right': 58828,
  'first-page': 58844,
  'last-page': 58845,
  'date-range': 59670,
  assignment: 59485,
} as const;

export type MaterialIconName = keyof typeof GLYPHS;
