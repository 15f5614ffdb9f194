// A connectivity source the test switches by hand: `set` tells every
// subscriber at once, as the device does.
import type { Connectivity, ConnectivitySource } from '../platform/connectivity';
import { Emitter } from '../platform/stream';

export interface FakeConnectivity {
  readonly source: ConnectivitySource;
  /** Subscriptions not yet cancelled. */
  listening(): number;
  set(next: Connectivity): void;
}

export function fakeConnectivity(initial: Connectivity = 'wifi'): FakeConnectivity {
  let state = initial;
  const listeners = new Emitter<Connectivity>();
  return {
    source: {
      current: async () => state,
      onChange: (cb) => listeners.subscribe(cb),
    },
    listening: () => listeners.size,
    set(next) {
      state = next;
      listeners.emit(next);
    },
  };
}
