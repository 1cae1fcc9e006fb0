import type { PersonaListItem } from './persona_list_item';

export type PersonaBadge = 'hot' | 'new';

/** Only an "isNew" of exactly 0 is hot; the back end's "isHot" is not consulted. */
export function personaBadge(item: Pick<PersonaListItem, 'isNew'>): PersonaBadge {
  return item.isNew === 0 ? 'hot' : 'new';
}
