import { isPlainMap } from '@doujia/protocol';

/** What "content" of "Persona/SaveUserKeyboardSort" may be: the JSON text of [{"persona_id": id}, …]. */

/** More than any keyboard can hold: the catalogue plus every persona a user may create. */
const CONTENT_MAX_CHARS = 32 * 1024;
const ENTRIES_MAX = 1000;
const ROW_ID_MAX = 2 ** 31 - 1;

export const isRowId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0 && value <= ROW_ID_MAX;

/** The persona ids in the order given, or null when the text is not exactly that form with each id once. */
export function readKeyboardSort(content: string): number[] | null {
  if (content.length > CONTENT_MAX_CHARS) return null;
  let value: unknown;
  try {
    value = JSON.parse(content);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || value.length > ENTRIES_MAX) return null;
  const ids: number[] = [];
  const seen = new Set<number>();
  for (const entry of value as unknown[]) {
    if (!isPlainMap(entry)) return null;
    const keys = Object.keys(entry);
    const id = entry.persona_id;
    if (keys.length !== 1 || keys[0] !== 'persona_id' || !isRowId(id) || seen.has(id)) return null;
    seen.add(id);
    ids.push(id);
  }
  return ids;
}

/** Whether the order names exactly the personas on the keyboard. */
export function isSameKeyboard(order: readonly number[], keyboard: readonly number[]): boolean {
  if (order.length !== keyboard.length) return false;
  const onKeyboard = new Set(keyboard);
  return order.every((id) => onKeyboard.has(id));
}
