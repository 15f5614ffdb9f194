// The page probe: a script run at the start of every document of the app that
// notes, in the page's own clock (performance.now(), 0 = navigation start), the
// moment each watched state of the screens turns true or false, the taps, and
// the long tasks. It is plain JavaScript text so that nothing the Node side
// compiles leaks into the page.
import type { BrowserContext } from 'playwright-core';

/**
 * `login`: the login form usable (fields and buttons visible and enabled, no
 * busy overlay); `home`: the home screen usable; `police`: the V1 policy
 * screen showing its cards; `policeV2`: the V2 policy screen showing its
 * family cards; `policeIdle`/`policeV2Idle`: the same with the busy overlay
 * gone; `scanner`: the scanner screen on top; `noScanner`: no scanner screen
 * left; `sheet`: a bottom sheet open; `card`: the card screen showing its card.
 */
export type ProbeTarget =
  | 'login'
  | 'home'
  | 'police'
  | 'policeIdle'
  | 'policeV2'
  | 'policeV2Idle'
  | 'scanner'
  | 'noScanner'
  | 'sheet'
  | 'card';

export interface ProbeEvent {
  target: ProbeTarget;
  on: boolean;
  t: number;
}

export interface LongTask {
  start: number;
  duration: number;
}

const probeSource = String.raw`
(() => {
  if (window.__bench) return;
  const events = [];
  const state = {};
  const watching = new Set(__TARGETS__);
  const longTasks = [];
  const taps = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  document.addEventListener('click', () => taps.push(performance.now()), true);

  const visible = (el) => !!el && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  const enabled = (el) => !el.disabled && !el.closest('[inert]') && el.getAttribute('aria-disabled') !== 'true';
  const usable = (el) => visible(el) && enabled(el);
  const top = (route) => {
    const p = document.querySelector('[data-route="' + route + '"]:not([hidden])');
    return p && !p.inert ? p : null;
  };
  const guarded = () => [...document.querySelectorAll('[role="alertdialog"]')].some(visible);
  // The busy overlay blocks from the moment it shows until it has faded out.
  const busy = (page) => !!page.querySelector('[role="progressbar"]') || [...page.querySelectorAll('[data-testid="busy-overlay"]')].some((o) => !o.hidden);
  const controls = (page) => [...page.querySelectorAll('main button, main input')].filter((el) => !el.closest('dialog:not([open])'));
  const hasCards = (page, selector) => !!page && [...page.querySelectorAll(selector)].some(visible);

  const predicates = {
    login: () => {
      const p = top('/login');
      if (!p || guarded() || busy(p)) return false;
      const uid = p.querySelector('input[name="uid"]');
      const pw = p.querySelector('input[name="passwd"]');
      const c = controls(p);
      return !!uid && !!pw && c.length >= 3 && c.every(usable);
    },
    home: () => {
      const p = top('/main');
      if (!p || guarded() || busy(p)) return false;
      const c = controls(p);
      return c.length >= 4 && c.every(usable);
    },
    police: () => hasCards(top('/police'), '[role="list"] [role="listitem"]'),
    policeIdle: () => { const p = top('/police'); return hasCards(p, '[role="list"] [role="listitem"]') && !busy(p); },
    policeV2: () => hasCards(top('/police-v2'), 'main ul li button[aria-expanded]'),
    policeV2Idle: () => { const p = top('/police-v2'); return hasCards(p, 'main ul li button[aria-expanded]') && !busy(p); },
    scanner: () => !!top('/qrscanner'),
    noScanner: () => !document.querySelector('[data-route="/qrscanner"]'),
    sheet: () => [...document.querySelectorAll('dialog[open]')].some(visible),
    card: () => { const p = top('/cartbeneficaire'); return !!p && [...p.querySelectorAll('[role="group"]')].some(visible); },
  };

  let scheduled = false;
  const check = () => {
    scheduled = false;
    const t = performance.now();
    for (const name of watching) {
      let now = false;
      try { now = predicates[name](); } catch (e) {}
      if (state[name] !== now) {
        state[name] = now;
        events.push({ target: name, on: now, t });
      }
    }
  };
  // Checked right after the app's changes to the page (a microtask after the
  // mutations), so that a state is noted the moment the page holds it. Each
  // predicate looks for its screen first and measures visibility only then, so
  // the check lays the page out only when there is something to see.
  const soon = () => {
    if (scheduled || watching.size === 0) return;
    scheduled = true;
    queueMicrotask(check);
  };
  const start = () => {
    new MutationObserver(soon).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    soon();
  };
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
  // Changes that no mutation announces (a stylesheet arriving, a transition ending).
  setInterval(soon, 25);

  window.__bench = {
    events, longTasks, taps,
    watch: (names) => { for (const n of names) watching.add(n); soon(); },
    unwatch: (names) => { for (const n of names) { watching.delete(n); delete state[n]; } },
  };
})();
`;

export function probeScript(targets: readonly ProbeTarget[]): string {
  return probeSource.replace('__TARGETS__', JSON.stringify(targets));
}

/** Every page of the context gets the probe, watching `targets` from its first instant. */
export async function installProbe(context: BrowserContext, targets: readonly ProbeTarget[]): Promise<void> {
  await context.addInitScript({ content: probeScript(targets) });
}
