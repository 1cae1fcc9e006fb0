// Browsers give no soft-keyboard signal: a focused text field stands for it, as on a phone
// the keyboard shows exactly while a field has the focus.
function focusedField(): HTMLElement | undefined {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (!(active instanceof HTMLElement)) return undefined;
  const editable = active.tagName === 'INPUT' || active.tagName === 'TEXTAREA' || active.isContentEditable;
  return editable ? active : undefined;
}

export function softKeyboardShowing(): boolean {
  return focusedField() !== undefined;
}

export function hideSoftKeyboard(): void {
  focusedField()?.blur();
}
