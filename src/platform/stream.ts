// The one listener set of the app: the streams the platform adapters hand out,
// and every store a screen subscribes to (`subscribe` has the shape React's
// useSyncExternalStore asks for). Listeners are called in the order they
// subscribed, and one that throws does not stop the others.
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

  /** `listen`, answering the function that ends the subscription. */
  subscribe(onData: (value: T) => void): () => void {
    const subscription = this.listen(onData);
    return () => subscription.cancel();
  }

  /** How many listeners there are now. */
  get size(): number {
    return this.listeners.size;
  }

  /** Drops every listener. */
  clear(): void {
    this.listeners.clear();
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
