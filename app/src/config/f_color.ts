/** The app's shared colours. */
export const FColor = {
  /** The brand blue of buttons, indicators and loading views. */
  brandBlue: '#0164FF',
  /** Page grounds that are not white. */
  lightGrey: '#F5F6FA',
  darkText: '#1A1A1A',
  greyText: '#999999',
} as const;
