import { memo, type ReactNode } from 'react';
import { guessHeight, LongText, textPieces } from './long_text.tsx';
import './components.css';
import './content.css';

/** Ranges [from, to) of a text, sorted and apart, as the search found them. */
export type Found = readonly (readonly [number, number])[];

/** The part of `text` from `start` to `end`, with the found ranges in it as marks. */
function marked(text: string, start: number, end: number, found: Found): ReactNode {
  const parts: ReactNode[] = [];
  let at = start;
  for (const [from, to] of found) {
    if (to <= start || from >= end) continue;
    const a = Math.max(from, start);
    const b = Math.min(to, end);
    if (a > at) parts.push(text.slice(at, a));
    parts.push(<mark key={a}>{text.slice(a, b)}</mark>);
    at = b;
  }
  if (parts.length === 0) return text.slice(start, end);
  if (at < end) parts.push(text.slice(at, end));
  return parts;
}

/** A short text, the found words marked. */
export function MarkedLine({ text, found }: { text: string; found: Found }) {
  return <>{marked(text, 0, text.length, found)}</>;
}

/**
 * A long text, as `LongText` draws it, with what the search found marked. The pieces are
 * the same, so a mark that spans two of them is two marks, one each side of the line break.
 */
export const MarkedText = memo(function MarkedText({
  text,
  found,
}: {
  text: string;
  found: Found;
}) {
  if (found.length === 0) return <LongText text={text} />;
  const drawn: ReactNode[] = [];
  let from = 0;
  for (const piece of textPieces(text)) {
    drawn.push(
      <p key={from} style={{ containIntrinsicBlockSize: `auto ${guessHeight(piece)}px` }}>
        {marked(text, from, from + piece.length, found)}
      </p>,
    );
    // the line break between two pieces is in neither
    from += piece.length + 1;
  }
  return <div className="long-text">{drawn}</div>;
});
