/*
 * Exercises the native adapter directly on a new fake plugin per test, without the sharing layer
 * above it. The tests follow the plugin's connection from takeover to closing or a failed open,
 * and bound values through their conversion for the JSON bridge. Values that JSON numbers or text
 * cannot carry unchanged are refused.
 */
import { describe, expect, it } from 'vitest';
import { NATIVE_SESSION_DB, openNativeSessionDb } from './session_db_native';
import { createFakeSqlite } from '../testing/native_plugin_fakes';

describe('native session database', () => {
  it('takes over a connection left by an earlier page of the app, and owns the only one', async () => {
    const plugin = createFakeSqlite();
    await plugin.createConnection({ database: NATIVE_SESSION_DB });
    const db = await openNativeSessionDb(plugin);
    expect(plugin.connections()).toEqual([NATIVE_SESSION_DB]);
    expect(await db.connection.selectAll('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    await db.close();
    expect(plugin.connections()).toEqual([]);
    await expect(db.connection.selectAll('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('overwrites what it deletes', async () => {
    const db = await openNativeSessionDb(createFakeSqlite());
    expect(await db.connection.selectAll('PRAGMA secure_delete')).toEqual([{ secure_delete: 1 }]);
  });

  it('gives the connection up when the file does not open', async () => {
    const plugin = createFakeSqlite();
    // Rejects with a plain object, not an `Error`; the adapter wraps its message in one.
    plugin.open = () => Promise.reject({ message: 'file is not a database' });
    await expect(openNativeSessionDb(plugin)).rejects.toThrow('file is not a database');
    expect(plugin.connections()).toEqual([]);
  });

  it.each([
    ['a truth value', true, 1],
    ['an integer held as bigint', 42n, 42],
    ['a null', null, null],
    ['a text with quotes', `it's "quoted"`, `it's "quoted"`],
  ])('binds %s as the bridge carries it', async (_name, value, stored) => {
    const db = await openNativeSessionDb(createFakeSqlite());
    await db.connection.exec('CREATE TABLE t(v)');
    await db.connection.exec('INSERT INTO t(v) VALUES (?)', [value]);
    // `IS` also matches null, where `=` would find no row. The query converts its parameter just
    // as the insert did, so 42n is compared as 42.
    expect(await db.connection.selectAll('SELECT v FROM t WHERE v IS ?', [value])).toEqual([{ v: stored }]);
  });

  it.each([
    ['bytes', new Uint8Array([1, 2])],
    ['an integer beyond 2^53', 2n ** 60n],
  ])('refuses %s rather than sending them altered', async (_name, value) => {
    const db = await openNativeSessionDb(createFakeSqlite());
    await db.connection.exec('CREATE TABLE t(v)');
    await expect(db.connection.exec('INSERT INTO t(v) VALUES (?)', [value])).rejects.toThrow();
    // Zero rows, because the conversion throws before `run` is called: 2^60 lies above the limit
    // of 2^53 - 1. The queue still serves this query afterwards.
    expect(await db.connection.selectAll('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });
});
