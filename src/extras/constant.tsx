import type { CSSProperties } from 'react';

// "Popins" is the family the headings ask for; where no such face exists they
// fall back to the app's own typeface.
const popins = '"Popins", var(--app-font)';

// The colours are the palette's (palette.ts), so a style here follows a theme switch
// without the component that uses it drawing again.

/** White card, radius 18, a faint 12 % black halo; screens swap the fill for `surfaceColor`. */
export const kShadowBoxDecoration: Readonly<CSSProperties> = Object.freeze({
  background: 'var(--k-white)',
  borderRadius: 18,
  boxShadow: '0 0 1px 2px var(--shadow-box)',
});

export const circularDecoration: Readonly<CSSProperties> = Object.freeze({
  borderRadius: 100,
  background: 'var(--k-blue)',
  border: 'none',
});

export const circularDecorationOutline: Readonly<CSSProperties> = Object.freeze({
  borderRadius: 100,
  background: 'transparent',
  border: '1px solid var(--outline-box)',
});

export const kLoginSignUPHeading: Readonly<CSSProperties> = Object.freeze({
  color: 'var(--k-blue)',
  fontSize: 28,
  fontWeight: 600,
  lineHeight: 1.2,
  fontFamily: popins,
});

export const kDLoginSignUPHeading: Readonly<CSSProperties> = Object.freeze({
  ...kLoginSignUPHeading,
  color: 'var(--k-heading-grey)',
});

/**
 * Where a decoration is drawn: the theme in force decides the fill. Named outright, the fill
 * is fixed; left to the page (`themeOfThePage`), it is the stylesheet's, which follows the
 * root's theme as it changes.
 */
export interface DecorationContext {
  readonly activeTheme: 'light' | 'dark' | 'page';
}

/** The theme the root is in at any moment, without reading it. */
export const themeOfThePage: DecorationContext = Object.freeze({ activeTheme: 'page' });

const fillIn: Record<DecorationContext['activeTheme'], string | null> = {
  light: null,
  dark: 'var(--k-white)',
  page: 'var(--on-theme-field-fill)',
};

/** The look of an account screen's text field, drawn by `TextField`. */
export interface InputDecoration {
  readonly hintText: string;
  readonly hintColor: string;
  readonly borderWidth: number;
  readonly borderRadius: number;
  readonly focusedBorderColor: string;
  readonly enabledBorderColor: string;
  /** Null: no fill, the screen shows through. */
  readonly fillColor: string | null;
  /**
   * The eye toggle inside the outline, if any: "first" flips `hidePass`,
   * "second" `hidePass2`. The field draws it, bound to the flags it is given.
   */
  readonly passwordEye: 'first' | 'second' | null;
}

function accountFieldLook(
  hint: string,
  context: DecorationContext,
  passwordEye: InputDecoration['passwordEye'],
): InputDecoration {
  return Object.freeze({
    hintText: hint,
    hintColor: 'var(--k-light-grey)',
    borderWidth: 1,
    borderRadius: 8,
    focusedBorderColor: 'var(--k-blue)',
    enabledBorderColor: 'var(--k-outline)',
    fillColor: fillIn[context.activeTheme],
    passwordEye,
  });
}

/** An account screen's field; a password field gets the eye bound to `hidePass`. */
export function kTextFeildDecoration(
  hint: string,
  isPassword: boolean,
  context: DecorationContext,
): InputDecoration {
  return accountFieldLook(hint, context, isPassword ? 'first' : null);
}

/** The same look, always with the eye bound to `hidePass2`. */
export function kTextFeildDecoration2(hint: string, context: DecorationContext): InputDecoration {
  return accountFieldLook(hint, context, 'second');
}
