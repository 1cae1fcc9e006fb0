/** Phones draw their own focus for the screen reader and hardware keyboards. */
export function installFocusRing(): void {}
