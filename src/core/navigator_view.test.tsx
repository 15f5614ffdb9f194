// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { routeNames, type RouteName } from '../utils/route_names';
import { useScreenContext } from './base/page_context';
import { NavigatorView, type RouteTable } from './navigator_view';
import { NavigatorState } from './services/navigator_state';

afterEach(cleanup);

/** A route table whose screens count how often each is drawn. */
function countingRoutes(): { routes: RouteTable; drawn: Map<RouteName, number> } {
  const drawn = new Map<RouteName, number>();
  // Each name gets its component once, when the table is built; a new component per draw would
  // make React remount the screen and spoil the counts.
  const screenOf = (name: RouteName): ComponentType =>
    function Counted() {
      // Reading the context makes the count sensitive to it: a page that handed out a new context
      // value on a push would redraw this screen.
      const ctx = useScreenContext();
      drawn.set(name, (drawn.get(name) ?? 0) + 1);
      return <p>screen {ctx.routeName}</p>;
    };
  return { routes: Object.fromEntries(routeNames.map((n) => [n, screenOf(n)])) as unknown as RouteTable, drawn };
}

describe('the navigator', () => {
  it('draws no screen again when another is pushed over it or popped off it, and shows the one on top', () => {
    const state = new NavigatorState('/main');
    const { routes, drawn } = countingRoutes();
    render(<NavigatorView state={state} routes={routes} />);
    expect(drawn.get('/main')).toBe(1);

    // `void` drops the result of `push`, so `act` sees a plain synchronous callback.
    act(() => void state.push('/police'));
    act(() => void state.push('/photo'));
    expect(drawn.get('/main')).toBe(1);
    expect(drawn.get('/police')).toBe(1);
    expect(screen.getByText('screen /photo').closest('[data-route]')!.hasAttribute('hidden')).toBe(false);
    // The covered screen is still in the document, only hidden.
    expect(screen.getByText('screen /main').closest('[data-route]')!.hasAttribute('hidden')).toBe(true);

    // The first pop removes `/photo`, the second `/police`, which leaves `/main` on top.
    act(() => state.pop());
    act(() => state.pop());
    expect(drawn.get('/main')).toBe(1);
    expect(drawn.get('/police')).toBe(1);
    expect(screen.queryByText('screen /photo')).toBeNull();
    const home = screen.getByText('screen /main').closest('[data-route]')!;
    expect(home.hasAttribute('hidden')).toBe(false);
    // React removes `hidden` when it is false but writes `aria-hidden` out as the text "false".
    expect(home.getAttribute('aria-hidden')).toBe('false');
  });
});
