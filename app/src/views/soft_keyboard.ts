import { Keyboard } from 'react-native';

export function softKeyboardShowing(): boolean {
  return Keyboard.isVisible();
}

/** Takes the focus from the focused field, which also hides the soft keyboard. */
export function hideSoftKeyboard(): void {
  Keyboard.dismiss();
}
