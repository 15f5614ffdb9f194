// The SQLite fake against the rules of @capacitor-community/sqlite 7.0.3's
// Android sources (android/src/main/java/com/getcapacitor/community/database/sqlite/).
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CONTROL_REFUSED, FakeSqlitePlugin, ROW_ANSWERED, SECOND_STATEMENT, statementsArray } from './sqlite_fake';
import { pluginJs, type PluginJs } from './plugin_js';

/**
 * Drives the SQLite fake through promise calls like the app's, against real database files in
 * temporary folders. The fake keeps state between calls (the connection, whether it is open, a
 * running transaction), so order matters: createConnection, then open, then statements. `fresh`
 * gives a plugin with nothing done yet, for tests of that order; `opened` goes on to an open
 * database with an empty table. Folders are noted in `dirs` and deleted after each test.
 */
const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its folders, so a later test does not go through
  // them again; force ignores a folder that is already gone.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * A new folder per call keeps tests from seeing each other's database files, although they share
 * one database name. `js` and `native` are two views of the same plugin object, so a test can act
 * on one and check the other.
 */
function fresh(): { native: FakeSqlitePlugin; js: PluginJs } {
  const dir = mkdtempSync(join(tmpdir(), 'ivradoc-sqlite-fake-'));
  dirs.push(dir);
  const native = new FakeSqlitePlugin({ databaseDir: dir });
  return { native, js: pluginJs(native) };
}

const database = 'store';

/**
 * Leaves no transaction running, since the table is made with `transaction: false`. Column v has
 * no declared type, so SQLite keeps a value in the storage class it was bound with, which the
 * binding test relies on. A TEXT primary key leaves the rowid separate, so rowids still count 1, 2
 * and so on.
 */
async function opened(): Promise<{ native: FakeSqlitePlugin; js: PluginJs }> {
  const f = fresh();
  await f.js.createConnection({ database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false });
  await f.js.open({ database, readonly: false });
  await f.js.execute({ database, statements: 'CREATE TABLE t(k TEXT PRIMARY KEY, v)', transaction: false });
  return f;
}

describe('SQLite fake: connections (CapacitorSQLite.java)', () => {
  it('names the file "<name>SQLite.db" in the database folder, made on open (createConnection, Database.open)', async () => {
    const { native, js } = fresh();
    // The name is given with ".db" here and without it below: both must lead to the same
    // connection, or open would find none.
    await js.createConnection({ database: 'ivradoc_database.db' });
    // createConnection only registers the connection; the file must not exist until open.
    expect(existsSync(native.fileOf('ivradoc_database'))).toBe(false);
    await js.open({ database: 'ivradoc_database' });
    expect(existsSync(native.fileOf('ivradoc_database'))).toBe(true);
    expect(native.fileOf('ivradoc_database')).toMatch(/ivradoc_databaseSQLite\.db$/);
  });

  it('keeps a connection until it is closed: a second createConnection of the name is refused (createConnection)', async () => {
    const { js } = await opened();
    // A reload of the page leaves the plugin, and its connection, as they were.
    await expect(js.createConnection({ database })).rejects.toThrow(
      `CreateConnection: Connection ${database} already exists`,
    );
    // checkConnectionsConsistency with no name closes every connection; then one can be made again.
    expect(await js.checkConnectionsConsistency({ dbNames: [], openModes: [] })).toEqual({ result: false });
    // Would be refused as above if the consistency check had left the old connection in place.
    await js.createConnection({ database });
    await js.open({ database });
    // A count of 0, rather than a "no such table" error, shows that closing the connection kept
    // the table in the file.
    expect(await js.query({ database, statement: 'SELECT count(*) AS n FROM t', values: [] })).toEqual({
      values: [{ n: 0 }],
    });
  });

  // Columns: name, method, options and expected message. A string given to toThrow needs only to
  // be contained in the message.
  it.each([
    ['open without a connection', 'open', { database: 'x' }, 'Open: No available connection for database x'],
    [
      'a statement without a connection',
      'execute',
      { database: 'x', statements: 'SELECT 1' },
      'Execute: No available connection for database x',
    ],
    [
      'close without a connection',
      'closeConnection',
      { database: 'x' },
      'CloseConnection: No available connection for database x',
    ],
    ['a call without a name', 'open', {}, 'Open: Must provide a database name'],
    [
      'a consistency check without modes',
      'checkConnectionsConsistency',
      { dbNames: [] },
      'CheckConnectionsConsistency: Must provide a openModes Array',
    ],
  ])('refuses %s (CapacitorSQLitePlugin, CapacitorSQLite)', async (_name, method, options, message) => {
    // `fresh`, not `opened`: no connection of any name may exist for these refusals.
    const { js } = fresh();
    await expect(js[method](options)).rejects.toThrow(message);
  });

  it('refuses statements before open and close when not open (execute, close)', async () => {
    const { js } = fresh();
    // The connection exists but was never opened, so the answer must be "not opened" and not "No
    // available connection".
    await js.createConnection({ database });
    await expect(js.query({ database, statement: 'SELECT 1', values: [] })).rejects.toThrow(
      `Query: database ${database} not opened`,
    );
    await expect(js.close({ database })).rejects.toThrow(`Close: database ${database} not opened`);
  });

  it('keeps the rows in the file once the app process is gone (Database.open of the same file)', async () => {
    const { native, js } = await opened();
    // With no transaction around it, SQLite commits the insert at once, so the row is in the file
    // before the process ends.
    await js.run({ database, statement: 'INSERT INTO t(k, v) VALUES (?, ?)', values: ['a', 1], transaction: false });
    native.processEnded();
    expect(native.connections()).toEqual([]);
    // `js` still works because it forwards to the same plugin object, but the connection has to be
    // made and opened again, as after a real start of the app.
    await js.createConnection({ database });
    await js.open({ database });
    expect(await js.query({ database, statement: 'SELECT k, v FROM t', values: [] })).toEqual({
      values: [{ k: 'a', v: 1 }],
    });
  });
});

