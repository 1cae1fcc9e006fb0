/** Phones press a focused control with their own keys. */
export function installKeyboardActivation(): void {}
