// Whether the on-screen keyboard is up. Natively from the keyboard plugin; on the
// web the keyboard shows as a visual viewport notably smaller than the window.
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** Below this many pixels of difference the viewport change is a browser bar, not a keyboard. */
export const KEYBOARD_MIN_PX = 150;

function nativeVisibility(cb: (visible: boolean) => void): () => void {
  let cancelled = false;
  const handles: { remove: () => Promise<void> }[] = [];
  const keep = (p: Promise<{ remove: () => Promise<void> }>): void => {
    p.then((h) => {
      if (cancelled) void h.remove();
      else handles.push(h);
    }).catch(() => undefined);
  };
  keep(Keyboard.addListener('keyboardWillShow', () => cb(true)));
  keep(Keyboard.addListener('keyboardWillHide', () => cb(false)));
  return () => {
    cancelled = true;
    for (const h of handles.splice(0)) void h.remove();
  };
}

function webVisibility(cb: (visible: boolean) => void): () => void {
  if (typeof window === 'undefined' || !window.visualViewport) return () => undefined;
  const viewport = window.visualViewport;
  let last = false;
  const check = (): void => {
    const visible = window.innerHeight - viewport.height > KEYBOARD_MIN_PX;
    if (visible === last) return;
    last = visible;
    cb(visible);
  };
  viewport.addEventListener('resize', check);
  return () => viewport.removeEventListener('resize', check);
}

/** Calls `cb` with true when the keyboard appears and false when it goes, until cancelled. */
export function onKeyboardVisibility(cb: (visible: boolean) => void): () => void {
  return Capacitor.isNativePlatform() ? nativeVisibility(cb) : webVisibility(cb);
}
