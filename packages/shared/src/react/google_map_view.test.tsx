/*
 * Checks that splitAlpha separates an rgba() colour into an rgb() colour and its opacity, and
 * passes other notations through as fully opaque.
 */
import { splitAlpha } from './google_map_view';

describe('splitAlpha', () => {
  test.each([
    { css: 'rgba(20, 98, 250, 0.302)', color: 'rgb(20, 98, 250)', opacity: 0.302 },
    { css: 'rgba(0,0,0,1)', color: 'rgb(0, 0, 0)', opacity: 1 },
    { css: 'rgba(255, 255, 255, 0)', color: 'rgb(255, 255, 255)', opacity: 0 },
    { css: '#1462FA', color: '#1462FA', opacity: 1 },
  ])('$css', ({ css, color, opacity }) => {
    expect(splitAlpha(css)).toEqual({ color, opacity });
  });
});
