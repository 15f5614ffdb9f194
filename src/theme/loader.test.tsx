// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnnouncerHost } from '../widgets/announcer';
import { BusyOverlay, FADE_MS, loader } from './loader';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake clock is still in place, so timers cleared on unmount belong to the
  // clock that made them.
  cleanup();
  vi.useRealTimers();
});

/**
 * The announcer and the overlay sit beside `content`, not in it, so making the content inert does
 * not reach them.
 */
function Screen({ busy }: { busy: boolean }) {
  return (
    <div data-testid="screen">
      <AnnouncerHost />
      <main data-testid="content">
        <button type="button">Connexion</button>
      </main>
      <BusyOverlay visible={busy} loader={loader.square} />
    </div>
  );
}

/**
 * Runs the timers inside `act`, so the state changes they cause are rendered before the next
 * assertion.
 */
function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('BusyOverlay', () => {
  it('blocks the content while visible and leaves nothing behind once faded out', () => {
    const { rerender } = render(<Screen busy={false} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('content').inert).toBe(false);

    rerender(<Screen busy />);
    advance(50);
    expect(screen.getByRole('progressbar', { name: 'Chargement…' }).getAttribute('aria-busy')).toBe('true');
    expect(screen.getByTestId('content').inert).toBe(true);
    expect(screen.getByTestId('screen').getAttribute('aria-busy')).toBe('true');
    expect(screen.getByTestId('announcer').textContent).toBe('Chargement…');
    rerender(<Screen busy />);
    // Rendering again with the same value must not announce a second time.
    expect(screen.getByTestId('announcer').querySelectorAll('span')).toHaveLength(1);

    rerender(<Screen busy={false} />);
    // Fading out: still covering the content so that no tap slips through.
    advance(FADE_MS - 10);
    expect(screen.getByTestId('content').inert).toBe(true);
    // Completes exactly FADE_MS since the hide; 10 ms earlier the content was still blocked.
    advance(10);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('busy-overlay').hidden).toBe(true);
    expect(screen.getByTestId('content').inert).toBe(false);
    expect(screen.getByTestId('screen').hasAttribute('aria-busy')).toBe(false);
  });

  it.each([
    ['hidden then shown again within the fade', [true, false, true], true],
    ['shown then hidden at once', [false, true, false], false],
  ])('%s ends %s', (_what, steps, up) => {
    const { rerender } = render(<Screen busy={steps[0]} />);
    for (const busy of steps.slice(1)) {
      rerender(<Screen busy={busy} />);
      // A third of the fade is too short for it to finish, so each change after the first
      // interrupts the one before.
      advance(FADE_MS / 3);
    }
    // Waits well past the fade, so a timer left from an overtaken step would have fired and
    // spoiled the final state.
    advance(FADE_MS * 2);
    expect(screen.queryByRole('progressbar') !== null).toBe(up);
    expect(screen.getByTestId('content').inert).toBe(up);
  });
});
