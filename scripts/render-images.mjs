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

/**
 * The logo, `logoHeight` px high, centred on a `size` px square: on white, or on nothing when
 * `background` is null.
 */
function logoOnSquare(size, logoHeight, background) {
  const logo = readFileSync(join(dir, 'src', 'logo.svg'), 'utf8');
  const rendered = new Resvg(logo, {
    fitTo: { mode: 'height', value: logoHeight },
    font: { loadSystemFonts: false },
  }).render();
  const b64 = Buffer.from(rendered.asPng()).toString('base64');
  const { width, height } = rendered;
  const fill = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  const square = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
  ${fill}
  <image x="${(size - width) / 2}" y="${(size - height) / 2}" width="${width}" height="${height}" href="data:image/png;base64,${b64}"/>
</svg>`;
  return new Resvg(square, {
    background: 'rgba(0, 0, 0, 0)',
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
}

// The launcher icon (iOS, older Android) and the favicon: the logo on white.
writeFileSync(join(root, 'assets', 'icon.png'), logoOnSquare(1024, 720, '#FFFFFF'));
console.log('icon.png 1024px');
// Android's adaptive icon: the foreground only (the app config gives the white background).
// The launcher masks it to a circle or a rounded square of 66/108 of its side, and moves it
// about under the finger, so the logo stays well inside that zone.
writeFileSync(join(root, 'assets', 'adaptive-icon.png'), logoOnSquare(1024, 600, null));
console.log('adaptive-icon.png 1024px');
// The splash screen's picture, drawn on white by expo-splash-screen; Android 12 and later
// mask it to a circle too.
writeFileSync(join(root, 'assets', 'splash-icon.png'), logoOnSquare(1024, 640, null));
console.log('splash-icon.png 1024px');
