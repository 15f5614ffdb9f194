// The Android side of @capacitor-community/sqlite 7.0.3, on real SQLite files
// (better-sqlite3) with the refusals of SQLCipher for Android, which the plugin
// runs. Every rule names its source under
// node_modules/@capacitor-community/sqlite/android/src/main/java/com/getcapacitor/community/database/sqlite/:
//   CapacitorSQLitePlugin.java  the call's options and the "<Method>: " prefix of every rejection
//   CapacitorSQLite.java        connections (one per name and mode) and their checks
//   SQLite/Database.java        the file, opening, statements, transactions
//   SQLite/UtilsSQLite.java     how `execute` splits its text
// What SQLCipher itself does (net.zetetic:sqlcipher-android 4.10.0, the AOSP
// SQLite classes) is named as such; its sources are not in node_modules.
import BetterSqlite from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { FakePlugin, type PluginCall, type PluginMethodHandler } from './capacitor_plugin';

type Db = BetterSqlite.Database;

/**
 * SQLCipher's execSQL and SQLiteStatement.executeUpdateDelete/executeInsert step
 * the statement and refuse one that answers a row (JNI executeNonQuery,
 * SQLITE_ROW). The text is SQLCipher's, as Android prints it.
 */
export const ROW_ANSWERED =
  'unknown error (code 0 SQLITE_OK): Queries can be performed using SQLiteDatabase query or rawQuery methods only.';

const TRANSACTION_CONTROL = /^\s*(BEGIN|COMMIT|END|ROLLBACK)\b/i;

/**
 * Stricter than the device, on purpose: SQLCipher's session takes a plain
 * BEGIN/COMMIT/ROLLBACK as a transaction of its own (AOSP
 * SQLiteSession.executeSpecial), nested inside the one the plugin opens around
 * `execute` and `run` unless `transaction: false`, so that the plugin's own
 * transaction calls ("Already in transaction", "No transaction active") and the
 * statement disagree on what is open. The app keeps transaction control to the
 * plugin's beginTransaction / commitTransaction / rollbackTransaction.
 */
export const CONTROL_REFUSED =
  'BEGIN, COMMIT and ROLLBACK go through beginTransaction, commitTransaction and rollbackTransaction';

/**
 * Stricter than the device: SQLCipher prepares the first statement of a text
 * and drops the rest without a word (sqlite3_prepare's tail is ignored), so a
 * second statement in one piece would silently not run.
 */
export const SECOND_STATEMENT =
  'a second statement in one piece would not run on the device (only the first is prepared)';

/** SQLiteException's text for an error of SQLite itself, as near as SQLite's own message allows. */
function sqliteMessage(e: unknown, compiling?: string): string {
  const err = e as { message?: string; code?: string };
  const code = err.code ? ` (code ${err.code})` : '';
  return `${err.message ?? String(e)}${code}${compiling !== undefined ? `: , while compiling: ${compiling}` : ''}`;
}

/** A value the page sent, as Database.prepareSQL binds it (SimpleSQLiteQuery.bind, UtilsSQLite.objectJSArrayToArrayList). */
function bindable(v: unknown, index: number): unknown {
  if (v === null) return null;
  if (typeof v === 'string') return v;
  // A JSON integer arrives as Integer/Long (bound as an integer), any other number as Double.
  if (typeof v === 'number') return Number.isInteger(v) ? BigInt(v) : v;
  if (typeof v === 'boolean') return v ? 1n : 0n;
  if (typeof v === 'object' && !Array.isArray(v)) {
    const o = v as { type?: unknown; data?: unknown };
    if (o.type === 'Buffer' && Array.isArray(o.data)) return Buffer.from((o.data as number[]).map((b) => b & 0xff));
    // UtilsSQLite.objectJSArrayToArrayList
    throw new Error('Object not implemented');
  }
  throw new Error(
    `Cannot bind ${JSON.stringify(v)} at index ${index} Supported types: Null, ByteArray, Float, Double, Long, Int, Short, Byte, String`,
  );
}

