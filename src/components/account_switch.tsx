import './components.css';
import './content.css';

export interface AccountSwitchProps {
  question: string;
  /** The link's text: where it leads. */
  action: string;
  onPress: () => void;
  underlined?: boolean;
}

/** The question under an account form, and the link to the screen that answers it. */
export function AccountSwitch({
  question,
  action,
  onPress,
  underlined = false,
}: AccountSwitchProps) {
  return (
    <p className="account-switch">
      <span>{question}</span>
      <button
        type="button"
        className={underlined ? 'text-button underlined' : 'text-button'}
        style={{ color: 'var(--themer-accent)' }}
        onClick={onPress}
      >
        {action}
      </button>
    </p>
  );
}
