export const RAND_ALPHABET = 'qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM';

/** A source of numbers in [0, 1); Math.random unless a caller needs repeatable output. */
export type RandomSource = () => number;

/** `count` letters drawn uniformly from the 52-letter alphabet. Not for secrets. */
export function randText(count: number, random: RandomSource = Math.random): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    out += RAND_ALPHABET.charAt(Math.floor(random() * RAND_ALPHABET.length));
  }
  return out;
}
