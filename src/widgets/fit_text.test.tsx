// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { FitText } from './fit_text';
import { nextFrame } from '../testing/next_frame';

// happy-dom lays nothing out: text is half its font size wide per character and
// wraps in a box BOX wide, each line 1.25 × the font size high. A read that
// follows a change of any text's size or clamp counts as one layout of the page,
// as a browser makes it.
let BOX = 100;
let layouts = 0;
let lastLaidOut = '';
function layOut(): void {
  const now = [...document.querySelectorAll<HTMLElement>('[data-lines]')]
    .map((el) => `${el.textContent}:${el.style.fontSize}:${el.dataset.clamped}`)
    .join('|');
  if (now !== lastLaidOut) layouts++;
  lastLaidOut = now;
}
function textWidth(el: HTMLElement): number {
  return (el.textContent ?? '').length * parseFloat(el.style.fontSize || '16') * 0.5;
}

// happy-dom's ResizeObserver reports nothing: this one reports what the test says.
const observed = new Set<Element>();
let report: ResizeObserverCallback = () => undefined;
class ReportedObserver {
  constructor(callback: ResizeObserverCallback) {
    report = callback;
  }
  observe(el: Element) {
    observed.add(el);
  }
  unobserve(el: Element) {
    observed.delete(el);
  }
  disconnect() {
    observed.clear();
  }
}
/** The observer reports every box it watches (a frame after a resize). */
function reportAll(): void {
  act(() => report([...observed].map((target) => ({ target }) as ResizeObserverEntry), {} as ResizeObserver));
}

beforeAll(() => {
  vi.stubGlobal('ResizeObserver', ReportedObserver);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    layOut();
    return this.dataset.lines ? BOX : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    layOut();
    return this.dataset.lines === '1' ? textWidth(this) : Math.min(BOX, textWidth(this));
  });
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    layOut();
    const size = parseFloat(this.style.fontSize || '16');
    return Math.max(1, Math.ceil(textWidth(this) / BOX)) * size * 1.25;
  });
});
afterAll(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});
afterEach(() => {
  cleanup();
  BOX = 100;
});

/** Draws, then lets the drawing's measurements run (they wait for the next frame). */
async function draw(ui: ReactElement, rerender?: (ui: ReactElement) => void): Promise<void> {
  if (rerender) rerender(ui);
  else render(ui);
  await nextFrame();
}

describe('FitText on two lines from 19 down to 14', () => {
  it.each([
    ['fits at the largest size', 'x'.repeat(10), '19px', 'false'],
    ['needs two lines at 19', 'x'.repeat(20), '19px', 'false'],
    ['fits two lines at 16 only', 'x'.repeat(25), '16px', 'false'],
    ['does not fit even at 14', 'x'.repeat(40), '14px', 'wrap'],
  ])('a text that %s is drawn at %s, wrapped %s', async (_what, text, size, clamped) => {
    await draw(
      <FitText max={19} min={14} maxLines={2}>
        {text}
      </FitText>,
    );
    const el = screen.getByText(text);
    expect(el.style.fontSize).toBe(size);
    expect(el.dataset.clamped).toBe(clamped);
  });

  it('grows back when the text gets shorter', async () => {
    const { rerender } = render(
      <FitText max={19} min={14} maxLines={2}>
        {'x'.repeat(40)}
      </FitText>,
    );
    await draw(
      <FitText max={19} min={14} maxLines={2}>
        short
      </FitText>,
      rerender,
    );
    expect(screen.getByText('short').style.fontSize).toBe('19px');
    expect(screen.getByText('short').dataset.clamped).toBe('false');
  });
});

describe('FitText never shrinks below the readable floor', () => {
  it.each([
    ['asks for 6 and fits at 12', 6, 'x'.repeat(16), '12px', 'false'],
    ['asks for 6 and does not fit at 12', 6, 'x'.repeat(30), '12px', 'wrap'],
    ['asks for 14, above the floor', 14, 'x'.repeat(30), '14px', 'wrap'],
  ])('one line that %s is drawn at %s, wrapped %s', async (_what, min, text, size, clamped) => {
    await draw(
      <FitText max={16} min={min} maxLines={1}>
        {text}
      </FitText>,
    );
    const el = screen.getByText(text);
    expect(el.style.fontSize).toBe(size);
    expect(el.dataset.clamped).toBe(clamped);
  });
});

describe('FitText measures only when there is something new to fit', () => {
  const drawText = (text: string) => (
    <p>
      <FitText max={19} min={14} maxLines={2}>
        <b>{text}</b>
      </FitText>
    </p>
  );

  it('a parent drawing again with the same text lays nothing out; a new text is fitted', async () => {
    const { rerender } = render(drawText('x'.repeat(25)));
    await draw(drawText('x'.repeat(25)), rerender);
    const reads = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get');
    reads.mockClear();
    await draw(drawText('x'.repeat(25)), rerender);
    await draw(drawText('x'.repeat(25)), rerender);
    expect(reads).not.toHaveBeenCalled();
    await draw(drawText('x'.repeat(40)), rerender);
    expect(reads).toHaveBeenCalled();
    expect(screen.getByText('x'.repeat(40)).parentElement!.style.fontSize).toBe('14px');
  });

  it('measures nothing in the task that draws, and refits on a report, at once, only when the width changed', async () => {
    const reads = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get');
    reads.mockClear();
    render(drawText('x'.repeat(25)));
    // Still inside the task that drew: nothing measured yet.
    expect(reads).not.toHaveBeenCalled();
    await nextFrame();
    const el = screen.getByText('x'.repeat(25)).parentElement!;
    expect(el.style.fontSize).toBe('16px');
    reads.mockClear();
    // The observer's first report, and one for a new height only: the width is the one fitted.
    reportAll();
    expect(reads).not.toHaveBeenCalled();
    BOX = 200;
    // Fitted within the report itself: the frame is not painted at the old size.
    reportAll();
    expect(el.style.fontSize).toBe('19px');
  });

  it('fits every text of a drawing together: one layout per step, not one per text and step', async () => {
    // Ten one-line texts of 16 characters, each fitting at 12 only: four steps down from 16.
    const texts = Array.from({ length: 10 }, (_, i) => `${i}`.padEnd(16, 'x'));
    layouts = 0;
    await draw(
      <div>
        {texts.map((t) => (
          <FitText key={t} max={16} min={12} maxLines={1}>
            {t}
          </FitText>
        ))}
      </div>,
    );
    for (const t of texts) expect(screen.getByText(t).style.fontSize).toBe('12px');
    // The first measure of all, then one per step.
    expect(layouts).toBeLessThanOrEqual(5);
  });
});
