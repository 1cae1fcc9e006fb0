// The browser presses a real button with Enter and with Space, and react-native-web's pressables
// that say they are buttons too; those that say they are a checkbox, a switch, a tab or a radio
// button react to Enter only. Space is made to press them as well, as it ticks a real checkbox.
const SPACE_ROLES = new Set(['checkbox', 'switch', 'tab', 'radio', 'menuitemcheckbox', 'menuitemradio', 'option']);
const OWN_KEYS = new Set(['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON']);

function spaceTarget(event: KeyboardEvent): HTMLElement | null {
  if (event.key !== ' ' || event.altKey || event.ctrlKey || event.metaKey) return null;
  const target = event.target;
  if (!(target instanceof HTMLElement) || OWN_KEYS.has(target.tagName) || target.isContentEditable) return null;
  if (target.getAttribute('aria-disabled') === 'true') return null;
  return SPACE_ROLES.has(target.getAttribute('role') ?? '') ? target : null;
}

let installed = false;

/** Space presses the focused checkbox, switch, tab or radio button, on the key's release as a real one does. */
export function installKeyboardActivation(): void {
  if (installed) return;
  installed = true;
  let pressed: HTMLElement | null = null;
  document.addEventListener('keydown', (event) => {
    const target = spaceTarget(event);
    if (!target) return;
    // The page would otherwise scroll under the control.
    event.preventDefault();
    if (!event.repeat) pressed = target;
  });
  document.addEventListener('keyup', (event) => {
    const target = spaceTarget(event);
    if (!target) return;
    event.preventDefault();
    if (pressed === target) target.click();
    pressed = null;
  });
}
