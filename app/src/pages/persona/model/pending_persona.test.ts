/*
 * Builds list items from JSON, converts them to creation records and checks what each field
 * becomes, above all how the hobby and trait texts are split. The last table checks which status
 * marks an item as pending.
 */
import { createDataFromPending, isPending } from './pending_persona';
import { PersonaCreateData } from './persona_create_data';
import { PersonaListItem } from './persona_list_item';
import { PersonaTraitsList } from './persona_traits_list';

const convert = (json: Record<string, unknown>) => createDataFromPending(PersonaListItem.fromJson(json));
const titles = (d: PersonaCreateData) => d.hobby.map((h) => h.title);
const traits = (d: PersonaCreateData) => d.traits.map((t) => [t.title, t.icon]);

test('a pending persona becomes the record it was, its id included', () => {
  const data = convert({
    id: 31,
    name: '阿杰',
    job: '厨师',
    hobby: '做饭,旅行',
    traits: '温柔|🌸,幽默|😄',
    personaName: '暖心大厨',
    avatar: 'doujia_boy/5.png',
    sex: 0,
    age: 30,
    constellation: '天秤座',
    status: 2,
  });
  // Hobbies and traits are reduced to their titles and icons before comparing, since the item's
  // texts carry nothing else about them.
  expect({ ...data, hobby: titles(data), traits: traits(data) }).toEqual({
    name: '阿杰',
    job: '厨师',
    hobby: ['做饭', '旅行'],
    traits: [
      ['温柔', '🌸'],
      ['幽默', '😄'],
    ],
    personaName: '暖心大厨',
    avatar: 'doujia_boy/5.png',
    sex: 0,
    age: 30,
    constellation: '天秤座',
    id: 31,
  });
});

test('absent values give the empty record, but a female persona', () => {
  // A missing sex becomes 1; every other field equals that of a new record.
  expect(convert({ status: 2 })).toEqual(new PersonaCreateData({ sex: 1 }));
});

// Commas separate entries and "|" separates a trait's title from its icon, which is empty when
// there is no bar. An empty text must give no entries, although a plain split of it would give one
// empty title.
test.each([
  { case: 'empty texts', hobby: '', traits: '', hobbies: [], traitPairs: [] },
  { case: 'one of each', hobby: 'A', traits: 'T1|I1', hobbies: ['A'], traitPairs: [['T1', 'I1']] },
  {
    case: 'a trait without "|"',
    hobby: 'A,B',
    traits: '孤独,T2|I2',
    hobbies: ['A', 'B'],
    traitPairs: [
      ['孤独', ''],
      ['T2', 'I2'],
    ],
  },
])('texts with $case', ({ hobby, traits: traitsText, hobbies, traitPairs }) => {
  const data = convert({ hobby, traits: traitsText, status: 2 });
  expect(titles(data)).toEqual(hobbies);
  expect(traits(data)).toEqual(traitPairs);
  expect(data.traits.every((t) => t instanceof PersonaTraitsList)).toBe(true);
});

test.each([
  [2, true],
  [1, false],
  [0, false],
  [null, false],
])('status %s is pending: %s', (status, pending) => {
  expect(isPending(PersonaListItem.fromJson({ status }))).toBe(pending);
});
