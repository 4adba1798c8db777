import type { InputDecoration } from '../extras/constant.tsx';

/**
 * The password-visibility flags every password field is bound to; the signup
 * holder is one. Two flags: each eye toggle of a screen governs its own fields.
 */
export interface PasswordVisibility {
  readonly hidePass: boolean;
  readonly hidePass2: boolean;
  /** One picture for every eye toggle on every screen. */
  readonly eyeIcon: string;
  setShowPass(): void;
  setShowPass2(): void;
}

/** Which of the two flags a password field's eye toggles. */
export type PasswordEye = NonNullable<InputDecoration['passwordEye']>;

export function isHidden(visibility: PasswordVisibility, eye: PasswordEye): boolean {
  return eye === 'second' ? visibility.hidePass2 : visibility.hidePass;
}

/**
 * The eye of a password field. It shows the one shared picture, but is named
 * after what a tap does to its own fields, so each toggle says what it will do.
 */
export function EyeToggle({
  visibility,
  eye,
  shows,
}: {
  visibility: PasswordVisibility;
  eye: PasswordEye;
  /** Two toggles on one screen need two names, or a screen reader cannot tell them apart. */
  shows: 'password' | 'confirmation';
}) {
  const hidden = isHidden(visibility, eye);

  return (
    <button
      type="button"
      className="eye-toggle"
      aria-label={hidden ? `Show ${shows}` : `Hide ${shows}`}
      // keeps the focus, and with it the keyboard, in the field
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => (eye === 'second' ? visibility.setShowPass2() : visibility.setShowPass())}
    >
      <img src={visibility.eyeIcon} alt="" width={22} height={22} draggable={false} />
    </button>
  );
}
