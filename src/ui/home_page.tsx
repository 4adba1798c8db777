import { MaskIcon } from '../components/iconbutton.tsx';
import { useRipple } from '../components/ripple.tsx';
import { useNavigator } from '../platform/navigation/index.ts';
import './home_support.css';

// white at alpha 0xCC
const buttonIconTint = 'var(--home-icon-tint)';

function HomeButton({
  iconPath,
  label,
  onPress,
}: {
  iconPath: string;
  label: string;
  onPress: () => void;
}) {
  const ripple = useRipple<HTMLButtonElement>();
  return (
    <button
      type="button"
      ref={ripple.ref}
      onPointerDown={ripple.onPointerDown}
      className="home-button"
      onClick={onPress}
    >
      <MaskIcon path={iconPath} color={buttonIconTint} size={16} />
      <span>{label}</span>
    </button>
  );
}

/**
 * The launcher: a greeting and the ways on. Its colours are its own, so the
 * theme switch leaves it as it is, apart from the greeting and the mail icon.
 */
export function HomePage() {
  const navigator = useNavigator();
  // each tap opens a new screen of its own, never one kept from an earlier visit
  const open = (screen: 'SupportScreen' | 'ScrivoraPage' | 'SavedWork') => () =>
    void navigator.pushScreen(screen, {});
  return (
    <div className="home-page">
      <div className="home-header">
        <img className="home-logo" src="assets/images/logo.png" alt="Scrivora" />
        <div className="home-greeting">
          <h1>Welcome </h1>
          <p>Advanced Scrivora to create articles and generate essays.</p>
        </div>
        <button
          type="button"
          className="home-mail"
          aria-label="Contact support"
          onClick={open('SupportScreen')}
        >
          <MaskIcon path="assets/svgIcons/mail.svg" color="var(--app-text)" size={24} />
        </button>
      </div>
      <div className="home-actions">
        <HomeButton
          iconPath="assets/images/ic_generate.png"
          label="Generate Essay"
          onPress={open('ScrivoraPage')}
        />
        <HomeButton
          iconPath="assets/images/ic_save.png"
          label="Saved Work"
          onPress={open('SavedWork')}
        />
      </div>
      <img className="home-picture" src="assets/images/intro_bottom.png" alt="" />
    </div>
  );
}