describe('SQLite fake: statements (Database.java, SQLCipher)', () => {
  // Both statements give back a row: secure_delete answers its new value even when it is being
  // set.
  it.each([
    ['a pragma that answers its setting', 'PRAGMA secure_delete=ON'],
    ['a select', 'SELECT 1'],
  ])('execute refuses %s: execSQL answers no rows', async (_name, sql) => {
    const { js } = await opened();
    await expect(js.execute({ database, statements: sql, transaction: false })).rejects.toThrow(
      `Execute: ${ROW_ANSWERED}`,
    );
  });

  // `transaction` is left out here, so the refusal must also come through when run wraps the
  // statement in a transaction of its own.
  it('run refuses a statement that answers a row too (prepareSQL: executeUpdateDelete)', async () => {
    const { js } = await opened();
    await expect(js.run({ database, statement: 'PRAGMA secure_delete=ON', values: [] })).rejects.toThrow(
      `Run: ${ROW_ANSWERED}`,
    );
  });

  it('query answers a row-answering pragma, with its setting applied (selectSQL)', async () => {
    const { js } = await opened();
    expect(await js.query({ database, statement: 'PRAGMA secure_delete=ON', values: [] })).toEqual({
      values: [{ secure_delete: 1 }],
    });
    // Asking again without a value shows that the setting was really changed, not just echoed by
    // the first call.
    expect(await js.query({ database, statement: 'PRAGMA secure_delete', values: [] })).toEqual({
      values: [{ secure_delete: 1 }],
    });
  });

  // The counterpart of the refusals above: what matters is whether a row comes back, not the kind
  // of statement. Setting user_version gives none, and WHERE 0 makes the select end at its first
  // step.
  it('execute takes a pragma that answers nothing, and a select that finds no row (execSQL steps once)', async () => {
    const { js } = await opened();
    await js.execute({ database, statements: 'PRAGMA user_version = 1', transaction: false });
    await js.execute({ database, statements: 'SELECT * FROM t WHERE 0', transaction: false });
    expect(await js.query({ database, statement: 'PRAGMA user_version', values: [] })).toEqual({
      values: [{ user_version: 1 }],
    });
  });

  // For query, a missing list and a value that is not a list have different messages ("Array of
  // Strings" and "Array of values"), while run uses one for both. null counts as present, because
  // it survives the crossing as JSON.
  it.each([
    ['run without values', 'run', { statement: 'DELETE FROM t' }, 'Run: Must provide an Array of values'],
    [
      'run with values that are not a list',
      'run',
      { statement: 'DELETE FROM t', values: 'a' },
      'Run: Must provide an Array of values',
    ],
    ['query without values', 'query', { statement: 'SELECT 1' }, 'Query: Must provide an Array of Strings'],
    [
      'query with values that are not a list',
      'query',
      { statement: 'SELECT 1', values: null },
      'Query: Must provide an Array of values',
    ],
    ['execute without statements', 'execute', {}, 'Execute: Must provide raw SQL statements'],
  ])('refuses %s (CapacitorSQLitePlugin)', async (_name, method, options, message) => {
    const { js } = await opened();
    await expect(js[method]({ database, ...options })).rejects.toThrow(message);
  });

  it.each([
    ['execute', { statements: 'BEGIN' }],
    ['execute', { statements: 'COMMIT' }],
    ['run', { statement: 'BEGIN TRANSACTION', values: [] }],
    ['query', { statement: 'ROLLBACK', values: [] }],
  ])('%s refuses transaction control as a statement: only the transaction calls hold it', async (method, options) => {
    // `transaction: false` keeps execute and run from starting a transaction of their own, so the
    // refusal is about the statement itself. The expected text has no method prefix because the
    // three methods share it.
    const { js } = await opened();
    await expect(js[method]({ database, transaction: false, ...options })).rejects.toThrow(CONTROL_REFUSED);
  });

  it('transactions go through beginTransaction / commitTransaction / rollbackTransaction (Database.*Transaction)', async () => {
    const { js } = await opened();
    await js.beginTransaction({ database });
    // The refused second begin must leave the first transaction running: the insert and rollback
    // that follow depend on it.
    await expect(js.beginTransaction({ database })).rejects.toThrow(
      'BeginTransaction: Failed in beginTransactionAlready in transaction',
    );
    // `transaction: false` is needed inside an open transaction; the default would try to begin
    // another one and fail, as the next test shows.
    await js.run({ database, statement: 'INSERT INTO t(k) VALUES (?)', values: ['x'], transaction: false });
    await js.rollbackTransaction({ database });
    await js.beginTransaction({ database });
    await js.run({ database, statement: 'INSERT INTO t(k) VALUES (?)', values: ['y'], transaction: false });
    // A refused close changes nothing: the transaction is still there for the commit below, and
    // the connection still answers the last query.
    await expect(js.close({ database })).rejects.toThrow(
      `Close: database ${database} failed to close still in transaction`,
    );
    await js.commitTransaction({ database });
    await expect(js.commitTransaction({ database })).rejects.toThrow(
      'CommitTransaction: Cannot perform this operation because there is no current transaction.',
    );
    // "x" went with the rollback and "y" stayed with the commit, so exactly one row is left.
    expect(await js.query({ database, statement: 'SELECT k FROM t', values: [] })).toEqual({ values: [{ k: 'y' }] });
  });

  it("a statement left to open its own transaction inside the app's one fails, and ends the app's one (runSQL's finally)", async () => {
    const { js } = await opened();
    await js.beginTransaction({ database });
    await js.run({ database, statement: 'INSERT INTO t(k) VALUES (?)', values: ['x'], transaction: false });
    // `transaction` is left out, so run tries to begin its own transaction while the app's is
    // still running.
    await expect(js.run({ database, statement: 'INSERT INTO t(k) VALUES (?)', values: ['y'] })).rejects.toThrow(
      /Already in transaction/,
    );
    // The row written in the app's transaction is gone with it, and no transaction is left to commit.
    await expect(js.commitTransaction({ database })).rejects.toThrow(/no current transaction/);
    // The count would be 1 if "x" had survived the failed call. The query also shows that the
    // connection itself stays open.
    expect(await js.query({ database, statement: 'SELECT count(*) AS n FROM t', values: [] })).toEqual({
      values: [{ n: 0 }],
    });
  });

  it('execute and run wrap each call in a transaction of their own by default, undone on failure', async () => {
    const { js } = await opened();
    // The first insert succeeds and the second repeats its primary key. As both belong to one
    // call, the first is undone too and the count is 0, not 1.
    await expect(
      js.execute({ database, statements: "INSERT INTO t(k) VALUES ('a');\nINSERT INTO t(k) VALUES ('a')" }),
    ).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await js.query({ database, statement: 'SELECT count(*) AS n FROM t', values: [] })).toEqual({
      values: [{ n: 0 }],
    });
  });

  it('answers changes as {changes: {changes}} and run adds lastId (retChanges, runSQL)', async () => {
    const { js } = await opened();
    expect(await js.execute({ database, statements: "INSERT INTO t(k) VALUES ('a')", transaction: false })).toEqual({
      changes: { changes: 1 },
    });
    // changes counts this call alone, so it is 1 although the table now holds two rows. lastId is
    // the rowid: "a" took 1, so "b" gets 2.
    expect(
      await js.run({ database, statement: 'INSERT INTO t(k) VALUES (?)', values: ['b'], transaction: false }),
    ).toEqual({
      changes: { changes: 1, lastId: 2, values: [] },
    });
  });

  // JavaScript has one number type, so 2 and 2.5 must be told apart when they are bound; typeof(v)
  // in the final query shows which storage class each value reached.
  it('binds values as the Java side does: integers as integers, truth values as 0/1, blobs as byte lists (prepareSQL, selectSQL)', async () => {
    const { js } = await opened();
    await js.run({ database, statement: 'INSERT INTO t(k, v) VALUES (?, ?)', values: ['int', 2], transaction: false });
    await js.run({
      database,
      statement: 'INSERT INTO t(k, v) VALUES (?, ?)',
      values: ['real', 2.5],
      transaction: false,
    });
    await js.run({
      database,
      statement: 'INSERT INTO t(k, v) VALUES (?, ?)',
      values: ['bool', true],
      transaction: false,
    });
    // This is the shape a Node Buffer takes as JSON. The byte 255 checks that bytes come back
    // unsigned, not as -1.
    await js.run({
      database,
      statement: 'INSERT INTO t(k, v) VALUES (?, ?)',
      values: ['blob', { type: 'Buffer', data: [1, 255] }],
      transaction: false,
    });
    await js.run({
      database,
      statement: 'INSERT INTO t(k, v) VALUES (?, ?)',
      values: ['null', null],
      transaction: false,
    });
    // Ordering by rowid gives the order of insertion, which the expected list follows.
    expect(
      await js.query({ database, statement: 'SELECT k, v, typeof(v) AS ty FROM t ORDER BY rowid', values: [] }),
    ).toEqual({
      values: [
        { k: 'int', v: 2, ty: 'integer' },
        { k: 'real', v: 2.5, ty: 'real' },
        { k: 'bool', v: 1, ty: 'integer' },
        { k: 'blob', v: [1, 255], ty: 'blob' },
        { k: 'null', v: null, ty: 'null' },
      ],
    });
    // An object that is not in the Buffer shape has no SQLite counterpart, so the call is refused
    // rather than storing some text for it.
    await expect(
      js.run({ database, statement: 'INSERT INTO t(k, v) VALUES (?, ?)', values: ['o', { a: 1 }] }),
    ).rejects.toThrow('Run: Object not implemented');
  });

  it('execute splits at ";\\n" only, and refuses what the device would silently drop (UtilsSQLite.getStatementsArray)', async () => {
    // The text is cut at the two ";\n". The second piece loses "-- note" and its blank line but
    // keeps the space before the comment, hence "b(y) " with a trailing space. Nothing follows the
    // last separator, so no empty third statement appears.
    expect(statementsArray('CREATE TABLE a(x);\nCREATE TABLE b(y) -- note\n  ;\n')).toEqual([
      'CREATE TABLE a(x)',
      'CREATE TABLE b(y) ',
    ]);
    const { js } = await opened();
    // "; " on one line is not a separator, so both statements stay in one piece. The call has to
    // fail loudly, or table b would be missing without any sign of it.
    await expect(
      js.execute({ database, statements: 'CREATE TABLE a(x); CREATE TABLE b(y)', transaction: false }),
    ).rejects.toThrow(SECOND_STATEMENT);
  });
});
