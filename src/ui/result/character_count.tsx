/**
 * The essay's character count, which follows the typing without a redraw: it writes its
 * own number into a text node of its own. A render and a commit through React for each
 * change would cost more than a key itself, and the commit reads the focused field's
 * selection, all of a long essay's text before it.
 */
import { useLayoutEffect, useRef } from 'react';
import { useRead } from '../../platform/state/index.ts';
import { DadezAravider } from '../../providers/scrivora_provider.ts';

/** The count of `DadezAravider`, followed by "characters". */
export function CharacterCount() {
  const dadez = useRead(DadezAravider);
  const number = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    // one text node for the life of the count: a new number changes its characters, and the
    // browser has no new node to style
    const digits = document.createTextNode('');
    number.current!.replaceChildren(digits);
    const write = () => {
      const text = String(dadez.characterCount);
      // most notifications leave the count as it was: no layout for those
      if (digits.data !== text) digits.data = text;
    };
    write();
    dadez.addListener(write);
    return () => dadez.removeListener(write);
  }, [dadez]);
  return (
    <span>
      <span className="result-count">
        <span ref={number} style={{ color: 'var(--themer-text)' }} />
        <span style={{ color: 'var(--themer-accent)', fontWeight: 300 }}>{'  characters'}</span>
      </span>
    </span>
  );
}
