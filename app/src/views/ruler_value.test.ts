/*
 * Checks the ruler's conversions between offset and value, with ticks 10 pixels apart.
 */
import { rulerOffsetOf, rulerValueAt } from './ruler_value';

const range = { min: 0, max: 100, step: 2 };

describe('the ruler', () => {
  it.each([
    [0, 0],
    [4.9, 0],
    [5.1, 2],
    [110, 22],
    [-30, 0],
    [500, 100],
    [900, 100],
  ])('at offset %d reports %d', (offset, value) => {
    expect(rulerValueAt(offset, 10, range)).toBe(value);
  });

  it('puts a value back under the marker, clamped to the range', () => {
    expect([0, 22, 90, 100, 130, -4].map((v) => rulerOffsetOf(v, 10, range))).toEqual([0, 110, 450, 500, 500, 0]);
    // 37 lies 18.5 steps along, at offset 185; Math.round takes the half up to tick 19, hence 38.
    expect(rulerValueAt(rulerOffsetOf(37, 10, range), 10, range)).toBe(38);
  });
});
