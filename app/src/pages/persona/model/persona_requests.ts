import type { KeyboardSortEntryWire } from '@doujia/protocol';
import type { PersonaListItem } from './persona_list_item';

/** One {"persona_id": id} per persona, in keyboard order, written without spaces. */
export function keyboardSortPayload(list: readonly Pick<PersonaListItem, 'id'>[]): string {
  const entries: (KeyboardSortEntryWire | { persona_id: null })[] = list.map((p) => ({ persona_id: p.id }));
  return JSON.stringify(entries);
}
