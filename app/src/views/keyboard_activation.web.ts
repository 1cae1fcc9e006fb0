// The browser presses a real button with Enter and with Space, and react-native-web's pressables
// that say they are buttons too. Those that say they are a checkbox, a switch, a tab or a radio
// button react to Enter only, and a link drawn without an address (a tap that opens a page of the
// app) to neither: react-native-web leaves links to the browser, which follows only an address.
// Space is made to press the first kind, as it ticks a real checkbox, and Enter to follow the links.
const SPACE_ROLES = new Set(['checkbox', 'switch', 'tab', 'radio', 'menuitemcheckbox', 'menuitemradio', 'option']);
const OWN_KEYS = new Set(['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON']);

function plainTarget(event: KeyboardEvent): HTMLElement | null {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return null;
  const target = event.target;
  if (!(target instanceof HTMLElement) || OWN_KEYS.has(target.tagName) || target.isContentEditable) return null;
  return target.getAttribute('aria-disabled') === 'true' ? null : target;
}

function spaceTarget(event: KeyboardEvent): HTMLElement | null {
  if (event.key !== ' ') return null;
  const target = plainTarget(event);
  return target && SPACE_ROLES.has(target.getAttribute('role') ?? '') ? target : null;
}

function addresslessLink(event: KeyboardEvent): HTMLElement | null {
  if (event.key !== 'Enter') return null;
  const target = plainTarget(event);
  if (!target || target.hasAttribute('href')) return null;
  return target.tagName === 'A' || target.getAttribute('role') === 'link' ? target : null;
}

let installed = false;

/**
 * Space presses the focused checkbox, switch, tab or radio button, on the key's release as a real
 * one does; Enter follows a focused link that has no address, on the key's press as a real one does.
 */
export function installKeyboardActivation(): void {
  if (installed) return;
  installed = true;
  let pressed: HTMLElement | null = null;
  // Captured: react-native-web's pressables stop the keys they handle from reaching the document.
  document.addEventListener(
    'keydown',
    (event) => {
      const link = addresslessLink(event);
      if (link) {
        event.preventDefault();
        if (!event.repeat) link.click();
        return;
      }
      const target = spaceTarget(event);
      if (!target) return;
      // The page would otherwise scroll under the control.
      event.preventDefault();
      if (!event.repeat) pressed = target;
    },
    true,
  );
  document.addEventListener(
    'keyup',
    (event) => {
      const target = spaceTarget(event);
      if (!target) return;
      event.preventDefault();
      if (pressed === target) target.click();
      pressed = null;
    },
    true,
  );
}
