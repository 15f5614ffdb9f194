// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOAST_LONG_MS, TOAST_SHORT_MS, clearToastsForTests, endToastsNotOf, setToastOwner, showToast } from '../platform/toast';
import { ToastHost } from './toast_host';

// Drives the shared toast queue under fake timers and reads the text of the host's status region
// after each step. The queue lives outside React, so it is emptied after each test, before the
// host is unmounted and real timers return. Changes to the queue or the clock run inside act, so
// the host has rendered again before its text is read.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  act(() => clearToastsForTests());
  cleanup();
  vi.useRealTimers();
});

function shown(): string {
  return screen.getByRole('status').textContent ?? '';
}

describe('toasts on the web', () => {
  it.each([
    ['short', false, TOAST_SHORT_MS],
    ['long', true, TOAST_LONG_MS],
  ])('a %s toast stays its time, then the next one shows', (_kind, long, ms) => {
    render(<ToastHost />);
    act(() => {
      showToast('Connecté avec succès', long);
      showToast('next');
    });
    expect(shown()).toBe('Connecté avec succès');
    // One millisecond short of its time the first toast must still stand; the next one fires its
    // timer.
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(shown()).toBe('Connecté avec succès');
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toBe('next');
    act(() => vi.advanceTimersByTime(TOAST_SHORT_MS));
    expect(shown()).toBe('');
  });

  it('the toasts of a screen end when another screen is shown; those of the screen shown, or of no screen yet, stay', () => {
    render(<ToastHost />);
    act(() => {
      setToastOwner(showToast('of the home screen'), 1);
      setToastOwner(showToast('of the profile screen'), 2);
      showToast('of no screen yet');
    });
    expect(shown()).toBe('of the home screen');
    // Ending the others' toasts acts at once, with no time passing.
    act(() => endToastsNotOf(2));
    expect(shown()).toBe('of the profile screen');
    act(() => vi.advanceTimersByTime(TOAST_SHORT_MS));
    expect(shown()).toBe('of no screen yet');
  });
});
