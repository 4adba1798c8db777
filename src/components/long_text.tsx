import { memo } from 'react';
import './components.css';
import './content.css';

// Characters to a line and a line's height, as a guess at the size of a piece of text
// that has not been laid out yet; once drawn, a piece keeps its real size.
const charsPerLine = 40;
const lineHeightPx = 24;
const pieceChars = 500;

/**
 * Cuts text into pieces of a paragraph or so, at line ends. A piece never ends
 * on an empty line, so joining the pieces with line breaks gives the text back exactly
 * and each piece shows the same lines it would show inside the whole. A piece is a slice
 * of the text, not lines split out and joined again: rows of long text are drawn many
 * times a second while a list flies by, and the joined copies came to about a megabyte
 * for each pass down ten thousand saved essays.
 */
export function textPieces(text: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  let lineStart = 0;
  for (;;) {
    const lineEnd = text.indexOf('\n', lineStart);
    if (lineEnd === -1) break;
    // the piece's characters so far, each line's break included
    if (lineEnd + 1 - start >= pieceChars && lineEnd > lineStart) {
      pieces.push(text.slice(start, lineEnd));
      start = lineEnd + 1;
    }
    lineStart = lineEnd + 1;
  }
  pieces.push(text.slice(start));
  return pieces;
}

/** About how tall a text is drawn at the app's body size, before it is laid out. */
export function guessHeight(text: string): number {
  let lines = 0;
  let lineStart = 0;
  for (;;) {
    const lineEnd = text.indexOf('\n', lineStart);
    const length = (lineEnd === -1 ? text.length : lineEnd) - lineStart;
    lines += Math.max(1, Math.ceil(length / charsPerLine));
    if (lineEnd === -1) return lines * lineHeightPx;
    lineStart = lineEnd + 1;
  }
}

/** About how tall a text of `length` characters is drawn, knowing nothing else of it. */
export function guessHeightOfLength(length: number): number {
  return Math.max(1, Math.ceil(length / charsPerLine)) * lineHeightPx;
}

/**
 * A long text, shown whole, that costs only what is on screen: the browser lays out and
 * paints the pieces in view and skips the rest until they are scrolled to.
 */
export const LongText = memo(function LongText({ text }: { text: string }) {
  return (
    <div className="long-text">
      {textPieces(text).map((piece, i) => (
        <p key={i} style={{ containIntrinsicBlockSize: `auto ${guessHeight(piece)}px` }}>
          {piece}
        </p>
      ))}
    </div>
  );
});
