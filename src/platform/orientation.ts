// Preferred orientations and the system bars. Natively the screen is locked and
// the bars hidden; a browser mostly refuses to lock outside full screen, so the
// preferred list is also kept here for screens that turn themselves instead.
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation, type OrientationLockType } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { AppOrientation } from './app_orientation';
import { Emitter } from './stream';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

let preferred: readonly DeviceOrientation[] = [];
let locked = false;
const listeners = new Emitter<readonly DeviceOrientation[]>();

/** The lock that allows exactly the orientations of `list`; null for no lock. */
export function lockTypeFor(list: readonly DeviceOrientation[]): OrientationLockType | null {
  const set = new Set(list);
  if (set.size === 0) return null;
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (portrait && landscape) return 'any';
  if (portrait) return set.size === 2 ? 'portrait' : set.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
  return set.size === 2 ? 'landscape' : set.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
}

export function preferredOrientations(): readonly DeviceOrientation[] {
  return preferred;
}

/** True when the platform itself holds the preferred orientation (native, or a browser in full screen). */
export function currentOrientationLocked(): boolean {
  return locked;
}

export function onPreferredOrientationsChange(cb: (list: readonly DeviceOrientation[]) => void): () => void {
  return listeners.subscribe(cb);
}

async function lockWeb(type: OrientationLockType | null): Promise<boolean> {
  const orientation =
    typeof screen === 'undefined' ? undefined : (screen.orientation as ScreenOrientationLike | undefined);
  if (!orientation) return false;
  try {
    if (type === null) {
      orientation.unlock?.();
      return false;
    }
    if (!orientation.lock) return false;
    await orientation.lock(type);
    return true;
  } catch {
    return false;
  }
}

interface ScreenOrientationLike {
  lock?: (type: OrientationLockType) => Promise<void>;
  unlock?: () => void;
}

export async function setPreferredOrientations(list: readonly DeviceOrientation[]): Promise<void> {
  preferred = [...list];
  const type = lockTypeFor(preferred);
  let ok: boolean;
  if (Capacitor.isNativePlatform()) {
    try {
      if (type === null) await ScreenOrientation.unlock();
      // The screen orientation plugin locks "portrait" and "landscape" to one
      // fixed side (ScreenOrientation.java, fromOrientationTypeToEnum): both
      // sides go through the app's own plugin.
      else if (type === 'portrait' || type === 'landscape') await AppOrientation.allow({ sides: type });
      else await ScreenOrientation.lock({ orientation: type });
      ok = type !== null;
    } catch {
      ok = false;
    }
  } else {
    ok = await lockWeb(type);
  }
  // A later call may have replaced the list while this one waited.
  if (preferred.join() === list.join()) locked = ok;
  listeners.emit(preferred);
}

/** Hides the status and navigation bars; nothing to hide in a browser tab. */
export async function hideSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.hide();
  } catch {
    // A device without a status bar plugin keeps its bars; the app works the same.
  }
}
