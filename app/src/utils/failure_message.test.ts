/*
 * Checks which text a user sees for a failed request: the back end's own message passes through,
 * while negative codes, the bare status text, the "default" placeholder and an empty message all
 * become the network text, even when the code is positive.
 */
import { errorEnvelope, ResponseModel } from '../models/response_model';
import { failureMessage } from './failure_message';

test.each([
  { what: 'a refusal of the back end', r: new ResponseModel(400, '职业最多20个字', {}), shown: '职业最多20个字' },
  { what: 'an error status with the back end envelope', r: errorEnvelope(502, '服务器开小差了', 'badResponse'), shown: '服务器开小差了' },
  { what: 'an error status without a body', r: errorEnvelope(503, 'Http status error [503]', 'badResponse'), shown: '网络繁忙' },
  { what: 'no connection', r: errorEnvelope(-1, 'Failed to fetch', 'TypeError'), shown: '网络繁忙' },
  { what: 'an envelope without a message', r: new ResponseModel(-2, 'default', {}), shown: '网络繁忙' },
  { what: 'a refusal with an empty message', r: new ResponseModel(500, '', {}), shown: '网络繁忙' },
])('$what shows "$shown"', ({ r, shown }) => {
  expect(failureMessage(r)).toBe(shown);
});
