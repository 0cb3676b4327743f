// The app's palette (ARGB 0xFF… written as CSS hex).

export const darkBlueColor = '#1462FA';
export const lightBlueColor = '#5C9CFC';
export const lightYellowColor = '#FFD600';
export const darkYellowColor = '#CEBA00';
export const greyColor = '#AAAAAA';
export const redColor = '#EE4242';
export const greenColor = '#4EB000';

// Fixed colours used directly by views.
export const white = '#FFFFFF';
export const black = '#000000';
export const shadowColor = 'rgba(0, 0, 0, 0.2)'; // 0x33000000
export const midGrey = '#828282';
export const materialRed = '#F44336';
export const dateBandGreen = 'rgba(76, 175, 80, 0.2)'; // 0x334CAF50
export const paleYellow = '#FFF9D9';
export const legendRed = '#EC4137';
export const legendBlue = '#3436E8';

/** `hex` (#RRGGBB) with the given alpha (0–255), as rgba(). */
export function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  const a = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

/** `hex` at an opacity (0–1), the alpha rounded as 255 × opacity. */
export function withOpacity(hex: string, opacity: number): string {
  return withAlpha(hex, Math.round(255 * opacity));
}
