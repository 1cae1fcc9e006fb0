/**
 * @jest-environment jsdom
 */
import { SimKey, SimState } from '../web_sim/web_sim_state';
import type { ConnectivityResult } from './connectivity.types';
import { connectivityPlatform, isSimOffline } from './connectivity.web';

/**
 * Stands for the browser's real connection; the navigator getter below reads it on each access.
 */
let browserOnline = true;

function goBrowser(online: boolean) {
  // The value must change before the event goes out, because the listeners read navigator.onLine
  // while it is being dispatched.
  browserOnline = online;
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

beforeAll(() => {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => browserOnline });
});

beforeEach(() => {
  browserOnline = true;
  // Clears the switch as well, so one case's setting cannot override the browser in the next.
  localStorage.clear();
});

// The last column is true only when the switch itself yields "none": an offline browser without a
// switch gives false. The unknown word is filtered out, and the empty list that remains becomes
// "none".
test.each<[string, boolean, string | null, ConnectivityResult[], boolean]>([
  ['an online browser', true, null, ['wifi'], false],
  ['an offline browser', false, null, ['none'], false],
  ['the switch turned off in an online browser', true, 'none', ['none'], true],
  ['the switch turned on in an offline browser', false, 'wifi', ['wifi'], false],
  ['the switch on mobile data', true, 'mobile', ['mobile'], false],
  ['a switch value nobody knows', true, 'carrier-pigeon', ['none'], true],
])('%s', async (_case, online, sim, results, simOffline) => {
  browserOnline = online;
  if (sim !== null) localStorage.setItem(SimKey.network, sim);
  await expect(connectivityPlatform.check()).resolves.toEqual(results);
  expect(connectivityPlatform.known()).toEqual(results);
  expect(isSimOffline()).toBe(simOffline);
});

test("listeners hear the browser's online and offline events, and the switch, until they unsubscribe", () => {
  const heard: ConnectivityResult[][] = [];
  const unsubscribe = connectivityPlatform.onChange((results) => heard.push(results));

  goBrowser(false);
  goBrowser(true);
  SimState.set(SimKey.network, 'none');
  // The switch outranks the browser while it is set.
  goBrowser(true);
  SimState.set(SimKey.network, null);
  unsubscribe();
  goBrowser(false);
  SimState.set(SimKey.network, 'none');

  // In order: browser offline, browser online, switch to none, an online event still answered by
  // the switch, and the switch removed. The two changes after unsubscribing add nothing.
  expect(heard).toEqual([['none'], ['wifi'], ['none'], ['none'], ['wifi']]);
});
