/**
 * The text an item shows and copies: literal line feeds are dropped (they are
 * wrapping left in the stored text), then the rest is read as the inside of one
 * JSON string literal, so that escapes such as a backslash-u code, a surrogate
 * pair or an escaped line feed become the characters they stand for. A text
 * that is no valid literal (an unescaped quote, a stray backslash, a raw tab)
 * decodes to the empty text.
 */
export function decodeStoredText(stored: string): string {
  try {
    const decoded: unknown = JSON.parse(`"${stored.replace(/\n/g, '')}"`);
    return typeof decoded === 'string' ? decoded : '';
  } catch {
    return '';
  }
}
