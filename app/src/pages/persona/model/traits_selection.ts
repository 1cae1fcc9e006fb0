import type { PersonaTraitsList } from './persona_traits_list';

/** The traits step lets the user show this many traits. */
export const MAX_TRAITS = 3;

/**
 * The selection after a tap on `trait`: a chosen trait leaves it, another joins it at the end while
 * there is room; with three chosen a further one is refused without a word.
 */
export function toggleTrait(selection: readonly PersonaTraitsList[], trait: PersonaTraitsList): PersonaTraitsList[] {
  if (selection.includes(trait)) return selection.filter((t) => t !== trait);
  if (selection.length >= MAX_TRAITS) return [...selection];
  return [...selection, trait];
}
