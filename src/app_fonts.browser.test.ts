import { expect, it } from 'vitest';
import './app.css';

/** The code points a face's `unicode-range` gives it; every one when it gives none. */
function covers(range: string, codePoint: number): boolean {
  if (!range.trim()) return true;
  return range.split(',').some((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return parseInt(from, 16) <= codePoint && codePoint <= parseInt(to, 16);
  });
}

it('gives the plain letters of the app fonts one face per weight and style', () => {
  const faces = new Map<string, string[]>();
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const { style } = rule;
      const face = ['font-family', 'font-weight', 'font-style']
        .map((name) => style.getPropertyValue(name).replace(/["']/g, ''))
        .join(' ');
      faces.set(face, [...(faces.get(face) ?? []), style.getPropertyValue('unicode-range')]);
    }
  }
  expect(faces.size).toBeGreaterThan(0);
  // a face declared later is tried first for the letters it claims: one without them that
  // claims them all sends every run of text through two faces
  const claimed = [...faces].flatMap(([face, ranges]) =>
    ['a', 'Z', '7', ' '].map((letter) => ({
      face,
      letter,
      faces: ranges.filter((range) => covers(range, letter.codePointAt(0)!)).length,
    })),
  );
  expect(claimed.filter((c) => c.faces > 1)).toEqual([]);
});
