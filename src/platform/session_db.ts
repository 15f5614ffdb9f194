// The session database connection: one per page, opened on first use and
// shared by every session-store handle.
//
// In the browser the database lives in the origin-private file system and is
// run by a worker (see sqlite_worker.ts). In the Android app it is the native
// SQLite plugin's (session_db_native.ts, loaded there only). In Node runs (unit
// tests, benchmarks) and in DOM emulations without workers it is the same
// SQLite build as the browser's, in memory.
import { Capacitor } from '@capacitor/core';
import type { SqlConnection, SqlRow } from './session_db_exec';
import type { MemorySessionDb } from './session_db_memory';
import type { NativeSessionDb } from './session_db_native';
import { openWorkerSessionDb, workerSessionDbExists } from './session_db_web';
import { Emitter } from './stream';

export type { SqlConnection, SqlParam, SqlRow } from './session_db_exec';

/**
 * Where the connection stands. `opening`: not asked for yet, or being opened;
 * `locked-by-other-tab`: another tab of the app owns the database and this tab
 * waits for it to close; `error`: the database could not be opened (the next
 * use tries again).
 */
export type SessionDbStatus = 'opening' | 'ready' | 'locked-by-other-tab' | 'error';

/** Why the store cannot serve this tab right now; the shell turns it into a message. */
export type SessionDbBlockReason = 'locked-by-other-tab' | 'open-failed';

// A release build never runs in Node, so it carries no in-memory store.
const loadMemoryDb: (() => Promise<typeof import('./session_db_memory')>) | null = import.meta.env.PROD
  ? null
  : () => import('./session_db_memory');

let shared: Promise<SqlConnection> | null = null;
/** The connection `shared` resolved to, once it has. */
let opened: { from: Promise<SqlConnection>; db: SqlConnection } | null = null;
let memoryDb: Promise<MemorySessionDb> | null = null;
let nativeDb: Promise<NativeSessionDb> | null = null;
let forceMemory = false;
let status: SessionDbStatus = 'opening';
const statusListeners = new Emitter<SessionDbStatus>();
const blockedListeners = new Emitter<SessionDbBlockReason>();

function setStatus(next: SessionDbStatus): void {
  if (next === status) return;
  status = next;
  statusListeners.emit(next);
  const reason = blockReasonOf(next);
  if (reason) blockedListeners.emit(reason);
}

function blockReasonOf(s: SessionDbStatus): SessionDbBlockReason | null {
  if (s === 'locked-by-other-tab') return 'locked-by-other-tab';
  if (s === 'error') return 'open-failed';
  return null;
}

function usesNative(): boolean {
  return !forceMemory && Capacitor.isNativePlatform();
}

function usesMemory(): boolean {
  if (forceMemory) return true;
  if (Capacitor.isNativePlatform()) return false;
  return typeof window === 'undefined' || typeof Worker === 'undefined';
}

function openMemory(): Promise<SqlConnection> {
  if (!loadMemoryDb) return Promise.reject(new Error('This build has no in-memory session database'));
  const opening = loadMemoryDb().then((m) => m.openMemorySessionDb());
  memoryDb = opening;
  return opening.then((db) => {
    setStatus('ready');
    return db.connection;
  });
}

function openNative(): Promise<SqlConnection> {
  const opening = Promise.all([import('./session_db_native'), import('@capacitor-community/sqlite')]).then(
    ([adapter, plugin]) => adapter.openNativeSessionDb(plugin.CapacitorSQLite),
  );
  nativeDb = opening;
  return opening.then((db) => {
    setStatus('ready');
    return db.connection;
  });
}

/** The shared connection; opens the database on first use. */
export function openSessionDb(): Promise<SqlConnection> {
  if (shared) return shared;
  setStatus('opening');
  const opening: Promise<SqlConnection> = usesNative()
    ? openNative()
    : usesMemory()
      ? openMemory()
      : openWorkerSessionDb((s) => {
          // A worker that died after opening must not stay the shared
          // connection: the next use starts a new one.
          if (s === 'error' && shared === opening) shared = null;
          setStatus(s);
        });
  shared = opening;
  opening.then(
    (db) => {
      if (shared === opening) opened = { from: opening, db };
    },
    () => {
      if (shared !== opening) return;
      shared = null;
      setStatus('error');
    },
  );
  return opening;
}

let poolSeen: Promise<boolean> | null = null;

/**
 * Whether the store may hold anything at all. False only where this device has
 * never opened the store (a first visit), which is told without loading the
 * database engine, so that such a start shows its login screen without it.
 */
export function sessionDbMayHoldData(): Promise<boolean> {
  return firstVisitCheck() ?? Promise.resolve(true);
}

/**
 * The pending question "is this a first visit?", or null when the answer is
 * known to be no (the store is open or opening, it lives in memory, or the
 * pool was seen): callers then go on in the same turn, keeping their order.
 */
export function firstVisitCheck(): Promise<boolean> | null {
  if (shared || usesMemory() || usesNative()) return null;
  poolSeen ??= workerSessionDbExists().then((seen) => {
    // A "no" holds only until the store is first opened; look again then.
    if (!seen) poolSeen = null;
    return seen;
  });
  return poolSeen;
}

/**
 * The shared connection when it is open already, else null: a statement can
 * then be issued at once, without waiting a turn for the opening promise.
 */
export function openedSessionDb(): SqlConnection | null {
  return opened && opened.from === shared ? opened.db : null;
}

export function sessionDbStatus(): SessionDbStatus {
  return status;
}

/** Called with every change of status. Returns the unsubscribe function. */
export function onSessionDbStatusChange(cb: (s: SessionDbStatus) => void): () => void {
  return statusListeners.subscribe(cb);
}

/**
 * Called whenever this tab cannot use the store (another tab holds it, or it
 * failed to open); at once if that is already the case. Once the status is
 * `ready` again the message can go (see `onSessionDbStatusChange`).
 */
export function onSessionDbBlocked(cb: (reason: SessionDbBlockReason) => void): () => void {
  const stop = blockedListeners.subscribe(cb);
  const now = blockReasonOf(status);
  if (now) cb(now);
  return stop;
}

/** Runs the store in memory even where a worker exists (DOM emulations in tests). */
export function forceInMemorySessionDb(): void {
  forceMemory = true;
}

/**
 * Drops the in-memory database: the next use starts from an empty store. A
 * native connection (a fake plugin under test) is closed as at the end of the
 * app's process, and the next use opens the same file again.
 */
export async function resetSessionDbForTests(): Promise<void> {
  if (!usesMemory() && !usesNative()) throw new Error('Only the in-memory session database can be reset');
  const [oldMemory, oldNative] = [memoryDb, nativeDb];
  shared = null;
  memoryDb = null;
  nativeDb = null;
  status = 'opening';
  if (oldMemory) (await oldMemory.catch(() => null))?.close();
  if (oldNative) await (await oldNative.catch(() => null))?.close();
}

/** The table as stored, values as their raw text; empty before the table exists. */
export async function rawSessionRowsForTests(): Promise<{ key: string; value: string | null }[]> {
  const db = await openSessionDb();
  const tables = await db.selectAll("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'sessions'");
  if (tables.length === 0) return [];
  const rows: SqlRow[] = await db.selectAll('SELECT key, value FROM sessions');
  return rows.map((r) => ({ key: String(r.key), value: r.value === null ? null : String(r.value) }));
}
