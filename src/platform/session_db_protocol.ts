// Messages between the page and the database worker, and the names both sides
// must agree on.
import type { SqlParam, SqlRow, StatementKind, WireError } from './session_db_exec';

/** The database file inside the app's private storage (the pool's paths are absolute). */
export const SESSION_DB_FILE = '/ivradoc_database.db';

/**
 * The origin-private directory of the database's file pool (the pool's own
 * default name, said here so that the page can tell whether it exists).
 */
export const SESSION_DB_POOL_DIRECTORY = '.opfs-sahpool';

/** Held by the one tab whose worker owns the database's access handles. */
export const SESSION_DB_LOCK = 'ivradoc-session-db';

export type WorkerRequest = {
  type: 'statement';
  id: number;
  kind: StatementKind;
  sql: string;
  params?: readonly SqlParam[];
};

export type WorkerReply =
  | { type: 'status'; status: 'locked-by-other-tab' }
  | { type: 'status'; status: 'ready' }
  | { type: 'status'; status: 'error'; error: WireError }
  | { type: 'result'; id: number; rows?: SqlRow[]; error?: WireError };