/** A cell as Database.selectSQL puts it in a row: integers as Long, blobs as arrays of bytes. */
function cell(v: unknown): unknown {
  if (typeof v === 'bigint') return Number(v);
  if (Buffer.isBuffer(v)) return [...v];
  return v;
}

/** SQLite/Database.java: one database of one connection. */
class Database {
  db: Db | null = null;

  /** Database(): the file's folder is made if missing; the file itself only at open. */
  constructor(readonly file: string) {
    mkdirSync(dirname(file), { recursive: true });
  }

  get isOpen(): boolean {
    return this.db !== null;
  }

  /** Database.inTransaction / isAvailTrans */
  inTransaction(): boolean {
    return this.db?.inTransaction ?? false;
  }

  /** Database.open: SQLiteDatabase.openOrCreateDatabase, then foreign keys on (setForeignKeyConstraintsEnabled). */
  open(): void {
    try {
      // Opening again leaves the earlier handle to the garbage collector, as the Java field is overwritten.
      this.db = new BetterSqlite(this.file);
      this.db.pragma('foreign_keys = ON');
    } catch (e) {
      this.db = null;
      throw new Error('Error in creating the database' + sqliteMessage(e), { cause: e });
    }
  }

  /** Database.close */
  close(): void {
    if (!this.db) throw new Error('Database not opened');
    this.db.close();
    this.db = null;
  }

  private get handle(): Db {
    if (!this.db) throw new Error('Database not opened');
    return this.db;
  }

  /** Database.beginTransaction: the session's exclusive transaction. */
  beginTransaction(): void {
    if (this.inTransaction()) throw new Error('Failed in beginTransactionAlready in transaction');
    this.handle.exec('BEGIN EXCLUSIVE');
  }

  /**
   * Database.commitTransaction. With no transaction, the `finally` block's
   * endTransaction throws IllegalStateException, whose text replaces the
   * plugin's own "No transaction active".
   */
  commitTransaction(): void {
    if (!this.inTransaction())
      throw new Error('Cannot perform this operation because there is no current transaction.');
    this.handle.exec('COMMIT');
  }

  /** Database.rollbackTransaction: ends a transaction if one is open; none is no error. */
  rollbackTransaction(): void {
    if (this.inTransaction()) this.handle.exec('ROLLBACK');
  }

  private prepare(sql: string): BetterSqlite.Statement {
    if (TRANSACTION_CONTROL.test(sql)) throw new Error(CONTROL_REFUSED);
    try {
      return this.handle.prepare(sql);
    } catch (e) {
      if (e instanceof RangeError && /more than one statement/.test(e.message))
        throw new Error(SECOND_STATEMENT, { cause: e });
      throw new Error(sqliteMessage(e, sql), { cause: e });
    }
  }

  /** SQLCipher's execSQL / executeUpdateDelete / executeInsert: step once; a row answered is refused. */
  private stepNoRows(sql: string, values: unknown[]): void {
    const stmt = this.prepare(sql);
    try {
      if (stmt.reader) {
        // The statement has run (a pragma has taken effect) when the row comes back.
        if (stmt.get(...values) !== undefined) throw new Error(ROW_ANSWERED);
      } else {
        stmt.run(...values);
      }
    } catch (e) {
      if (e instanceof Error && (e.message === ROW_ANSWERED || e.message === CONTROL_REFUSED)) throw e;
      throw new Error(sqliteMessage(e), { cause: e });
    }
  }

  private totalChanges(): number {
    return Number((this.handle.prepare('SELECT total_changes() AS n').get() as { n: number }).n);
  }

  /** Database.execute: each piece through execSQL, inside a transaction of the plugin's unless told not to. */
  execute(statements: string[], transaction: boolean): { changes: number } {
    const before = this.totalChanges();
    try {
      if (transaction) this.beginTransaction();
      for (let cmd of statements) {
        if (!cmd.endsWith(';')) cmd += ';';
        this.stepNoRows(cmd, []);
      }
      const changes = this.totalChanges() - before;
      if (transaction) this.commitTransaction();
      return { changes };
    } finally {
      if (transaction && this.inTransaction()) this.rollbackTransaction();
    }
  }

