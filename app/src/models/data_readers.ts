import type { DataReader } from './call_result';

/** The data as it came, for callers that convert it themselves and decide what a bad item means. */
export const keepData: DataReader<unknown> = (data) => data;

/** A list; its items are converted by the caller. */
export const readList: DataReader<readonly unknown[]> = (data) => {
  if (!Array.isArray(data)) throw new TypeError('the data is not a list');
  return data;
};

/** A new record's id. */
export const readNumber: DataReader<number> = (data) => {
  if (typeof data !== 'number') throw new TypeError('the data is not a number');
  return data;
};
