// What happens for assistive technology when a screen comes on top: the window
// takes the screen's title, and the focus lands on the screen instead of being
// dropped on the page body. Coming back to a screen puts the focus back on the
// control that left it (the button that opened the screen now closed).
import { translate } from '../Languages/translations';
import type { RouteName } from '../utils/route_names';

const TITLE_KEYS: Record<RouteName, string> = {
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

/** The screen's title (its first heading of rank 1), else its first control. */
export function arrivalTarget(page: HTMLElement): HTMLElement | null {
  const title = page.querySelector<HTMLElement>('h1');
  if (title && isShown(title)) return title;
  for (const el of page.querySelectorAll<HTMLElement>(CONTROLS)) if (isShown(el)) return el;
  return null;
}

function focusWithoutScroll(el: HTMLElement): void {
  if (!el.matches(CONTROLS) && !el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus({ preventScroll: true });
}

/**
 * Puts the focus on `page` once its screen is drawn (a screen's code may still be
 * loading): on `previous` when it is still there, else on the screen's title or first
 * control. Leaves the focus alone when it is already in the page or in an open dialog.
 * Gives up after about five seconds; the returned function cancels.
 */
export function focusOnArrival(page: HTMLElement, previous: HTMLElement | null): () => void {
  let frame = 0;
  let tries = 0;
  const attempt = (): void => {
    const active = document.activeElement;
    const settled = active instanceof HTMLElement && active !== document.body && (page.contains(active) || active.closest('dialog[open]'));
    if (settled) return;
    if (previous && page.contains(previous) && isShown(previous)) {
      focusWithoutScroll(previous);
      return;
    }
    const target = arrivalTarget(page);
    if (target) {
      focusWithoutScroll(target);
      return;
    }
    if (++tries < 300) frame = requestAnimationFrame(attempt);
  };
  frame = requestAnimationFrame(attempt);
  return () => cancelAnimationFrame(frame);
}
