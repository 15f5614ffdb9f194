// Short plain messages at the bottom of the screen. Natively the platform's own
// toast; on the web the app draws its own (the Capacitor web toast shows nothing
// without extra elements), through the <ToastHost/> that the app shell mounts.
import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';

export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;

export interface ToastItem {
  id: number;
  text: string;
  durationMs: number;
}

let nextId = 1;
let queue: readonly ToastItem[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly ToastItem[]): void {
  queue = next;
  for (const fn of [...listeners]) fn();
}

/** Toasts waiting or on screen, the first one on screen. */
export function toastQueue(): readonly ToastItem[] {
  return queue;
}

export function subscribeToasts(fn: () => void): () => void {
  listeners.add(fn);
  return () => {
    listeners.delete(fn);
  };
}

/** Called by the host when a toast's time is up. */
export function dismissToast(id: number): void {
  publish(queue.filter((t) => t.id !== id));
}

export function showToast(text: string, long = false): void {
  if (Capacitor.isNativePlatform()) {
    void Toast.show({ text, duration: long ? 'long' : 'short', position: 'bottom' }).catch(() => {
      publish([...queue, { id: nextId++, text, durationMs: long ? TOAST_LONG_MS : TOAST_SHORT_MS }]);
    });
    return;
  }
  publish([...queue, { id: nextId++, text, durationMs: long ? TOAST_LONG_MS : TOAST_SHORT_MS }]);
}

export function clearToastsForTests(): void {
  publish([]);
}
