// The session database of Node runs (unit tests, benchmarks): the same SQLite
// build as the browser's, in memory. Each open gives a new, empty database.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runStatement, type SqlConnection, type SqlParam, type SqlRow } from './session_db_exec';

let modulePromise: Promise<Sqlite3Static> | null = null;

export interface MemorySessionDb {
  connection: SqlConnection;
  close(): void;
}

export async function openMemorySessionDb(): Promise<MemorySessionDb> {
  modulePromise ??= sqlite3InitModule();
  const sqlite3 = await modulePromise;
  const db: Database = new sqlite3.oo1.DB(':memory:');
  // Statements run when they are issued, so they run in issue order.
  const run = (kind: 'exec' | 'selectAll', sql: string, params?: readonly SqlParam[]) => {
    if (!db.isOpen()) throw new Error('The session database is closed');
    return runStatement(db, kind, sql, params);
  };
  const connection: SqlConnection = {
    exec: (sql, params) => {
      try {
        run('exec', sql, params);
        return Promise.resolve();
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
    },
    selectAll: (sql, params) => {
      try {
        return Promise.resolve(run('selectAll', sql, params) as SqlRow[]);
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
    },
  };
  return {
    connection,
    close: () => {
      if (db.isOpen()) db.close();
    },
  };
}
