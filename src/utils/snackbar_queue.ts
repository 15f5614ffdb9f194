// The queue of the red error notices: plain state, so that a view model can
// ask for a notice without knowing the bar that draws it (snackbar_ui.tsx).
import { Emitter } from '../platform/stream';

export interface Notice {
  id: number;
  message: string;
}

let nextId = 1;
let queue: readonly Notice[] = [];
const listeners = new Emitter<void>();

function publish(next: readonly Notice[]): void {
  queue = next;
  listeners.emit();
}

export function subscribe(fn: () => void): () => void {
  return listeners.subscribe(fn);
}

export function remove(id: number): void {
  publish(queue.filter((n) => n.id !== id));
}

/** What a notice shows of the value it is given (a value whose text form throws is shown by its kind). */
function noticeText(message: unknown): string {
  try {
    return String(message);
  } catch {
    return Object.prototype.toString.call(message);
  }
}

export const SnackbarUi = {
  /** Queues an error notice showing the text form of `message`. */
  error(message: unknown): void {
    publish([...queue, { id: nextId++, message: noticeText(message) }]);
  },
  clearForTests(): void {
    publish([]);
  },
};

/** The notices waiting, the one shown first. */
export function currentNotices(): readonly Notice[] {
  return queue;
}
