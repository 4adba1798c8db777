import type { CSSProperties, ReactElement, ReactNode, RefObject } from 'react';
import './components.css';
import './content.css';
import {
  circularDecoration,
  circularDecorationOutline,
  kDLoginSignUPHeading,
  kLoginSignUPHeading,
} from '../extras/constant.tsx';
import { exitApp, showTopRedToast } from '../platform/device/index.ts';
import {
  useDialogTextId,
  useNavigator,
  useRouteEntry,
  type AppNavigator,
} from '../platform/navigation/index.ts';
import { MaskIcon } from './iconbutton.tsx';
import { useRipple } from './ripple.tsx';
import { Spinner } from './spinner.tsx';

// filled by the stylesheet, in the theme's own colour
function BackChevron() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M16.6 2.4 15 .8 3.8 12 15 23.2l1.6-1.6L7 12z" transform="translate(1 0)" />
    </svg>
  );
}

export interface AppbarProps {
  title?: string;
  showProfile: boolean;
  showLogout: boolean;
  showBack: boolean;
  /** Each screen picks its bar's height. */
  height: number;
  /** What "Logout" in the bar's dialog does, once the dialog has closed. */
  onLogout?: () => void;
  /** A control before the title where there is no back chevron, such as the menu's. */
  leading?: ReactNode;
}

function LogoutDialog({ onLogout }: { onLogout?: () => void }) {
  const navigator = useNavigator();
  const self = useRouteEntry();
  const textId = useDialogTextId();
  const logout = () => {
    navigator.remove(self);
    onLogout?.();
  };
  return (
    <>
      <div id={textId} className="app-dialog-content logout-dialog-text">
        Are you sure want to logout?
      </div>
      <div className="app-dialog-actions">
        <button type="button" className="text-button" onClick={() => navigator.pop()}>
          Cancel
        </button>
        <button type="button" className="text-button danger-text" onClick={logout}>
          Logout
        </button>
      </div>
    </>
  );
}

export function showLogoutDialog(navigator: AppNavigator, onLogout?: () => void): Promise<unknown> {
  return navigator.showDialog(<LogoutDialog onLogout={onLogout} />);
}

function AppbarView({
  title,
  showProfile,
  showLogout,
  showBack,
  height,
  onLogout,
  leading,
}: AppbarProps) {
  const navigator = useNavigator();
  // kLoginSignUPHeading in the light theme, kDLoginSignUPHeading in the dark: the stylesheet
  // picks between their colours, so a theme switch need not draw the bar again
  const heading = {
    ...kLoginSignUPHeading,
    '--heading-light': kLoginSignUPHeading.color,
    '--heading-dark': kDLoginSignUPHeading.color,
    color: 'var(--heading-in-theme)',
  } as CSSProperties;
  return (
    <header className="cust-appbar" style={{ height }}>
      {showBack && (
        <button
          type="button"
          className="cust-appbar-back"
          aria-label="Back"
          // the only screen, opened by name at launch: closing it leaves the app, as back does
          onClick={() => navigator.pop() || exitApp()}
        >
          <BackChevron />
        </button>
      )}
      {!showBack && leading}
      {title ? (
        <h1 className="cust-appbar-title" style={{ ...heading, fontSize: 24 }}>
          {title}
        </h1>
      ) : (
        // the title's room stays, so the controls keep their places; an empty heading would
        // only be read out as a blank
        <div className="cust-appbar-title" style={{ ...heading, fontSize: 24 }} />
      )}
      {showProfile ? (
        <button
          type="button"
          className="cust-appbar-avatar"
          aria-label="Profile"
          onClick={() => void navigator.pushNamed('profile Screen').catch(() => undefined)}
        >
          <img src="assets/images/avatar.png" alt="" />
        </button>
      ) : showLogout ? (
        <button
          type="button"
          className="text-button danger-text cust-appbar-logout"
          onClick={() => void showLogoutDialog(navigator, onLogout)}
        >
          Log out
        </button>
      ) : null}
    </header>
  );
}

/** The top bar: optional back chevron, the title, then the avatar or "Log out". */
export function cust_Appbar(props: AppbarProps): ReactElement {
  return <AppbarView {...props} />;
}

/** The label above a form field. */
export function cust_lable(text: string, htmlFor?: string): ReactElement {
  return (
    <label className="cust-lable" htmlFor={htmlFor}>
      {text}
    </label>
  );
}

