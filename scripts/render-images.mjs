// Renders the app's pictures from their SVG sources (assets/images/src) to PNG at the
// three densities Metro picks from: name.png, name@2x.png, name@3x.png.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// Width in logical pixels at 1x, the size each picture is shown at.
const PICTURES = {
  logo: 70,
  date: 85,
  notif_succes: 74,
  notif_failed: 74,
};
const SCALES = [1, 2, 3];

const dir = join(root, 'assets', 'images');

for (const [name, width] of Object.entries(PICTURES)) {
  const svg = readFileSync(join(dir, 'src', `${name}.svg`));
  for (const scale of SCALES) {
    const png = new Resvg(svg, {
      fitTo: { mode: 'width', value: width * scale },
      background: 'rgba(0, 0, 0, 0)',
      font: { loadSystemFonts: false },
    })
      .render()
      .asPng();
    const file = `${name}${scale === 1 ? '' : `@${scale}x`}.png`;
    writeFileSync(join(dir, file), png);
    console.log(`${file} ${width * scale}px`);
  }
}
