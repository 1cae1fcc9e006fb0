/** Colours that carry meaning across screens. */
export const FColor = {
  /** The brand blue: primary buttons, selected tabs, indicators, loading views. */
  brand: '#0164FF',
  /** A button whose item is already added. */
  addedPale: '#CBDDF6',
  /** Page grounds that are not white. */
  lightGrey: '#F5F6FA',
  darkText: '#1A1A1A',
  greyText: '#999999',
  /** Placeholders and hints in fields: the lightest grey still read at 4.5:1 on white and these light grounds. */
  hintText: '#646B76',
} as const;
