import { Capacitor } from '@capacitor/core';

/**
 * The system back key: Android's back button natively, the browser's back
 * button on the web. The web keeps one guard entry in the history so that
 * "back" pops a page of the app instead of leaving it.
 */
export function onBackKey(handler: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    let remove: (() => void) | null = null;
    let cancelled = false;
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => handler()).then((h) => {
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
