/**
 * What the app shows for an item's stored text: literal line feeds dropped, then
 * the text read as the inside of one JSON string literal. Null when that read
 * fails, which the app shows as an empty cell; the seeder refuses such content.
 */
export function decodedStoredText(stored: string): string | null {
  try {
    const decoded: unknown = JSON.parse(`"${stored.replace(/\n/g, '')}"`);
    return typeof decoded === 'string' ? decoded : null;
  } catch {
    return null;
  }
}
