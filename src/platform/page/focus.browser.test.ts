/*
 * Checks which focused elements `releaseInputFocus` blurs: those that take typed text lose the
 * focus, while buttons, checkboxes, links and the like keep it. Each listed case puts one element
 * in the body, focuses it for real and looks at the active element after the call. A field in a
 * frame is checked in both documents, as each has an active element of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openFieldFrame } from './field_frame.ts';
import { releaseInputFocus } from './focus.ts';

afterEach(() => {
  document.body.replaceChildren();
});

function focused(html: string): HTMLElement {
  document.body.innerHTML = html;
  const element = document.body.firstElementChild as HTMLElement;
  element.focus();
  // Without this, markup that cannot take the focus would pass the blur cases untested.
  expect(document.activeElement).toBe(element);
  return element;
}

describe('releaseInputFocus', () => {
  it.each([
    '<input type="text">',
    '<input>',
    '<input type="email">',
    '<input type="password">',
    '<input type="number">',
    '<input type="search">',
    '<textarea></textarea>',
    '<div contenteditable="true">essay</div>',
    '<div contenteditable="plaintext-only">essay</div>',
  ])('blurs %s', (html) => {
    const element = focused(html);
    releaseInputFocus();
    expect(document.activeElement).not.toBe(element);
  });

  it.each([
    '<button>Send</button>',
    '<input type="checkbox">',
    '<input type="radio">',
    '<a href="#top">link</a>',
    '<div tabindex="0">card</div>',
  ])('leaves %s focused', (html) => {
    const element = focused(html);
    releaseInputFocus();
    expect(document.activeElement).toBe(element);
  });

  it('blurs a field in a frame, and the page no longer holds the frame focused', () => {
    const { frame, field } = openFieldFrame(document.body, 'Framed', '');
    field.focus();
    expect(document.activeElement).toBe(frame);
    releaseInputFocus();
    expect(frame.contentDocument!.activeElement).not.toBe(field);
    // The body is the active element when nothing is focused, so the frame itself was blurred too.
    expect(document.activeElement).toBe(document.body);
  });

  it('does nothing when nothing has the focus', () => {
    expect(() => releaseInputFocus()).not.toThrow();
    expect(document.activeElement).toBe(document.body);
  });
});
