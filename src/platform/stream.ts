// The streams the platform adapters hand out: listeners are called in the
// order they subscribed, and one that throws does not stop the others.
import { platformLog } from './log_sink';
import type { Stream, Subscription } from './camera_scanner_contract';

const log = platformLog('Stream');

export class Emitter<T> implements Stream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(onData: (value: T) => void): Subscription {
    const entry = (value: T) => onData(value);
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  emit(value: T): void {
    for (const l of [...this.listeners]) {
      try {
        l(value);
      } catch (e) {
        log.error('listener failed', e);
      }
    }
  }
}
