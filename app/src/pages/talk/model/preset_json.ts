import { formatIsoDateTime, parseIsoDateTime, type DateTimeValue } from '../../../utils/date_time';
import { JsonConversionError, type JsonObject } from '../../../utils/json_reader';

/** A required creation time: ISO-8601, with a T or a space between date and time. */
export function readCreateTime(json: JsonObject): DateTimeValue {
  const text = json.createTime;
  if (typeof text !== 'string') throw new JsonConversionError('createTime', 'an ISO-8601 date and time', text);
  const value = parseIsoDateTime(text);
  if (!value) throw new JsonConversionError('createTime', 'an ISO-8601 date and time', text);
  return value;
}

export const writeCreateTime = (value: DateTimeValue): string => formatIsoDateTime(value);

/**
 * A list of records under `key`. A required list must be an array; an optional one that is missing
 * or null is empty. One element that does not convert fails the whole list, and with it the answer.
 */
export function readRecordList<T>(json: JsonObject, key: string, parse: (value: unknown) => T, required: boolean): T[] {
  const value = json[key];
  if ((value === undefined || value === null) && !required) return [];
  if (!Array.isArray(value)) throw new JsonConversionError(key, 'a list', value);
  return value.map(parse);
}
