/*
 * Checks that a tap adds, removes or refuses a trait, and that traits are matched by object.
 */
import { PersonaTraitsList } from './persona_traits_list';
import { toggleTrait } from './traits_selection';

const [a, b, c, d] = ['阳光', '幽默', '温柔', '体贴'].map((t) => new PersonaTraitsList('✨', t)) as [
  PersonaTraitsList,
  PersonaTraitsList,
  PersonaTraitsList,
  PersonaTraitsList,
];

test('chosen traits join in tap order; a fourth is refused; after a removal another fits', () => {
  // reduce taps a, b and c in turn, starting from nothing chosen; toggleTrait ignores the index
  // and array that reduce also passes.
  let selection = [a, b, c].reduce(toggleTrait, [] as PersonaTraitsList[]);
  expect(selection).toEqual([a, b, c]);
  selection = toggleTrait(selection, d);
  expect(selection).toEqual([a, b, c]);
  selection = toggleTrait(selection, b);
  expect(selection).toEqual([a, c]);
  selection = toggleTrait(selection, d);
  expect(selection).toEqual([a, c, d]);
});

test('traits are told apart by record, not by title', () => {
  // Same icon and title as a, so matching by content would remove a instead of adding the twin.
  const twin = new PersonaTraitsList('✨', '阳光');
  expect(toggleTrait([a], twin)).toEqual([a, twin]);
  expect(toggleTrait([a, twin], twin)).toEqual([a]);
});
