// Network connectivity: the current state and its changes. @capacitor/network
// serves both the device and the web (where it follows the online/offline events).
import { Network, type ConnectionStatus } from '@capacitor/network';

export type Connectivity = 'none' | 'wifi' | 'cellular' | 'unknown';

/** Where a screen finds the device's connectivity; tests hand a screen a fake one. */
export interface ConnectivitySource {
  current(): Promise<Connectivity>;
  onChange(cb: (state: Connectivity) => void): () => void;
}

function fromStatus(status: ConnectionStatus): Connectivity {
  if (!status.connected) return 'none';
  return status.connectionType === 'none' ? 'unknown' : status.connectionType;
}

function browserGuess(): Connectivity {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none';
  return 'unknown';
}

export async function getConnectivity(): Promise<Connectivity> {
  try {
    return fromStatus(await Network.getStatus());
  } catch {
    return browserGuess();
  }
}

let liveSubscriptions = 0;

/** Subscriptions made and not yet cancelled: a screen that is gone must hold none. */
export function liveConnectivitySubscriptions(): number {
  return liveSubscriptions;
}

/** Calls `cb` at every change of connectivity until the returned function is called. */
export function onConnectivityChange(cb: (state: Connectivity) => void): () => void {
  let cancelled = false;
  liveSubscriptions++;
  let remove: (() => void) | null = null;
  Network.addListener('networkStatusChange', (status) => {
    if (!cancelled) cb(fromStatus(status));
  })
    .then((handle) => {
      if (cancelled) void handle.remove();
      else remove = () => void handle.remove();
    })
    .catch(() => {
      if (cancelled || typeof window === 'undefined') return;
      const online = (): void => cb('unknown');
      const offline = (): void => cb('none');
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      remove = () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    });
  return () => {
    if (!cancelled) liveSubscriptions--;
    cancelled = true;
    remove?.();
    remove = null;
  };
}

/** The device's own connectivity. */
export const platformConnectivity: ConnectivitySource = { current: getConnectivity, onChange: onConnectivityChange };
