// Input types that never bring up the on-screen keyboard.
const keyboardless = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

function isTextField(element: Element): element is HTMLElement {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return !keyboardless.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/** Takes the focus away from a text field, which closes the on-screen keyboard. */
export function releaseInputFocus(): void {
  // state holders also run in Node, where there is nothing to blur
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused && isTextField(focused)) focused.blur();
}
