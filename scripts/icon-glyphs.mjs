// Writes the outlines of the app's Material glyphs (src/widget/material_glyphs.ts) as SVG paths
// (src/widget/material_glyph_paths.ts), read from the Material Icons font that
// @expo/vector-icons ships: the browser draws them inline instead of fetching the whole font.
// Run it after a glyph is added to the list: npx tsx scripts/icon-glyphs.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import opentype from 'opentype.js';
import { format, resolveConfig } from 'prettier';

import { GLYPHS } from '../src/widget/material_glyphs.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FONT = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
const OUT = join(root, 'src/widget/material_glyph_paths.ts');

const bytes = readFileSync(FONT);
const font = opentype.parse(
  bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
);
const em = font.unitsPerEm;
// The font's line is one em, from the baseline up: the glyph's box is its text's box.
if (font.ascender !== em || font.descender !== 0) {
  throw new Error(`unexpected metrics ${font.ascender}/${font.descender}/${em}`);
}
const lines = Object.entries(GLYPHS).map(([name, code]) => {
  const glyph = font.charToGlyph(String.fromCodePoint(code));
  if (glyph.index === 0) throw new Error(`no glyph for ${name} (${code})`);
  // Drawn at one em with its baseline at the box's foot: font units, y down.
  const d = glyph.getPath(0, em, em).toPathData({ decimalPlaces: 2, flipY: false });
  return `  '${name}': '${d}',`;
});

const source = `// Written by scripts/icon-glyphs.mjs from the Material Icons font: do not edit by hand.
import type { MaterialIconName } from './material_glyphs';

/** The box the paths are drawn in: one em of the font, square. */
export const GLYPH_BOX = ${em};

/** Each glyph's outline as an SVG path in that box. */
export const GLYPH_PATHS: Record<MaterialIconName, string> = {
${lines.join('\n')}
};
`;
writeFileSync(OUT, await format(source, { ...(await resolveConfig(OUT)), filepath: OUT }));
console.log(`${OUT}: ${lines.length} glyphs`);
