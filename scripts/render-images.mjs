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
  // The password field's eye, drawn black and tinted where it is shown.
  visibility: 24,
  visibility_off: 24,
  // The log screen's date band icon, likewise.
  date_range: 24,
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

// The launcher icon and favicon: the logo centred on white, 1024 px square.
{
  const logo = readFileSync(join(dir, 'src', 'logo.svg'), 'utf8');
  const rendered = new Resvg(logo, {
    fitTo: { mode: 'height', value: 720 },
    font: { loadSystemFonts: false },
  }).render();
  const b64 = Buffer.from(rendered.asPng()).toString('base64');
  const { width, height } = rendered;
  const square = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024">
  <rect width="1024" height="1024" fill="#FFFFFF"/>
  <image x="${(1024 - width) / 2}" y="${(1024 - height) / 2}" width="${width}" height="${height}" href="data:image/png;base64,${b64}"/>
</svg>`;
  const icon = new Resvg(square, { font: { loadSystemFonts: false } }).render().asPng();
  writeFileSync(join(root, 'assets', 'icon.png'), icon);
  console.log('icon.png 1024px');
}
