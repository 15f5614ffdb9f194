// How a screen follows the connection, written once for every screen that
// does: at each change (and, when asked, once at the start) the current notice
// bar goes; with no connection the red no-network bar comes up in its place
// and stays until the connection returns. The watch lives as long as its
// screen: it ends by itself when the screen leaves the navigator. The screen
// only says what it does itself when the connection goes and when it is there.
import type { Connectivity, ConnectivitySource } from '../../platform/connectivity';
import { noticeBar } from './notice_presets';
import type { ScreenContext } from './screen_context';

/** What the watch needs of its screen: the page's notice host, and when the page is gone. */
export type WatchedScreen = Pick<ScreenContext, 'notices' | 'mounted' | 'onLeave'>;

export interface NetworkWatchOptions {
  /** The bar's text, read each time it is shown. */
  text: () => string;
  /** No connection of any kind: run before the bar is shown (the overlay comes down, say). */
  offline: () => void;
  /** Any connection (mobile data, wireless or other): run once the bar is hidden. */
  online: () => void;
  /** The current state is applied at once too, not only its changes. */
  checkNow: boolean;
}

export interface NetworkWatch {
  /** Settles once the state asked for at the start has been applied (at once when none is asked for). */
  readonly ready: Promise<void>;
  /** Ends the watch before its screen leaves (to start another, say); leaving ends it anyway. */
  cancel(): void;
}

/** Follows `source` for `screen` until the screen leaves; a screen already gone is not followed at all. */
export function watchNetwork(source: ConnectivitySource, screen: WatchedScreen, options: NetworkWatchOptions): NetworkWatch {
  if (!screen.mounted()) return { ready: Promise.resolve(), cancel: () => {} };
  let ended = false;
  const apply = (state: Connectivity): void => {
    if (ended || !screen.mounted()) return;
    // The bar that was up when the state changed goes: the red bar, or a notice now out of date.
    screen.notices.hideCurrent();
    if (state === 'none') {
      options.offline();
      screen.notices.show(noticeBar('noNetwork', options.text()));
    } else {
      // And the one queued behind it: a notice raised while there was no
      // connection (a look-up that got no answer) says nothing true once it
      // is back, so it leaves with the red bar instead of showing after it.
      screen.notices.hideCurrent();
      options.online();
    }
  };
  const stop = source.onChange(apply);
  const cancel = (): void => {
    if (ended) return;
    ended = true;
    stop();
  };
  screen.onLeave(cancel);
  const ready = options.checkNow ? source.current().then(apply) : Promise.resolve();
  return { ready, cancel };
}
