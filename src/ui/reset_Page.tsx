import { cust_Appbar, cust_ElevatedButton } from '../components/cust_components.tsx';
import { MaskIcon } from '../components/iconbutton.tsx';
import { kLoginSignUPHeading } from '../extras/constant.tsx';
import { useBackInterceptor, useNavigator, useRouteEntry } from '../platform/navigation/index.ts';
import './recovery_profile.css';

/** The end of a password recovery: the new password is set. */
export function ResetScreen() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // the code that led here is spent: back leads on to the login, and this screen stays below it
  useBackInterceptor(() => {
    void navigator.pushNamed('LoginPage').catch(() => undefined);
    return true;
  });
  return (
    <div className="recovery-page">
      {cust_Appbar({ showBack: false, showLogout: false, showProfile: false, height: 70 })}
      <div className="reset-body">
        <MaskIcon path="assets/svgIcons/doubleStar.svg" color="var(--themer-accent)" size={60} />
        <h2
          className="reset-title"
          style={{ ...kLoginSignUPHeading, color: 'var(--themer-accent)' }}
        >
          Password changed
        </h2>
        <p className="reset-text">Your password has been changed successfully</p>
        <div className="reset-button">
          {cust_ElevatedButton({
            busy: false,
            // a second tap finds this screen already gone and does nothing
            onPress: () => void navigator.replaceNamed('LoginPage', entry).catch(() => undefined),
            label: 'Back to login',
          })}
        </div>
      </div>
    </div>
  );
}
