/**
 * Gaps, paddings and margins in design units (the 375-point-wide layout; `su()` scales them to the
 * screen). One name per step the screens share, smallest first. A screen whose own rhythm is off
 * this scale (15, 18, 60…) keeps its number: rounding it to a step would move things on screen.
 */
export const Spacing = {
  xxs: 4,
  xs: 6,
  sm: 8,
  snug: 10,
  md: 12,
  roomy: 14,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 30,
} as const;
