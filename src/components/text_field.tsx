import {
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type RefObject,
  type TouchEvent,
} from 'react';
import type { InputDecoration } from '../extras/constant.tsx';
import { releaseInputFocus } from '../platform/page/index.ts';
import { cust_lable, LowerCaseTextFormatter } from './cust_components.tsx';
import { EyeToggle, isHidden, type PasswordVisibility } from './eye_toggle.tsx';
import './text_field.css';

/** Which on-screen keyboard the field asks for. */
export type KeyboardKind = 'text' | 'email' | 'number' | 'phone';

/** What the keyboard's action key says; pressing it runs `onAction`. */
export type ActionKey = 'next' | 'done' | 'go' | 'send' | 'search';

/** An input filter: rewrites the live field after each edit. */
export interface InputFormatter {
  applyTo(input: HTMLInputElement): void;
}

export interface TextFieldProps {
  /** A fresh one by default, so a screen opened twice still labels each of its fields. */
  id?: string;
  /** Shown above the field with `cust_lable`, and the field's accessible name. */
  label: string;
  decoration: InputDecoration;
  value: string;
  onChange: (text: string) => void;
  fieldRef?: RefObject<HTMLInputElement | null>;
  keyboard?: KeyboardKind;
  /** Hidden text, as in a password field. */
  obscureText?: boolean;
  formatter?: InputFormatter;
  /** The keyboard's word suggestions and the browser's autofill. */
  suggestions?: boolean;
  autocorrect?: boolean;
  /** The autofill purpose, e.g. "email" or "current-password". */
  autoComplete?: string;
  actionKey?: ActionKey;
  onAction?: () => void;
  /** The flags the decoration's eye toggle, if it has one, shows and flips. */
  visibility?: PasswordVisibility;
  /** What the eye toggle names: the second password of a form is its confirmation. */
  eyeShows?: 'password' | 'confirmation';
}

const inputMode: Record<KeyboardKind, 'text' | 'email' | 'numeric' | 'tel'> = {
  text: 'text',
  email: 'email',
  number: 'numeric',
  phone: 'tel',
};

/**
 * A labelled text field in an account screen's outline. E-mail fields stay
 * type "text" with the e-mail keyboard: a type "email" input has no cursor
 * position for the lower-case filter to keep.
 */
export function TextField({
  id: givenId,
  label,
  decoration,
  value,
  onChange,
  fieldRef,
  keyboard = 'text',
  obscureText = false,
  formatter,
  suggestions = true,
  autocorrect = true,
  autoComplete,
  actionKey,
  onAction,
  visibility,
  eyeShows = 'password',
}: TextFieldProps) {
  const ownId = useId();
  const id = givenId ?? ownId;
  const look = {
    '--field-border': decoration.enabledBorderColor,
    '--field-focus': decoration.focusedBorderColor,
    '--field-hint': decoration.hintColor,
    borderWidth: decoration.borderWidth,
    borderRadius: decoration.borderRadius,
    background: decoration.fillColor ?? 'transparent',
  } as CSSProperties;

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onAction?.();
  };

  return (
    <div className="text-field">
      {cust_lable(label, id)}
      <div className="text-field-box" style={look}>
        <input
          id={id}
          ref={fieldRef}
          className="text-field-input"
          type={obscureText ? 'password' : 'text'}
          inputMode={inputMode[keyboard]}
          placeholder={decoration.hintText}
          value={value}
          autoComplete={autoComplete ?? (suggestions ? 'on' : 'off')}
          autoCorrect={autocorrect ? 'on' : 'off'}
          autoCapitalize={keyboard === 'email' || obscureText ? 'none' : undefined}
          spellCheck={suggestions && autocorrect && keyboard === 'text' && !obscureText}
          enterKeyHint={actionKey}
          onChange={(e) => {
            // a phone keyboard builds a word as a composition; rewriting the text under it
            // would restart the word and type it again, so the filter waits for its end
            if (!(e.nativeEvent as InputEvent).isComposing) formatter?.applyTo(e.currentTarget);
            onChange(e.currentTarget.value);
          }}
          onCompositionEnd={(e) => {
            if (!formatter) return;
            formatter.applyTo(e.currentTarget);
            onChange(e.currentTarget.value);
          }}
          onKeyDown={onKeyDown}
        />
        {decoration.passwordEye && visibility && (
          <EyeToggle visibility={visibility} eye={decoration.passwordEye} shows={eyeShows} />
        )}
      </div>
    </div>
  );
}

const lowerCase = new LowerCaseTextFormatter();

/** An account screen's e-mail field: the e-mail keyboard, lower case as typed, autofilled as an address. */
export function EmailField({
  keepCase = false,
  ...props
}: Omit<TextFieldProps, 'keyboard' | 'formatter'> & { keepCase?: boolean }) {
  return (
    <TextField
      autoComplete="email"
      {...props}
      keyboard="email"
      formatter={keepCase ? undefined : lowerCase}
    />
  );
}

/**
 * A password field: no suggestions or autocorrection, its text hidden while the
 * flag its decoration's eye toggles is set.
 */
export function PasswordField({
  visibility,
  ...props
}: Omit<TextFieldProps, 'obscureText' | 'suggestions' | 'autocorrect' | 'visibility'> & {
  visibility: PasswordVisibility;
}) {
  const eye = props.decoration.passwordEye ?? 'first';
  return (
    <TextField
      {...props}
      obscureText={isHidden(visibility, eye)}
      suggestions={false}
      autocorrect={false}
      visibility={visibility}
    />
  );
}

/**
 * Hides both passwords of the shared eye flags when a screen opens, before its first paint,
 * whatever was shown before. The flags change without a notification, so the screen is
 * drawn again here.
 */
export function usePasswordsHiddenOnOpen(flags: { setDefaultshowPass(): void }): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    flags.setDefaultshowPass();
    redraw();
  }, [flags]);
}

// A finger that moves this far on the form is a drag, which puts the keyboard away.
const dragSlopPx = 10;

/** Handlers for a scrolling form: dragging it puts the keyboard away. */
export function useDragHidesKeyboard() {
  const startY = useRef<number | null>(null);
  return {
    onTouchStart: (e: TouchEvent) => {
      startY.current = e.touches[0]?.clientY ?? null;
    },
    onTouchMove: (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (startY.current === null || y === undefined) return;
      if (Math.abs(y - startY.current) > dragSlopPx) {
        startY.current = null;
        releaseInputFocus();
      }
    },
  };
}
