/*
 * Compares the static page with the values the app itself uses, so that a change on one side only
 * makes a test fail. The page is read once as text and taken apart with regular expressions; the
 * pictures are compared as base64. The page's clock script is really run, with its own document
 * and date, and its texts are set against those of the date card.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { darkBlueColor, greyColor, lightBlueColor, lightYellowColor } from '../themes/color';
import { clockTexts } from '../views/home/component/card_date';
import { poppinsFonts } from '../themes/font_style';
import { SIGNED_IN_KEY } from './signed_in_hint.web';

// The browser's page (public/index.html) repeats what the app declares elsewhere: the faces
// the text styles name, and the login screen's logo and title in its first frame.
const root = join(__dirname, '..', '..');
const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');

/**
 * The body runs to the first closing brace. A face without a family or src gives undefined here,
 * which then fails in the tests below instead of while the file loads.
 */
const fontFaces = [...page.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
  family: /font-family:\s*'([^']+)'/.exec(body!)?.[1],
  src: /src:\s*url\(([^)]+)\)/.exec(body!)?.[1],
  body: body!,
}));

describe('the web page declares Poppins as the text styles name it', () => {
  test('one face for each packaged weight, and no other', () => {
    // Both lists are sorted because the order of the faces has no meaning; a face declared twice
    // still fails, as the lists then differ in length.
    expect(fontFaces.map((f) => f.family).sort()).toEqual(Object.keys(poppinsFonts).sort());
  });

  test.each(fontFaces.map((f) => [f.family, f] as const))(
    '%s: a WOFF2 file that is there, shown in the fallback face until it comes',
    (_family, face) => {
      expect(face.src).toMatch(/^\/fonts\/poppins-latin-\d00-normal\.woff2$/);
      // join treats the leading slash of the src as a plain separator, so '/fonts/x.woff2' is
      // looked up as public/fonts/x.woff2.
      expect(existsSync(join(root, 'public', face.src!))).toBe(true);
      expect(face.body).toMatch(/font-display:\s*swap/);
      // The phones' faces have no weight of their own either: a weight here would draw
      // semi-bold and bold texts differently from the app's other platforms' build.
      expect(face.body).not.toMatch(/font-weight/);
    },
  );
});

describe("the page's first frame", () => {
  // Takes the markup between the login block and the home block. If either is renamed, shell is
  // undefined and the tests that use it fail.
  const shell = /<div id="app-shell"[^>]*>\s*<div class="login">([\s\S]*?)<div class="home">/.exec(
    page,
  )?.[1];

  test('shows the logo the login screen shows, as the same picture', () => {
    const logo = readFileSync(join(root, 'assets', 'images', 'logo.png')).toString('base64');
    expect(shell).toContain(`src="data:image/png;base64,${logo}"`);
  });

  test("shows the login screen's title and subtitle in their colours", () => {
    expect(shell).toMatch(
      /<div class="title">PRESENSI<\/div>\s*<div class="subtitle">ONLINE<\/div>/,
    );
    // The flag "i" lets the page and the palette write the same hex colour in different letter
    // case.
    expect(page).toMatch(new RegExp(`\\.title {[^}]*color: ${darkBlueColor};`, 'i'));
    expect(page).toMatch(new RegExp(`\\.subtitle {[^}]*color: ${greyColor};`, 'i'));
  });

  test("is the home screen's when the last start had a signed-in user", () => {
    // The key comes from the module that writes it, so renaming it there without changing the page
    // fails here.
    expect(page).toContain(`localStorage.getItem('${SIGNED_IN_KEY}')`);
    expect(page).toMatch(/html\[data-signed-in\] #app-shell \.login {\s*display: none;/);
    expect(page).toMatch(/html\[data-signed-in\] #app-shell \.home {\s*display: block;/);
  });
});

describe("the home screen's first frame", () => {
  const home = /<div class="home">([\s\S]*?)<\/div>\s*<\/div>\s*<script>/.exec(page)?.[1] ?? '';
  const picture = (name: string) =>
    readFileSync(join(root, 'assets', 'images', `${name}.png`)).toString('base64');

  test("shows the app bar's logo and the date card's calendar as the same pictures", () => {
    expect(home).toContain(`src="data:image/png;base64,${picture('logo')}"`);
    expect(home).toContain(`src="data:image/png;base64,${picture('date')}"`);
  });

  test('draws the bar, the accents and the clock in the palette', () => {
    // Gives the rule's text from its selector up to the closing brace, or an empty text when there
    // is no such rule, which then fails the match.
    const rule = (selector: string) =>
      new RegExp(`#app-shell \\.home \\.${selector} {[^}]*`, 'i').exec(page)?.[0] ?? '';
    expect(rule('bar')).toMatch(new RegExp(`background-color: ${lightBlueColor}`, 'i'));
    expect(rule('accent')).toMatch(new RegExp(`background-color: ${lightBlueColor}`, 'i'));
    expect(rule('dot')).toMatch(new RegExp(`background-color: ${lightYellowColor}`, 'i'));
    expect(rule('date')).toMatch(new RegExp(`border-bottom: 4px solid ${lightYellowColor}`, 'i'));
    expect(rule('clock')).toMatch(new RegExp(`color: ${darkBlueColor}`, 'i'));
  });

  // The page's script writes the clock before the app's script has run: it must read as the
  // date card's own clock, or the clock would change when the screen takes over.
  const clockScript = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)]
    .map(([, body]) => body!)
    .find((body) => body.includes("'.time'"))!;

  // Runs the page's clock script at the given time and returns what it wrote, keyed by the
  // selector it asked for.
  function shellClock(now: Date): { time: string; date: string } {
    const texts: Record<string, string> = {};
    const element = (selector: string) => ({
      set textContent(value: string) {
        texts[selector] = value;
      },
    });
    const document = { getElementById: () => ({ querySelector: element }) };
    // The constructor ignores its arguments, so a plain "new Date()" in the script gives the
    // wanted time.
    const FixedDate = class extends Date {
      constructor() {
        super(now.getTime());
      }
    };
    // The two parameter names hide the globals of the same name inside the script, so it can touch
    // neither a real document nor the real time.
    new Function('document', 'Date', clockScript)(document, FixedDate);
    return { time: texts['.time']!, date: texts['.day']! };
  }

  // Months count from zero: the first case is 5 January at 07:05, which shows whether single
  // digits are padded alike; the others include midnight and the last minute of a year.
  test.each([
    new Date(2026, 0, 5, 7, 5),
    new Date(2026, 1, 28, 0, 0),
    new Date(2026, 5, 14, 12, 30),
    new Date(2026, 8, 9, 9, 59),
    new Date(2027, 11, 31, 23, 59),
  ])('writes %s as the date card does', (now) => {
    expect(shellClock(now)).toEqual(clockTexts(now));
  });
});
