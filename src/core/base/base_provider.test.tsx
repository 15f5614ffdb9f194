// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogLines } from '../logger';
import { ViewModelProvider } from './base_provider';
import { BaseViewModel } from './base_view_model';
import { PageContext } from './page_context';
import type { ScreenContext } from './screen_context';
import { ScreenTypeLayout, layoutFor } from './screen_layout';

/**
 * Two counters with separate jobs: `inits` shows how often the host ran the ready callback,
 * `count` is what the builder draws. Only `bump` notifies, so `init` by itself causes no render.
 */
class CounterViewModel extends BaseViewModel {
  count = 0;
  inits = 0;
  init(): void {
    this.inits++;
  }
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

/**
 * A page context reduced to `onLeave`, the one member the host itself calls. The cast hides that
 * everything else is absent, so an `onModelReady` that used more of the context would fail here.
 */
function fakePage(): { ctx: ScreenContext; leave: () => void } {
  const hooks: (() => void)[] = [];
  const ctx = { onLeave: (h: () => void) => hooks.push(h) } as unknown as ScreenContext;
  // `splice(0)` empties the list before the hooks run, so a second `leave` runs none of them
  // again.
  return { ctx, leave: () => hooks.splice(0).forEach((h) => h()) };
}

/**
 * The factory is a new function at each render and records every model it makes, which lets a test
 * tell the kept model from spare ones.
 */
function Screen({ made }: { made: CounterViewModel[] }) {
  return (
    <ViewModelProvider
      viewModel={() => {
        const m = new CounterViewModel();
        made.push(m);
        return m;
      }}
      onModelReady={(m) => m.init()}
      builder={(m) => <p>count {m.count}</p>}
    />
  );
}

// Unmounts each test's tree; `getByText` throws on several matches, and two tests look for "count
// 1".
afterEach(cleanup);

describe('the view host', () => {
  it('keeps its first model and runs init once under StrictMode, across rebuilds', () => {
    const made: CounterViewModel[] = [];
    const { ctx } = fakePage();
    const tree = () => (
      <StrictMode>
        <PageContext.Provider value={ctx}>
          <Screen made={made} />
        </PageContext.Provider>
      </StrictMode>
    );
    const { rerender } = render(tree());
    rerender(tree());
    const kept = made[0];
    // StrictMode may call the factory more than once, so `made` can hold spare models. Only those
    // that ran `init` are compared, and that must be the first one alone.
    expect(made.filter((m) => m.inits > 0)).toEqual([kept]);
    expect(kept.inits).toBe(1);
    act(() => kept.bump());
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('shows a notification sent by a child before the host subscribed', () => {
    const { ctx } = fakePage();
    function Child({ model }: { model: CounterViewModel }) {
      // Child effects run before the host's own subscription.
      useEffect(() => model.bump(), [model]);
      return <p>count {model.count}</p>;
    }
    render(
      <PageContext.Provider value={ctx}>
        <ViewModelProvider viewModel={() => new CounterViewModel()} builder={(m) => <Child model={m} />} />
      </PageContext.Provider>,
    );
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  // Leaving runs the hook that disposes the model while the tree stays mounted. Each `bump` still
  // raises `count`, but `notifyListeners` then logs instead of calling listeners, so two bumps
  // give two warnings.
  it('disposes the model when the page leaves, then each late notification warns once', () => {
    const made: CounterViewModel[] = [];
    const page = fakePage();
    render(
      <PageContext.Provider value={page.ctx}>
        <Screen made={made} />
      </PageContext.Provider>,
    );
    const log = captureLogLines();
    page.leave();
    const model = made[0];
    expect(model.disposed).toBe(true);
    expect(() => {
      model.bump();
      model.bump();
    }).not.toThrow();
    log.stop();
    const warnings = log.lines.filter((l) =>
      l.includes('notifyListeners: Notify listeners called after CounterViewModel has been disposed'),
    );
    expect(warnings).toHaveLength(2);
  });
});

describe('the layout choice', () => {
  // The pairs 599/600 and 949/950 sit on either side of each limit, so a comparison off by one
  // fails.
  it.each([
    [250, 'mobile'],
    [599, 'mobile'],
    [600, 'tablet'],
    [949, 'tablet'],
    [950, 'desktop'],
    [1400, 'desktop'],
  ])('a shortest side of %i gives the %s layout', (side, expected) => {
    expect(layoutFor(side)).toBe(expected);
  });

  it('is made again when the window is resized, from the shortest side', () => {
    const setViewport = (width: number, height: number) =>
      act(() => {
        (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({ width, height });
        window.dispatchEvent(new Event('resize'));
      });
    setViewport(390, 844);
    render(<ScreenTypeLayout mobile={<p>mobile</p>} tablet={<p>tablet</p>} desktop={<p>desktop</p>} />);
    expect(screen.getByText('mobile')).toBeTruthy();
    // The width of 1280 alone would give desktop; the shortest side, 800, gives tablet. Raising
    // only the height to 1000 then moves it to desktop.
    setViewport(1280, 800);
    expect(screen.getByText('tablet')).toBeTruthy();
    setViewport(1280, 1000);
    expect(screen.getByText('desktop')).toBeTruthy();
  });
});

// Runs while the file loads, before any test body, so React already finds the flag when the first
// `act` is called.
vi.stubGlobal('IS_REACT_ACT_ENVIRONMENT', true);
