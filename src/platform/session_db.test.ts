/*
 * Runs one contract against both engines through the module's own functions: sharing, statement
 * order, failures, transactions, schema version and restart. Each test starts from a reset module,
 * so its first open makes a new connection. The engines differ in what is expected only at a
 * restart, where the in-memory rows vanish and the plugin's file survives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nativePlatform } from '../testing/native_platform';
import {
  onSessionDbBlocked,
  onSessionDbStatusChange,
  openSessionDb,
  rawSessionRowsForTests,
  resetSessionDbForTests,
  openedSessionDb,
  sessionDbStatus,
} from './session_db';
import { fakeSqlite } from '../testing/native_plugin_fakes';

// One contract, two engines: SQLite in memory (as the web worker runs it) and
// the Android SQLite plugin (a fake of it running real SQLite).
const engines = [
  { engine: 'in memory under Node', native: false, restartKeepsRows: false },
  { engine: 'through the Android SQLite plugin', native: true, restartKeepsRows: true },
];

describe.each(engines)('session database connection ($engine)', ({ native, restartKeepsRows }) => {
  beforeEach(async () => {
    // Resetting closes the previous test's connection and puts the status back to `opening`. The
    // wipe is still needed, because natively a reset keeps the file and its tables.
    await resetSessionDbForTests();
    nativePlatform.native = native;
    fakeSqlite.wipe();
  });

  it('opens once and shares the connection', async () => {
    const seen: string[] = [];
    const stop = onSessionDbStatusChange((s) => seen.push(s));
    expect(openedSessionDb()).toBeNull();
    // The second call arrives while the first is still pending and must get the same promise.
    const [a, b] = await Promise.all([openSessionDb(), openSessionDb()]);
    stop();
    expect(a).toBe(b);
    expect(await openSessionDb()).toBe(a);
    // Known as open from then on, for statements issued without waiting a turn.
    expect(openedSessionDb()).toBe(a);
    expect(sessionDbStatus()).toBe('ready');
    // One entry only: the status already was `opening`, so that is not reported, and the second
    // caller starts no second open.
    expect(seen).toEqual(['ready']);
    await resetSessionDbForTests();
    expect(openedSessionDb()).toBeNull();
  });

  it('never reports itself blocked', async () => {
    const reasons: string[] = [];
    const stop = onSessionDbBlocked((r) => reasons.push(r));
    await openSessionDb();
    stop();
    expect(reasons).toEqual([]);
  });

  it('runs statements one at a time in the order they are issued', async () => {
    const db = await openSessionDb();
    const issued = [db.exec('CREATE TABLE t(n INTEGER)')];
    for (let n = 1; n <= 30; n++) issued.push(db.exec('INSERT INTO t(n) VALUES (?)', [n]));
    // Issued before any insert is awaited. Rowids follow insertion order, so reading 1 to 30 in
    // sequence shows the inserts ran as issued.
    const rows = db.selectAll('SELECT n FROM t ORDER BY rowid');
    await Promise.all(issued);
    expect((await rows).map((r) => r['n'])).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  });

  it.each([
    ['a syntax error', 'SELEC 1'],
    ['a missing table', 'SELECT * FROM nowhere'],
  ])('rejects %s and keeps serving', async (_name, sql) => {
    const db = await openSessionDb();
    await expect(db.selectAll(sql)).rejects.toThrow();
    await expect(db.exec(sql)).rejects.toThrow();
    // A failed statement must not stall those behind it: the native queue swallows the rejection
    // for its own chain, while the caller still receives it.
    expect(await db.selectAll('SELECT ? AS v', ['still here'])).toEqual([{ v: 'still here' }]);
  });

  it.each([
    ['COMMIT keeps', 'COMMIT', [{ n: 1 }]],
    ['ROLLBACK undoes', 'ROLLBACK', []],
  ])('a transaction: %s its writes', async (_name, end, rows) => {
    const db = await openSessionDb();
    await db.exec('CREATE TABLE t(n INTEGER)');
    // Natively this becomes the plugin's `beginTransaction` call and `end` its commit or rollback
    // call; in memory they run as plain SQL.
    await db.exec('BEGIN');
    await db.exec('INSERT INTO t(n) VALUES (?)', [1]);
    await db.exec(end);
    expect(await db.selectAll('SELECT n FROM t')).toEqual(rows);
    // No transaction left open: a new one starts.
    await db.exec('BEGIN');
    await db.exec('COMMIT');
  });

  it('sets and reads the schema version', async () => {
    const db = await openSessionDb();
    expect(await db.selectAll('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    await db.exec('PRAGMA user_version = 1');
    expect(await db.selectAll('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it(`a restart gives ${restartKeepsRows ? 'the same file back' : 'a fresh, empty database'}`, async () => {
    const first = await openSessionDb();
    await first.exec('CREATE TABLE sessions(key TEXT PRIMARY KEY, value TEXT)');
    await first.exec("INSERT INTO sessions VALUES ('token', '\"t\"')");
    expect(await rawSessionRowsForTests()).toEqual([{ key: 'token', value: '"t"' }]);
    await resetSessionDbForTests();
    const second = await openSessionDb();
    expect(second).not.toBe(first);
    expect(await rawSessionRowsForTests()).toEqual(restartKeepsRows ? [{ key: 'token', value: '"t"' }] : []);
    // The old handle stays closed after the reopening, so its holder gets a rejection, not an
    // answer from the new connection.
    await expect(first.selectAll('SELECT 1')).rejects.toThrow();
  });
});