export interface ElevatedButtonProps {
  busy: boolean;
  onPress: () => void;
  label: string;
}

function ElevatedButtonView({ busy, onPress, label }: ElevatedButtonProps) {
  const ripple = useRipple<HTMLButtonElement>();
  return (
    <button
      type="button"
      ref={ripple.ref}
      onPointerDown={ripple.onPointerDown}
      className="cust-elevated-button"
      aria-busy={busy}
      aria-label={label}
      // stays tappable while busy: a second tap runs onPress again
      onClick={onPress}
    >
      {busy ? <Spinner /> : label}
    </button>
  );
}

/** The full-width action button; shows a spinner instead of its label while busy. */
export function cust_ElevatedButton(props: ElevatedButtonProps): ReactElement {
  return <ElevatedButtonView {...props} />;
}

export interface RoundButtonProps {
  onPress: () => void;
  text: string;
  iconPath?: string;
  filled: boolean;
  outlineTextColor?: string;
}

function RoundButtonView({ onPress, text, iconPath, filled, outlineTextColor }: RoundButtonProps) {
  const ripple = useRipple<HTMLButtonElement>();
  const style: CSSProperties = filled
    ? {
        ...circularDecoration,
        background: 'var(--themer-round-button)',
        height: 42,
        color: 'var(--k-white)',
      }
    : { ...circularDecorationOutline, height: 40, color: outlineTextColor ?? 'var(--k-blue)' };
  return (
    <button
      type="button"
      ref={ripple.ref}
      onPointerDown={ripple.onPointerDown}
      className="cust-round-button"
      style={style}
      onClick={onPress}
    >
      {iconPath && <MaskIcon path={iconPath} color="currentColor" size={20} />}
      <span>{text}</span>
    </button>
  );
}

/** The pill button, filled or outlined, with an optional leading icon. */
export function cust_round_button(props: RoundButtonProps): ReactElement {
  return <RoundButtonView {...props} />;
}

function HeaderView({ text, screenHeight }: { text: string; screenHeight: number }) {
  return (
    <div style={{ paddingTop: screenHeight / 10000, textAlign: 'center', width: '100%' }}>
      <h2 style={{ ...kLoginSignUPHeading, color: 'var(--themer-accent)', margin: 0 }}>{text}</h2>
    </div>
  );
}

/** The heading block of the account screens. */
export function buildHeader(text: string, screenHeight: number): ReactElement {
  return <HeaderView text={text} screenHeight={screenHeight} />;
}

/** The red error toast at the top of the screen. */
export function cust_Toast(message: string): void {
  showTopRedToast(message);
}

export const Utils = {
  /** Moves the input focus from one field to the next, within the given scope. */
  fieldFocusNode(
    scope: RefObject<HTMLElement | null> | null,
    from: RefObject<HTMLElement | null>,
    to: RefObject<HTMLElement | null>,
  ): void {
    const target = to.current;
    if (!target || (scope?.current && !scope.current.contains(target))) return;
    from.current?.blur();
    target.focus();
  },
};

export interface TextSelection {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
  /** The input method's composing range, if any. */
  composing: TextSelection | null;
}

/** Keeps e-mail fields in lower case without moving the cursor. */
export class LowerCaseTextFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text.toLowerCase();
    // a few letters grow when lower-cased (İ becomes i + a dot): move the cursor
    // by what the text before it became, and never past the end
    const place = (n: number) =>
      Math.min(newValue.text.slice(0, Math.max(n, 0)).toLowerCase().length, text.length);
    return {
      text,
      selection: { start: place(newValue.selection.start), end: place(newValue.selection.end) },
      composing: null,
    };
  }

  /** Applies the filter to a live field after an edit. */
  applyTo(input: HTMLInputElement | HTMLTextAreaElement): void {
    const next = this.formatEditUpdate(
      { text: '', selection: { start: 0, end: 0 }, composing: null },
      {
        text: input.value,
        selection: { start: input.selectionStart ?? 0, end: input.selectionEnd ?? 0 },
        composing: null,
      },
    );
    if (next.text === input.value) return;
    input.value = next.text;
    // type="email" fields have no selection to set (the call would throw)
    if (input.selectionStart !== null) {
      input.setSelectionRange(next.selection.start, next.selection.end);
    }
  }
}
