// The page's side of the database worker: sends statements in issue order and
// hands back their answers. The worker says when the database is open, when it
// is waiting for another tab, and when it failed.
import { fromWireError, type SqlConnection, type SqlParam, type SqlRow, type StatementKind } from './session_db_exec';
import { SESSION_DB_POOL_DIRECTORY, type WorkerReply, type WorkerRequest } from './session_db_protocol';

export type WorkerDbStatus = 'locked-by-other-tab' | 'ready' | 'error';

/** Resolves once the database is open; rejects when it cannot be opened. */
export function openWorkerSessionDb(onStatus: (status: WorkerDbStatus, error?: Error) => void): Promise<SqlConnection> {
  return new Promise<SqlConnection>((resolve, reject) => {
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
    const pending = new Map<number, { resolve: (rows: SqlRow[]) => void; reject: (e: Error) => void }>();
    let nextId = 1;
    let failure: Error | null = null;

    const fail = (e: Error): void => {
      if (failure) return;
      failure = e;
      for (const p of pending.values()) p.reject(e);
      pending.clear();
      worker.terminate();
      onStatus('error', e);
      reject(e);
    };

    const send = (kind: StatementKind, sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> =>
      new Promise<SqlRow[]>((res, rej) => {
        if (failure) {
          rej(failure);
          return;
        }
        const id = nextId++;
        pending.set(id, { resolve: res, reject: rej });
        const request: WorkerRequest = { type: 'statement', id, kind, sql, params: params ? [...params] : undefined };
        worker.postMessage(request);
      });

    const connection: SqlConnection = {
      exec: (sql, params) => send('exec', sql, params).then(() => undefined),
      selectAll: (sql, params) => send('selectAll', sql, params),
    };

    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const m = event.data;
      if (m.type === 'status') {
        if (m.status === 'ready') {
          onStatus('ready');
          resolve(connection);
        } else if (m.status === 'locked-by-other-tab') {
          onStatus('locked-by-other-tab');
        } else {
          fail(fromWireError(m.error));
        }
        return;
      }
      const p = pending.get(m.id);
      if (!p) return;
      pending.delete(m.id);
      if (m.error) p.reject(fromWireError(m.error));
      else p.resolve(m.rows ?? []);
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      fail(new Error(event.message || 'The session database worker could not start'));
    };
    worker.onmessageerror = () => fail(new Error('The session database worker sent an unreadable answer'));
  });
}

/**
 * Whether this origin's database pool exists, asked of the origin-private file
 * system directly (no engine, no worker). Only a clear "not there" answers
 * false: any other failure leaves the question to the database itself.
 */
export async function workerSessionDbExists(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(SESSION_DB_POOL_DIRECTORY);
    return true;
  } catch (e) {
    return !(e instanceof DOMException && e.name === 'NotFoundError');
  }
}
