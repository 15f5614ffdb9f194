/*
 * Checks what a screen's network watch does and in which order. Each effect, whether a notice call
 * or a screen callback, appends a line to one shared list, so an assertion on that list covers
 * order as well as content. A fake connectivity source supplies the starting state and the later
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { fakeConnectivity } from '../../testing/connectivity';
import type { Connectivity } from '../../platform/connectivity';
import { watchNetwork, type NetworkWatchOptions } from './network_watch';

/**
 * Text, colour, duration and centring as `show` writes them below; 7200000 ms is the preset's two
 * hours.
 */
const RED_BAR = 'show Pas de connexion internet #F44336 7200000 true';

/** A watch whose every effect is written down in order. */
function watched(initial: Connectivity, overrides: Partial<NetworkWatchOptions> = {}) {
  const net = fakeConnectivity(initial);
  const seen: string[] = [];
  let live = true;
  const watch = watchNetwork(net.source, {
    notices: { show: (bar) => void seen.push(`show ${bar.text} ${bar.background} ${bar.durationMs} ${bar.centered}`), hideCurrent: () => void seen.push('hide') },
    text: () => 'Pas de connexion internet',
    offline: () => void seen.push('offline'),
    online: () => void seen.push('online'),
    checkNow: true,
    live: () => live,
    ...overrides,
  });
  return { net, seen, watch, leave: () => (live = false) };
}

describe('the no-network watch of a screen', () => {
  // `hide` appears twice when online because `apply` hides the bar for every state and again in
  // its connected branch. When offline, the screen's callback comes before the new bar.
  it.each([
    { what: 'offline at the start', initial: 'none' as const, checkNow: true, seen: ['hide', 'offline', RED_BAR] },
    { what: 'online at the start', initial: 'wifi' as const, checkNow: true, seen: ['hide', 'hide', 'online'] },
    { what: 'a screen that follows changes only', initial: 'none' as const, checkNow: false, seen: [] },
  ])('$what', async ({ initial, checkNow, seen }) => {
    const w = watched(initial, { checkNow });
    await w.watch.ready;
    expect(w.seen).toEqual(seen);
  });

  // The starting wifi state leaves no trace without `checkNow`. `unknown` counts as connected,
  // since only `none` takes the offline branch.
  it('follows every change: the red bar while there is no connection, gone when any connection returns', async () => {
    const w = watched('wifi', { checkNow: false });
    w.net.set('none');
    w.net.set('cellular');
    w.net.set('unknown');
    expect(w.seen).toEqual(['hide', 'offline', RED_BAR, 'hide', 'hide', 'online', 'hide', 'hide', 'online']);
  });

  it('applies nothing once the screen is gone, and holds no subscription after cancel', async () => {
    const w = watched('none');
    // The first check is still pending here; its result arrives after the screen has gone and is
    // dropped. Leaving only silences the watch, and `cancel` is what removes the subscription.
    w.leave();
    await w.watch.ready;
    w.net.set('wifi');
    expect(w.seen).toEqual([]);
    w.watch.cancel();
    expect(w.net.listening()).toBe(0);
  });

  it('does not subscribe for a screen already gone', () => {
    const w = watched('wifi', { live: () => false });
    expect(w.net.listening()).toBe(0);
  });
});
