/**
 * The browser: the page itself declares Poppins (public/index.html, WOFF2 files), and the
 * browser draws texts in the fallback face until each face has come and redraws them then,
 * so there is nothing to wait for.
 */
export function useAppFonts(): boolean {
  return true;
}
