import type { CSSProperties } from 'react';

// "Popins" is the family the headings ask for; where no such face exists they
// fall back to the app's own typeface.
const popins = '"Popins", var(--app-font)';

/** White card, radius 18, a faint 12 % black halo; screens swap the fill for `surfaceColor`. */
export const kShadowBoxDecoration: Readonly<CSSProperties> = Object.freeze({
  background: '#FFFFFF',
  borderRadius: 18,
  boxShadow: '0 0 1px 2px rgba(0, 0, 0, 0.122)',
});

export const circularDecoration: Readonly<CSSProperties> = Object.freeze({
  borderRadius: 100,
  background: '#1C3FB1',
  border: 'none',
});

export const circularDecorationOutline: Readonly<CSSProperties> = Object.freeze({
  borderRadius: 100,
  background: 'transparent',
  border: '1px solid rgba(0, 0, 0, 0.259)',
});

export const kLoginSignUPHeading: Readonly<CSSProperties> = Object.freeze({
  color: '#1C3FB1',
  fontSize: 28,
  fontWeight: 600,
  lineHeight: 1.2,
  fontFamily: popins,
});

export const kDLoginSignUPHeading: Readonly<CSSProperties> = Object.freeze({
  ...kLoginSignUPHeading,
  color: '#BEBEBE',
});
