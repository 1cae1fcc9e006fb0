const REGION_ID = 'screen-reader-announcement';

function region(): HTMLElement {
  const found = document.getElementById(REGION_ID);
  if (found) return found;
  const element = document.createElement('div');
  element.id = REGION_ID;
  element.setAttribute('role', 'status');
  element.setAttribute('aria-live', 'polite');
  // Out of sight but read: set through the style object, as the page's policy refuses style attributes.
  Object.assign(element.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(element);
  return element;
}

/** Tells the screen reader something that has no place of its own on the screen, through a live region. */
export function announce(text: string): void {
  region().textContent = text;
}
