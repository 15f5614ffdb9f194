// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FitText } from './fit_text';

// happy-dom lays nothing out: text is half its font size wide per character and
// wraps in a box 100 wide, each line 1.25 × the font size high.
const BOX = 100;
function textWidth(el: HTMLElement): number {
  return (el.textContent ?? '').length * parseFloat(el.style.fontSize || '16') * 0.5;
}
beforeAll(() => {
  // Only the element drawn by `FitText` carries `data-lines`, so it alone gets the box width.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.lines ? BOX : 0;
  });
  // One-line text reports its full width, so overflow shows up sideways. Wrapping text never
  // reports more than the box, which leaves the height to decide.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.lines === '1' ? textWidth(this) : Math.min(BOX, textWidth(this));
  });
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    const size = parseFloat(this.style.fontSize || '16');
    return Math.max(1, Math.ceil(textWidth(this) / BOX)) * size * 1.25;
  });
});
afterAll(() => vi.restoreAllMocks());
afterEach(cleanup);

describe('FitText on two lines from 19 down to 14', () => {
  // The 25 characters are 237.5 wide at 19, so three lines, 71.25 high against a limit of 49. At
  // 16 they are 200 wide: two lines, 40 high, within the limit of 41. Forty characters still take
  // three lines at 14.
  it.each([
    ['fits at the largest size', 'x'.repeat(10), '19px', 'false'],
    ['needs two lines at 19', 'x'.repeat(20), '19px', 'false'],
    ['fits two lines at 16 only', 'x'.repeat(25), '16px', 'false'],
    ['does not fit even at 14', 'x'.repeat(40), '14px', 'wrap'],
  ])('a text that %s is drawn at %s, wrapped %s', (_what, text, size, clamped) => {
    render(
      <FitText max={19} min={14} maxLines={2}>
        {text}
      </FitText>,
    );
    const el = screen.getByText(text);
    expect(el.style.fontSize).toBe(size);
    expect(el.dataset.clamped).toBe(clamped);
  });

  it('grows back when the text gets shorter', () => {
    const { rerender } = render(
      <FitText max={19} min={14} maxLines={2}>
        {'x'.repeat(40)}
      </FitText>,
    );
    // React sees the same `19px` style prop in both renders and leaves the shrunken size alone;
    // the fit itself has to start again from `max`.
    rerender(
      <FitText max={19} min={14} maxLines={2}>
        short
      </FitText>,
    );
    expect(screen.getByText('short').style.fontSize).toBe('19px');
    expect(screen.getByText('short').dataset.clamped).toBe('false');
  });
});

describe('FitText never shrinks below the readable floor', () => {
  // The floor of 12 replaces the 6 asked for. Sixteen characters are 104 wide at 13 and 96 at 12,
  // so they first fit there; thirty are still 180.
  it.each([
    ['asks for 6 and fits at 12', 6, 'x'.repeat(16), '12px', 'false'],
    ['asks for 6 and does not fit at 12', 6, 'x'.repeat(30), '12px', 'wrap'],
    ['asks for 14, above the floor', 14, 'x'.repeat(30), '14px', 'wrap'],
  ])('one line that %s is drawn at %s, wrapped %s', (_what, min, text, size, clamped) => {
    render(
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
  it('a parent drawing again with the same text lays nothing out; a new text is fitted', () => {
    // Each call builds new child elements, so the layout effect runs again and only its comparison
    // of the text can spare the measuring.
    const draw = (text: string) => (
      <p>
        <FitText max={19} min={14} maxLines={2}>
          <b>{text}</b>
        </FitText>
      </p>
    );
    const { rerender } = render(draw('x'.repeat(25)));
    const reads = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get');
    // Forgets the reads of the first fit but keeps the mocked widths.
    reads.mockClear();
    rerender(draw('x'.repeat(25)));
    rerender(draw('x'.repeat(25)));
    expect(reads).not.toHaveBeenCalled();
    rerender(draw('x'.repeat(40)));
    expect(reads).toHaveBeenCalled();
    // The text is in the `<b>`; the fitted size is on its parent.
    expect(screen.getByText('x'.repeat(40)).parentElement!.style.fontSize).toBe('14px');
  });
});
