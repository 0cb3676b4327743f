import { DEFAULT_THEME, luminance, mergeMantineTheme } from '@mantine/core';

import { cssVariablesResolver, theme } from './theme';

// WCAG AA for normal text: the badges' and notes' 11–14 px letters are never "large".
const AA = 4.5;

const full = mergeMantineTheme(DEFAULT_THEME, theme);
const light: Record<string, string> = cssVariablesResolver(full).light;

/** A colour of the light scheme: a palette's shade, a variable of ours, or a literal. */
function colour(value: string): string {
  const shade = /^(\w+)\.(\d)$/.exec(value) ?? /^var\(--mantine-color-(\w+)-(\d)\)$/.exec(value);
  if (shade) return full.colors[shade[1]!]![Number(shade[2])]!;
  const variable = /^var\((--[\w-]+)\)$/.exec(value);
  if (variable) {
    const set = light[variable[1]!];
    if (!set) throw new Error(`${variable[1]} is not set by the console`);
    return colour(set);
  }
  return value;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(colour(a)), luminance(colour(b))].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

// Where the pages write on what: white cards, striped and hovered rows (gray 0 and 1), the
// pressed counts' tints (their colour's shade 0).
const GROUNDS = ['#ffffff', 'gray.0', 'gray.1'];

describe('the console reads at 4.5:1 or more', () => {
  test.each(['green', 'red', 'teal', 'orange', 'yellow', 'gray', 'presensi'])(
    'a light %s badge or alert: its shade 9 on its shade 1',
    (c) => {
      expect(contrast(`${c}.9`, `${c}.1`)).toBeGreaterThanOrEqual(AA);
    },
  );

  test.each([...['green', 'orange', 'yellow'].map((c) => `${c}.0`), ...GROUNDS])(
    'dimmed text on %s',
    (ground) => {
      expect(contrast('var(--mantine-color-dimmed)', ground)).toBeGreaterThanOrEqual(AA);
    },
  );

  test.each(
    GROUNDS.flatMap((ground) => [
      ['outlined gray badge', 'var(--mantine-color-gray-outline)', ground],
      ['red text', 'red.6', ground],
      ['orange text', 'var(--mantine-color-orange-text)', ground],
      ['a flag (orange.9)', 'orange.9', ground],
      ['a link', `${full.primaryColor}.6`, ground],
    ]),
  )('%s (%s) on %s', (_what, text, ground) => {
    expect(contrast(text, ground)).toBeGreaterThanOrEqual(AA);
  });

  test.each([
    ['red button', 'red.6'],
    ['button in the accent', `${full.primaryColor}.6`],
  ])('white letters on a filled %s', (_what, fill) => {
    expect(contrast('#ffffff', fill)).toBeGreaterThanOrEqual(AA);
  });
});
