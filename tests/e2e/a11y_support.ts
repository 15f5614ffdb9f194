// What the accessibility checks share: the axe run over the screen on top, and
// the roads to the screens and states that the checks look at.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** WCAG 2.2 A and AA rules, plus axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/**
 * Rules turned off, each with its reason.
 * - region: the notice hosts (toasts, the error bar) sit outside the screens' landmarks on
 *   purpose, so that they outlive a change of screen; they are live regions of their own.
 */
const RULES_OFF = ['region'];

export interface AxeFinding {
  rule: string;
  impact: string | null | undefined;
  targets: string[];
  summary: string;
}

/** The serious and critical findings of axe on the page as it is now. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const result = await new AxeBuilder({ page }).withTags(TAGS).disableRules(RULES_OFF).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      targets: v.nodes.map((n) => n.target.join(' ')),
      summary: v.nodes[0]?.failureSummary ?? v.help,
    }));
}

/** Waits for the fades and slides under way to end (a text half faded in reads as low contrast); loaders turn on. */
export function animationsEnded(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const ending = document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });
}

/** Fails with every serious or critical finding of axe on the state `what`, once it has stopped moving. */
export async function expectNoAxeFindings(page: Page, what: string): Promise<void> {
  await animationsEnded(page);
  expect.soft(await axeFindings(page), `axe on ${what}`).toEqual([]);
}

/** Chromium's own minimum font size: every text of the app's smallest size (10 px) is drawn at twice its size. */
export const LARGE_TEXT_FLAG = '--blink-settings=minimumFontSize=20';

export interface LayoutFault {
  kind: 'clipped' | 'overlap' | 'sideways' | 'unreachable';
  what: string;
}

/**
 * What large text broke on the screen on top (and in an open dialog): texts cut by a box
 * that hides its overflow, texts or controls drawn over each other, a page that scrolls sideways.
 */
