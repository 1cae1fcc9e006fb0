/** The back key leaves the app only when pressed again within this window, inclusive. */
export const DOUBLE_PRESS_WINDOW_MS = 2000;

/** Remembers the last press; answers whether this press should leave the app. */
export class BackPressGuard {
  private last: number | undefined;

  press(now: number): boolean {
    const leave = this.last !== undefined && now - this.last <= DOUBLE_PRESS_WINDOW_MS;
    this.last = now;
    return leave;
  }
}
