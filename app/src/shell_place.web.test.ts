/**
 * @jest-environment jsdom
 */
import type { ShellPlace } from './shell_place.web';

type Places = typeof import('./shell_place.web').ShellPlaces;

// Each case starts from a page just loaded: the module keeps the one shell's place.
function freshPlaces(): Places {
  let places: Places | undefined;
  // The place, owner and adopted flag are module variables, so each case needs its own copy; with
  // a shared one, adopted would stay true and a launch claim without a key would be ignored.
  jest.isolateModules(() => {
    places = (jest.requireActual('./shell_place.web') as typeof import('./shell_place.web')).ShellPlaces;
  });
  if (!places) throw new Error('shell places not loaded');
  return places;
}

const slot = () => document.body.appendChild(document.createElement('div'));
/**
 * Reads where the container really sits in the page, apart from what current() reports; null while
 * it is detached.
 */
const holder = (places: Places) => places.shellPortalTarget().parentElement;

test("the stack's first shell screen takes over the shell drawn at launch, keeping its instance", () => {
  const places = freshPlaces();
  const launch = slot();
  places.claim(launch);
  const atLaunch: ShellPlace = places.current();
  expect(holder(places)).toBe(launch);

  const screen = slot();
  places.claim(screen, 'shell-1');
  // The launch slot has already lost the shell, so this late release must leave the container in
  // the new screen.
  places.release(launch);
  expect(places.current()).toEqual({ slot: screen, instance: atLaunch.instance });
  expect(holder(places)).toBe(screen);
  expect(places.stackHasShell()).toBe(true);
  // The launch place comes back to nothing once the stack has the shell.
  places.claim(launch);
  expect(places.current().slot).toBe(screen);
});

test.each<[string, 'old first' | 'new first']>([
  ['the old screen leaves before the new one comes', 'old first'],
  ['the new screen comes before the old one leaves', 'new first'],
])('a shell screen with a new key gets a fresh shell: %s', (_case, order) => {
  const places = freshPlaces();
  const first = slot();
  places.claim(first, 'shell-1');
  const before = places.current().instance;
  const second = slot();
  // Here the place is empty for a moment, yet the owner stays 'shell-1', which is how the next
  // claim recognises a new key.
  if (order === 'old first') places.release(first);
  places.claim(second, 'shell-2');
  if (order === 'new first') places.release(first);
  expect(places.current().slot).toBe(second);
  // The instance goes from 'launch' to 'shell-2'; the first key never became an instance because
  // it adopted the launch shell.
  expect(places.current().instance).not.toBe(before);
  expect(holder(places)).toBe(second);
});

test('the same shell screen given its view again keeps its shell', () => {
  const places = freshPlaces();
  const view = slot();
  places.claim(view, 'shell-1');
  const { instance } = places.current();
  // Release empties the slot but keeps owner and instance, so claiming again with the same key
  // brings the same shell back.
  places.release(view);
  expect(places.current().slot).toBeNull();
  expect(holder(places)).toBeNull();
  places.claim(view, 'shell-1');
  expect(places.current()).toEqual({ slot: view, instance });
});

test('listeners hear each change of place, until they unsubscribe', () => {
  const places = freshPlaces();
  const heard = jest.fn();
  const unsubscribe = places.subscribe(heard);
  const view = slot();
  places.claim(view, 'shell-1');
  places.release(view);
  // One call for the claim and one for the release.
  expect(heard).toHaveBeenCalledTimes(2);
  unsubscribe();
  places.claim(view, 'shell-1');
  expect(heard).toHaveBeenCalledTimes(2);
});
