// Runs one statement on an open sqlite-wasm database. Shared by the in-memory
// store of the Node runs and by the database worker of the browser, so both run
// exactly the same statements in exactly the same way.
import type { Database } from '@sqlite.org/sqlite-wasm';

/** A value bound to a `?` of a statement. */
export type SqlParam = string | number | bigint | boolean | null | Uint8Array;

export type SqlRow = Record<string, unknown>;

/** The one connection every session-store handle shares. */
export interface SqlConnection {
  /** Runs a statement that yields no rows. */
  exec(sql: string, params?: readonly SqlParam[]): Promise<void>;
  /** Runs a query and gives every row as a column → value map. */
  selectAll(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]>;
}

export type StatementKind = 'exec' | 'selectAll';

/** Synchronous: the caller decides when it runs, which keeps issue order. */
export function runStatement(
  db: Database,
  kind: StatementKind,
  sql: string,
  params: readonly SqlParam[] | undefined,
): SqlRow[] | undefined {
  const bind = params && params.length > 0 ? params : undefined;
  if (kind === 'exec') {
    db.exec({ sql, bind });
    return undefined;
  }
  const rows = db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' });
  // Plain objects: rows cross a worker boundary and are compared in tests.
  return rows.map((r) => ({ ...r }));
}

/** The plain shape of an error that crossed a worker boundary. */
export interface WireError {
  name: string;
  message: string;
}

export function toWireError(e: unknown): WireError {
  if (e instanceof Error) return { name: e.name, message: e.message };
  return { name: 'Error', message: String(e) };
}

export function fromWireError(w: WireError): Error {
  const e = new Error(w.message);
  e.name = w.name;
  return e;
}
