// The session store: one SQLite table of key/value rows, each value held as its
// JSON text. Handles are cheap and stateless; every one of them reaches the same
// shared connection.
//
// The values of the keys that the key table (`session_keys.ts`) marks sealed,
// such as the stored sign-in map that carries the password, have their JSON
// text sealed with the key store's key before it is written and opened when
// read. The sealed form is itself a JSON string, so the table stays JSON from
// end to end. A sealed row that no longer opens (altered, or the key is gone)
// reads as null: the next sign-in writes it again.
import { decodeJson, encodeJson, type JsonValue } from '../../utils/json';
import { getLogger } from '../logger';
import { SessionModels } from '../models/session_models';
import { isSealedText, openSealedText, replaceStoreKey, sealText } from '../../platform/key_store';
import {
  openedSessionDb,
  openSessionDb,
  firstVisitCheck,
  sessionDbMayHoldData,
  type SqlConnection,
  type SqlRow,
} from '../../platform/session_db';
import { ClearGate, SerialQueue } from './session_queues';
import { isSealedKey, keysReadApart } from './session_keys';

export const SESSION_SCHEMA = 'CREATE TABLE sessions(key TEXT PRIMARY KEY, value TEXT)';
export const SESSION_SCHEMA_VERSION = 1;

const log = getLogger('DatabaseService');

// One schema check per connection, however many handles open it at once.
const schemaReady = new WeakMap<SqlConnection, Promise<SqlConnection>>();
/** Connections whose schema check has ended well. */
const schemaDone = new WeakSet<SqlConnection>();

/**
 * The shared connection when it is open and its table is there, else null.
 * A statement on it is issued in the caller's own turn, so the database works
 * on it while the page goes on (drawing a screen, say) instead of after.
 */
function readyConnection(): SqlConnection | null {
  const db = openedSessionDb();
  return db && schemaDone.has(db) ? db : null;
}

const SELECT_ALL = 'SELECT * FROM sessions';

// Every row, but the value of a key read apart only when that key is the one asked for.
const APART = keysReadApart();
const SELECT_FOR =
  APART.length === 0
    ? SELECT_ALL
    : `SELECT key, CASE WHEN key IN (${APART.map(() => '?').join(', ')}) AND key <> ? THEN NULL ELSE value END AS value FROM sessions`;
const selectParams = (key: string): string[] => (APART.length === 0 ? [] : [...APART, key]);

// A read asked for while a clear has not yet issued its deletes is issued after them.
const clears = new ClearGate();

// Set, in the caller's own turn, by the first write this page asks for: from
// then on the store is read from the database even on a first visit.
let writeAsked = false;

/** The rows a read of `key` needs: all of them, the values of the keys read apart left out but for `key`'s own. */
function readAllRows(service: DatabaseService, key: string): Promise<SqlRow[]> {
  const clearing = clears.waiting;
  const ready = clearing ? null : readyConnection();
  const params = selectParams(key);
  if (ready) return ready.selectAll(SELECT_FOR, params);
  const read = () =>
    (clearing ?? Promise.resolve()).then(() => service.setupdatabase()).then((db) => db.selectAll(SELECT_FOR, params));
  // A first visit reads an empty store without loading the database engine
  // (the start-up screen, the REST client's configuration): the way to the
  // login screen does not wait for it. Otherwise the read goes on in the
  // caller's turn, as before.
  const firstVisit = writeAsked ? null : firstVisitCheck();
  if (!firstVisit) return read();
  return firstVisit.then((seen) => (seen || writeAsked ? read() : []));
}

async function ensureSchema(db: SqlConnection): Promise<SqlConnection> {
  // Deleted and overwritten values (tokens, the sealed sign-in map) are zeroed
  // in the file instead of lingering in its free space. Issued with the version
  // read, in one go: the store opens no later for it. The pragma answers a row
  // (the new setting), so it is a query: the Android SQLite plugin's plain
  // statements refuse any statement that answers a row.
  const [, [row]] = await Promise.all([db.selectAll('PRAGMA secure_delete=ON'), db.selectAll('PRAGMA user_version')]);
  if (Number(row?.['user_version'] ?? 0) !== 0) return db;
  // Created and stamped together, so an interrupted first start leaves no
  // table without a version (which would fail the creation next time).
  await db.exec('BEGIN');
  try {
    await db.exec(SESSION_SCHEMA);
    await db.exec(`PRAGMA user_version = ${SESSION_SCHEMA_VERSION}`);
    await db.exec('COMMIT');
  } catch (e) {
    await db.exec('ROLLBACK').catch(() => {});
    throw e;
  }
  return db;
}

