import { beforeEach, describe, expect, it } from 'vitest';
import { PersonneRecord, PrestaRow } from '../models/back_office_records';
import { UserPrestataire } from '../models/v2/user_prestataire_model';
import { rawSessionRowsForTests, resetSessionDbForTests } from '../../platform/session_db';
import { decodeJson } from '../../utils/json';
import { DatabaseService } from './database_service';
import {
  SESSION_KEY_NAMES,
  isSealedKey,
  keepingOf,
  readSession,
  secretSessionKeys,
  writeSession,
  type KeyEntry,
  type SessionKey,
} from './session_keys';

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
    ['prestaData', { 'med.nom_per': 'X', 'soc.num_per': 42 }, new PrestaRow('X', '42')],
    ['prestaData', { 'med.nom_per': true }, new PrestaRow(null, null)],
    ['userExtranetData', { nom: 'N', prenom: 'P', mail: 'm@x', listConnexes: [] }, new PersonneRecord('N', 'P', 'm@x')],
    ['userData', 'text', null],
    ['userData', { id: 7, first_name: 'Ana' }, UserPrestataire.fromJson({ id: 7, first_name: 'Ana' })],
    // A member of the wrong JSON type: the record reads as absent, as if never stored.
    ['userData', { id: 'seven' }, null],
    ['userExtranetLogin', { uid: 'u', passwd: 'p' }, { uid: 'u', passwd: 'p' }],
    ['userExtranetLogin', { uid: 12, other: 'kept' }, { uid: '12', passwd: null, other: 'kept' }],
  ])('%s holding %j reads as %j', async (key, stored, expected) => {
    if (stored !== undefined) await store.setItem(key, stored);
    expect(await readSession(store, key)).toEqual(expected);
  });

  it('writes what it reads back, through the same table', async () => {
    await writeSession(store, 'mode', 'DEV2');
    await writeSession(store, 'isv2', true);
    await writeSession(store, 'prestaData', { 'med.nom_per': 'Clinique', 'soc.num_per': '9', other: 1 });
    expect(await store.getItem('mode')).toBe('DEV2');
    expect(await readSession(new DatabaseService(), 'isv2')).toBe(true);
    // The record is stored as it came, unknown columns included, and read decoded.
    expect(await store.getItem('prestaData')).toEqual({ 'med.nom_per': 'Clinique', 'soc.num_per': '9', other: 1 });
    expect(await readSession(store, 'prestaData')).toEqual(new PrestaRow('Clinique', '9'));
    // @ts-expect-error a decoded record is not what is written: the store keeps the answer as it came
    await writeSession(store, 'prestaData', new PrestaRow('X', '1'));
    // @ts-expect-error a key outside the table does not compile
    await expect(readSession(store, 'tokenv2')).rejects.toThrow();
  });
});

describe('how the key table keeps its values', () => {
  beforeEach(() => resetSessionDbForTests());

  it('names the sign-in map and the checks sealed, the tokens secret', () => {
    expect(keepingOf('userExtranetLogin')).toBe('sealed');
    expect(keepingOf('recentChecks')).toBe('sealed');
    expect(secretSessionKeys().sort()).toEqual(['recentChecks', 'refreshToken', 'token', 'tokenV2', 'userExtranetLogin']);
    expect(isSealedKey('not-a-key')).toBe(false);
  });

  it('refuses, at compile time, a line of the table that does not say how its key is kept', () => {
    // @ts-expect-error a key cannot be added without its keeping: a secret could not be left in the clear unsaid
    const unsaid: KeyEntry = { holds: { read: () => null } };
    const said: KeyEntry = { ...unsaid, keeping: 'sealed' };
    expect(said.keeping).toBe('sealed');
  });

  // Every key the table marks sealed, whatever is added to it later, never
  // reaches the table in the clear; every other key is stored as its JSON text.
  it.each(SESSION_KEY_NAMES)('%s is stored as the table says', async (key) => {
    const value = { uid: 'someone-7f3a', passwd: 'pw-91c2e0' };
    await new DatabaseService().setItem(key, value);
    const raw = (await rawSessionRowsForTests()).find((r) => r.key === key)?.value ?? '';
    if (isSealedKey(key)) {
      expect(decodeJson(raw)).toMatch(/^enc:/);
      expect(raw).not.toContain('someone-7f3a');
      expect(raw).not.toContain('pw-91c2e0');
    } else {
      expect(decodeJson(raw)).toEqual(value);
    }
    expect(await new DatabaseService().getItem(key)).toEqual(value);
  });
});
