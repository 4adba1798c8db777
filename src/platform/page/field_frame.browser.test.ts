/*
 * Checks in a real browser that a field in its own frame looks and takes focus as if it lay in the
 * page. `themedHost` adds the page's styles and a host, `openFieldFrame` builds the frame from
 * them, and the tests read computed styles, copied font rules and the focused element on both
 * sides of the frame. The tests share one document, so the cleanup after each has to undo the
 * body, the added sheet and the root's theme.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { openFieldFrame } from './field_frame.ts';
import { deepActiveElement } from './focus.ts';

afterEach(() => {
  document.body.replaceChildren();
  document.head.querySelectorAll('style[data-test]').forEach((s) => s.remove());
  document.documentElement.removeAttribute('data-theme');
});

const look = 'textarea { color: var(--field-text); font-family: var(--field-font) }';

/** A host styled by the page, light or dark by the root's `data-theme`. */
function themedHost(): HTMLElement {
  const style = document.createElement('style');
  // Marks the sheet, so that the cleanup finds it and leaves other styles in the head alone.
  style.dataset.test = '';
  style.textContent = `
    @font-face { font-family: Framed; src: url("fonts/framed.woff2") format("woff2"); }
    :root { --app-hint: rgb(1, 2, 3); }
    :root[data-theme='dark'] { --app-hint: rgb(4, 5, 6); color-scheme: dark; }
    .host { color: rgb(10, 20, 30); font-family: Framed, serif; }
    :root[data-theme='dark'] .host { color: rgb(200, 210, 220); }`;
  document.head.append(style);
  const host = document.createElement('div');
  host.className = 'host';
  document.body.append(host);
  return host;
}

describe('a field in a frame of its own', () => {
  it("wears the host's font, colours and scheme, and follows the root's theme", async () => {
    const { frame, field } = openFieldFrame(themedHost(), 'Framed field', look);
    const root = frame.contentDocument!.documentElement;
    // A function, since the values are read again after the theme changes. The hint is read as a
    // bare property because `look` does not use it.
    const seen = () => [
      getComputedStyle(field).color,
      getComputedStyle(field).fontFamily,
      root.style.getPropertyValue('--field-hint'),
      getComputedStyle(root).colorScheme,
    ];
    expect(seen()).toEqual(['rgb(10, 20, 30)', 'Framed, serif', 'rgb(1, 2, 3)', 'normal']);
    document.documentElement.dataset.theme = 'dark';
    // the theme is followed as the root's attributes change, a microtask later
    await Promise.resolve();
    expect(seen()).toEqual(['rgb(200, 210, 220)', 'Framed, serif', 'rgb(4, 5, 6)', 'dark']);
    expect(frame.title).toBe('Framed field');
  });

  it("has the page's font faces, their sources made absolute", () => {
    const { frame } = openFieldFrame(themedHost(), 'Framed field', look);
    const faces = frame.contentDocument!.querySelector('style')!.textContent!;
    // An inline sheet has no address of its own, so its relative source is resolved against the
    // page's base.
    expect(faces).toContain(`url("${new URL('fonts/framed.woff2', document.baseURI).href}")`);
  });

  it("is out of Tab's reach under an inert ancestor, and its focus is seen from the page", async () => {
    const host = themedHost();
    const before = document.createElement('button');
    host.before(before);
    const { frame, field } = openFieldFrame(host, 'Framed field', look);
    host.inert = true;
    before.focus();
    await userEvent.tab();
    expect(frame.contentDocument!.activeElement).not.toBe(field);
    host.inert = false;
    before.focus();
    await userEvent.tab();
    // The page sees only the frame as focused; `deepActiveElement` steps inside to find the field.
    expect(document.activeElement).toBe(frame);
    expect(deepActiveElement()).toBe(field);
  });
});
