import { Toast as NativeToast } from '@capacitor/toast';
import { toast, Toaster } from 'sonner';
import { isNative } from './device.ts';

// The platform's short toast duration.
export const shortToastMs = 2000;

const red = '#F44336';

/** White text on red at the top: the account screens' error toast. */
export function showTopRedToast(message: string): void {
  toast(message, {
    toasterId: 'top',
    duration: shortToastMs,
    style: { background: 'red', color: '#FFFFFF', border: 'none' },
  });
}

/** White text on red (#F44336) at the bottom: the prompt screen's and support form's toast. */
export function showBottomRedToast(message: string): void {
  toast(message, {
    toasterId: 'bottom',
    duration: shortToastMs,
    style: { background: red, color: '#FFFFFF', border: 'none' },
  });
}

/** The platform's plain toast: the system one on phones, black with white text at the bottom here. */
export function showPlainToast(message: string): void {
  if (isNative) {
    void NativeToast.show({ text: message, duration: 'short', position: 'bottom' });
    return;
  }
  toast(message, {
    toasterId: 'bottom',
    duration: shortToastMs,
    style: { background: '#000000', color: '#FFFFFF', border: 'none' },
  });
}

/** The two places toasts show; mounted once by the root. */
export function ToastHosts() {
  return (
    <>
      <Toaster id="top" position="top-center" visibleToasts={3} offset={16} />
      <Toaster id="bottom" position="bottom-center" visibleToasts={3} offset={48} />
    </>
  );
}