// Sealing is asynchronous and WebCrypto may finish two calls in either order;
// writes of a sealed key go one after the other so that the one issued last
// still lands last.
const sealedWrites = new SerialQueue();

async function storedRow(model: SessionModels): Promise<{ key: string; value: string }> {
  const row = model.toMap();
  if (!isSealedKey(model.key)) return row;
  return { key: row.key, value: encodeJson(await sealText(row.value, model.key)) };
}

async function openedValue(key: string, stored: unknown): Promise<JsonValue | null> {
  if (!isSealedText(stored)) {
    // Never written by this store: the sealed keys are always sealed.
    if (stored !== null) log.warning(`stored "${key}" is not sealed; read as absent`);
    return null;
  }
  try {
    return decodeJson(await openSealedText(stored, key));
  } catch {
    log.warning(`stored "${key}" cannot be opened; read as absent`);
    return null;
  }
}

/** A row of the table holds a value that is not valid JSON, so no value can be read. */
export class SessionUnreadableError extends SyntaxError {
  /** The key of the first such row (its value is never quoted: it may hold a token). */
  readonly key: string;
  constructor(key: string, cause: unknown) {
    super(`the stored value of "${key}" is not valid JSON`, { cause });
    this.name = 'SessionUnreadableError';
    this.key = key;
  }
}

function modelsOf(rows: SqlRow[]): SessionModels[] {
  return rows.map((r) => {
    try {
      return SessionModels.fromJson(r);
    } catch (e) {
      throw new SessionUnreadableError(String(r['key']), e);
    }
  });
}

/** Counts the clears asked for: a read that began before the latest one needs no clear of its own. */
let clearsAsked = 0;

/** How many clears have been asked for so far: a change from one reading to the next means the session ended between. */
export function sessionClearsAsked(): number {
  return clearsAsked;
}

let recovering: Promise<void> | null = null;

/** Empties a store found unreadable by a read issued after the clear numbered `seen`. */
function recoverUnreadable(service: DatabaseService, error: SessionUnreadableError, seen: number): Promise<void> {
  // A clear asked for since that read began removes the bad row too.
  if (clearsAsked !== seen) return recovering ?? clears.waiting ?? Promise.resolve();
  if (!recovering) {
    log.warning(`stored "${error.key}" is not valid JSON: the session store is emptied`);
    const run = service.clear().finally(() => {
      if (recovering === run) recovering = null;
    });
    recovering = run;
  }
  return recovering;
}

/** Copies the write-ahead log into the file and truncates it, so that no older page version stays in it. */
async function scrubLog(): Promise<void> {
  const db = readyConnection() ?? (await new DatabaseService().setupdatabase());
  const [row] = await db.selectAll('PRAGMA wal_checkpoint(TRUNCATE)');
  if (Number(row?.['busy'] ?? 0) !== 0) log.warning('the write-ahead log could not be truncated after a clear');
}

export class DatabaseService {
  /** The open database, its table created on first creation. */
  setupdatabase(): Promise<SqlConnection> {
    return openSessionDb().then((db) => {
      let ready = schemaReady.get(db);
      if (!ready) {
        ready = ensureSchema(db);
        schemaReady.set(db, ready);
        ready.then(
          () => schemaDone.add(db),
          () => schemaReady.delete(db),
        );
      }
      return ready;
    });
  }

  /**
   * False when the store has certainly never been written on this device (a
   * first visit): then every key reads as absent, and nothing needs opening.
   */
  mayHoldData(): Promise<boolean> {
    return sessionDbMayHoldData();
  }

  /**
   * The stored value, decoded; null when no row has the key or the row holds
   * null. Throws SessionUnreadableError when a row read holds no JSON: every
   * row, but one read apart only when it is the one asked for.
   */
  async getItem(key: string): Promise<JsonValue | null> {
    const found = await this.storedModel(key);
    if (!found) return null;
    if (isSealedKey(key)) return openedValue(key, found.value);
    return found.value as JsonValue | null;
  }

