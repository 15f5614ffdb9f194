// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLocaleForTests, setLocale } from '../Languages/translations';
import { SNACKBAR_SHOWN_MS, SNACKBAR_SLIDE_MS, SnackbarHost, SnackbarUi } from './snackbar_ui';

// The fake clock has to be in place before a bar mounts, since the bar starts its timers on
// mounting.
beforeEach(() => vi.useFakeTimers());
// The queue is module state that outlives a test, so it is emptied here, inside act because the
// host is still mounted and re-renders.
afterEach(() => {
  act(() => SnackbarUi.clearForTests());
  cleanup();
  vi.useRealTimers();
  resetLocaleForTests();
});

/**
 * The text of an alert includes its title as well as the message, which is why callers match with
 * stringContaining.
 */
function shownMessages(): string[] {
  return screen.queryAllByRole('alert').map((a) => a.textContent ?? '');
}

/**
 * act lets the state changes made by the timers render before the next check.
 */
function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('SnackbarUi.error', () => {
  it('shows two notices one after the other, each for its full time', () => {
    render(<SnackbarHost />);
    act(() => {
      SnackbarUi.error('first');
      SnackbarUi.error('second');
    });
    expect(shownMessages()).toEqual([expect.stringContaining('first')]);

    // Still the first one just before it starts to slide out.
    advance(SNACKBAR_SLIDE_MS + SNACKBAR_SHOWN_MS - 10);
    // 5990 ms have passed; the bar starts to leave at 1000 + 5000 = 6000 ms.
    expect(shownMessages()).toEqual([expect.stringContaining('first')]);

    // This reaches 7000 ms, when the first notice is removed and the second mounts with timers of
    // its own.
    advance(10 + SNACKBAR_SLIDE_MS);
    expect(shownMessages()).toEqual([expect.stringContaining('second')]);

    advance(2 * SNACKBAR_SLIDE_MS + SNACKBAR_SHOWN_MS);
    expect(shownMessages()).toEqual([]);
  });

  it.each(['fr', 'en', 'pt'])('titles the notice "ERREUR" while %s is current', (lang) => {
    setLocale(lang);
    render(<SnackbarHost />);
    act(() => SnackbarUi.error('x'));
    expect(within(screen.getByRole('alert')).getByText('ERREUR')).toBeTruthy();
  });

  it.each([
    [404, '404'],
    [null, 'null'],
    [new Error('boom'), 'Error: boom'],
    [{ toString: () => 'custom' }, 'custom'],
  ])('shows the text form of %j', (message, text) => {
    render(<SnackbarHost />);
    act(() => SnackbarUi.error(message));
    expect(within(screen.getByRole('alert')).getByText(text)).toBeTruthy();
  });

  it('the close button lets the next notice in early', () => {
    render(<SnackbarHost />);
    act(() => {
      SnackbarUi.error('first');
      SnackbarUi.error('second');
    });
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button'));
    // Closing skips the rest of the shown time but not the slide out, so the second notice appears
    // after 1000 ms.
    advance(SNACKBAR_SLIDE_MS);
    expect(shownMessages()).toEqual([expect.stringContaining('second')]);
  });
});
