// Every screen on a phone drawn edge to edge, as Android draws an app at target
// SDK 35: the status bar's or cut-out's strip at the top, the gesture bar's at
// the bottom, and a cut-out at one side (Chromium's safe-area emulation gives
// the page those env(safe-area-inset-*) values). Nothing the user reads or
// touches lies in a strip.
import type { Page } from '@playwright/test';
import { throughV1Screens, throughV2Screens } from './a11y_screens';
import { expect, test } from './fixtures';

const INSETS = { top: 36, right: 0, bottom: 24, left: 28 };
const PHONE = { width: 390, height: 844 };

/** The controls and texts shown, with the part of each that is not clipped away, that reach into a strip. */
function outsideSafeArea(app: Page): Promise<string[]> {
  return app.evaluate((inset) => {
    const W = window.innerWidth;
    const H = window.innerHeight;
    const safe = { left: inset.left, top: inset.top, right: W - inset.right, bottom: H - inset.bottom };
    const shown = (el: Element) => !el.closest('[hidden], [aria-hidden="true"], [inert]') || el.closest('dialog[open]');
    const selector =
      'button, input, textarea, a[href], h1, h2, h3, p, li, [role="alert"], [role="status"], [role="img"], img';
    const faults: string[] = [];
    for (const el of document.querySelectorAll(selector)) {
      if (!shown(el) || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      let r = el.getBoundingClientRect();
      let box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      // What scroll areas and clipping boxes cut away is not shown.
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        r = p.getBoundingClientRect();
        box = {
          left: Math.max(box.left, r.left),
          top: Math.max(box.top, r.top),
          right: Math.min(box.right, r.right),
          bottom: Math.min(box.bottom, r.bottom),
        };
      }
      box = {
        left: Math.max(box.left, 0),
        top: Math.max(box.top, 0),
        right: Math.min(box.right, W),
        bottom: Math.min(box.bottom, H),
      };
      if (box.right - box.left < 1 || box.bottom - box.top < 1) continue;
      const out =
        box.left < safe.left - 0.5 ||
        box.top < safe.top - 0.5 ||
        box.right > safe.right + 0.5 ||
        box.bottom > safe.bottom + 0.5;
      if (out) {
        const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
        faults.push(
          `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[${el.getAttribute('role')}]` : ''} "${name}" at ${[box.left, box.top, box.right, box.bottom].map(Math.round).join(',')}`,
        );
      }
    }
    return faults;
  }, INSETS);
}

async function edgeToEdge(app: Page): Promise<void> {
  const cdp = await app.context().newCDPSession(app);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
}

test.describe('a phone drawn edge to edge', () => {
  for (const [road, through] of [
    ['V1 screens', throughV1Screens],
    ['V2 screens', throughV2Screens],
  ] as const) {
    test(`${road}: every screen keeps its content inside the safe area`, async ({ app }) => {
      test.slow();
      await app.setViewportSize(PHONE);
      await app.emulateMedia({ reducedMotion: 'reduce' });
      await edgeToEdge(app);
      await through(app, async (screen) => {
        expect.soft(await outsideSafeArea(app), screen).toEqual([]);
      });
    });
  }
});
