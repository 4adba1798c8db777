import { Keyboard } from '@capacitor/keyboard';
import { useSyncExternalStore } from 'react';
import { isNative } from './device.ts';

// On the web the on-screen keyboard only shrinks the visual viewport; a gap
// this large is a keyboard, not a browser toolbar sliding away.
const keyboardGapPx = 120;

let visible = false;
const listeners = new Set<() => void>();
let started = false;

function set(next: boolean): void {
  if (next === visible) return;
  visible = next;
  for (const l of listeners) l();
}

function start(): void {
  if (started) return;
  started = true;
  if (isNative) {
    void Keyboard.addListener('keyboardWillShow', () => set(true));
    void Keyboard.addListener('keyboardWillHide', () => set(false));
    return;
  }
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return;
  const measure = () => set(window.innerHeight - vv.height > keyboardGapPx);
  vv.addEventListener('resize', measure);
  measure();
}

function subscribe(listener: () => void): () => void {
  start();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the on-screen keyboard is up; redraws when that changes. */
export function useKeyboardVisible(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => visible,
    () => false,
  );
}
