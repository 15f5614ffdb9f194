/*
 * Checks that a stored value of the wrong type reads as absent: null for texts and objects, false
 * for the flag. Rows are made with the untyped setItem and read through readSession, then the
 * typed writer is checked against the same table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSessionDbForTests } from '../../platform/session_db';
import { DatabaseService } from './database_service';
import { readSession, writeSession, type SessionKey } from './session_keys';

describe('the typed front of the session store', () => {
  const store = new DatabaseService();
  beforeEach(() => resetSessionDbForTests());

  // key, value put in the table by hand (undefined: no row), what the key reads as
  it.each<[SessionKey, unknown, unknown]>([
    ['isv2', undefined, false],
    ['isv2', 'true', false],
    ['isv2', true, true],
    ['mode', undefined, null],
    ['mode', 'REC', 'REC'],
    ['mode', 3, null],
    ['token', { t: 1 }, null],
    ['tokenV2', 'abc', 'abc'],
    ['prestaData', [1, 2], null],
    ['prestaData', { 'med.nom_per': 'X' }, { 'med.nom_per': 'X' }],
    ['userData', 'text', null],
    ['userExtranetLogin', { uid: 'u', passwd: 'p' }, { uid: 'u', passwd: 'p' }],
  ])('%s holding %j reads as %j', async (key, stored, expected) => {
    // writeSession would not compile with a wrong type, so the row is put in directly. The text
    // "true" under isv2 reads false because the flag accepts only the boolean.
    if (stored !== undefined) await store.setItem(key, stored);
    expect(await readSession(store, key)).toEqual(expected);
  });

  it('writes what it reads back, through the same table', async () => {
    await writeSession(store, 'mode', 'DEV2');
    await writeSession(store, 'isv2', true);
    expect(await store.getItem('mode')).toBe('DEV2');
    // A new handle finds the value because handles share one table and keep no cache.
    expect(await readSession(new DatabaseService(), 'isv2')).toBe(true);
    // @ts-expect-error a key outside the table does not compile
    await expect(readSession(store, 'tokenv2')).rejects.toThrow();
  });
});
