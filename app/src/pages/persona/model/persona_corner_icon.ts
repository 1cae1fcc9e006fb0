import type { PersonaListItem } from './persona_list_item';

/** The picture in a market card's corner: the guest's own for nobody logged in, a tick once on the keyboard, a plus otherwise. */
export function personaCornerIcon(item: Pick<PersonaListItem, 'isUse'>, loggedIn: boolean): string {
  if (!loggedIn) return 'persona/s_ic.png';
  return item.isUse === true ? 'persona/grey_ic.png' : 'persona/add_ic.png';
}
