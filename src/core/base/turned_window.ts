// A phone screen that asked for landscape, on a platform that would not lock it
// (a browser tab), draws itself a quarter turn round. Whatever is drawn over it
// while it is open (its toasts, the full photo it opens) turns with it.
import { useSyncExternalStore } from 'react';
import { currentOrientationLocked, onPreferredOrientationsChange, preferredOrientations } from '../../platform/orientation';
import { useWindowSize, type WindowSize } from './screen_layout';

/** Landscape alone is asked for and the platform does not hold it. */
function landscapeUnheld(): boolean {
  const list = preferredOrientations();
  return list.length > 0 && list.every((o) => o.startsWith('landscape')) && !currentOrientationLocked();
}

/** The window to lay out in: `real` turned round when `turned`. */
export function turnedSize(real: WindowSize, turned: boolean): WindowSize {
  return turned ? { width: real.height, height: real.width } : real;
}

function subscribe(cb: () => void): () => void {
  return onPreferredOrientationsChange(() => cb());
}

/** Whether the app is drawn turned now, and the window as the turned drawing sees it. */
export function useTurnedWindow(): { turned: boolean; win: WindowSize } {
  const real = useWindowSize();
  const unheld = useSyncExternalStore(subscribe, landscapeUnheld, landscapeUnheld);
  const turned = unheld && real.height > real.width;
  return { turned, win: turnedSize(real, turned) };
}
