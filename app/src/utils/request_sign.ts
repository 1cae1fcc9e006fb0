// The request signature on its own, so that the MD5 code it brings loads with the first request
// (see http_util.ts) instead of with the start-up bundle.
export { getSign } from '@doujia/protocol/src/sign';
