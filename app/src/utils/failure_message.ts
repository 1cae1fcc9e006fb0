import type { ResponseModel } from '../models/response_model';

/** The app's own words for a request that got no readable answer: offline, timed out, or not our back end. */
export const NETWORK_BUSY = '网络繁忙';

// The client's own failures carry negative codes and the text of the error or status, which is
// English and says nothing to a user; an envelope without a message reads "default".
function answeredInWords(r: ResponseModel): boolean {
  return r.code > 0 && r.msg !== '' && r.msg !== 'default' && !r.msg.startsWith('Http status error');
}

/** What a user is told about a failed request: the back end's own message, or the network text. */
export function failureMessage(r: ResponseModel): string {
  return answeredInWords(r) ? r.msg : NETWORK_BUSY;
}
