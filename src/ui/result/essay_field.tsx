/**
 * The essay, editable, in a field that React does not draw.
 *
 * The field is the browser's own, made here and never rendered by React: React's handlers
 * of every key and input event on a field it renders read and compare a long essay's whole
 * text each time. It lives in a frame of its own, so no listener of the page, React's at
 * its root among them, runs for a keystroke in it. A keystroke is never written back
 * either (a long essay would be set, and laid out, again); only a text set from outside is.
 */
import { useLayoutEffect, useRef } from 'react';
import { afterNextPaint, openFieldFrame } from '../../platform/page/index.ts';
import type { TextController } from '../../platform/state/index.ts';
import fieldLook from './essay_field.css?inline';

// a key with one of these held may be a shortcut of the page's own, and is passed on to it
const isShortcut = (e: KeyboardEvent) => e.altKey || e.ctrlKey || e.metaKey || e.key === 'Escape';

/** Shows `controller`'s text and writes every edit straight into it, then tells `onEdit`. */
export function EssayField({ controller, onEdit }: { controller: TextController; onEdit(): void }) {
  const box = useRef<HTMLDivElement>(null);
  const edited = useRef(onEdit);
  edited.current = onEdit;
  useLayoutEffect(() => {
    const { frame, field, close } = openFieldFrame(box.current!, 'Essay text', fieldLook);
    field.setAttribute('aria-label', 'Essay text');
    field.spellcheck = true;
    field.setAttribute('autocorrect', 'on');
    field.setAttribute('autocapitalize', 'sentences');
    // The hint is there only while the field is empty: a field with a hint has it styled
    // again on every keystroke, hidden or not.
    let hinted = false;
    const hintIfEmpty = () => {
      const empty = field.textLength === 0;
      if (empty === hinted) return;
      hinted = empty;
      if (empty) field.placeholder = 'Generating Essay...';
      else field.removeAttribute('placeholder');
    };
    // the text the field was last given from outside; null once it has been edited
    let shown: string | null = null;
    // while the controller tells of the field's own edit, there is nothing to follow
    let editing = false;
    const follow = () => {
      if (editing || controller.text === shown) return;
      shown = controller.text;
      field.value = shown;
      // a text hides the hint at once; taking the hint out of the field can wait until the
      // text is drawn
      if (hinted && shown !== '') void afterNextPaint().then(hintIfEmpty);
      else hintIfEmpty();
    };
    // Reading a field's value copies all its text out; an edit leaves it to be read by
    // whoever next wants the text. Only a field with its caret at the start can be empty,
    // so that is the one edit after which its length is asked.
    const read = () => field.value;
    const edit = () => {
      shown = null;
      if (hinted || field.selectionStart === 0) hintIfEmpty();
      editing = true;
      try {
        controller.changedIn(read);
      } finally {
        editing = false;
      }
      edited.current();
    };
    // the page hears a shortcut from the field as from any field of its own, and may take it
    const passOn = (e: KeyboardEvent) => {
      if (!isShortcut(e)) return;
      const { key, code, location, repeat, altKey, ctrlKey, metaKey, shiftKey } = e;
      const heard = new KeyboardEvent('keydown', {
        key,
        code,
        location,
        repeat,
        altKey,
        ctrlKey,
        metaKey,
        shiftKey,
        bubbles: true,
        cancelable: true,
        composed: true,
      });
      if (!frame.dispatchEvent(heard)) e.preventDefault();
    };
    follow();
    field.addEventListener('input', edit);
    field.addEventListener('keydown', passOn);
    controller.addListener(follow);
    return () => {
      controller.removeListener(follow);
      // what the field holds is read before it goes
      void controller.text;
      close();
    };
  }, [controller]);
  return <div className="result-essay-box" ref={box} />;
}
