import { FetchType } from '../../../models/fetch_type';
import { HttpUtil } from '../../../utils/http_util';
import { readPatternedCatalogue, type PatternedTab } from '../model/patterned_catalogue';

export const PATTERNED_TEXT_LIST_PATH = 'PatternedText/GetPatternedTextList';

/** The catalogue, or null when the back end did not answer with one (the page then says the network is busy). */
export async function fetchPatternedCatalogue(): Promise<PatternedTab[] | null> {
  const answer = await HttpUtil.fetch(FetchType.post, PATTERNED_TEXT_LIST_PATH);
  if (!answer.isOk) return null;
  return readPatternedCatalogue(answer.data);
}
