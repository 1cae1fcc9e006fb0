/** The value under the marker when the scale has moved `offset` pixels: whole ticks, clamped to the range. */
export function rulerValueAt(offset: number, spacing: number, { min, max, step }: { min: number; max: number; step: number }): number {
  const value = min + Math.round(offset / spacing) * step;
  return Math.min(max, Math.max(min, value));
}

/** How far the scale moves to put `value` under the marker. */
export function rulerOffsetOf(value: number, spacing: number, { min, max, step }: { min: number; max: number; step: number }): number {
  const clamped = Math.min(max, Math.max(min, value));
  return ((clamped - min) / step) * spacing;
}
