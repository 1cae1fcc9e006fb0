/*
 * Pins the exact text sent when the keyboard's order is saved: ids stay in list order, unsorted,
 * and an empty keyboard still sends an array.
 */
import { PersonaListItem } from '../model/persona_list_item';
import { keyboardSortPayload } from './persona_requests';

test.each([
  { name: 'two personas, in list order', ids: [12, 7], text: '[{"persona_id":12},{"persona_id":7}]' },
  { name: 'one persona', ids: [3], text: '[{"persona_id":3}]' },
  { name: 'an empty keyboard', ids: [], text: '[]' },
])('the sort payload of $name', ({ ids, text }) => {
  expect(keyboardSortPayload(ids.map((id) => new PersonaListItem({ id, personaName: `人设${id}` })))).toBe(text);
});
