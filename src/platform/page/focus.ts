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

// asked by name: a field in a frame is of that frame's own classes
function isTextField(element: Element): element is HTMLElement {
  if (element.localName === 'textarea') return true;
  if (element.localName === 'input') return !keyboardless.has((element as HTMLInputElement).type);
  return (element as HTMLElement).isContentEditable === true;
}

/** Takes the focus away from a text field, in a frame or not, which closes the on-screen keyboard. */
export function releaseInputFocus(): void {
  // state holders also run in Node, where there is nothing to blur
  if (typeof document === 'undefined') return;
  const focused = deepActiveElement();
  if (!focused || !isTextField(focused)) return;
  focused.blur();
  // the page's focus would stay on the frame, and come back into the field with it
  if (focused.ownerDocument !== document) (document.activeElement as HTMLElement | null)?.blur();
}

/**
 * The element that has the focus, looking into frames from this origin. One from a frame
 * is of that frame's own `Element`: ask it its `localName`, not `instanceof`.
 */
export function deepActiveElement(): Element | null {
  let focused = document.activeElement;
  while (focused?.localName === 'iframe') {
    const inner = (focused as HTMLIFrameElement).contentDocument;
    if (!inner?.activeElement || inner.activeElement === inner.body) break;
    focused = inner.activeElement;
  }
  return focused;
}