  /** Database.runSQL → prepareSQL: one statement with its values; commits when the last id is known (always). */
  runSQL(statement: string, values: unknown[], transaction: boolean): { changes: number; lastId: number; values: [] } {
    if (!this.db || statement.length === 0) throw new Error('Database not opened');
    const before = this.totalChanges();
    try {
      if (transaction) this.beginTransaction();
      this.stepNoRows(statement, values.map(bindable));
      const lastId = Number((this.handle.prepare('SELECT last_insert_rowid() AS id').get() as { id: number }).id);
      if (lastId !== -1 && transaction) this.commitTransaction();
      return { changes: this.totalChanges() - before, lastId, values: [] };
    } finally {
      if (transaction && this.inTransaction()) this.rollbackTransaction();
    }
  }

  /** Database.selectSQL: SQLiteDatabase.query with the values bound; any statement may run, rows are what it answers. */
  selectSQL(statement: string, values: unknown[]): Record<string, unknown>[] {
    try {
      const stmt = this.prepare(statement);
      const bound = values.map(bindable);
      if (!stmt.reader) {
        stmt.run(...bound);
        return [];
      }
      stmt.safeIntegers(true);
      return (stmt.all(...bound) as Record<string, unknown>[]).map((row) =>
        Object.fromEntries(Object.entries(row).map(([k, v]) => [k, cell(v)])),
      );
    } catch (e) {
      throw new Error('in selectSQL cursor ' + (e instanceof Error ? e.message : String(e)), { cause: e });
    }
  }
}

/** UtilsSQLite.getStatementsArray: pieces end at ";\n"; inside a piece, lines are joined and "--" comments cut. */
export function statementsArray(statements: string): string[] {
  const pieces = statements
    .replace(/end;/g, 'END;')
    .split(';\n')
    .map((s) => s.trim());
  // dealWithTriggers: a piece that is just "END" joins the piece before it.
  for (let i = pieces.indexOf('END'); i >= 0; i = pieces.indexOf('END')) {
    if (i === 0) throw new Error('Index -1 out of bounds for length ' + pieces.length);
    pieces[i - 1] += '; END';
    pieces.splice(i, 1);
  }
  const joined = pieces.map((p) =>
    p
      .split('\n')
      .map((line) => {
        const t = line.trim();
        const c = t.indexOf('--');
        return c > -1 ? t.slice(0, c) : t;
      })
      .filter((l) => l.length > 0)
      .join(' '),
  );
  if (joined.length > 0 && joined[joined.length - 1].trim().length === 0) joined.pop();
  return joined;
}

export interface FakeSqliteOptions {
  /** The app's private database directory (Context.getDatabasePath's folder). */
  databaseDir: string;
  /** capacitor.config: plugins.CapacitorSQLite.androidIsEncryption. */
  isEncryption?: boolean;
}

const MODES = ['no-encryption', 'encryption', 'secret', 'decryption'];

export class FakeSqlitePlugin extends FakePlugin {
  readonly id = 'CapacitorSQLite';
  /** CapacitorSQLite.dbDict: "RW_<name>" / "RO_<name>" → the database. Lives as long as the app's process. */
  private readonly dict = new Map<string, Database>();
  readonly databaseDir: string;
  private readonly isEncryption: boolean;

  constructor(options: FakeSqliteOptions) {
    super();
    this.databaseDir = options.databaseDir;
    this.isEncryption = options.isEncryption ?? false;
  }

  /** Database(): the file is "<name>SQLite.db" in the app's database directory (CapacitorSQLite.createConnection). */
  fileOf(name: string): string {
    return join(this.databaseDir, `${name}SQLite.db`);
  }

  /** Names ("RW_x") of the connections the plugin holds now. */
  connections(): string[] {
    return [...this.dict.keys()];
  }

  /** The app's process ends (killed, or restarted by the system): connections go, files stay. */
  processEnded(): void {
    for (const d of this.dict.values()) if (d.isOpen) d.close();
    this.dict.clear();
    this.removeAllListeners();
  }

