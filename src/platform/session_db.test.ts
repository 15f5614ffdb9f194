import { beforeEach, describe, expect, it } from 'vitest';
import {
  onSessionDbBlocked,
  onSessionDbStatusChange,
  openSessionDb,
  rawSessionRowsForTests,
  resetSessionDbForTests,
  openedSessionDb,
  sessionDbStatus,
} from './session_db';

beforeEach(async () => {
  await resetSessionDbForTests();
});

describe('session database connection (in memory under Node)', () => {
  it('opens once and shares the connection', async () => {
    const seen: string[] = [];
    const stop = onSessionDbStatusChange((s) => seen.push(s));
    expect(openedSessionDb()).toBeNull();
    const [a, b] = await Promise.all([openSessionDb(), openSessionDb()]);
    stop();
    expect(a).toBe(b);
    expect(await openSessionDb()).toBe(a);
    // Known as open from then on, for statements issued without waiting a turn.
    expect(openedSessionDb()).toBe(a);
    expect(sessionDbStatus()).toBe('ready');
    expect(seen).toEqual(['ready']);
    await resetSessionDbForTests();
    expect(openedSessionDb()).toBeNull();
  });

  it('never reports itself blocked in memory', async () => {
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
    expect(await db.selectAll('SELECT ? AS v', ['still here'])).toEqual([{ v: 'still here' }]);
  });

  it('reset gives a fresh, empty database', async () => {
    const first = await openSessionDb();
    await first.exec('CREATE TABLE sessions(key TEXT PRIMARY KEY, value TEXT)');
    await first.exec("INSERT INTO sessions VALUES ('token', '\"t\"')");
    expect(await rawSessionRowsForTests()).toEqual([{ key: 'token', value: '"t"' }]);
    await resetSessionDbForTests();
    const second = await openSessionDb();
    expect(second).not.toBe(first);
    expect(await rawSessionRowsForTests()).toEqual([]);
    await expect(first.selectAll('SELECT 1')).rejects.toThrow();
  });
});
