// Probes of the debug build, read by the end-to-end drills: the raw rows of the
// session table, and what the screens that are gone have left behind. A
// release build never loads this module: main.tsx imports it only when the
// build has debug logging on.
import { BaseViewModel } from '../core/base/base_view_model';
import { liveConnectivitySubscriptions } from '../platform/connectivity';
import { DatabaseService } from '../core/services/database_service';
import { openSessionDb, rawSessionRowsForTests } from '../platform/session_db';

export interface DebugProbe {
  /** The session table as stored: values as their raw JSON text (sealed rows sealed). */
  sessionRows(): Promise<{ key: string; value: string | null }[]>;
  /** Writes a row's raw text through the engine, behind the store's back (a damaged file, say). */
  writeSessionRow(key: string, value: string | null): Promise<void>;
  /** View models hosted by a screen and not yet disposed. */
  liveViewModels(): number;
  /** Connectivity subscriptions not yet cancelled. */
  connectivitySubscriptions(): number;
}

declare global {
  interface Window {
    __ivradocProbe?: DebugProbe;
  }
}

// Every hosted model subscribes once through `addListener`; `dispose` ends it.
const hosted = new Set<BaseViewModel>();
const proto = BaseViewModel.prototype;
const addListener = proto.addListener;
const dispose = proto.dispose;
proto.addListener = function (this: BaseViewModel, listener: () => void) {
  if (!this.disposed) hosted.add(this);
  return addListener.call(this, listener);
};
proto.dispose = function (this: BaseViewModel) {
  hosted.delete(this);
  dispose.call(this);
};

window.__ivradocProbe = {
  sessionRows: rawSessionRowsForTests,
  writeSessionRow: async (key, value) => {
    await new DatabaseService().setupdatabase();
    const db = await openSessionDb();
    await db.exec('INSERT OR REPLACE INTO sessions (key, value) VALUES (?, ?)', [key, value]);
  },
  liveViewModels: () => hosted.size,
  connectivitySubscriptions: liveConnectivitySubscriptions,
};
