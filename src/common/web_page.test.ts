import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { darkBlueColor, greyColor } from '../themes/color';
import { poppinsFonts } from '../themes/font_style';
import { SIGNED_IN_KEY } from './signed_in_hint.web';

// The browser's page (public/index.html) repeats what the app declares elsewhere: the faces
// the text styles name, and the login screen's logo and title in its first frame.
const root = join(__dirname, '..', '..');
const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');

const fontFaces = [...page.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
  family: /font-family:\s*'([^']+)'/.exec(body!)?.[1],
  src: /src:\s*url\(([^)]+)\)/.exec(body!)?.[1],
  body: body!,
}));

describe('the web page declares Poppins as the text styles name it', () => {
  test('one face for each packaged weight, and no other', () => {
    expect(fontFaces.map((f) => f.family).sort()).toEqual(Object.keys(poppinsFonts).sort());
  });

  test.each(fontFaces.map((f) => [f.family, f] as const))(
    '%s: a WOFF2 file that is there, shown in the fallback face until it comes',
    (_family, face) => {
      expect(face.src).toMatch(/^\/fonts\/poppins-latin-\d00-normal\.woff2$/);
      expect(existsSync(join(root, 'public', face.src!))).toBe(true);
      expect(face.body).toMatch(/font-display:\s*swap/);
      // The phones' faces have no weight of their own either: a weight here would draw
      // semi-bold and bold texts differently from the app's other platforms' build.
      expect(face.body).not.toMatch(/font-weight/);
    },
  );
});

describe("the page's first frame", () => {
  const shell = /<div id="app-shell"[^>]*>([\s\S]*?)<\/div>\s*<div id="root">/.exec(page)?.[1];

  test('shows the logo the login screen shows, as the same picture', () => {
    const logo = readFileSync(join(root, 'assets', 'images', 'logo.png')).toString('base64');
    expect(shell).toContain(`src="data:image/png;base64,${logo}"`);
  });

  test("shows the login screen's title and subtitle in their colours", () => {
    expect(shell).toMatch(
      /<div class="title">PRESENSI<\/div>\s*<div class="subtitle">ONLINE<\/div>/,
    );
    expect(page).toMatch(new RegExp(`\\.title {[^}]*color: ${darkBlueColor};`, 'i'));
    expect(page).toMatch(new RegExp(`\\.subtitle {[^}]*color: ${greyColor};`, 'i'));
  });

  test('is left out when the last start had a signed-in user, who sees the spinner', () => {
    expect(page).toContain(`localStorage.getItem('${SIGNED_IN_KEY}')`);
    expect(page).toMatch(/html\[data-signed-in\] #app-shell {\s*display: none;/);
  });
});