  /**
   * The row of `key` as stored (a sealed value still sealed), or null. With
   * `withValue` false the value of a key read apart is left out (read as null).
   */
  private async storedModel(key: string, withValue = true): Promise<SessionModels | null> {
    const models = modelsOf(await readAllRows(this, withValue ? key : ''));
    let found: SessionModels | null = null;
    for (const m of models) if (m.key === key) found = m;
    return found;
  }

  /**
   * `getItem` for the app's flows: a store that cannot be read holds no
   * session. It is emptied (once, however many reads find it so) and the value
   * is absent; any other failure still reaches the caller.
   */
  async readItem(key: string): Promise<JsonValue | null> {
    return this.readingAnyway(() => this.getItem(key), null);
  }

  /** `read`, or `absent` once an unreadable store has been emptied. */
  private async readingAnyway<T>(read: () => Promise<T>, absent: T): Promise<T> {
    const seen = clearsAsked;
    try {
      return await read();
    } catch (e) {
      if (!(e instanceof SessionUnreadableError)) throw e;
      await recoverUnreadable(this, e, seen);
      return absent;
    }
  }

  setItem(key: string, value: unknown): Promise<void> {
    writeAsked = true;
    const write = async () => {
      const model = new SessionModels(key, value);
      // An unreadable store is emptied first, so the row is inserted. A sealed
      // value is not opened for this: its row is replaced either way; nor is the
      // value of a key read apart (the day's list, a megabyte) even fetched.
      const current = await this.readingAnyway(() => this.storedModel(key, false), null);
      const db = readyConnection() ?? (await this.setupdatabase());
      if (current === null || current.value === null) {
        // "Replace" also covers a row that holds null.
        const row = await storedRow(model);
        await db.exec('INSERT OR REPLACE INTO sessions (key, value) VALUES (?, ?)', [row.key, row.value]);
      } else {
        await this.writeUpdate(model);
      }
    };
    return isSealedKey(key) ? sealedWrites.run(write) : write();
  }

  /** Deletes the row of `key`, if any (after the sealed writes already issued, for a sealed key). */
  removeItem(key: string): Promise<void> {
    const remove = async () => {
      const db = readyConnection() ?? (await this.setupdatabase());
      await db.exec('DELETE FROM sessions WHERE key = ?', [key]);
    };
    return isSealedKey(key) ? sealedWrites.run(remove) : remove();
  }

  updateSession(model: SessionModels): Promise<void> {
    writeAsked = true;
    const write = () => this.writeUpdate(model);
    return isSealedKey(model.key) ? sealedWrites.run(write) : write();
  }

  /**
   * Deletes every row, one statement per row as read. Nothing of the session
   * stays behind: the deleted values are zeroed (secure delete), the log that
   * still holds earlier versions of the pages is folded into the file and cut
   * to nothing, and the sealing key is replaced, so that a sealed sign-in map
   * copied before cannot be opened.
   */
  async clear(): Promise<void> {
    clearsAsked++;
    writeAsked = true;
    // Started at once: a value sealed from now on is sealed with the new key.
    const newKey = replaceStoreKey().catch((e: unknown) => log.warning('the sealing key could not be replaced:', e));
    const issued = clears.enter();
    let deletes: Promise<unknown>;
    try {
      const db = readyConnection() ?? (await this.setupdatabase());
      const rows = await db.selectAll(SELECT_ALL);
      // Issued together, before anything issued after the read: a write that
      // comes later survives the clear.
      deletes = Promise.all(rows.map((r) => db.exec('DELETE FROM sessions WHERE key = ?', [String(r['key'])])));
    } finally {
      issued();
    }
    await deletes;
    await Promise.all([scrubLog(), newKey]);
  }

  private async writeUpdate(model: SessionModels): Promise<void> {
    const row = await storedRow(model);
    const db = readyConnection() ?? (await this.setupdatabase());
    await db.exec('UPDATE sessions SET key = ?, value = ? WHERE key = ?', [row.key, row.value, model.key]);
  }
}

/** Opens the store (and makes its table) ahead of its first use. */
export function warmUpSessionStore(): void {
  new DatabaseService().setupdatabase().catch((e: unknown) => {
    // Reported through the store's status; each caller gets the error itself.
    log.debug('session store warm-up failed', e);
  });
}
