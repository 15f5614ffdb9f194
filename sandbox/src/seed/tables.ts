// Filling an installation's SQLite database from seed rows.
import Database from 'better-sqlite3';
import { hashPassword } from '../security';

type Row = Record<string, string | number | null | Buffer>;

export function openDatabase(schema: string): Database.Database {
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  return db;
}

/** Inserts seed rows; table and column names come from the seed code only. */
export function insertRows(db: Database.Database, table: string, rows: readonly Row[]): void {
  const statements = new Map<string, Database.Statement>();
  for (const row of rows) {
    const columns = Object.keys(row);
    const key = columns.join(',');
    let statement = statements.get(key);
    if (!statement) {
      statement = db.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
      );
      statements.set(key, statement);
    }
    statement.run(row);
  }
}

/** Account rows with their passwords hashed; the clear passwords go no further. */
export async function accountRows<S extends Record<string, string | number>>(
  accounts: readonly { uid: string; password: string; subject: S }[],
): Promise<Row[]> {
  return Promise.all(
    accounts.map(async (a) => {
      const { salt, hash } = await hashPassword(a.password);
      return { uid: a.uid, salt, hash, ...a.subject };
    }),
  );
}
