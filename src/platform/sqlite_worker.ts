// The database worker of the browser: owns the session database file in the
// origin-private file system (opfs-sahpool works only inside a worker) and runs
// the page's statements one at a time, in the order they arrive.
//
// The pool's access handles are exclusive to one worker of the origin, so the
// worker first takes a Web Lock: a second tab waits for it (and says so) instead
// of failing, and takes over once the first tab is gone.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runStatement, toWireError } from './session_db_exec';
import {
  SESSION_DB_FILE,
  SESSION_DB_LOCK,
  SESSION_DB_POOL_DIRECTORY,
  type WorkerReply,
  type WorkerRequest,
} from './session_db_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (m: WorkerReply): void => scope.postMessage(m);

// Only the access-handle pool is used: the other OPFS back ends need
// cross-origin isolation and would only warn at every start.
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
  disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true } },
};

// Started at once: loading the wasm does not need the lock.
const modulePromise: Promise<Sqlite3Static> = sqlite3InitModule();

let releaseLock: () => void = () => {};

/** Resolves once this worker holds the lock; keeps it until `releaseLock()`. */
function takeLock(): Promise<void> {
  const locks = scope.navigator.locks as LockManager | undefined;
  if (!locks) return Promise.resolve();
  return new Promise<void>((granted, failed) => {
    const hold = (): Promise<void> => {
      granted();
      return new Promise<void>((release) => {
        releaseLock = release;
      });
    };
    locks
      .request(SESSION_DB_LOCK, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        post({ type: 'status', status: 'locked-by-other-tab' });
        locks.request(SESSION_DB_LOCK, hold).catch(failed);
        return undefined;
      })
      .catch(failed);
  });
}

function handlesBusy(e: unknown): boolean {
  const name = e instanceof Error || e instanceof DOMException ? e.name : '';
  return name === 'NoModificationAllowedError' || name === 'InvalidStateError';
}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  // Right after a hand-over the previous owner's handles may take a moment to
  // close. A failed attempt must never wipe the pool (its default), or the
  // other tab's data would be lost.
  for (let attempt = 0; ; attempt++) {
    try {
      // forceReinitIfPreviouslyFailed is missing from the package's types.
      const options = {
        directory: SESSION_DB_POOL_DIRECTORY,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: attempt > 0,
      };
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (e) {
      if (!handlesBusy(e) || attempt >= 20) throw e;
      await pause(50 + attempt * 25);
    }
  }
}

async function openDatabase(): Promise<Database> {
  const [sqlite3] = await Promise.all([modulePromise, takeLock()]);
  const pool = await installPool(sqlite3);
  const db = new pool.OpfsSAHPoolDb(SESSION_DB_FILE);
  // The Web Lock already makes this worker the file's only user, so SQLite may
  // hold its own lock for as long as the worker lives, which lets the
  // write-ahead log run without shared memory. With a rollback journal each
  // write created, synced and removed a journal file in the pool, several
  // milliseconds per key between two requests of a sign-in; the log appends to
  // one file. FULL sync keeps every committed write through a crash or a power
  // cut, as the rollback journal did.
  db.exec('PRAGMA locking_mode=EXCLUSIVE');
  db.exec('PRAGMA journal_mode=WAL');
  db.exec('PRAGMA synchronous=FULL');
  return db;
}

const opened: Promise<Database> = openDatabase();

opened.then(
  () => post({ type: 'status', status: 'ready' }),
  (e: unknown) => {
    releaseLock();
    post({ type: 'status', status: 'error', error: toWireError(e) });
  },
);

// Each statement waits for the previous one, so they run in arrival order
// even while the database is still opening.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  if (req?.type !== 'statement') return;
  queue = queue
    .then(() => opened)
    .then(
      (db) => answer(req, db),
      (e: unknown) => post({ type: 'result', id: req.id, error: toWireError(e) }),
    );
};

function answer(req: WorkerRequest, db: Database): void {
  try {
    const rows = runStatement(db, req.kind, req.sql, req.params);
    post({ type: 'result', id: req.id, rows });
  } catch (e) {
    post({ type: 'result', id: req.id, error: toWireError(e) });
  }
}
