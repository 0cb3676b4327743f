// Writes the outlines of the app's Material glyphs (src/widget/material_glyphs.ts) as SVG paths
// (src/widget/material_glyph_paths.ts), read from the Material Icons font that
// @expo/vector-icons ships: the browser draws them inline instead of fetching the whole font.
// Run it after a glyph is added to the list: npx tsx scripts/icon-glyphs.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { format, resolveConfig } from 'prettier';

import { GLYPHS } from '../src/widget/material_glyphs.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FONT = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
const OUT = join(root, 'src/widget/material_glyph_paths.ts');

/** The font's tables by tag, as views of the file. */
function tablesOf(font) {
  const tables = {};
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    tables[tag] = font.subarray(offset, offset + font.readUInt32BE(at + 12));
  }
  return tables;
}

/** Code point → glyph index, from the Unicode BMP subtable (format 4). */
function glyphIndexOf(cmap) {
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const sub = cmap.subarray(cmap.readUInt32BE(8 + i * 8));
    if (platform !== 3 || encoding !== 1 || sub.readUInt16BE(0) !== 4) continue;
    const segments = sub.readUInt16BE(6) / 2;
    const ends = 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    return (code) => {
      for (let s = 0; s < segments; s++) {
        if (code > sub.readUInt16BE(ends + s * 2)) continue;
        const start = sub.readUInt16BE(starts + s * 2);
        if (code < start) return 0;
        const delta = sub.readInt16BE(deltas + s * 2);
        const rangeOffset = sub.readUInt16BE(rangeOffsets + s * 2);
        if (rangeOffset === 0) return (code + delta) & 0xffff;
        const at = rangeOffsets + s * 2 + rangeOffset + (code - start) * 2;
        const glyph = sub.readUInt16BE(at);
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
      return 0;
    };
  }
  throw new Error('the font has no Unicode BMP character map');
}

/** A glyph's contours: lists of points with their on-curve flags, in font units (y up). */
function contoursOf(t, glyph) {
  const longOffsets = t.head.readInt16BE(50) === 1;
  const offset = (i) => (longOffsets ? t.loca.readUInt32BE(i * 4) : t.loca.readUInt16BE(i * 2) * 2);
  const data = t.glyf.subarray(offset(glyph), offset(glyph + 1));
  if (data.length === 0) return [];
  const contourCount = data.readInt16BE(0);
  if (contourCount < 0) return compositeContours(t, data);
  const endPoints = [];
  for (let c = 0; c < contourCount; c++) endPoints.push(data.readUInt16BE(10 + c * 2));
  const pointCount = contourCount === 0 ? 0 : endPoints[contourCount - 1] + 1;
  let at = 10 + contourCount * 2;
  at += 2 + data.readUInt16BE(at); // the instructions
  const flags = [];
  while (flags.length < pointCount) {
    const flag = data[at++];
    flags.push(flag);
    if (flag & 8) for (let r = data[at++]; r > 0; r--) flags.push(flag);
  }
  const coordinates = (shortBit, sameBit) => {
    let value = 0;
    return flags.map((flag) => {
      if (flag & shortBit) {
        const d = data[at++];
        value += flag & sameBit ? d : -d;
      } else if (!(flag & sameBit)) {
        value += data.readInt16BE(at);
        at += 2;
      }
      return value;
    });
  };
  const xs = coordinates(2, 16);
  const ys = coordinates(4, 32);
  const contours = [];
  let first = 0;
  for (const last of endPoints) {
    const points = [];
    for (let p = first; p <= last; p++)
      points.push({ x: xs[p], y: ys[p], on: (flags[p] & 1) === 1 });
    contours.push(points);
    first = last + 1;
  }
  return contours;
}

/** A composite glyph's parts, moved by their offsets (no scaling is used by these glyphs). */
function compositeContours(t, data) {
  const contours = [];
  let at = 10;
  for (;;) {
    const flags = data.readUInt16BE(at);
    const part = data.readUInt16BE(at + 2);
    at += 4;
    const words = flags & 1;
    const dx = words ? data.readInt16BE(at) : data.readInt8(at);
    const dy = words ? data.readInt16BE(at + 2) : data.readInt8(at + 1);
    at += words ? 4 : 2;
    if (!(flags & 2)) throw new Error('a composite glyph placed by points');
    if (flags & (8 | 0x40 | 0x80)) throw new Error('a scaled composite glyph');
    for (const c of contoursOf(t, part))
      contours.push(c.map((p) => ({ ...p, x: p.x + dx, y: p.y + dy })));
    if (!(flags & 0x20)) return contours;
  }
}

/** The contours as an SVG path in a box of one em, y down (the font's ascent is the em). */
function pathOf(contours, em) {
  const xy = (p) => `${p.x} ${em - p.y}`;
  const mid = (a, b) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true });
  let d = '';
  for (const points of contours) {
    if (points.length === 0) continue;
    // Start on a point on the curve; between two control points lies an implied one.
    const startAt = points.findIndex((p) => p.on);
    const start = startAt >= 0 ? points[startAt] : mid(points[0], points[1]);
    const order =
      startAt >= 0 ? [...points.slice(startAt + 1), ...points.slice(0, startAt)] : points;
    d += `M${xy(start)}`;
    let control = null;
    for (const p of [...order, start]) {
      if (p.on) {
        d += control ? `Q${xy(control)} ${xy(p)}` : `L${xy(p)}`;
        control = null;
      } else if (control) {
        const between = mid(control, p);
        d += `Q${xy(control)} ${xy(between)}`;
        control = p;
      } else {
        control = p;
      }
    }
    d += 'Z';
  }
  return d;
}

const font = readFileSync(FONT);
const t = tablesOf(font);
const em = t.head.readUInt16BE(18);
const ascent = t.hhea.readInt16BE(4);
const descent = t.hhea.readInt16BE(6);
// The font's line is one em, from the baseline up: the glyph's box is its text's box.
if (ascent !== em || descent !== 0)
  throw new Error(`unexpected metrics ${ascent}/${descent}/${em}`);
const glyphOf = glyphIndexOf(t.cmap);
const lines = Object.entries(GLYPHS).map(([name, code]) => {
  const glyph = glyphOf(code);
  if (glyph === 0) throw new Error(`no glyph for ${name} (${code})`);
  return `  '${name}': '${pathOf(contoursOf(t, glyph), em)}',`;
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
