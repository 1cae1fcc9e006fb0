/**
 * The raw colours that several roles share. Screens never use these directly for a role that has a
 * name in `Colors` (f_color.ts); they reach for `Palette` only to tint black, white or the brand blue
 * with `alpha`.
 */
export const Palette = {
  white: '#FFFFFF',
  black: '#000000',
  brandBlue: '#0164FF',
  brandBluePale: '#CBDDF6',
  ink: '#111418',
  grey10: '#1A1A1A',
  grey20: '#333333',
  grey40: '#666666',
  grey60: '#999999',
  slate75: '#B3B8C2',
  blueWhite: '#F5F9FF',
  greyWhite: '#F5F6FA',
  slateWhite: '#F7F9FC',
  grey96: '#F5F5F5',
  grey94: '#EFEFF3',
  red: '#FF4D4F',
  redSoft: '#F2555A',
} as const;

const HEX = /^#([0-9A-Fa-f]{3}|[0-9A-Fa-f]{6})$/;

/**
 * A colour with an opacity, written `rgba(r,g,b,a)` without spaces: the form the tests and the
 * web styles were written against, so a token and an inline value compare equal.
 */
export function alpha(hex: string, opacity: number): string {
  const body = HEX.exec(hex)?.[1];
  if (body === undefined) throw new RangeError(`alpha: ${JSON.stringify(hex)} is not a #RGB or #RRGGBB colour`);
  if (!(opacity >= 0 && opacity <= 1)) throw new RangeError(`alpha: opacity ${opacity} is outside 0…1`);
  const digits = body.length === 3 ? [...body].map((d) => d + d).join('') : body;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
  return `rgba(${r},${g},${b},${opacity})`;
}
