// The session database of the Android app: the SQLite plugin's own connection
// to a file in the app's private database directory (the plugin names it
// "ivradoc_databaseSQLite.db"). This adapter owns the one connection and
// speaks to the plugin only; loaded on a native platform only.
//
// The store's statements arrive as on the web. The plugin wraps a statement in
// a transaction of its own unless told not to, and Android's SQLite refuses
// BEGIN/COMMIT as plain statements: transaction control goes through the
// plugin's transaction calls instead.
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { SqlConnection, SqlParam, SqlRow } from './session_db_exec';

/** The calls of the SQLite plugin this adapter uses (tests hand a fake of them). */
export type SqlitePluginApi = Pick<
  CapacitorSQLitePlugin,
  | 'checkConnectionsConsistency'
  | 'createConnection'
  | 'open'
  | 'close'
  | 'closeConnection'
  | 'execute'
  | 'run'
  | 'query'
  | 'beginTransaction'
  | 'commitTransaction'
  | 'rollbackTransaction'
>;

/** The session database's name, as the web engine's file is named (the plugin adds its suffix). */
export const NATIVE_SESSION_DB = 'ivradoc_database';

export interface NativeSessionDb {
  connection: SqlConnection;
  close(): Promise<void>;
}

type Control = 'beginTransaction' | 'commitTransaction' | 'rollbackTransaction';
const CONTROL: Record<string, Control> = {
  BEGIN: 'beginTransaction',
  'BEGIN TRANSACTION': 'beginTransaction',
  COMMIT: 'commitTransaction',
  END: 'commitTransaction',
  ROLLBACK: 'rollbackTransaction',
};

function controlOf(sql: string): Control | undefined {
  return CONTROL[sql.trim().replace(/;$/, '').replace(/\s+/g, ' ').toUpperCase()];
}

/** Values as they cross the bridge: JSON only. */
function bridgeValue(p: SqlParam): string | number | null {
  if (p === null || typeof p === 'string' || typeof p === 'number') return p;
  if (typeof p === 'boolean') return p ? 1 : 0;
  if (typeof p === 'bigint') {
    if (p > BigInt(Number.MAX_SAFE_INTEGER) || p < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new RangeError('An integer beyond 2^53 cannot cross to the native database');
    }
    return Number(p);
  }
  throw new TypeError('Binary values are not sent to the native database');
}

function asError(e: unknown): Error {
  if (e instanceof Error) return e;
  const message = typeof e === 'object' && e !== null && 'message' in e ? String(e.message) : String(e);
  return new Error(message);
}

/**
 * Opens the session database. A connection left by an earlier page of this
 * process (a reload of the WebView) is closed first: this page owns the one
 * connection from then on.
 */
export async function openNativeSessionDb(plugin: SqlitePluginApi): Promise<NativeSessionDb> {
  const database = NATIVE_SESSION_DB;
  await plugin.checkConnectionsConsistency({ dbNames: [], openModes: [] }).catch(() => undefined);
  await plugin.createConnection({ database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false });
  try {
    await plugin.open({ database, readonly: false });
    // Deleted rows (a cleared session's tokens) are overwritten, not left in
    // free pages of the file. Asked as a query: the pragma answers a row,
    // which Android's plain statements refuse.
    await plugin.query({ database, statement: 'PRAGMA secure_delete = ON', values: [], readonly: false });
  } catch (e) {
    await plugin.closeConnection({ database, readonly: false }).catch(() => undefined);
    throw asError(e);
  }
  let closed = false;
  // One statement at a time, in the order issued: the bridge gives no promise
  // about the order in which two calls in flight are answered.
  let lane: Promise<unknown> = Promise.resolve();
  const queue = <T>(task: () => Promise<T>): Promise<T> => {
    const run = lane.then(() => {
      if (closed) throw new Error('The session database is closed');
      return task();
    });
    lane = run.catch(() => undefined);
    return run.catch((e: unknown) => {
      throw asError(e);
    });
  };

  const exec = (sql: string, params?: readonly SqlParam[]): Promise<void> =>
    queue(async () => {
      const control = controlOf(sql);
      if (control) {
        await plugin[control]({ database });
      } else if (params && params.length > 0) {
        await plugin.run({
          database,
          statement: sql,
          values: params.map(bridgeValue),
          transaction: false,
          readonly: false,
        });
      } else {
        await plugin.execute({ database, statements: sql, transaction: false, readonly: false });
      }
    });

  const selectAll = (sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> =>
    queue(async () => {
      const values = (params ?? []).map(bridgeValue);
      const answer = await plugin.query({ database, statement: sql, values, readonly: false });
      return (answer.values ?? []).map((r: SqlRow) => ({ ...r }));
    });

  return {
    connection: { exec, selectAll },
    close: async () => {
      await lane;
      if (closed) return;
      closed = true;
      await plugin.close({ database, readonly: false }).catch(() => undefined);
      await plugin.closeConnection({ database, readonly: false }).catch(() => undefined);
    },
  };
}
