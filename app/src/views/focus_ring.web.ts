import { Colors } from '../config/f_color';

const STYLE_ID = 'keyboard-focus-ring';

/**
 * A ring around what the keyboard focuses, and only then: `:focus-visible` leaves a tapped or
 * clicked control as it was drawn. Controls that draw their own focus (the wheels) set an inline
 * outline, which wins over this rule.
 */
export function installFocusRing(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `:focus-visible { outline: 2px solid ${Colors.brand.primary}; outline-offset: 2px; }\n:focus:not(:focus-visible) { outline: none; }`;
  document.head.appendChild(style);
}
