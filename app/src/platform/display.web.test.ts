/*
 * Checks how the web display platform reads and changes the simulated phone's screen modes, using
 * a map in place of the browser's storage. Each test starts with an empty map and writes
 * "sim.display" itself when it needs modes.
 */
import { displayPlatform } from './display.web';

// The simulated phone keeps its facts in the browser's storage; a small stand-in serves here.
const store = new Map<string, string>();
const memoryStorage = {
  // A missing key must give null, as real storage does, not the map's undefined.
  getItem: (k: string) => store.get(k) ?? null,
  setItem: (k: string, v: string) => void store.set(k, v),
  removeItem: (k: string) => void store.delete(k),
};

beforeAll(() => {
  // It has to be configurable, or the cleanup in afterAll could not delete it.
  Object.defineProperty(globalThis, 'localStorage', { value: memoryStorage, configurable: true });
});
afterAll(() => {
  Reflect.deleteProperty(globalThis, 'localStorage');
});
beforeEach(() => store.clear());

const modes = JSON.stringify({
  active: { width: 1080, height: 2400, refreshRate: 60 },
  supported: [
    { width: 1080, height: 2400, refreshRate: 60 },
    { width: 1080, height: 2400, refreshRate: 90 },
  ],
});

test.each([
  ['a plain browser', null, false],
  ['a simulated phone given its own modes', modes, true],
])('%s: mode switching %s', (_name, simDisplay, switches) => {
  if (simDisplay !== null) store.set('sim.display', simDisplay);
  expect(displayPlatform.switchesModes()).toBe(switches);
});

test('a simulated phone switches to a mode it offers and ignores one it does not', async () => {
  store.set('sim.display', modes);
  // 144 Hz is not among the supported modes, so the active rate stays 60; 90 Hz is, so the next
  // request takes effect.
  await displayPlatform.setPreferredMode({ width: 1080, height: 2400, refreshRate: 144 });
  expect((await displayPlatform.activeMode()).refreshRate).toBe(60);
  await displayPlatform.setPreferredMode({ width: 1080, height: 2400, refreshRate: 90 });
  expect((await displayPlatform.activeMode()).refreshRate).toBe(90);
});
