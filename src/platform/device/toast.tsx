import { Toast as NativeToast } from '@capacitor/toast';
import { useEffect, useState } from 'react';
import type { ExternalToast } from 'sonner';
import { isNative } from './device.ts';
import { shortText } from './short_text.ts';
import './toast.css';

// Every toast may carry a service's text, and is cut short like one.

type Toasts = typeof import('sonner');

// The toasts' code is a file of its own, fetched behind the first frame: the first screen
// waits for less script, and a toast is seldom the first thing anyone sees.
let loading: Promise<Toasts> | null = null;
// A toast is drawn only by a host listening when it is made: until one is, toasts wait.
let listening: Toasts | null = null;
const waiting: { message: string; options: ExternalToast; asked: number }[] = [];
const loadAgainMs = 5_000;

/** Fetches the toasts' code, once; a failed fetch is tried again by the next one. */
function loadToasts(): Promise<Toasts> {
  loading ??= import('sonner').catch((failure: unknown) => {
    loading = null;
    throw failure;
  });
  return loading;
}

function toast(message: string, options: ExternalToast): void {
  if (listening) {
    listening.toast(message, options);
    return;
  }
  waiting.push({ message, options, asked: Date.now() });
}

// The platform's short toast duration.
export const shortToastMs = 2000;
/** The system toast's longer time, for a message of more than a few words. */
export const longToastMs = 3500;

// A compact pill centred over the content, the way phones draw their own toasts; its
// colours are the stylesheet's (toast.css).
const pill = {
  border: 'none',
  width: 'fit-content',
  maxWidth: 'calc(100% - 32px)',
  left: 0,
  right: 0,
  margin: '0 auto',
  padding: '10px 18px',
  borderRadius: 22,
  fontFamily: 'var(--app-font)',
  fontSize: 14,
  lineHeight: 1.4,
  boxShadow: '0 2px 8px var(--shadow-umbra)',
} as const;

/** White text on red at the top: the account screens' error toast. */
export function showTopRedToast(message: string): void {
  toast(shortText(message), {
    position: 'top-center',
    duration: shortToastMs,
    className: 'app-toast-top-red',
    style: pill,
  });
}

/** White text on red (#E31B0C, #F44336 darkened for 4.5:1) at the bottom: the prompt screen's and support form's toast. */
export function showBottomRedToast(message: string): void {
  toast(shortText(message), {
    position: 'bottom-center',
    duration: shortToastMs,
    className: 'app-toast-bottom-red',
    style: pill,
  });
}

/**
 * The platform's plain toast: the system one on phones, black with white text at the bottom
 * here. `long` keeps a sentence or two up for the platform's longer time.
 */
export function showPlainToast(message: string, { long = false } = {}): void {
  if (isNative) {
    void NativeToast.show({
      text: shortText(message),
      duration: long ? 'long' : 'short',
      position: 'bottom',
    });
    return;
  }
  toast(shortText(message), {
    position: 'bottom-center',
    duration: long ? longToastMs : shortToastMs,
    className: 'app-toast-plain',
    style: pill,
  });
}

/**
 * The one host of every toast, mounted once by the root: each toast says where it shows.
 * One host is one notifications region for a screen reader, not one per place.
 */
export function ToastHosts() {
  const [toasts, setToasts] = useState<Toasts | null>(null);
  useEffect(() => {
    let mounted = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      loadToasts().then(
        (loaded) => mounted && setToasts(loaded),
        () => {
          if (mounted) timer = setTimeout(load, loadAgainMs);
        },
      );
    void load();
    return () => {
      mounted = false;
      clearTimeout(timer);
    };
  }, []);
  return toasts && <Host toasts={toasts} />;
}

function Host({ toasts }: { toasts: Toasts }) {
  // after the Toaster's own effects, which start it listening
  useEffect(() => {
    listening = toasts;
    // one that would already have gone again would say its news out of its moment
    for (const { message, options, asked } of waiting.splice(0)) {
      if (Date.now() - asked < (options.duration ?? shortToastMs)) toasts.toast(message, options);
    }
    return () => {
      if (listening === toasts) listening = null;
    };
  }, [toasts]);
  const { Toaster } = toasts;
  return (
    <Toaster
      position="bottom-center"
      visibleToasts={3}
      offset={{ top: 16, bottom: 72 }}
      mobileOffset={{ top: 16, bottom: 72, left: 0, right: 0 }}
    />
  );
}
