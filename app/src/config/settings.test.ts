/*
 * Checks the upload host derived from a page's address: numeric loopback addresses become
 * localhost, an explicit port is kept and the path is ignored.
 */
import { defaultOssEndpoint } from './settings';

test.each([
  ['http://localhost:8080/', 'localhost:8080'],
  ['http://127.0.0.1:8080/', 'localhost:8080'],
  ['http://[::1]:8080/', 'localhost:8080'],
  ['https://kb.example.com/', 'kb.example.com'],
  ['http://192.168.1.20:8080/userInfoPage', '192.168.1.20:8080'],
])('a page at %s uploads through the host %s', (page, endpoint) => {
  expect(defaultOssEndpoint(new URL(page))).toBe(endpoint);
});

test('outside a browser the uploads go to the development server of the Android emulator', () => {
  expect(defaultOssEndpoint(undefined)).toBe('10.0.2.2:8080');
});
