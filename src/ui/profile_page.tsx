import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { cust_Appbar, cust_round_button, cust_Toast } from '../components/cust_components.tsx';
import { Spinner } from '../components/spinner.tsx';
import { TextField } from '../components/text_field.tsx';
import { kTextFeildDecoration, themeOfThePage } from '../extras/constant.tsx';
import { MyPref } from '../extras/my_pref.ts';
import {
  useDialogTextId,
  useNavigator,
  useRouteEntry,
  type AppNavigator,
  type RouteEntry,
} from '../platform/navigation/index.ts';
import { useRead, useWatch } from '../platform/state/index.ts';
import { showPlainToast } from '../platform/device/index.ts';
import { EssayRemaining } from '../providers/essayCount_provider.ts';
import { Themer } from '../providers/theme_provider.ts';
import { somethingWentWrong } from '../services/messages.ts';
import { accountService } from '../services/account_service.ts';
import './recovery_profile.css';

const goodbyeText =
  'We’re sorry to see you go. If you want to be permanently delete your account, click the Delete  acount ';

/** The stored e-mail address, or nothing when none is stored. */
async function getUserData(): Promise<string | null> {
  try {
    return await MyPref.getUserEmail();
  } catch {
    return null;
  }
}

/** What the allowance row says for a role: free accounts count essays, the others words. */
function allowanceOf(
  remaining: Pick<EssayRemaining, 'role' | 'remainingEssays' | 'remainingWords'>,
): {
  title: string;
  count: bigint;
} {
  return remaining.role === 'free'
    ? { title: 'Remaining Essay ', count: remaining.remainingEssays }
    : { title: 'Remaining Words', count: remaining.remainingWords };
}

function LoadingDialog() {
  return (
    <div className="loading-dialog" role="status">
      <Spinner />
      <p id={useDialogTextId()}>Loading...</p>
    </div>
  );
}

export const accountDeletedMessage = 'Your account has been deleted.';

/**
 * The account is gone on the service: signed in with it, the app would only be refused
 * from now on. The session goes the way the log-out's does, and the login screen is all
 * that is left.
 */
function signOutDeleted(navigator: AppNavigator, serviceMessage: string | undefined): void {
  void MyPref.logout().catch(() => undefined);
  void navigator.pushNamedAndRemoveAll('LoginPage').catch(() => undefined);
  showPlainToast(serviceMessage || accountDeletedMessage);
}

/**
 * Deletes the account on the service. Once it is deleted the user is signed out and
 * left on the login screen; any other answer leaves the stored account as it is and
 * the user on the profile screen. Without a stored id and token (never signed in, or
 * logged out) nothing happens at all.
 */
export async function deleteAccount(navigator: AppNavigator, profile: RouteEntry): Promise<void> {
  let id: string;
  let token: string;
  try {
    id = await MyPref.getUserId();
    token = await MyPref.getUserToken();
  } catch {
    return;
  }
  if (!navigator.stack.includes(profile)) return;
  void navigator.showDialog(<LoadingDialog />, { dismissible: false });
  // showDialog places its entry at once: this is the one to close, whatever opens above it
  const loading = navigator.top!;
  const outcome = await accountService.expire(id, token);
  navigator.remove(loading);
  if (outcome.kind === 'success') {
    // even from a screen the user went back to: the account is gone either way
    signOutDeleted(navigator, outcome.message);
    return;
  }
  if (!navigator.stack.includes(profile)) return;
  if (outcome.kind === 'refused') cust_Toast(outcome.message);
  else if (outcome.kind === 'failed') showPlainToast(somethingWentWrong);
}

function DeleteConfirmation({ profile }: { profile: RouteEntry }) {
  // the face is a picture of its own in each theme; the colours are the stylesheet's
  const themer = useWatch(Themer);
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const textId = useDialogTextId();
  const dark = themer.activeTheme === 'dark';
  return (
    <div className="delete-dialog">
      <img
        className="delete-dialog-face"
        src={dark ? 'assets/svgIcons/whiteface.svg' : 'assets/svgIcons/face.svg'}
        alt=""
      />
      <p id={textId} className="delete-dialog-text">
        {goodbyeText}
      </p>
      {cust_round_button({
        text: 'Keep Account',
        filled: true,
        onPress: () => navigator.remove(entry),
      })}
      {cust_round_button({
        text: 'Delete Account',
        filled: false,
        outlineTextColor: 'var(--on-theme-danger)',
        // the confirmation stays open under the loading dialog, and after a failure
        onPress: () => void deleteAccount(navigator, profile),
      })}
    </div>
  );
}

function AllowanceRow() {
  const remaining = useWatch(EssayRemaining);
  const { title, count } = allowanceOf(remaining);
  return (
    <div className="profile-row" aria-label="Allowance" role="group">
      <div className="profile-row-text">
        <span className="profile-row-title">{title}</span>
        <span className="profile-row-subtitle">{`Role : ${remaining.role}`}</span>
      </div>
      <span className="profile-count">{count.toString()}</span>
    </div>
  );
}

function ThemeRow() {
  const themer = useWatch(Themer);
  const labelId = useId();
  return (
    <div className="profile-row">
      <span id={labelId} className="profile-row-title">
        Dark Theme
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={themer.isDark}
        aria-labelledby={labelId}
        className={`profile-switch${themer.isDark ? ' profile-switch-on' : ''}`}
        onClick={() => themer.setDarkTheme(!themer.isDark)}
      >
        <span className="profile-switch-thumb" />
      </button>
    </div>
  );
}

/** The signed-in account: address, role and allowance, theme, password change, deletion. */
export function ProfileScreen() {
  const remaining = useRead(EssayRemaining);
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const [emailText, setEmailText] = useState('');
  const emailField = useRef<HTMLInputElement>(null);
  const profileEmailId = useId();

  useLayoutEffect(() => {
    if (emailField.current) emailField.current.readOnly = true;
  }, []);

  useEffect(() => {
    let open = true;
    // the screen shows at once and fills in as the reads come back
    void remaining.getRemaining();
    void getUserData().then((email) => {
      if (open && email !== null) setEmailText(email);
    });
    return () => {
      open = false;
    };
  }, [remaining]);

  const chang_password_component = () =>
    cust_round_button({
      text: 'Change password',
      filled: true,
      onPress: () => void navigator.pushScreen('ForgotScreen', { email: emailText }),
    });

  const logout = () => {
    // the login screen opens at once; the write finishes behind it
    void MyPref.logout().catch(() => undefined);
    void navigator.pushNamedAndRemoveAll('LoginPage').catch(() => undefined);
  };

  const delete_account_component = () =>
    cust_round_button({
      text: 'Delete account',
      filled: true,
      onPress: () => void navigator.showDialog(<DeleteConfirmation profile={entry} />),
    });

  return (
    <div className="profile-page">
      {cust_Appbar({
        title: 'Edit Profile',
        showProfile: false,
        showLogout: true,
        showBack: true,
        height: 70,
        onLogout: logout,
      })}
      <div className="profile-body">
        <img className="profile-avatar" src="assets/images/avatar.png" alt="Profile picture" />
        <TextField
          id={profileEmailId}
          label="Email Address"
          decoration={kTextFeildDecoration('email', false, themeOfThePage)}
          value={emailText}
          // shown, not edited
          onChange={() => undefined}
          fieldRef={emailField}
          keyboard="email"
        />
        <AllowanceRow />
        <ThemeRow />
        <div className="profile-actions">
          {chang_password_component()}
          {delete_account_component()}
        </div>
      </div>
    </div>
  );
}
