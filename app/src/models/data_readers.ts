import type { EmptyAnswer } from '@doujia/protocol';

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

/** The empty map a change answers with when it has nothing to say beyond its message. */
export const readEmpty: DataReader<EmptyAnswer> = (data) => {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || Object.keys(data).length > 0) {
    throw new TypeError('the data is not an empty map');
  }
  return {};
};
