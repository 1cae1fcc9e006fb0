/** The answer of every back-end endpoint. */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

export const CODE_OK = 200;

/** The data of a change that answers nothing beyond its code and message: an empty map. */
export type EmptyAnswer = Record<string, never>;

/** The id of the record a creating request made. */
export type NewIdAnswer = number;
