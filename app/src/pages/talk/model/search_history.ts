import { SharedPreferencesUtils } from '../../../utils/shared_preferences_utils';

/**
 * The search history in the order keywords were first searched: a keyword already there keeps its
 * place, and the list has no limit. Keywords are compared exactly, after trimming.
 */
export function withSearchedKeyword(history: readonly string[], keyword: string): string[] {
  const trimmed = keyword.trim();
  if (trimmed === '' || history.includes(trimmed)) return [...history];
  return [...history, trimmed];
}

/** The stored history; none stored, or a value that is no list of texts, is an empty history. */
export async function readSearchHistory(): Promise<string[]> {
  try {
    return (await SharedPreferencesUtils.getStringList()) ?? [];
  } catch {
    return [];
  }
}

/** Written whole each time, so the stored list is always the one shown. */
export function writeSearchHistory(history: readonly string[]): Promise<boolean> {
  return SharedPreferencesUtils.setStringList(history);
}
