import { Capacitor } from '@capacitor/core';
import type { AppPlugin } from '@capacitor/app';

/** The calls of the App plugin the back key uses (tests hand a fake of them). */
export type BackKeyApi = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

const appPlugin = (): Promise<BackKeyApi> => import('@capacitor/app').then((m) => m.App);

/**
 * The system back key: Android's back button natively, the browser's back
 * button on the web. `handler` answers whether it used the key. The web keeps
 * one guard entry in the history so that "back" pops a page of the app
 * instead of leaving it.
 *
 * Natively, once the app listens for the back button the App plugin no
 * longer goes back by itself (AppPlugin.java, load: the OnBackPressedCallback
 * only notifies the listeners), and without a listener it would only take the
 * WebView back in its history, never leave. So a key the app does not use
 * leaves the app as Android does at the root since Android 12: the task goes
 * to the background (minimizeApp, AppPlugin.java: moveTaskToBack), the app
 * kept as it was.
 */
export function onBackKey(handler: () => boolean, load: () => Promise<BackKeyApi> = appPlugin): () => void {
  if (Capacitor.isNativePlatform()) {
    let remove: (() => void) | null = null;
    let cancelled = false;
    void load().then((App) =>
      App.addListener('backButton', () => {
        if (!handler()) void App.minimizeApp();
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
  if (!history.state?.ivradocGuard) {
    history.replaceState({ ivradocBase: true }, '');
    history.pushState({ ivradocGuard: true }, '');
  }
  const onPop = () => {
    history.pushState({ ivradocGuard: true }, '');
    handler();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
