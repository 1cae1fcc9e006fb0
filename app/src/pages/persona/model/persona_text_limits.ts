/**
 * The longest texts the back end takes for a persona, counted as a person counts them: an emoji or
 * a Chinese character is one. The fields stop at these, so a submission is never refused for length.
 */
export const PersonaTextLimit = {
  name: 20,
  job: 20,
  personaName: 20,
  hobbyTitle: 10,
} as const;

export const textLength = (text: string): number => [...text].length;

/** The text cut to at most `max` characters, never through the middle of one. */
export function clipText(text: string, max: number): string {
  const chars = [...text];
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/** The counter beside a limited field, such as "12/20". */
export const lengthCounter = (text: string, max: number): string => `${textLength(text)}/${max}`;
