// Where the one tab shell is drawn on the web. The shell is rendered once, through a portal into a
// container of its own, and that container is moved between places: the launch place, drawn before
// the stack of pages exists, and then the stack's shell screen. Moving the container keeps the
// shell's pages, their state and their requests, where rendering it in the stack would build it
// a second time.

/** Which shell instance to show and where; `instance` changes only when the stack asks for a fresh shell. */
export interface ShellPlace {
  slot: HTMLElement | null;
  instance: string;
}

const LAUNCH_INSTANCE = 'launch';

let container: HTMLElement | undefined;
let place: ShellPlace = { slot: null, instance: LAUNCH_INSTANCE };
let owner: string | undefined;
// The first shell screen of the stack takes over the shell drawn at launch.
let adopted = false;
const listeners = new Set<() => void>();

/** Styled like a view that fills its parent, so the shell lays out as it would in place. */
function shellContainer(): HTMLElement {
  if (container) return container;
  const element = document.createElement('div');
  // Set through the style object: the page's policy refuses style attributes.
  Object.assign(element.style, {
    display: 'flex',
    flexDirection: 'column',
    flex: '1 1 0%',
    minHeight: '0',
    minWidth: '0',
    position: 'relative',
  });
  container = element;
  return element;
}

function publish(next: ShellPlace): void {
  place = next;
  for (const listener of listeners) listener();
}

/** The container the shell renders into. */
function shellPortalTarget(): HTMLElement {
  return shellContainer();
}

/**
 * A place starts showing the shell. `routeKey` is the stack's key for its shell screen (none for
 * the launch place); a shell screen with a new key gets a fresh shell, as a reset of the stack asks.
 */
function claim(slot: HTMLElement, routeKey?: string): void {
  if (routeKey === undefined && adopted) return;
  let instance = place.instance;
  if (routeKey !== undefined) {
    if (adopted && owner !== routeKey) instance = routeKey;
    adopted = true;
    owner = routeKey;
  }
  if (place.slot === slot && instance === place.instance) return;
  slot.appendChild(shellContainer());
  publish({ slot, instance });
}

/** A place stops showing the shell; a place that lost it to another already changes nothing. */
function release(slot: HTMLElement): void {
  if (place.slot !== slot) return;
  shellContainer().remove();
  publish({ slot: null, instance: place.instance });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = (): ShellPlace => place;

/** Whether the stack's shell screen has taken over from the launch place. */
const stackHasShell = (): boolean => adopted;

export const ShellPlaces = { claim, release, subscribe, current, stackHasShell, shellPortalTarget };
