/*
 * Checks that alpha writes three- and six-digit hex colours of either case as one exact rgba
 * string, accepting opacities 0 and 1 themselves.
 */
import { alpha } from './palette';

describe('alpha', () => {
  it.each([
    // [colour, opacity, written as]
    ['#000000', 0.7, 'rgba(0,0,0,0.7)'],
    ['#0164FF', 0.35, 'rgba(1,100,255,0.35)'],
    ['#0164ff', 0.35, 'rgba(1,100,255,0.35)'],
    ['#FFF', 0.5, 'rgba(255,255,255,0.5)'],
    ['#F3F7FF', 0.96, 'rgba(243,247,255,0.96)'],
    ['#1B2A4A', 0, 'rgba(27,42,74,0)'],
    ['#FFFFFF', 1, 'rgba(255,255,255,1)'],
  ])('%s at %p is %s', (hex, opacity, written) => {
    expect(alpha(hex, opacity)).toBe(written);
  });

  // NaN is refused too, since it fails both range comparisons.
  it.each([
    ['0164FF', 0.5],
    ['#0164F', 0.5],
    ['#0164FFAA', 0.5],
    ['#GGGGGG', 0.5],
    ['#0164FF', -0.1],
    ['#0164FF', 1.5],
    ['#0164FF', Number.NaN],
  ])('refuses %s at %p', (hex, opacity) => {
    expect(() => alpha(hex, opacity)).toThrow(RangeError);
  });
});
