import { useEffect, useState } from 'react';
import { MenuButton } from '../components/app_menu.tsx';
import { cust_Appbar, cust_round_button } from '../components/cust_components.tsx';
import { kShadowBoxDecoration } from '../extras/constant.tsx';
import { isPromptAcceptable } from '../extras/essay_text.ts';
import { MyPref } from '../extras/my_pref.ts';
import { showBottomRedToast, useKeyboardVisible } from '../platform/device/index.ts';
import { useIsTopRoute, useNavigator } from '../platform/navigation/index.ts';
import { marks } from '../platform/page/index.ts';
import { useRead } from '../platform/state/index.ts';
import { HistoryProvider } from '../providers/history_provider.ts';
import { DadezAravider } from '../providers/scrivora_provider.ts';
import { history_component } from './history_panel.tsx';
import './essay.css';

export const promptLengthMessage = 'Topic length must be in between 7 to 400 characters!';

/** Signed in, and still holding the token the profile's requests need. */
async function hasStoredSession(): Promise<boolean> {
  if (!(await MyPref.isLoggedIn())) return false;
  try {
    await MyPref.getUserToken();
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether the bar offers the profile. Asked again each time the screen comes back on top,
 * since what was open above it may have signed the user in or out.
 */
function useSignedIn(): boolean {
  const onTop = useIsTopRoute();
  const [signedIn, setSignedIn] = useState(false);
  useEffect(() => {
    if (!onTop) return;
    let open = true;
    void hasStoredSession().then((yes) => {
      if (open) setSignedIn(yes);
    });
    return () => {
      open = false;
    };
  }, [onTop]);
  return signedIn;
}

/** The main screen: the prompt, the button that asks for an essay, and the saved titles. */
export function ScrivoraPage() {
  const dadez = useRead(DadezAravider);
  const history = useRead(HistoryProvider);
  const navigator = useNavigator();
  const keyboardUp = useKeyboardVisible();
  const [promptText, setPromptText] = useState('');
  const signedIn = useSignedIn();

  const getHistoryData = () => void history.getData().catch(() => undefined);
  useEffect(() => {
    // the panel says what is stored from the first frame it can, not after a first essay
    void history
      .getData({ keepFocus: true })
      // the bench's mark: from here a start costs the first essay nothing more
      .then(() => performance.mark(marks.storeListed))
      .catch(() => undefined);
  }, [history]);

  const generate = () => {
    // every tap starts from a clean essay state, whether or not the prompt passes
    dadez.resetEssay();
    if (!isPromptAcceptable(promptText)) {
      showBottomRedToast(promptLengthMessage);
      return;
    }
    void navigator.pushScreen('ResultPage', { prompt: promptText }).then(getHistoryData);
  };

  return (
    <div className="scrivora-page">
      {cust_Appbar({
        title: '   Scrivora',
        // the way to the profile: log-out, theme, allowance and deleting the account
        showProfile: signedIn,
        showLogout: false,
        showBack: false,
        height: 70,
        leading: <MenuButton signedIn={signedIn} />,
      })}
      <div className="scrivora-body">
        <div
          className="prompt-card"
          style={{ ...kShadowBoxDecoration, background: 'var(--themer-surface)' }}
        >
          <textarea
            className="prompt-field"
            aria-label="Essay prompt"
            placeholder={'Please enter essay prompt.\nExample : AI benifits'}
            spellCheck
            autoCorrect="on"
            autoCapitalize="sentences"
            style={{ color: 'var(--themer-text)' }}
            value={promptText}
            onChange={(e) => setPromptText(e.target.value)}
          />
        </div>
        {cust_round_button({
          text: 'Generate Essay',
          iconPath: 'assets/svgIcons/electricity.svg',
          filled: true,
          onPress: generate,
        })}
        {!keyboardUp && history_component()}
      </div>
    </div>
  );
}
