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

/** Largest size from `max` down to `min` at which `el` shows its text without overflow. */
export function fitFontSize(
  el: HTMLElement,
  max: number,
  min: number,
  step: number,
  maxLines: number,
): { size: number; clipped: boolean } {
  const delta = step > 0 ? step : 1;
  let size = max;
  // Written only when it differs: a text drawn at `max` from the start (as
  // FitText draws it) is measured without a write, so that every text of a
  // screen that fits is measured in one and the same layout instead of each
  // forcing its own (a list of cards did one layout per card).
  if (el.style.fontSize !== `${size}px`) el.style.fontSize = `${size}px`;
  while (size - delta >= min - 1e-9 && overflows(el, maxLines, size)) {
    size -= delta;
    el.style.fontSize = `${size}px`;
  }
  return { size, clipped: overflows(el, maxLines, size) };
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
    // Measure without the clamp, which would hide the very overflow being measured.
    if (el.dataset.clamped !== 'false') el.dataset.clamped = 'false';
    fittedWidth.current = el.clientWidth;
    const floor = Math.min(max, Math.max(min, READABLE_FLOOR_PX));
    const { clipped } = fitFontSize(el, max, floor, step, maxLines);
    const clamped = clipped ? 'wrap' : 'false';
    if (el.dataset.clamped !== clamped) el.dataset.clamped = clamped;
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

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (el.clientWidth === fittedWidth.current) return;
            fit();
          });
    observer?.observe(el);
    // A late font changes every measure taken with the fallback font; when every
    // font is already in, the measure just taken stands.
    let alive = true;
    if (document.fonts && document.fonts.status !== 'loaded') {
      void document.fonts.ready.then(() => {
        if (alive) fit();
      });
    }
    return () => {
      alive = false;
      observer?.disconnect();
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
