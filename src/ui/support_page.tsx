import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Spinner } from '../components/spinner.tsx';
import { MyPref } from '../extras/my_pref.ts';
import { useNavigator, useRouteEntry } from '../platform/navigation/index.ts';
import { showBottomRedToast, showPlainToast } from '../platform/device/index.ts';
import { somethingWentWrong } from '../services/messages.ts';
import { supportDesk, type SupportReply } from '../services/support_desk.ts';
import './home_support.css';

/**
 * Silence is not a refusal: the desk may have kept the message and only its
 * answer got lost, so the user is warned before sending the same one twice.
 */
export const noAnswerYetMessage =
  'No answer from the support desk yet. Your message may have arrived, so check your mail before sending it again.';

export const emptyFieldsMessage = 'All feilds must be filled';
export const shortEmailMessage = 'Subject must be greater than 5 characher';
export const shortMessageMessage = 'Message must be greater tha 30 character';

/**
 * The first check the form fails, or null when it may be sent. Lengths are
 * UTF-16 units of the text as typed: nothing is trimmed, an emoji counts two.
 */
export function supportFormProblem(email: string, message: string): string | null {
  if (email.length === 0) return emptyFieldsMessage;
  if (message.length === 0) return emptyFieldsMessage;
  if (email.length < 5) return shortEmailMessage;
  if (message.length < 30) return shortMessageMessage;
  return null;
}

/** Posts one message to the support desk. Never throws; the body is never logged. */
export function sendMessage(email: string, message: string): Promise<SupportReply> {
  return supportDesk.send(email, message);
}

/** The stored e-mail when the session store holds a signed-in flag, else the empty text. */
export async function userLoginStatusChk(): Promise<string> {
  try {
    return await MyPref.getEmailOfSavedLogin();
  } catch {
    // unreadable preferences just leave the field for the user to fill in
    return '';
  }
}

function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
    </svg>
  );
}

/** The message field: grows with its text up to ten lines, then scrolls. */
function MessageField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const field = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // the stylesheet's max-height holds it to ten lines
    el.style.height = 'auto';
    const border = el.offsetHeight - el.clientHeight;
    el.style.height = `${el.scrollHeight + border}px`;
  }, [value]);
  return (
    <textarea
      ref={field}
      className="support-field support-message"
      aria-label="Message"
      placeholder="Message"
      rows={1}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/** The support form: an e-mail address and a message for the support desk. */
export function SupportScreen() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const [emailField, setEmailField] = useState('');
  const [messageField, setMessageField] = useState('');
  const [replyMessage, setReplyMessage] = useState('');
  const [submitted, setSubmitted] = useState(false);
  const [succeeded, setSucceeded] = useState(false);
  const open = useRef(true);
  const sending = useRef(false);

  useEffect(() => {
    open.current = true;
    void userLoginStatusChk().then((email) => {
      // whatever the user managed to type before the store was read stays
      if (open.current && email !== '') setEmailField((typed) => (typed === '' ? email : typed));
    });
    return () => {
      open.current = false;
    };
  }, []);

  const submit = () => {
    if (sending.current) return;
    const problem = supportFormProblem(emailField, messageField);
    if (problem !== null) {
      showBottomRedToast(problem);
      return;
    }
    sending.current = true;
    setSubmitted(true);
    void sendMessage(emailField, messageField).then((reply) => {
      sending.current = false;
      // a screen the user has left has nobody to tell
      if (!open.current) return;
      if (reply.ok) {
        setReplyMessage(reply.message);
        setSucceeded(true);
      } else {
        // the form comes back with the texts as they were, for another try
        setSubmitted(false);
        if (reply.timedOut) showPlainToast(noAnswerYetMessage, { long: true });
        else if (reply.message !== null) showBottomRedToast(reply.message);
        else showPlainToast(somethingWentWrong);
      }
    });
  };

  const canGoBack = navigator.stack.indexOf(entry) > 0;

  return (
    <div className="support-page">
      <header className="support-bar">
        {canGoBack && (
          <button
            type="button"
            className="support-back"
            aria-label="Back"
            onClick={() => navigator.pop()}
          >
            <BackArrow />
          </button>
        )}
        <h1>Support</h1>
      </header>
      {!submitted ? (
        <div className="support-form">
          <h2>Get the Support You Need!</h2>
          <p>
            Having trouble? We&apos;ve got your back. Our support team is here to solve any issues
            you encounter.
          </p>
          <input
            className="support-field"
            type="text"
            aria-label="Email"
            placeholder="Enter email"
            autoComplete="email"
            autoCorrect="on"
            spellCheck
            value={emailField}
            onChange={(e) => setEmailField(e.target.value)}
          />
          <MessageField value={messageField} onChange={setMessageField} />
          <button type="button" className="support-submit" onClick={submit}>
            Submit
          </button>
        </div>
      ) : !succeeded ? (
        <div className="support-waiting">
          <Spinner
            className="support-spinner"
            role="progressbar"
            aria-label="Sending your message"
          />
        </div>
      ) : (
        <div className="support-done">
          <img src="assets/images/thumbsup.png" alt="Thumbs up" />
          <p className="support-reply">{replyMessage}</p>
        </div>
      )}
    </div>
  );
}
