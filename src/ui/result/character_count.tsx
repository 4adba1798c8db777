/**
 * The essay's word and character counts, which follow the typing without a redraw: it writes its
 * own number into a text node of its own. A render and a commit through React for each
 * change would cost more than a key itself, and the commit reads the focused field's
 * selection, all of a long essay's text before it.
 */
import { useLayoutEffect, useRef } from 'react';
import { useRead } from '../../platform/state/index.ts';
import { DadezAravider } from '../../providers/scrivora_provider.ts';

/** A number of `DadezAravider` in a text node of its own, written as the holder tells. */
function useNumberNode(read: (dadez: DadezAravider) => number) {
  const dadez = useRead(DadezAravider);
  const number = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    // one text node for the life of the count: a new number changes its characters, and the
    // browser has no new node to style
    const digits = document.createTextNode('');
    number.current!.replaceChildren(digits);
    const write = () => {
      const text = String(read(dadez));
      // most notifications leave the count as it was: no layout for those
      if (digits.data !== text) digits.data = text;
    };
    write();
    dadez.addListener(write);
    return () => dadez.removeListener(write);
  }, [dadez, read]);
  return number;
}

const words = (dadez: DadezAravider) => dadez.wordCount;
const characters = (dadez: DadezAravider) => dadez.characterCount;

/** The counts of `DadezAravider`: "M words", then the number followed by "characters". */
export function CharacterCount() {
  const wordNumber = useNumberNode(words);
  const characterNumber = useNumberNode(characters);
  return (
    <span>
      <span className="result-count result-words">
        <span ref={wordNumber} style={{ color: 'var(--themer-text)' }} />
        <span style={{ color: 'var(--themer-accent)', fontWeight: 300 }}>{' words'}</span>
      </span>
      <span className="result-count">
        <span ref={characterNumber} style={{ color: 'var(--themer-text)' }} />
        <span style={{ color: 'var(--themer-accent)', fontWeight: 300 }}>{'  characters'}</span>
      </span>
    </span>
  );
}
