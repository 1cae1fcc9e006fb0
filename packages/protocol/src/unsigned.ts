// What a client needs before it signs anything: header names, the text form of values, the nonce
// text and the check for a JSON object. A client that wants its start-up code small imports this
// file and loads the digest (sign.ts, which brings the hash library) with its first request;
// index.ts exports both.
export { textForm, CyclicValueError, type PlainValue } from './text_form';
export { randText, RAND_ALPHABET, type RandomSource } from './rand_text';
export { HEADER, HEADER_ORDER, APP_ID, timestampText } from './headers';
export { CODE_OK, type Envelope } from './wire/envelope';
export { isPlainMap } from './plain_map';
