import { Capacitor } from '@capacitor/core';
import type { AppPlugin } from '@capacitor/app';

/** The calls of the App plugin the back key uses (tests hand a fake of them). */
export type BackKeyApi = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

/**
 * The App plugin's module, not the plugin: Capacitor's plugin object answers
 * every name, "then" included, as a native call, so a promise resolved with it
 * never settles (and the back key would never be listened to).
 */
export interface BackKeyModule {
  App: BackKeyApi;
}

const appModule = (): Promise<BackKeyModule> => import('@capacitor/app');

/**
 * What is drawn over the screen and closes before it (an open sheet), latest on top:
 * one press of the back key closes the latest of them and nothing else.
 */
const layers: (() => void)[] = [];

/** Puts `close` on top of the back key's layers; answers its removal (call it when the layer closes by itself). */
export function addBackLayer(close: () => void): () => void {
  const layer = () => close();
  layers.push(layer);
  return () => {
    const at = layers.lastIndexOf(layer);
    if (at >= 0) layers.splice(at, 1);
  };
}

/** One press of the back key: the top layer closes, or, with none open, `handler` runs; false when nothing used it. */
function pressBack(handler: () => boolean): boolean {
  const top = layers.pop();
  if (!top) return handler();
  top();
  return true;
}

/**
 * Guard entries kept in the browser's history above the app's first one. Each
 * press of the browser's back button moves down the history and is answered by
 * one `popstate`; the entries are put back after it. With a single guard, a
 * second press that comes before the first is answered leaves the app.
 */
const GUARDS = 3;

interface GuardState {
  ivradocGuard: number;
}

function depthOf(state: unknown): number | null {
  const depth = (state as Partial<GuardState> | null)?.ivradocGuard;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 && depth <= GUARDS ? depth : null;
}

/** Pushes guard entries from above `depth` up to GUARDS; answers the depth reached. */
function refill(depth: number): number {
  for (let d = depth + 1; d <= GUARDS; d++) history.pushState({ ivradocGuard: d } satisfies GuardState, '');
  return GUARDS;
}

/**
 * The system back key: Android's back button natively, the browser's back
 * button on the web. Each press closes one thing: the top layer (an open sheet)
 * if there is one, else whatever `handler` closes (a page of the app), which
 * answers whether it used the key. The web keeps guard entries in the history
 * so that "back" stays in the app.
 *
 * Natively, once the app listens for the back button the App plugin no
 * longer goes back by itself (AppPlugin.java, load: the OnBackPressedCallback
 * only notifies the listeners), and without a listener it would only take the
 * WebView back in its history, never leave. So a press nothing uses (the root:
 * home, login) leaves the app as Android does at the root since Android 12:
 * the task goes to the background (minimizeApp, AppPlugin.java:
 * moveTaskToBack), the app kept as it was.
 */
export function onBackKey(handler: () => boolean, load: () => Promise<BackKeyModule> = appModule): () => void {
  if (Capacitor.isNativePlatform()) {
    let remove: (() => void) | null = null;
    let cancelled = false;
    void load().then(({ App }) =>
      App.addListener('backButton', () => {
        if (!pressBack(handler)) void App.minimizeApp();
      }).then((h) => {
        if (cancelled) void h.remove();
        else remove = () => void h.remove();
      }),
    );
    return () => {
      cancelled = true;
      remove?.();
    };
  }
  if (typeof window === 'undefined') return () => {};
  const start = depthOf(history.state);
  if (start === null) history.replaceState({ ivradocGuard: 0 } satisfies GuardState, '');
  let depth = refill(start ?? 0);
  const onPop = (e: PopStateEvent) => {
    const reached = depthOf(e.state) ?? 0;
    // A move forward is no press of back. Each move down is one press, however far it went:
    // two quick presses may both be answered after the entries were put back, so the
    // distance from the depth kept here would count the first press twice.
    const pressed = reached < depth;
    depth = refill(reached);
    if (pressed) pressBack(handler);
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
