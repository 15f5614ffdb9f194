// How a screen follows the connection, written once for every screen that
// does: at each change (and, when asked, once at the start) the current notice
// bar goes; with no connection the red no-network bar comes up in its place
// and stays until the connection returns. The screen only says what it does
// itself when the connection goes and when it is there.
import type { Connectivity, ConnectivitySource } from '../../platform/connectivity';
import { noticeBar } from './notice_presets';
import type { NoticeHost } from './screen_context';

export interface NetworkWatchOptions {
  /** The page's notice host. */
  notices: NoticeHost;
  /** The bar's text, read each time it is shown. */
  text: () => string;
  /** No connection of any kind: run before the bar is shown (the overlay comes down, say). */
  offline: () => void;
  /** Any connection (mobile data, wireless or other): run once the bar is hidden. */
  online: () => void;
  /** The current state is applied at once too, not only its changes. */
  checkNow: boolean;
  /** False once the screen is gone: from then on nothing is applied. */
  live: () => boolean;
}

export interface NetworkWatch {
  /** Settles once the state asked for at the start has been applied (at once when none is asked for). */
  readonly ready: Promise<void>;
  /** Ends the watch; the screen's `dispose` calls it. */
  cancel(): void;
}

/** Follows `source` for a screen until `cancel`; a screen already gone is not followed at all. */
export function watchNetwork(source: ConnectivitySource, options: NetworkWatchOptions): NetworkWatch {
  if (!options.live()) return { ready: Promise.resolve(), cancel: () => {} };
  const apply = (state: Connectivity): void => {
    if (!options.live()) return;
    options.notices.hideCurrent();
    if (state === 'none') {
      options.offline();
      options.notices.show(noticeBar('noNetwork', options.text()));
    } else {
      options.notices.hideCurrent();
      options.online();
    }
  };
  const cancel = source.onChange(apply);
  const ready = options.checkNow ? source.current().then(apply) : Promise.resolve();
  return { ready, cancel };
}