export function layoutFaults(page: Page, exempt: readonly string[] = []): Promise<LayoutFault[]> {
  // The page as the next frame paints it: a screen just drawn measures its texts in that frame's callbacks.
  return page.evaluate(async (exempt) => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const faults: { kind: 'clipped' | 'overlap' | 'sideways' | 'unreachable'; what: string }[] = [];
    const roots = [
      ...document.querySelectorAll<HTMLElement>('dialog[open]'),
      ...document.querySelectorAll<HTMLElement>('[data-route]:not([hidden])'),
    ];
    const root = roots[0];
    if (!root) return [{ kind: 'clipped', what: 'no screen' }];
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    const isExempt = (el: Element) => exempt.some((selector) => el.closest(selector) !== null);
    const shown = (el: Element) => {
      const s = getComputedStyle(el);
      return el.getClientRects().length > 0 && s.visibility !== 'hidden' && !el.closest('[aria-hidden="true"], [inert]') && !isExempt(el);
    };
    const scrollerOf = (el: Element): Element | null => {
      for (let box = el.parentElement; box; box = box.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(box).overflowY) && box.scrollHeight > box.clientHeight + 1) return box;
      }
      return null;
    };
    // Content scrolling under a control floating at the bottom of its list is brought
    // clear by scrolling on (the list keeps room for it below its last entry).
    const scrollsClear = (inner: Element, floating: Element, overlap: number) => {
      const list = scrollerOf(inner);
      if (!list || list.contains(floating)) return false;
      const l = list.getBoundingClientRect();
      const f = floating.getBoundingClientRect();
      return f.top > l.top + l.height / 2 && list.scrollHeight - list.clientHeight - list.scrollTop >= overlap;
    };
    const hides = (v: string) => v === 'hidden' || v === 'clip';
    type Box = { left: number; top: number; right: number; bottom: number };
    // What of `r` is drawn: a list scrolls away what passes its edges, and a box that
    // hides its overflow cuts it (cut text is reported on its own, above).
    const drawnPart = (el: Element, r: Box): Box | null => {
      let v = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      for (let box = el.parentElement; box; box = box.parentElement) {
        const s = getComputedStyle(box);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const b = box.getBoundingClientRect();
        v = { left: Math.max(v.left, b.left), top: Math.max(v.top, b.top), right: Math.min(v.right, b.right), bottom: Math.min(v.bottom, b.bottom) };
      }
      return v.right - v.left > 1 && v.bottom - v.top > 1 ? v : null;
    };
    const overlaps = (r: Box, q: Box) => {
      const w = Math.min(r.right, q.right) - Math.max(r.left, q.left);
      const h = Math.min(r.bottom, q.bottom) - Math.max(r.top, q.top);
      return w > 1 && h > 1 ? h : 0;
    };
    // A part that floats above the screen with a stacking order of its own (a notice
    // bar): it covers what lies under it by design, and is no text written over another.
    const layerOf = (el: Element): Element | null => {
      for (let e: Element | null = el; e && e !== root; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.position !== 'static' && s.zIndex !== 'auto') return e;
      }
      return null;
    };
    const texts: { el: Element; layer: Element | null; rects: Box[] }[] = [];
    for (const el of root.querySelectorAll('*')) {
      const ownText = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (ownText.length === 0 || !shown(el)) continue;
      // The glyphs' own lines, not the element's box; the middle half of each line's
      // height, as a font's ascent and descent reach past a tight line height.
      const range = document.createRange();
      const rects = ownText.flatMap((n) => {
        range.selectNodeContents(n);
        return [...range.getClientRects()]
          .map((r) => drawnPart(el, { left: r.left + 1, right: r.right - 1, top: r.top + r.height / 4, bottom: r.bottom - r.height / 4 }))
          .filter((r): r is Box => r !== null);
      });
      texts.push({ el, layer: layerOf(el), rects });
      const own = getComputedStyle(el);
      // Cut inside its own box (an ellipsis, a fixed height)...
      if ((hides(own.overflowX) && el.scrollWidth > el.clientWidth + 1) || (hides(own.overflowY) && el.scrollHeight > el.clientHeight + 1)) {
        faults.push({ kind: 'clipped', what: name(el) });
        continue;
      }
      // ...or reaching out of a box that hides what passes its edges. An inline element (a name
      // isolated in its line) is its glyphs' lines, not its box, whose font reaches past a tight line.
      let r: Box = el.getBoundingClientRect();
      if (own.display === 'inline') {
        const lines = ownText.flatMap((n) => {
          range.selectNodeContents(n);
          return [...range.getClientRects()];
        });
        if (lines.length > 0)
          r = {
            left: Math.min(...lines.map((l) => l.left)) + 1,
            right: Math.max(...lines.map((l) => l.right)) - 1,
            top: Math.min(...lines.map((l) => l.top + l.height / 4)),
            bottom: Math.max(...lines.map((l) => l.bottom - l.height / 4)),
          };
      }
      for (let box = el.parentElement; box && box !== root.parentElement; box = box.parentElement) {
        const s = getComputedStyle(box);
        // Within a box that scrolls, what passes its edges is scrolled to, not cut.
        if (/auto|scroll/.test(s.overflowX + s.overflowY)) break;
        const b = box.getBoundingClientRect();
        const outX = hides(s.overflowX) && (r.left < b.left - 1 || r.right > b.right + 1);
        const outY = hides(s.overflowY) && (r.top < b.top - 1 || r.bottom > b.bottom + 1);
        if (outX || outY) {
          faults.push({ kind: 'clipped', what: `${name(el)} out of ${name(box)}` });
          break;
        }
      }
    }
    // Texts written over each other (letters of one line over another's), in the same layer.
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i]!, texts[j]!];
        if (a.layer !== b.layer) continue;
        const h = Math.max(0, ...a.rects.flatMap((r) => b.rects.map((q) => overlaps(r, q))));
        if (h > 1 && !scrollsClear(a.el, b.el, h) && !scrollsClear(b.el, a.el, h))
          faults.push({ kind: 'overlap', what: `${name(a.el)} over ${name(b.el)}` });
      }
    }
    const controls = [...root.querySelectorAll('button, input, a[href], [role="button"]')].filter(shown);
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const [a, b] = [controls[i]!, controls[j]!];
        if (a.contains(b) || b.contains(a)) continue;
        const [r, q] = [drawnPart(a, a.getBoundingClientRect()), drawnPart(b, b.getBoundingClientRect())];
        const h = r && q ? overlaps(r, q) : 0;
        if (h > 0 && !scrollsClear(a, b, h) && !scrollsClear(b, a, h))
          faults.push({ kind: 'overlap', what: `${name(a)} over ${name(b)}` });
      }
    }
    const doc = document.scrollingElement ?? document.documentElement;
    if (doc.scrollWidth > window.innerWidth + 1) faults.push({ kind: 'sideways', what: `page ${doc.scrollWidth} wide` });
    for (const el of root.querySelectorAll('*')) {
      const s = getComputedStyle(el);
      // A screen drawn a quarter turn round scrolls across the window to go down its turned page.
      if (el.getAttribute('data-turned') === 'true') continue;
      if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1 && shown(el))
        faults.push({ kind: 'sideways', what: name(el) });
    }
    // Past the window's left, top or right edge and out of reach: a part that no scroll of a box
    // drawn upright brings into the window. A box drawn turned round scrolls along its own axes,
    // across the strokes of a finger on the screen, so it does not count as a way there.
    const turned = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) if (getComputedStyle(e).transform !== 'none') return true;
      return false;
    };
    const scrolled = new Map<Element, [number, number]>();
    const outside = (r: DOMRect) => r.left < -1 || r.top < -1 || r.right > window.innerWidth + 1;
    const parts = [...root.querySelectorAll('*')].filter(
      (el) => shown(el) && (el.matches('button, input, a[href], [role="button"], img, svg[role="img"], [role="img"]') || [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')),
    );
    for (const el of parts) {
      if (!outside(el.getBoundingClientRect())) continue;
      for (let box = el.parentElement; box; box = box.parentElement) {
        const s = getComputedStyle(box);
        if (!/auto|scroll/.test(s.overflowX + s.overflowY) || turned(box)) continue;
        if (!scrolled.has(box)) scrolled.set(box, [box.scrollLeft, box.scrollTop]);
        const r = el.getBoundingClientRect();
        const b = box.getBoundingClientRect();
        const viewLeft = Math.max(0, b.left);
        const viewRight = Math.min(window.innerWidth, b.right);
        if (r.left < viewLeft) box.scrollLeft += r.left - viewLeft;
        else if (r.right > viewRight) box.scrollLeft += r.right - viewRight;
        if (r.top < Math.max(0, b.top)) box.scrollTop += r.top - Math.max(0, b.top);
      }
      if (outside(el.getBoundingClientRect())) faults.push({ kind: 'unreachable', what: name(el) });
    }
    for (const [box, [left, top]] of scrolled) {
      box.scrollLeft = left;
      box.scrollTop = top;
    }
    return faults;
  }, exempt);
}
