import { getLogger, type Logger } from '../logger';

type Listener = () => void;

/**
 * Base of every screen's view model: change notification that becomes a
 * logged no-op once the model is disposed, so late async work never throws.
 */
export abstract class BaseViewModel {
  protected readonly log: Logger;
  disposed = false;
  private readonly listeners = new Set<Listener>();

  constructor() {
    this.log = getLogger(this.constructor.name);
  }

  get title(): string {
    return this.constructor.name;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.disposed) {
      this.log.warning('notifyListeners: Notify listeners called after ' + this.title + ' has been disposed');
      return;
    }
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.log.info(`dispose ${this.title}`);
    this.disposed = true;
    this.listeners.clear();
  }
}
