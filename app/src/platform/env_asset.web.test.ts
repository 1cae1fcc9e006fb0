/**
 * @jest-environment jsdom
 */
import { envAssetPlatform } from './env_asset.web';

/**
 * Must equal the key that env_asset.web.ts reads from window; it is not exported there, so both
 * strings change together.
 */
const EARLY = '__doujiaEnvAnswer';
const holder = window as unknown as Record<string, unknown>;
let fetched: string[] = [];

/**
 * Stubs fetch and logs each requested URL. As in a real Response, ok holds for 200 to 299 only, so
 * 503 gives ok false.
 */
function serverAnswers(status: number, text: string) {
  fetched = [];
  globalThis.fetch = jest.fn(async (url: RequestInfo | URL) => {
    fetched.push(String(url));
    return { ok: status >= 200 && status < 300, status, text: async () => text } as Response;
  });
}

// An early answer left by one test would be taken by the next one's load, so each starts without
// it.
beforeEach(() => {
  delete holder[EARLY];
  serverAnswers(200, 'HTTP_BASE_URL=/from-fetch/');
});

// Columns: case name, what the early promise resolves to (undefined leaves the key unset), the
// expected text or error pattern, and the requests load may make.
test.each<[string, unknown, string | RegExp, string[]]>([
  ['the early answer, without a request of its own', { ok: true, status: 200, text: 'HTTP_BASE_URL=/early/' }, 'HTTP_BASE_URL=/early/', []],
  ['an early 404 as a refusal', { ok: false, status: 404, text: 'not found' }, /HTTP 404/, []],
  ['its own request when the early script did not run', undefined, 'HTTP_BASE_URL=/from-fetch/', ['/.env.prod']],
  ['its own request when the early answer has another shape', { status: 200, body: 'x' }, 'HTTP_BASE_URL=/from-fetch/', ['/.env.prod']],
])('the environment file is read from %s', async (_name, early, expected, requests) => {
  if (early !== undefined) holder[EARLY] = Promise.resolve(early);
  const loading = envAssetPlatform.load();
  if (expected instanceof RegExp) await expect(loading).rejects.toThrow(expected);
  else await expect(loading).resolves.toBe(expected);
  expect(fetched).toEqual(requests);
});

// The rejection surfaces where load awaits the early promise, before the fallback, so no request
// follows.
test('a failed early request stops the load', async () => {
  holder[EARLY] = Promise.reject(new TypeError('Failed to fetch'));
  await expect(envAssetPlatform.load()).rejects.toThrow('Failed to fetch');
  expect(fetched).toEqual([]);
});

test('the early answer is taken once: a second load asks the server again', async () => {
  holder[EARLY] = Promise.resolve({ ok: true, status: 200, text: 'HTTP_BASE_URL=/early/' });
  await expect(envAssetPlatform.load()).resolves.toBe('HTTP_BASE_URL=/early/');
  await expect(envAssetPlatform.load()).resolves.toBe('HTTP_BASE_URL=/from-fetch/');
  expect(fetched).toEqual(['/.env.prod']);
  // Taking the answer deletes the key, which is what sends the second load to fetch.
  expect(holder[EARLY]).toBeUndefined();
});

test('a server refusal of its own request names the status', async () => {
  serverAnswers(503, 'busy');
  await expect(envAssetPlatform.load()).rejects.toThrow(/HTTP 503/);
});
