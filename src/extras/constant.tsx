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

/** Where a decoration is drawn: the theme in force decides the fill. */
export interface DecorationContext {
  readonly activeTheme: 'light' | 'dark';
}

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
    hintColor: '#C4C4C4',
    borderWidth: 1,
    borderRadius: 8,
    focusedBorderColor: '#1C3FB1',
    enabledBorderColor: '#D8DADC',
    fillColor: context.activeTheme === 'dark' ? '#FFFFFF' : null,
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
