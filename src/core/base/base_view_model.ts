import { getLogger, type Logger } from '../logger';
import { Emitter } from '../../platform/stream';

type Listener = () => void;

/** View models still reachable, by class: all of them, and those already disposed (their screen closed). */
export interface ViewModelCensus {
  alive: Record<string, number>;
  disposedAlive: Record<string, number>;
}

// Benchmark builds (VITE_BENCH=1) hold a weak reference to every view model, so
// that a benchmark can count after a forced collection the models of closed
// screens that something still holds (a leak). Other builds drop this code.
const benchModels: Set<WeakRef<BaseViewModel>> | null = import.meta.env.VITE_BENCH === '1' ? new Set() : null;

function viewModelCensus(models: Set<WeakRef<BaseViewModel>>): ViewModelCensus {
  const census: ViewModelCensus = { alive: {}, disposedAlive: {} };
  for (const ref of models) {
    const model = ref.deref();
    if (!model) {
      models.delete(ref);
      continue;
    }
    const name = model.constructor.name;
    census.alive[name] = (census.alive[name] ?? 0) + 1;
    if (model.disposed) census.disposedAlive[name] = (census.disposedAlive[name] ?? 0) + 1;
  }
  return census;
}

if (benchModels && typeof window !== 'undefined') {
  (window as unknown as { __benchViewModels?: () => ViewModelCensus }).__benchViewModels = () => viewModelCensus(benchModels);
}

/**
 * Base of every screen's view model: change notification that becomes a
 * logged no-op once the model is disposed, so late async work never throws.
 */
export abstract class BaseViewModel {
  protected readonly log: Logger;
  disposed = false;
  private readonly listeners = new Emitter<void>();

  constructor() {
    this.log = getLogger(this.constructor.name);
    benchModels?.add(new WeakRef(this));
  }

  get title(): string {
    return this.constructor.name;
  }

  addListener(listener: Listener): () => void {
    return this.listeners.subscribe(listener);
  }

  notifyListeners(): void {
    if (this.disposed) {
      this.log.warning('notifyListeners: Notify listeners called after ' + this.title + ' has been disposed');
      return;
    }
    this.listeners.emit();
  }

  dispose(): void {
    this.log.info(`dispose ${this.title}`);
    this.disposed = true;
    this.listeners.clear();
  }
}
