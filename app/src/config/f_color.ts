/** Colours that carry meaning across screens. */
export const FColor = {
  /** The brand blue: primary buttons, selected tabs, loading views. */
  brand: '#0164FF',
  /** A button whose item is already added. */
  addedPale: '#CBDDF6',
} as const;
