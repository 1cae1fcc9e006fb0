import { keepData } from '../../../models/data_readers';
import { HttpUtil } from '../../../utils/http_util';
import { readPatternedCatalogue, type PatternedTab } from '../model/patterned_catalogue';

/** The catalogue, or null when the back end did not answer with one (the page then says the network is busy). */
export async function fetchPatternedCatalogue(): Promise<PatternedTab[] | null> {
  const answer = await HttpUtil.call('PatternedText/GetPatternedTextList', undefined, keepData);
  if (!answer.ok) return null;
  return readPatternedCatalogue(answer.data);
}
