/*
 * Drives `watchNetwork` with a fake connectivity source and checks which screen effects follow a
 * change, and in what order. `watched` turns notices and callbacks into strings in one shared
 * list, so a single comparison covers both order and absence. The last test swaps the recorder for
 * a real `NoticeQueue`, because a recorder cannot show what a second hide does to a waiting
 * notice.
 */
import { describe, expect, it } from 'vitest';
import { fakeConnectivity } from '../../testing/connectivity';
import { fakeScreenContext } from '../../testing/screen_context';
import { NoticeQueue } from '../notice_bar_host';
import type { Connectivity } from '../../platform/connectivity';
import { watchNetwork, type NetworkWatchOptions } from './network_watch';

/**
 * Must match the string `show` builds below: text, colour, duration, centred. The duration is the
 * preset's 2 * 60 * 60 * 1000 ms.
 */
const RED_BAR = 'show Pas de connexion internet #F44336 7200000 true';

/** A watch whose every effect is written down in order. */
function watched(initial: Connectivity, overrides: Partial<NetworkWatchOptions> = {}) {
  const net = fakeConnectivity(initial);
  const seen: string[] = [];
  const screen = fakeScreenContext({
    notices: {
      show: (bar) => void seen.push(`show ${bar.text} ${bar.background} ${bar.durationMs} ${bar.centered}`),
      hideCurrent: () => void seen.push('hide'),
    },
  });
  const watch = watchNetwork(net.source, screen, {
    text: () => 'Pas de connexion internet',
    offline: () => void seen.push('offline'),
    online: () => void seen.push('online'),
    checkNow: true,
    ...overrides,
  });
  return { net, seen, watch, leave: () => screen.leave() };
}

describe('the no-network watch of a screen', () => {
  // With a connection, `apply` hides twice, for the bar on show and the one queued behind it,
  // hence two `hide` before `online`.
  it.each([
    { what: 'offline at the start', initial: 'none' as const, checkNow: true, seen: ['hide', 'offline', RED_BAR] },
    { what: 'online at the start', initial: 'wifi' as const, checkNow: true, seen: ['hide', 'hide', 'online'] },
    { what: 'a screen that follows changes only', initial: 'none' as const, checkNow: false, seen: [] },
  ])('$what', async ({ initial, checkNow, seen }) => {
    const w = watched(initial, { checkNow });
    await w.watch.ready;
    expect(w.seen).toEqual(seen);
  });

  it('follows every change: the red bar while there is no connection, gone when any connection returns', async () => {
    const w = watched('wifi', { checkNow: false });
    w.net.set('none');
    w.net.set('cellular');
    // `apply` compares with `none` alone, so `unknown` counts as a connection and repeats the
    // whole online sequence.
    w.net.set('unknown');
    expect(w.seen).toEqual(['hide', 'offline', RED_BAR, 'hide', 'hide', 'online', 'hide', 'hide', 'online']);
  });

  it('ends by itself when the screen leaves: nothing applied, no subscription held', async () => {
    const w = watched('none');
    expect(w.net.listening()).toBe(1);
    // The starting check is still pending here: its `apply` runs after the leave and must find the
    // watch ended.
    w.leave();
    expect(w.net.listening()).toBe(0);
    // Lets that pending `apply` run, so the empty list below proves it did nothing.
    await w.watch.ready;
    w.net.set('wifi');
    expect(w.seen).toEqual([]);
  });

  it('ends at once when cancelled, and leaving afterwards changes nothing', () => {
    const w = watched('wifi', { checkNow: false });
    w.watch.cancel();
    w.net.set('none');
    // Leaving calls `cancel` a second time through `onLeave`; its `ended` flag makes that call
    // return early.
    w.leave();
    expect([w.seen, w.net.listening()]).toEqual([[], 0]);
  });

  it('does not subscribe for a screen already gone', () => {
    const net = fakeConnectivity('wifi');
    const screen = fakeScreenContext();
    screen.leave();
    watchNetwork(net.source, screen, { text: () => '', offline: () => {}, online: () => {}, checkNow: true });
    expect(net.listening()).toBe(0);
  });

  // With a real notice queue: the connection comes back while the red bar is up
  // and a look-up failure raised offline waits behind it; both go, and a notice
  // raised after the return shows.
  it('takes the red bar and a notice queued behind it down when the connection returns', async () => {
    const net = fakeConnectivity('wifi');
    const notices = new NoticeQueue();
    // The queue itself, not a copy of its own members: its methods live on its prototype.
    const screen = { ...fakeScreenContext(), notices };
    const options = { text: () => 'Pas de connexion internet', offline: () => {}, online: () => {}, checkNow: false };
    watchNetwork(net.source, screen, options);
    net.set('none');
    // Waits behind the red bar, which stays current.
    notices.show({ text: 'no answer', durationMs: 30_000 });
    expect(notices.current?.text).toBe('Pas de connexion internet');
    // The first hide brings `no answer` forward and the second removes it, so nothing is current
    // afterwards.
    net.set('wifi');
    expect(notices.current).toBeNull();
    notices.show({ text: 'after', durationMs: 30_000 });
    expect(notices.current?.text).toBe('after');
    notices.clear();
  });
});
