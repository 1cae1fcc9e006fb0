import type { TextStyle } from 'react-native';

/** Phones draw the patterned texts with their own fonts, which have these glyphs. */
export const patternedFontStyle: TextStyle = {};

export function loadPatternedFallbackFont(): Promise<boolean> {
  return Promise.resolve(false);
}
