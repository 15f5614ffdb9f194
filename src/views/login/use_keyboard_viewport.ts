import { useSyncExternalStore } from 'react';
import { KEYBOARD_MIN_PX } from '../../platform/keyboard';

export interface VisibleArea {
  top: number;
  height: number;
}

// The part of the window the keyboard leaves visible, or null while no
// keyboard is up. On the web the keyboard only shrinks the visual viewport, so
// the screen's scroll area follows it to keep the focused field reachable.
let cached: VisibleArea | null = null;

function read(): VisibleArea | null {
  if (typeof window === 'undefined' || !window.visualViewport) return null;
  const vv = window.visualViewport;
  if (window.innerHeight - vv.height <= KEYBOARD_MIN_PX) return null;
  return { top: Math.round(vv.offsetTop), height: Math.round(vv.height) };
}

function snapshot(): VisibleArea | null {
  const next = read();
  if (next?.top !== cached?.top || next?.height !== cached?.height) cached = next;
  return cached;
}

function subscribe(cb: () => void): () => void {
  const vv = typeof window === 'undefined' ? null : window.visualViewport;
  if (!vv) return () => undefined;
  vv.addEventListener('resize', cb);
  vv.addEventListener('scroll', cb);
  return () => {
    vv.removeEventListener('resize', cb);
    vv.removeEventListener('scroll', cb);
  };
}

export function useKeyboardViewport(): VisibleArea | null {
  return useSyncExternalStore(subscribe, snapshot, () => null);
}
