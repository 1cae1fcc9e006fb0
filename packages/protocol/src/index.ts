export { textForm, CyclicValueError, type PlainValue } from './text_form';
export { randText, RAND_ALPHABET, type RandomSource } from './rand_text';
export { getSign, signingText, md5UpperHex, isPlainMap } from './sign';
export { HEADER, HEADER_ORDER, APP_ID, timestampText } from './headers';
export { CODE_OK, type Envelope } from './envelope';
