import { PRESET_LIMITS } from '@doujia/protocol';

/** The longest directory name, counted in UTF-16 code units as the back end stores and counts it. */
export const DIR_NAME_MAX_UNITS = PRESET_LIMITS.dirNameLength;

export const DIR_NAME_TOO_LONG = `名称长度不能超过${DIR_NAME_MAX_UNITS}个字符`;

/**
 * Why a directory name cannot be used, or undefined when it can. The length is the string's own
 * UTF-16 length on purpose: a character outside the Basic Multilingual Plane counts two, as it
 * does on the server, so a name the dialog accepts is never refused there. Blanks are a name too.
 */
export function dirNameProblem(name: string): string | undefined {
  if (name.length === 0) return '请输入新的名称';
  if (name.length > DIR_NAME_MAX_UNITS) return DIR_NAME_TOO_LONG;
  return undefined;
}
