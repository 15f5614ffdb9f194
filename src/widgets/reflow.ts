// A box with a wide layout (texts side by side in rows) and a stacked one for when
// the wide one does not fit: large text, a narrow window. The box is drawn wide and
// measured before it is painted; when one of its marked texts passes its own width,
// it is drawn stacked instead, and it tries the wide layout again only once it has
// grown wider than it was when that layout failed. What fits stays exactly as drawn.
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/** The attribute marking the texts that must fit in the wide layout. */
export const REFLOW_TEXT = 'data-reflow-text';

/** True when a marked text of `box` passes its own width. */
export function wideOverflows(box: HTMLElement): boolean {
  for (const el of box.querySelectorAll<HTMLElement>(`[${REFLOW_TEXT}]`)) {
    if (el.scrollWidth > el.clientWidth + 1) return true;
  }
  return false;
}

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

  const check = useCallback((isStacked: boolean, sync: boolean) => {
    const box = ref.current;
    if (!box) return;
    const set = (value: boolean) => (sync ? flushSync(() => setStacked(value)) : setStacked(value));
    if (isStacked) {
      if (failedAt.current !== null && box.clientWidth > failedAt.current) set(false);
    } else if (wideOverflows(box)) {
      failedAt.current = box.clientWidth;
      set(true);
    }
  }, []);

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
    check(stacked, false);
  }, [content, stacked, check]);

  // A change of width (a turn, a resized window) or a late font measures again.
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    let width = box.clientWidth;
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (box.clientWidth === width) return;
            width = box.clientWidth;
            check(state.current, true);
          });
    observer?.observe(box);
    let alive = true;
    if (document.fonts && document.fonts.status !== 'loaded') {
      void document.fonts.ready.then(() => {
        if (!alive) return;
        // Measures taken with the fallback font say nothing of the real one.
        if (state.current) failedAt.current = -1;
        check(state.current, false);
      });
    }
    return () => {
      alive = false;
      observer?.disconnect();
    };
  }, [check]);

  return { ref, stacked };
}
