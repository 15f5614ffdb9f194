// A box with a wide layout (texts side by side in rows) and a stacked one for when
// the wide one does not fit: large text, a narrow window. The box is drawn wide and
// measured before it is painted; when one of its marked texts passes its own width,
// it is drawn stacked instead, and it tries the wide layout again only once it has
// grown wider than it was when that layout failed. What fits stays exactly as drawn.
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { cancelMeasure, flushMeasures, measureSoon, type MeasureKind } from './measure_batch';

/** The attribute marking the texts that must fit in the wide layout. */
export const REFLOW_TEXT = 'data-reflow-text';

/** True when a marked text of `box` passes its own width. */
export function wideOverflows(box: HTMLElement): boolean {
  for (const el of box.querySelectorAll<HTMLElement>(`[${REFLOW_TEXT}]`)) {
    if (el.scrollWidth > el.clientWidth + 1) return true;
  }
  return false;
}

/** A box to check once a drawing is over: every box is read first, then the ones that must change are drawn anew. */
interface ReflowCheck {
  decide: () => boolean | null;
  set: (stacked: boolean) => void;
}
const REFLOW: MeasureKind<ReflowCheck> = {
  // After the texts, whose sizes the box's widths depend on.
  order: 1,
  run(checks) {
    const values = checks.map((c) => c.decide());
    checks.forEach((c, i) => {
      const v = values[i];
      if (v !== null && v !== undefined) c.set(v);
    });
  },
};

/**
 * `stacked` is true while the wide layout of the box under `ref` does not fit. `content`
 * names what the box shows: new content is tried in the wide layout first.
 */
export function useReflow<T extends HTMLElement>(content: unknown): { ref: RefObject<T | null>; stacked: boolean } {
  const ref = useRef<T>(null);
  const [stacked, setStacked] = useState(false);
  // The box's width when the wide layout last failed.
  const failedAt = useRef<number | null>(null);
  const shown = useRef<unknown>(content);

  // Whether the box must change layout, read now; null when it stays as it is.
  const decide = useCallback((isStacked: boolean): boolean | null => {
    const box = ref.current;
    if (!box || !box.isConnected) return null;
    if (isStacked) return failedAt.current !== null && box.clientWidth > failedAt.current ? false : null;
    if (!wideOverflows(box)) return null;
    failedAt.current = box.clientWidth;
    return true;
  }, []);
  const check = useCallback(
    (isStacked: boolean) => {
      const value = decide(isStacked);
      // Drawn at once, before the browser paints the layout that did not fit.
      if (value !== null) flushSync(() => setStacked(value));
    },
    [decide],
  );

  const setStackedNow = useCallback((value: boolean) => flushSync(() => setStacked(value)), []);

  // What the observers below see; written after each drawing.
  const state = useRef(stacked);
  useLayoutEffect(() => {
    state.current = stacked;
    if (shown.current !== content) {
      shown.current = content;
      if (stacked) {
        failedAt.current = null;
        setStacked(false);
        return;
      }
    }
    // Measured with the other boxes and texts of this drawing, once it is over.
    measureSoon(REFLOW, ref, { decide: () => decide(state.current), set: setStackedNow });
  }, [content, stacked, decide, setStackedNow]);

  // A change of width (a turn, a resized window) or a late font measures again.
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    // The width the box had when the observer first reported it (read there, in
    // a layout the browser made anyway, not in the middle of this drawing).
    let width: number | null = null;
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            const now = box.clientWidth;
            if (width === null || now === width) {
              width = now;
              return;
            }
            width = now;
            check(state.current);
          });
    observer?.observe(box);
    let alive = true;
    if (document.fonts && document.fonts.status !== 'loaded') {
      void document.fonts.ready.then(() => {
        if (!alive) return;
        // Measures taken with the fallback font say nothing of the real one.
        if (state.current) failedAt.current = -1;
        measureSoon(REFLOW, ref, { decide: () => decide(state.current), set: setStackedNow });
        queueMicrotask(flushMeasures);
      });
    }
    return () => {
      alive = false;
      observer?.disconnect();
      cancelMeasure(REFLOW, ref);
    };
  }, [check, decide, setStackedNow]);

  return { ref, stacked };
}
