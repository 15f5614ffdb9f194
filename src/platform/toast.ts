// Short plain messages at the bottom of the screen. Natively the platform's own
// toast; on the web the app draws its own (the Capacitor web toast shows nothing
// without extra elements), through the <ToastHost/> that the app shell mounts.
import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';
import { Emitter } from './stream';

export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;

export interface ToastItem {
  id: number;
  text: string;
  durationMs: number;
  /** The screen the toast belongs to; it ends when that screen is no longer shown. Unset: not yet known. */
  owner?: number;
}

let nextId = 1;
let queue: readonly ToastItem[] = [];
const listeners = new Emitter<void>();

function publish(next: readonly ToastItem[]): void {
  queue = next;
  listeners.emit();
}

/** Toasts waiting or on screen, the first one on screen. */
export function toastQueue(): readonly ToastItem[] {
  return queue;
}

export function subscribeToasts(fn: () => void): () => void {
  return listeners.subscribe(fn);
}

/** Called by the host when a toast's time is up. */
export function dismissToast(id: number): void {
  publish(queue.filter((t) => t.id !== id));
}

/** Shows a toast; answers its id (natively the platform's toast has none the app can end: 0). */
export function showToast(text: string, long = false): number {
  const item = (): ToastItem => ({ id: nextId++, text, durationMs: long ? TOAST_LONG_MS : TOAST_SHORT_MS });
  if (Capacitor.isNativePlatform()) {
    void Toast.show({ text, duration: long ? 'long' : 'short', position: 'bottom' }).catch(() => {
      publish([...queue, item()]);
    });
    return 0;
  }
  const shown = item();
  publish([...queue, shown]);
  return shown.id;
}

/** Gives a toast to the screen it belongs to. */
export function setToastOwner(id: number, owner: number): void {
  if (queue.some((t) => t.id === id && t.owner !== owner)) publish(queue.map((t) => (t.id === id ? { ...t, owner } : t)));
}

/** Ends the toasts of every screen but `shown`; toasts whose screen is not known yet stay. */
export function endToastsNotOf(shown: number): void {
  if (queue.some((t) => t.owner !== undefined && t.owner !== shown)) publish(queue.filter((t) => t.owner === undefined || t.owner === shown));
}

export function clearToastsForTests(): void {
  publish([]);
}
