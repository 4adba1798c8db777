import { memo } from 'react';
import './components.css';

// Characters to a line and a line's height, as a guess at the size of a piece of text
// that has not been laid out yet; once drawn, a piece keeps its real size.
const charsPerLine = 40;
const lineHeightPx = 24;
const pieceChars = 500;

/**
 * Cuts text into pieces of a paragraph or so, at line ends. A piece never ends
 * on an empty line, so joining the pieces with line breaks gives the text back exactly
 * and each piece shows the same lines it would show inside the whole.
 */
export function textPieces(text: string): string[] {
  const pieces: string[] = [];
  let lines: string[] = [];
  let size = 0;
  for (const line of text.split('\n')) {
    lines.push(line);
    size += line.length + 1;
    if (size >= pieceChars && line !== '') {
      pieces.push(lines.join('\n'));
      lines = [];
      size = 0;
    }
  }
  if (lines.length) pieces.push(lines.join('\n'));
  return pieces;
}

/** About how tall a text is drawn at the app's body size, before it is laid out. */
export function guessHeight(text: string): number {
  let lines = 0;
  for (const line of text.split('\n')) lines += Math.max(1, Math.ceil(line.length / charsPerLine));
  return lines * lineHeightPx;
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
