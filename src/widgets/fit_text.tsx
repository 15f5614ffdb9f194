// Text that shrinks to fit: from `max` down to `min` in steps, never below a readable
// floor; what still does not fit there wraps onto more lines rather than being cut, so
// that large text settings lose nothing. The size is found by measuring the rendered
// text, so it follows the real font, the width and the browser's minimum font size.
import {
  createElement,
  useCallback,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ElementType,
  type ReactElement,
  type ReactNode,
} from 'react';
import styles from './fit_text.module.css';
import { cancelMeasure, flushMeasures, measureSoon, type MeasureKind } from './measure_batch';

export interface FitTextProps {
  max: number;
  min: number;
  maxLines?: number;
  step?: number;
  as?: ElementType;
  className?: string;
  style?: CSSProperties;
  title?: string;
  id?: string;
  children?: ReactNode;
}

const LINE_HEIGHT = 1.25;
/** No text shrinks below this size, whatever its `min`: smaller is not readable. */
export const READABLE_FLOOR_PX = 12;

function overflows(el: HTMLElement, maxLines: number, fontSize: number): boolean {
  if (el.scrollWidth > el.clientWidth + 0.5) return true;
  if (maxLines <= 1) return false;
  const limit = Math.ceil(fontSize * LINE_HEIGHT * maxLines) + 1;
  return el.scrollHeight > limit;
}

/** One text to fit: its element and its sizes. */
export interface FitJob {
  el: HTMLElement;
  max: number;
  min: number;
  step: number;
  maxLines: number;
  /** Told the width the text was fitted to and whether it still overflows at `min`. */
  done?: (width: number, clipped: boolean) => void;
}

/**
 * Largest size from `max` down to `min` at which each element shows its text
 * without overflow. The texts are fitted together, in rounds: every text is
 * measured, then every one that overflows is written one step smaller, then all
 * measured again; each round costs one layout of the page whatever the number
 * of texts, where fitting them one after another cost one per text and step.
 */
export function fitFontSizes(jobs: readonly FitJob[]): { size: number; clipped: boolean }[] {
  const sizes = jobs.map((j) => j.max);
  const clipped = jobs.map(() => false);
  const widths = jobs.map(() => 0);
  // Written only when it differs: a text drawn at `max` from the start (as
  // FitText draws it) is measured without a write.
  for (const j of jobs) {
    // Measure without the clamp, which would hide the very overflow being measured.
    if (j.el.dataset.clamped !== 'false') j.el.dataset.clamped = 'false';
    if (j.el.style.fontSize !== `${j.max}px`) j.el.style.fontSize = `${j.max}px`;
  }
  let active = jobs.map((_, i) => i);
  for (let round = 0; active.length > 0; round++) {
    // Every read of the round first, then every write.
    const over = active.map((i) => {
      const j = jobs[i]!;
      if (round === 0) widths[i] = j.el.clientWidth;
      return overflows(j.el, j.maxLines, sizes[i]!);
    });
    const next: number[] = [];
    active.forEach((i, k) => {
      const j = jobs[i]!;
      const delta = j.step > 0 ? j.step : 1;
      if (over[k] && sizes[i]! - delta >= j.min - 1e-9) next.push(i);
      else clipped[i] = over[k]!;
    });
    for (const i of next) {
      const j = jobs[i]!;
      sizes[i] = sizes[i]! - (j.step > 0 ? j.step : 1);
      j.el.style.fontSize = `${sizes[i]}px`;
    }
    active = next;
  }
  jobs.forEach((j, i) => j.done?.(widths[i]!, clipped[i]!));
  return jobs.map((_, i) => ({ size: sizes[i]!, clipped: clipped[i]! }));
}

/** Largest size from `max` down to `min` at which `el` shows its text without overflow. */
export function fitFontSize(
  el: HTMLElement,
  max: number,
  min: number,
  step: number,
  maxLines: number,
): { size: number; clipped: boolean } {
  return fitFontSizes([{ el, max, min, step, maxLines }])[0]!;
}

/** Every FitText queued by a drawing, fitted together once it is over. */
const FIT: MeasureKind<FitJob> = {
  order: 0,
  run(jobs) {
    fitFontSizes(jobs.filter((j) => j.el.isConnected));
  },
};

/** The one observer of every FitText's box: the texts whose width changed in a frame are fitted again together. */
const onResize = new WeakMap<Element, () => void>();
let observer: ResizeObserver | null | undefined;
function sharedObserver(): ResizeObserver | null {
  if (observer === undefined)
    observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            for (const e of entries) onResize.get(e.target)?.();
            // Within the frame that laid them out at their new width, before it is painted.
            flushMeasures();
          });
  return observer;
}

export function FitText({
  max,
  min,
  maxLines = 1,
  step = 1,
  as = 'span',
  className,
  style,
  title,
  id,
  children,
}: FitTextProps): ReactElement {
  const ref = useRef<HTMLElement>(null);

  // The width the text was last fitted to, read before any size is tried.
  const fittedWidth = useRef<number | null>(null);

  const fit = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const floor = Math.min(max, Math.max(min, READABLE_FLOOR_PX));
    measureSoon(FIT, el, {
      el,
      max,
      min: floor,
      step,
      maxLines,
      done: (width, clipped) => {
        fittedWidth.current = width;
        const clamped = clipped ? 'wrap' : 'false';
        if (el.dataset.clamped !== clamped) el.dataset.clamped = clamped;
      },
    });
  }, [max, min, step, maxLines]);

  // The text and sizes last fitted: a parent that draws again hands new child
  // elements holding the same text, and measuring again would lay the whole page
  // out once more in the middle of its work, for nothing.
  const fitted = useRef<{ text: string | null; fit: typeof fit } | null>(null);

  useLayoutEffect(() => {
    const text = ref.current?.textContent ?? null;
    if (fitted.current && fitted.current.text === text && fitted.current.fit === fit) return;
    fit();
    fitted.current = { text, fit };
  }, [fit, children]);

  // Fitted again when the box changes width (a turn, a resized window, a parent
  // laid out anew), never because a parent drew again.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const shared = sharedObserver();
    onResize.set(el, () => {
      if (el.clientWidth !== fittedWidth.current) fit();
    });
    shared?.observe(el);
    // A late font changes every measure taken with the fallback font; when every
    // font is already in, the measure just taken stands.
    let alive = true;
    if (document.fonts && document.fonts.status !== 'loaded') {
      void document.fonts.ready.then(() => {
        if (!alive) return;
        // Not in the middle of a drawing: measured at once, with the other texts that waited for the fonts.
        fit();
        queueMicrotask(flushMeasures);
      });
    }
    return () => {
      alive = false;
      shared?.unobserve(el);
      onResize.delete(el);
      cancelMeasure(FIT, el);
    };
  }, [fit]);

  return createElement(
    as,
    {
      ref,
      id,
      title,
      className: className ? `${styles.fit} ${className}` : styles.fit,
      style: { fontSize: `${max}px`, ...style, '--fit-lines': maxLines } as CSSProperties,
      'data-lines': maxLines <= 1 ? '1' : 'many',
      'data-clamped': 'false',
    },
    children,
  );
}
