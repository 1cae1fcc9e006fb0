import * as Font from 'expo-font';
import type { TextStyle } from 'react-native';

/** The face with the catalogue's glyphs that browsers' own fonts may lack; see scripts/subset_fonts.sh. */
const FALLBACK_FAMILY = 'PatternedFallback';

/**
 * The system's faces first, so everything they draw looks as it always did (and emoji stay in colour);
 * the browser goes on to the bundled face only for a character none of them has, instead of a box.
 */
export const patternedFontStyle: TextStyle = { fontFamily: `System, ${FALLBACK_FAMILY}` };

let loading: Promise<boolean> | null = null;

/** Loads the face once per page; the texts are drawn at once and the browser redraws them when it is in. */
export function loadPatternedFallbackFont(): Promise<boolean> {
  loading ??= Font.loadAsync({
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    [FALLBACK_FAMILY]: require('../../../../static/fonts/patterned_fallback.ttf') as number,
  }).then(
    () => true,
    () => false,
  );
  return loading;
}
