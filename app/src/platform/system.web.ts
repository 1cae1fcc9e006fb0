import { Colors } from '../config/f_color';
import type { SystemPlatform } from './system.types';

const BACK_EVENT = 'sim-back-key';

/** The device panel's back button announces the press through this event. */
export function pressSimBackKey(): void {
  window.dispatchEvent(new Event(BACK_EVENT));
}

function showClosedScreen(): void {
  document.body.innerHTML = '';
  const screen = document.createElement('div');
  screen.setAttribute('data-testid', 'app-closed');
  screen.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    `gap:16px;background:${Colors.surface.plain};font-family:sans-serif;color:${Colors.text.dark}`;
  const text = document.createElement('div');
  text.textContent = '豆荚键盘已关闭';
  text.style.fontSize = '17px';
  const again = document.createElement('button');
  again.textContent = '重新打开';
  again.style.cssText = `padding:10px 28px;border:0;border-radius:10px;background:${Colors.brand.primary};color:${Colors.text.inverse};font-size:15px;cursor:pointer`;
  again.onclick = () => window.location.reload();
  screen.append(text, again);
  document.body.append(screen);
}

// Typed as the contract rather than only checked against it: the simulator's no-op methods leave
// out the parameters, and callers must still see the contract's (they pass styles and paths).
export const systemPlatform: SystemPlatform = {
  exitApp() {
    showClosedScreen();
  },
  onBackPress(handler: () => boolean) {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      handler();
    };
    const onSimBack = () => handler();
    window.addEventListener('keydown', onKey);
    window.addEventListener(BACK_EVENT, onSimBack);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener(BACK_EVENT, onSimBack);
    };
  },
  async lockPortrait() {},
  async enableEdgeToEdge() {},
  setOverlayStyle() {},
  tapFeedback() {},
  async temporaryDirectory() {
    return '/tmp/';
  },
  async makeDirectory() {},
};
