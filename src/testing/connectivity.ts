// A connectivity source the test switches by hand: `set` tells every
// subscriber at once, as the device does.
import type { Connectivity, ConnectivitySource } from '../platform/connectivity';

export interface FakeConnectivity {
  readonly source: ConnectivitySource;
  /** Subscriptions not yet cancelled. */
  listening(): number;
  set(next: Connectivity): void;
}

export function fakeConnectivity(initial: Connectivity = 'wifi'): FakeConnectivity {
  let state = initial;
  const listeners = new Set<(s: Connectivity) => void>();
  return {
    source: {
      current: async () => state,
      onChange: (cb) => {
        listeners.add(cb);
        return () => void listeners.delete(cb);
      },
    },
    listening: () => listeners.size,
    set(next) {
      state = next;
      for (const cb of [...listeners]) cb(next);
    },
  };
}
