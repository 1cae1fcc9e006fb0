import type { ResponseModel } from '../models/response_model';

/** The app's own words for a request that got no readable answer: offline, timed out, or not our back end. */
export const NETWORK_BUSY = '网络繁忙';

// The client's own failures carry negative codes and the text of the error or status, which is
// English and says nothing to a user; an envelope without a message reads "default".
function answeredInWords(code: number, text: string): boolean {
  return code > 0 && text !== '' && text !== 'default' && !text.startsWith('Http status error');
}

/** A failed answer: an envelope, or the failure of a call result. */
export type FailedAnswer = Pick<ResponseModel, 'code' | 'msg'> | { readonly code: number; readonly message: string };

/** What a user is told about a failed request: the back end's own message, or the network text. */
export function failureMessage(r: FailedAnswer): string {
  const text = 'msg' in r ? r.msg : r.message;
  return answeredInWords(r.code, text) ? text : NETWORK_BUSY;
}
