import { GLYPH_BOX, GLYPH_PATHS } from './material_glyph_paths';
import type { MaterialIconName } from './material_glyphs';

export type { MaterialIconName } from './material_glyphs';

/**
 * The browser draws the app's Material glyphs as inline SVG, from the font's own outlines
 * (scripts/icon-glyphs.mjs): no 170 KB font to fetch before the first icon shows. The box is
 * the glyph's text box on phones (the font's line is one em, as wide as high), and the
 * defaults are @expo/vector-icons' own.
 */
export function MaterialIcons({
  name,
  size = 12,
  color = 'black',
}: {
  name: MaterialIconName;
  size?: number;
  color?: string;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${GLYPH_BOX} ${GLYPH_BOX}`}
      aria-hidden
      focusable="false"
    >
      <path d={GLYPH_PATHS[name]} fill={color} />
    </svg>
  );
}
