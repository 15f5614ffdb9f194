// The part of the window no system bar, camera cut-out or gesture bar covers.
// At target SDK 35 Android draws the app edge to edge, under those; the page
// (viewport-fit=cover) reads their size from env(safe-area-inset-*). In a
// browser window they are all 0, and the layout is the window's.

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const NONE: Insets = { top: 0, right: 0, bottom: 0, left: 0 };
let probe: HTMLElement | null = null;
let insets: Insets | null = null;

function readInsets(): Insets {
  if (typeof document === 'undefined' || !document.documentElement) return NONE;
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
    document.documentElement.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
}

/** The insets now; read again after every resize (a turn moves the cut-out). */
export function safeAreaInsets(): Insets {
  if (insets === null) {
    insets = readInsets();
    if (typeof window !== 'undefined') window.addEventListener('resize', () => (insets = readInsets()), true);
  }
  return insets;
}

/** The window's size less the insets, in logical pixels: what the screens lay out in. */
export function safeWindowSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  const i = safeAreaInsets();
  return { width: window.innerWidth - i.left - i.right, height: window.innerHeight - i.top - i.bottom };
}
