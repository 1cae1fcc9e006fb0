/*
 * Checks the comma-joined texts in which a persona carries its hobbies and traits, and the records
 * those texts are built from. Traits are also read back, so writer and reader have to agree on the
 * separators.
 */
import { JsonConversionError } from '../../../utils/json_reader';
import { hobbyText, PersonaHobbyList } from './persona_hobby_list';
import { PersonaTraitsList, traitsFromText, traitsText } from './persona_traits_list';

/**
 * Both helpers go through fromJson, so they must supply id and status, and userId for a hobby,
 * although the resulting object keeps none of them.
 */
const hobby = (title: string) => PersonaHobbyList.fromJson({ id: 1, userId: 0, title, status: 1 });
const trait = (title: string, icon: string) => PersonaTraitsList.fromJson({ id: 1, icon, title, status: 1 });

test('hobbies join in selection order with a bare comma; none gives the empty text', () => {
  expect(hobbyText([hobby('看书'), hobby('旅行'), hobby('摄影')])).toBe('看书,旅行,摄影');
  expect(hobbyText([])).toBe('');
});

// includes compares objects by identity, so picking one hobby does not mark its namesake as
// picked, and the joined text may repeat a title.
test('two hobbies with one title are still two hobbies', () => {
  const a = hobby('看书');
  const b = hobby('看书');
  expect(a).not.toBe(b);
  expect([a].includes(b)).toBe(false);
  expect(hobbyText([a, b])).toBe('看书,看书');
});

test('traits are written as title|icon and read back the same', () => {
  // The text puts the title first, while the PersonaTraitsList constructor takes the icon first;
  // swapping either would show up here.
  const text = traitsText([trait('温柔', '🌸'), trait('幽默', '😄')]);
  expect(text).toBe('温柔|🌸,幽默|😄');
  expect(traitsFromText(text).map((t) => [t.title, t.icon])).toEqual([
    ['温柔', '🌸'],
    ['幽默', '😄'],
  ]);
  expect(traitsText([])).toBe('');
  // Splitting an empty text on "," would give one empty piece, hence one blank trait, so
  // traitsFromText returns early for it.
  expect(traitsFromText('')).toEqual([]);
});

test('a traits text with one item reads back as one trait', () => {
  const [only, ...rest] = traitsFromText('T|I');
  expect(rest).toEqual([]);
  expect([only?.title, only?.icon]).toEqual(['T', 'I']);
});

// The conversions are wrapped in functions so that they throw inside expect and not while the
// table is built.
test.each([
  ['hobby without userId', () => PersonaHobbyList.fromJson({ id: 1, title: '看书', status: 1 })],
  ['hobby with a numeric title', () => PersonaHobbyList.fromJson({ id: 1, userId: 0, title: 5, status: 1 })],
  ['hobby without status', () => PersonaHobbyList.fromJson({ id: 1, userId: 0, title: '看书' })],
  ['trait without icon', () => PersonaTraitsList.fromJson({ id: 1, title: '温柔', status: 1 })],
  ['trait with a null title', () => PersonaTraitsList.fromJson({ id: 1, icon: '🌸', title: null, status: 1 })],
  ['trait with a fractional id', () => PersonaTraitsList.fromJson({ id: 1.5, icon: '🌸', title: '温柔', status: 1 })],
])('%s does not convert', (_name, convert) => {
  expect(convert).toThrow(JsonConversionError);
});
