/** Phones bring their own keyboard; only the web build simulates it. */
export function KeyboardSimulator() {
  return null;
}
