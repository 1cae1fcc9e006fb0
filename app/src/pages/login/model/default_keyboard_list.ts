/*
 * Holds the built-in persona list and turns each pair into a PersonaListItem.
 */
import { PersonaListItem } from '../../persona/model/persona_list_item';

/**
 * Each pair is the name, then the picture's path; the array order is the order of the list.
 */
const defaults: readonly [string, string][] = [
  ['打工人', 'persona_doujia/1.png'],
  ['斩男绿茶', 'persona_doujia/40.png'],
  ['撩男生', 'persona_doujia/4.png'],
  ['安慰鼓励', 'persona_doujia/9.png'],
  ['撩女生', 'persona_doujia/10.png'],
  ['摩羯座', 'persona_doujia/38.png'],
  ['幽默大叔', 'persona_doujia/15.png'],
  ['温柔暖男', 'persona_doujia/21.png'],
  ['情场高手', 'persona_doujia/36.png'],
];

/** The personas shown before anyone logs in; fresh records every time. */
export function defaultKeyboardList(): PersonaListItem[] {
  return defaults.map(([personaName, avatar]) => new PersonaListItem({ personaName, avatar }));
}