  /** CapacitorSQLite.getDatabaseName: a trailing ".db" is cut from a plain name. */
  private static nameOf(call: PluginCall): string {
    const n = call.getString('database') ?? '';
    return !n.includes('/') && n.endsWith('.db') ? n.slice(0, -3) : n;
  }

  private connection(name: string, readonly: boolean): Database {
    const d = this.dict.get((readonly ? 'RO_' : 'RW_') + name);
    if (!d) throw new Error(`No available connection for database ${name}`);
    return d;
  }

  private openConnection(name: string, readonly: boolean): Database {
    const d = this.connection(name, readonly);
    if (!d.isOpen) throw new Error(`database ${name} not opened`);
    return d;
  }

  /**
   * Runs `body` as CapacitorSQLitePlugin does: "<Method>: Must provide a
   * database name" without one, and every failure rejected as "<Method>: " +
   * its message.
   */
  private guarded(prefix: string, call: PluginCall, body: (name: string) => void): void {
    if (!call.has('database')) return call.reject(`${prefix}: Must provide a database name`);
    try {
      body(FakeSqlitePlugin.nameOf(call));
    } catch (e) {
      call.reject(`${prefix}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  protected methods(): Record<string, PluginMethodHandler> {
    return {
      // CapacitorSQLitePlugin.createConnection → CapacitorSQLite.createConnection
      createConnection: (call) =>
        this.guarded('CreateConnection', call, (name) => {
          const encrypted = call.getBoolean('encrypted', false) ?? false;
          if (encrypted && !MODES.includes(call.getString('mode', 'no-encryption') ?? '')) {
            throw new Error("inMode must be in ['encryption','secret', 'decryption'] ");
          }
          const readonly = call.getBoolean('readonly', false) ?? false;
          const key = (readonly ? 'RO_' : 'RW_') + name;
          if (this.dict.has(key)) throw new Error(`Connection ${name} already exists`);
          if (encrypted && !this.isEncryption) {
            throw new Error("Database cannot be encrypted as 'No Encryption' set in capacitor.config");
          }
          if (encrypted) throw new Error('encrypted databases are not part of this fake');
          if (name.includes('/')) throw new Error('database paths are not part of this fake');
          this.dict.set(key, new Database(this.fileOf(name)));
          call.resolve();
        }),
      // CapacitorSQLite.open → Database.open
      open: (call) =>
        this.guarded('Open', call, (name) => {
          this.connection(name, call.getBoolean('readonly', false) ?? false).open();
          call.resolve();
        }),
      // CapacitorSQLite.close: not open, or in a transaction, is refused.
      close: (call) =>
        this.guarded('Close', call, (name) => {
          const d = this.connection(name, call.getBoolean('readonly', false) ?? false);
          if (!d.isOpen) throw new Error(`database ${name} not opened`);
          if (d.inTransaction()) throw new Error(`database ${name} failed to close still in transaction`);
          d.close();
          call.resolve();
        }),
      // CapacitorSQLite.closeConnection: closes if open, then forgets the connection.
      closeConnection: (call) =>
        this.guarded('CloseConnection', call, (name) => {
          const readonly = call.getBoolean('readonly', false) ?? false;
          const d = this.connection(name, readonly);
          if (d.isOpen) d.close();
          this.dict.delete((readonly ? 'RO_' : 'RW_') + name);
          call.resolve();
        }),
      // CapacitorSQLitePlugin/CapacitorSQLite.checkConnectionsConsistency
      checkConnectionsConsistency: (call) => {
        if (!call.has('dbNames')) return call.reject('CheckConnectionsConsistency: Must provide a connection Array');
        if (!call.has('openModes')) return call.reject('CheckConnectionsConsistency: Must provide a openModes Array');
        const names = call.getArray('dbNames');
        const modes = call.getArray('openModes');
        if (!names || !modes) return call.reject('CheckConnectionsConsistency: No dbNames or openModes given');
        call.resolve({ result: this.consistency(names.map(String), modes.map(String)) });
      },
      // CapacitorSQLitePlugin.execute → CapacitorSQLite.execute → Database.execute
      execute: (call) => {
        if (!call.has('database')) return call.reject('Execute: Must provide a database name');
        if (!call.has('statements')) return call.reject('Execute: Must provide raw SQL statements');
        this.guarded('Execute', call, (name) => {
          const transaction = call.getBoolean('transaction', true) ?? true;
          if (call.getBoolean('readonly', false)) throw new Error('not allowed in read-only mode');
          const d = this.openConnection(name, false);
          const changes = d.execute(statementsArray(call.getString('statements') ?? ''), transaction);
          call.resolve({ changes });
        });
      },
      // CapacitorSQLitePlugin.run → CapacitorSQLite.run → Database.runSQL
      run: (call) => {
        if (!call.has('database')) return call.reject('Run: Must provide a database name');
        if (!call.has('statement')) return call.reject('Run: Must provide a SQL statement');
        const values = call.getArray('values');
        if (!values) return call.reject('Run: Must provide an Array of values');
        this.guarded('Run', call, (name) => {
          const transaction = call.getBoolean('transaction', true) ?? true;
          if (call.getBoolean('readonly', false)) throw new Error('not allowed in read-only mode');
          const d = this.openConnection(name, false);
          call.resolve({ changes: d.runSQL(call.getString('statement') ?? '', values, transaction) });
        });
      },
      // CapacitorSQLitePlugin.query → CapacitorSQLite.query → Database.selectSQL
      query: (call) => {
        if (!call.has('database')) return call.reject('Query: Must provide a database name');
        if (!call.has('statement')) return call.reject('Query: Must provide a SQL statement');
        if (!call.has('values')) return call.reject('Query: Must provide an Array of Strings');
        const values = call.getArray('values');
        if (!values) return call.reject('Query: Must provide an Array of values');
        this.guarded('Query', call, (name) => {
          const d = this.openConnection(name, call.getBoolean('readonly', false) ?? false);
          call.resolve({ values: d.selectSQL(call.getString('statement') ?? '', values) });
        });
      },
      // CapacitorSQLite.beginTransaction / commitTransaction / rollbackTransaction: read-write connection only.
      beginTransaction: (call) =>
        this.guarded('BeginTransaction', call, (name) => {
          this.openConnection(name, false).beginTransaction();
          call.resolve({ changes: { changes: 0 } });
        }),
      commitTransaction: (call) =>
        this.guarded('CommitTransaction', call, (name) => {
          this.openConnection(name, false).commitTransaction();
          call.resolve({ changes: { changes: 0 } });
        }),
      rollbackTransaction: (call) =>
        this.guarded('RollbackTransaction', call, (name) => {
          this.openConnection(name, false).rollbackTransaction();
          call.resolve({ changes: { changes: 0 } });
        }),
      // CapacitorSQLite.isDBOpen / isDBExists (Database.isDBExists: the file is there)
      isDBOpen: (call) =>
        this.guarded('isDBOpen', call, (name) => {
          call.resolve({ result: this.connection(name, call.getBoolean('readonly', false) ?? false).isOpen });
        }),
    };
  }

  /** CapacitorSQLite.checkConnectionsConsistency: the page names the connections it knows; the others go. */
  private consistency(names: string[], modes: string[]): boolean {
    const wanted = new Set(names.map((n, i) => `${modes[i]}_${n}`));
    const closeAll = () => {
      for (const [key, d] of this.dict) {
        if (d.isOpen) d.close();
        this.dict.delete(key);
      }
      return false;
    };
    if (wanted.size === 0 || this.dict.size < wanted.size) return closeAll();
    // Connections the page does not name are dropped without being closed (the Java code only removes them).
    for (const key of [...this.dict.keys()]) if (!wanted.has(key)) this.dict.delete(key);
    const keys = new Set(this.dict.keys());
    if (keys.size === wanted.size && [...keys].every((k) => wanted.has(k))) return true;
    return closeAll();
  }
}
