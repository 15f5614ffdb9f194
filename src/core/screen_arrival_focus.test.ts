// @vitest-environment happy-dom
// The arrival focus: placed on the first frame the screen is drawn, put back when
// the focused part is drawn again shortly after, and no layout read on the frames
// in between (happy-dom lays nothing out: an element is "shown" while connected
// and not inside a hidden one).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { focusOnArrival } from './screen_arrival';

/**
 * Counts the calls of `getClientRects`, which `isShown` makes for a connected element; the tests
 * compare two readings of it to prove that idle frames cost no layout.
 */
let layoutReads = 0;

beforeEach(() => {
  // `focusOnArrival` measures its limits with `performance.now()` and its timer with `setTimeout`,
  // so both must run on the one faked clock. `queueMicrotask` is left out of the list and stays
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  layoutReads = 0;
  // A plain `function`, since `this` must be the element asked. `isShown` looks at the length
  // alone, so an array of one or no rectangle is enough.
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    layoutReads++;
    return (this.isConnected && !this.closest('[hidden]') ? [new DOMRect(0, 0, 10, 10)] : []) as unknown as DOMRectList;
  });
  document.body.innerHTML = '';
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets `n` frames go by (16 ms each), and the changes of each reach their observers. */
async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await vi.advanceTimersByTimeAsync(16);
    await Promise.resolve();
  }
}

function screen(html: string): HTMLElement {
  const page = document.createElement('div');
  page.innerHTML = html;
  document.body.append(page);
  return page;
}

describe('focusOnArrival', () => {
  it('puts the focus on the title on the first frame, then reads no layout while nothing changes', async () => {
    const page = screen('<button>menu</button><h1>Accueil</h1>');
    const cancel = focusOnArrival(page, null);
    await frames(1);
    expect(document.activeElement?.textContent).toBe('Accueil');
    const after = layoutReads;
    // 100 frames of 16 ms make 1600 ms, still inside the 2000 ms watch: the count stays level
    // because nothing calls for a look, not because the watch has ended.
    await frames(100);
    expect(layoutReads).toBe(after);
    cancel();
  });

  it('waits for a screen whose code is still loading, and focuses it once drawn', async () => {
    const page = screen('');
    const cancel = focusOnArrival(page, null);
    // 320 ms pass, well under the 5000 ms wait, and the empty page offers no target, so the focus
    // stays on the body.
    await frames(20);
    expect(document.activeElement).toBe(document.body);
    page.innerHTML = '<input aria-label="numéro" /><button>OK</button>';
    await frames(2);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('numéro');
    cancel();
  });

  it('reads no layout on the frames a screen drawn but not yet shown waits, and focuses it once shown', async () => {
    const page = screen('<div hidden><h1>Police</h1><button>retour</button></div>');
    const cancel = focusOnArrival(page, null);
    await frames(2);
    const before = layoutReads;
    await frames(60);
    expect(layoutReads).toBe(before);
    expect(document.activeElement).toBe(document.body);
    // `hidden` is in the observer's attribute filter, so this change alone requests the frame that
    // finds the title.
    page.querySelector('div')!.hidden = false;
    await frames(2);
    expect(document.activeElement?.textContent).toBe('Police');
    cancel();
  });

  it('puts the focus back when the focused part is drawn again within the watch, not after it', async () => {
    const page = screen('<h1>Police</h1>');
    const cancel = focusOnArrival(page, null);
    await frames(1);
    page.innerHTML = '<h1>Police, drawn again</h1>';
    await frames(2);
    expect(document.activeElement?.textContent).toBe('Police, drawn again');
    // Three frames and 2100 ms make 2148 ms since the arrival, past the 2000 ms watch. The
    // observer still lives until 5000 ms, but the attempt that the next change requests ends the
    // watch instead of moving the focus.
    await vi.advanceTimersByTimeAsync(2100);
    page.innerHTML = '<h1>Police, later</h1>';
    await frames(2);
    expect(document.activeElement).toBe(document.body);
    cancel();
  });

  it('goes back to the control that left the screen, and leaves a focus in an open dialog alone', async () => {
    const page = screen('<h1>Accueil</h1><button>saisir</button><dialog open><input aria-label="n" /></dialog>');
    const button = page.querySelector('button')!;
    const cancel = focusOnArrival(page, button);
    await frames(1);
    expect(document.activeElement).toBe(button);
    const input = page.querySelector('input')!;
    input.focus();
    // The added paragraph makes the observer look again; it finds the focus in place and requests
    // no frame.
    page.append(document.createElement('p'));
    await frames(3);
    expect(document.activeElement).toBe(input);
    cancel();
  });

  it('does nothing once cancelled', async () => {
    const page = screen('<h1>Accueil</h1>');
    // Cancelled before any frame has run, so the first attempt itself must be dropped.
    focusOnArrival(page, null)();
    await frames(5);
    expect(document.activeElement).toBe(document.body);
  });
});
