// What happens for assistive technology when a screen comes on top: the window
// takes the screen's title, and the focus lands on the screen instead of being
// dropped on the page body. Coming back to a screen puts the focus back on the
// control that left it (the button that opened the screen now closed).
import { translate, type TranslationKey } from '../Languages/translations';
import type { RouteName } from '../utils/route_names';

const TITLE_KEYS: Record<RouteName, TranslationKey> = {
  '/': 'titleStart',
  '/login': 'titleLogin',
  '/main': 'titleHome',
  '/police': 'titlePolicy',
  '/profil': 'titleProfile',
  '/photo': 'titlePhoto',
  '/qrscanner': 'titleScanner',
  '/police-v2': 'titlePolicy',
  '/cartbeneficaire': 'titleCard',
};

/** The window title of a screen, in the current language. */
export function screenTitle(route: RouteName): string {
  return translate(TITLE_KEYS[route]);
}

const CONTROLS =
  'button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

function isShown(el: HTMLElement): boolean {
  return el.isConnected && el.getClientRects().length > 0 && !el.closest('[inert]');
}

/**
 * Where the focus lands: the element a screen marks with `data-screen-start` (a screen
 * without a title whose main control is not its first), else the screen's title (its
 * first heading of rank 1), else its first control.
 */
export function arrivalTarget(page: HTMLElement): HTMLElement | null {
  for (const el of page.querySelectorAll<HTMLElement>('[data-screen-start], h1')) if (isShown(el)) return el;
  for (const el of page.querySelectorAll<HTMLElement>(CONTROLS)) if (isShown(el)) return el;
  return null;
}

function focusWithoutScroll(el: HTMLElement): void {
  if (!el.matches(CONTROLS) && !el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus({ preventScroll: true });
}

/** How long after its arrival a screen still gets the focus back when it drops to the page body (a part drawn again). */
const WATCH_MS = 2000;
/** How long a screen whose code is still loading is waited for. */
const WAIT_MS = 5000;

/**
 * Puts the focus on `page` once its screen is drawn (a screen's code may still be
 * loading): on `previous` when it is still there, else on the screen's title or first
 * control. Leaves the focus alone when it is already in the page or in an open dialog,
 * and puts it back when it drops to the page body shortly after. The returned function cancels.
 *
 * It looks at the page on the first frame, then only when something may have moved
 * the focus: a change in the page (the screen's code arrived, the focused part drawn
 * again) or the focus leaving; each such look costs a layout, so there is at most one
 * a frame, and none while the focus stays where it is.
 */
export function focusOnArrival(page: HTMLElement, previous: HTMLElement | null): () => void {
  let frame = 0;
  let placed = false;
  let ended = false;
  const started = performance.now();
  const inPlace = (): boolean => {
    const active = document.activeElement;
    return active instanceof HTMLElement && active !== document.body && (page.contains(active) || active.closest('dialog[open]') !== null);
  };
  const attempt = (): void => {
    frame = 0;
    if (ended) return;
    if (performance.now() - started >= (placed ? WATCH_MS : WAIT_MS)) return end();
    if (inPlace()) return;
    const target = previous && page.contains(previous) && isShown(previous) ? previous : arrivalTarget(page);
    if (target) {
      focusWithoutScroll(target);
      placed = true;
    }
  };
  const look = (): void => {
    if (!frame && !ended && !inPlace()) frame = requestAnimationFrame(attempt);
  };
  const observer = new MutationObserver(look);
  observer.observe(page, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden', 'inert', 'disabled'] });
  // The focus leaving for nowhere (a tap beside every control) comes with no change in the page.
  const onFocusOut = (): void => void queueMicrotask(look);
  document.addEventListener('focusout', onFocusOut, true);
  const timer = setTimeout(() => end(), WAIT_MS);
  function end(): void {
    if (ended) return;
    ended = true;
    observer.disconnect();
    document.removeEventListener('focusout', onFocusOut, true);
    clearTimeout(timer);
    cancelAnimationFrame(frame);
  }
  frame = requestAnimationFrame(attempt);
  return end;
}
