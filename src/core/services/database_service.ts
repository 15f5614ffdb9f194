// The session store: one SQLite table of key/value rows, each value held as its
// JSON text. Handles are cheap and stateless; every one of them reaches the same
// shared connection.
//
// The stored sign-in map ("userExtranetLogin") carries the password, so its JSON
// text is sealed with the key store's key before it is written and opened when
// read. The sealed form is itself a JSON string, so the table stays JSON from
// end to end. A sealed row that no longer opens (altered, or the key is gone)
// reads as null: the next sign-in writes it again.
import { decodeJson, encodeJson, type JsonValue } from '../../utils/json';
import { getLogger } from '../logger';
import { SessionModels } from '../models/session_models';
import { isSealedText, openSealedText, sealText } from '../../platform/key_store';
import {
  openedSessionDb,
  openSessionDb,
  firstVisitCheck,
  sessionDbMayHoldData,
  type SqlConnection,
  type SqlRow,
} from '../../platform/session_db';

export const SESSION_SCHEMA = 'CREATE TABLE sessions(key TEXT PRIMARY KEY, value TEXT)';
export const SESSION_SCHEMA_VERSION = 1;

/** Session keys whose values are sealed in the table. */
const SEALED_KEYS: ReadonlySet<string> = new Set(['userExtranetLogin']);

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

// Set while a clear has not yet issued its deletes. A read asked for meanwhile
// is issued after them: a write that starts once the clear was asked for then
// finds its row gone and inserts it, instead of updating a row the clear is
// about to delete.
let clearing: Promise<void> | null = null;

// Set, in the caller's own turn, by the first write this page asks for: from
// then on the store is read from the database even on a first visit.
let writeAsked = false;

function readAllRows(service: DatabaseService): Promise<SqlRow[]> {
  const ready = clearing ? null : readyConnection();
  if (ready) return ready.selectAll(SELECT_ALL);
  const read = () =>
    (clearing ?? Promise.resolve()).then(() => service.setupdatabase()).then((db) => db.selectAll(SELECT_ALL));
  // A first visit reads an empty store without loading the database engine
  // (the start-up screen, the REST client's configuration): the way to the
  // login screen does not wait for it. Otherwise the read goes on in the
  // caller's turn, as before.
  const firstVisit = writeAsked ? null : firstVisitCheck();
  if (!firstVisit) return read();
  return firstVisit.then((seen) => (seen || writeAsked ? read() : []));
}

async function ensureSchema(db: SqlConnection): Promise<SqlConnection> {
  const [row] = await db.selectAll('PRAGMA user_version');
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
let sealedLane: Promise<unknown> = Promise.resolve();
function inSealedLane<T>(task: () => Promise<T>): Promise<T> {
  const run = sealedLane.then(task, task);
  sealedLane = run.catch(() => {});
  return run;
}

async function storedRow(model: SessionModels): Promise<{ key: string; value: string }> {
  const row = model.toMap();
  if (!SEALED_KEYS.has(model.key)) return row;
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

  /** The stored value, decoded; null when no row has the key or the row holds null. */
  async getItem(key: string): Promise<JsonValue | null> {
    const rows = await readAllRows(this);
    const models = rows.map((r) => SessionModels.fromJson(r));
    let found: SessionModels | null = null;
    for (const m of models) if (m.key === key) found = m;
    if (!found) return null;
    if (SEALED_KEYS.has(key)) return openedValue(key, found.value);
    return found.value as JsonValue | null;
  }

  setItem(key: string, value: unknown): Promise<void> {
    writeAsked = true;
    const write = async () => {
      const model = new SessionModels(key, value);
      const current = await this.getItem(key);
      const db = readyConnection() ?? (await this.setupdatabase());
      if (current === null) {
        // "Replace" also covers a row that holds null.
        const row = await storedRow(model);
        await db.exec('INSERT OR REPLACE INTO sessions (key, value) VALUES (?, ?)', [row.key, row.value]);
      } else {
        await this.writeUpdate(model);
      }
    };
    return SEALED_KEYS.has(key) ? inSealedLane(write) : write();
  }

  updateSession(model: SessionModels): Promise<void> {
    writeAsked = true;
    const write = () => this.writeUpdate(model);
    return SEALED_KEYS.has(model.key) ? inSealedLane(write) : write();
  }

  /** Deletes every row, one statement per row as read. */
  async clear(): Promise<void> {
    writeAsked = true;
    let issued = (): void => {};
    const gate = new Promise<void>((resolve) => (issued = resolve));
    const before = clearing;
    clearing = before ? before.then(() => gate) : gate;
    const mine = clearing;
    let deletes: Promise<unknown>;
    try {
      const db = readyConnection() ?? (await this.setupdatabase());
      const rows = await db.selectAll(SELECT_ALL);
      // Issued together, before anything issued after the read: a write that
      // comes later survives the clear.
      deletes = Promise.all(rows.map((r) => db.exec('DELETE FROM sessions WHERE key = ?', [String(r['key'])])));
    } finally {
      issued();
      if (clearing === mine) clearing = null;
    }
    await deletes;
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
