/*
 * Checks decodeStoredText against a table of stored texts and the text each must show, including
 * input that is no valid JSON string and must decode to empty text instead of throwing.
 */
import { decodeStoredText } from './real_string';

// Stored texts as the back end sends them: a backslash in the stored text is written "\\" here.
const cases: [label: string, stored: string, shown: string][] = [
  ['plain text is kept', '早安 ☀', '早安 ☀'],
  ['a literal line feed is removed, joining the halves', '今天也要\n开心鸭', '今天也要开心鸭'],
  ['an escaped line feed becomes a line break', '今天也要\\n开心鸭', '今天也要\n开心鸭'],
  ['both: only the escaped one survives', 'a\nb\\nc', 'ab\nc'],
  ['a four-digit escape is the heavy heart', '\\u2764', '\u2764'],
  ['a surrogate pair is one character', '\\ud83d\\udc95', '💕'],
  ['short escapes: quote, backslash, slash, tab', '\\"\\\\\\/\\t', '"\\/\t'],
  ['an unescaped quote gives an empty cell', '("▔□▔)/', ''],
  ['a backslash that starts no escape gives an empty cell', '¯\\_(ツ)_/¯', ''],
  ['a raw tab gives an empty cell', 'a\tb', ''],
  ['a cut-off escape gives an empty cell', '\\u27', ''],
  ['a trailing lone backslash gives an empty cell', 'abc\\', ''],
];

// In 'a\nb\\nc' the real line feed is dropped before parsing, then the remaining escape becomes
// the line break: 'ab\nc'.
test.each(cases)('%s', (_label, stored, shown) => {
  expect(decodeStoredText(stored)).toBe(shown);
});
