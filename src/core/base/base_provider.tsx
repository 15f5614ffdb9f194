import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { BaseViewModel } from './base_view_model';
import { useOptionalScreenContext } from './page_context';
import type { ScreenContext } from './screen_context';
import { Emitter } from '../../platform/stream';

export type ViewModelProviderType = 'WithConsumer' | 'WithoutConsumer';

const readied = new WeakSet<BaseViewModel>();

export interface ViewModelProviderProps<T extends BaseViewModel> {
  /** The model, or a factory; only the first one is ever used. */
  viewModel: T | (() => T);
  onModelReady?: (model: T, context: ScreenContext) => void;
  builder: (model: T) => ReactNode;
  providerType?: ViewModelProviderType;
}

/**
 * Binds one view model to a screen for the screen's whole life: the first
 * model is kept, `onModelReady` runs once (also under StrictMode's double
 * effects), every notification re-renders, and the model is disposed when its
 * page leaves the navigator.
 */
export function ViewModelProvider<T extends BaseViewModel>(props: ViewModelProviderProps<T>): ReactNode {
  const ctx = useOptionalScreenContext();
  const [model] = useState<T>(() =>
    typeof props.viewModel === 'function' ? (props.viewModel as () => T)() : props.viewModel,
  );
  // The version counts every notification from the model's creation on, so a
  // notification sent before React subscribed is still seen on commit.
  const [store] = useState(() => {
    let version = 0;
    const callbacks = new Emitter<void>();
    model.addListener(() => {
      version++;
      callbacks.emit();
    });
    return {
      subscribe: (cb: () => void) => {
        return callbacks.subscribe(cb);
      },
      version: () => version,
    };
  });
  useSyncExternalStore(store.subscribe, store.version, store.version);
  const ready = props.onModelReady;
  useEffect(() => {
    if (readied.has(model)) return;
    readied.add(model);
    if (ctx) {
      ctx.onLeave(() => model.dispose());
      ready?.(model, ctx);
    }
  }, [model, ctx, ready]);
  return props.builder(model);
}
