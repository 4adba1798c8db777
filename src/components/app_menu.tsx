import {
  type AppNavigator,
  useDialogTextId,
  useNavigator,
  useRouteEntry,
} from '../platform/navigation/index.ts';
import './app_menu.css';

// The prompt screen's way to every other screen: a dialog of the stack, so back, Escape
// and a tap beside it close it, and the focus comes back to the button that opened it.

interface MenuEntry {
  label: string;
  open: (navigator: AppNavigator) => Promise<unknown>;
}

const named = (route: string) => (navigator: AppNavigator) => navigator.pushNamed(route);

function menuEntries(signedIn: boolean): MenuEntry[] {
  return [
    { label: 'Saved Work', open: (navigator) => navigator.pushScreen('SavedWork', {}) },
    signedIn
      ? { label: 'Profile', open: named('profile Screen') }
      : { label: 'Log in', open: named('LoginPage') },
    { label: 'Support', open: named('Support') },
    { label: 'Home', open: named('Home') },
    { label: 'About Scrivora', open: named('SplashWithImages') },
  ];
}

function MenuDialog({ signedIn }: { signedIn: boolean }) {
  const navigator = useNavigator();
  const self = useRouteEntry();
  const textId = useDialogTextId();
  return (
    <nav className="app-menu" aria-labelledby={textId}>
      <h2 id={textId} className="app-menu-title">
        Menu
      </h2>
      <ul className="app-menu-list">
        {menuEntries(signedIn).map((entry) => (
          <li key={entry.label}>
            <button
              type="button"
              className="app-menu-item"
              onClick={() => {
                // the screen opens above the prompt screen, not above the menu
                navigator.remove(self);
                void entry.open(navigator).catch(() => undefined);
              }}
            >
              {entry.label}
            </button>
          </li>
        ))}
      </ul>
    </nav>
  );
}

function MenuLines() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z" />
    </svg>
  );
}

/** The app bar's "Menu" button. */
export function MenuButton({ signedIn }: { signedIn: boolean }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      // the back chevron's round 48 px target, in the same place and colour
      className="cust-appbar-back"
      aria-label="Menu"
      aria-haspopup="dialog"
      onClick={() => void navigator.showDialog(<MenuDialog signedIn={signedIn} />)}
    >
      <MenuLines />
    </button>
  );
}
