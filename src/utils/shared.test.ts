/*
 * Compares two readings of the mode suffix in a typed identifier, SharedFunc.verifMode (V2) and
 * WsAuth._verifMode (V1), by what each returns and what it leaves under 'mode' in the session
 * store. Both write to that one key, so it is reset before each test and again between the two
 * calls. A second group pins the date formatter's output for odd input.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseService } from '../core/services/database_service';
import { storeMode } from '../core/services/environement_service';
import { WsAuth } from '../core/ws/ws_auth';
import { resetSessionDbForTests } from '../platform/session_db';
import { SharedFunc } from './shared';

/**
 * Not a mode word: finding it afterwards means nothing was stored, whereas null means production
 * was.
 */
const EARLIER = 'EARLIER';

describe('the mode suffix of a typed identifier', () => {
  const store = new DatabaseService();
  beforeEach(async () => {
    await resetSessionDbForTests();
    await store.setItem('mode', EARLIER);
  });

  // typed, REST API sends, mode stored after it, back office sends, mode stored after it
  it.each<[string, string, string | null, string, string | null]>([
    ['abc-REC', 'abc', 'REC', 'abc', 'REC'],
    ['abc-DEV', 'abc', 'DEV', 'abc', 'DEV'],
    ['jdoe-DEV2', 'jdoe', 'DEV2', 'jdoe-DEV2', null],
    ['abc-XYZ', 'abc', EARLIER, 'abc-XYZ', null],
    ['abc-rec', 'abc', EARLIER, 'abc-rec', null],
    ['a-b-REC', 'a-b-REC', null, 'a-b', 'REC'],
    ['abcREC', 'abcREC', null, 'ab', 'REC'],
    ['abc_DEV', 'abc_DEV', null, 'abc', 'DEV'],
    ['x-REC', 'x', 'REC', 'x', 'REC'],
    ['xREC', 'xREC', null, 'xREC', EARLIER],
    ['REC', 'REC', null, 'REC', EARLIER],
    ['abc-', 'abc', EARLIER, 'abc-', EARLIER],
    ['jdoe', 'jdoe', null, 'jdoe', EARLIER],
    ['clinique.espoir', 'clinique.espoir', null, 'clinique.espoir', null],
  ])('%s', async (typed, v2Sent, v2Stored, v1Sent, v1Stored) => {
    expect(await SharedFunc.verifMode(typed, storeMode)).toBe(v2Sent);
    expect(await store.getItem('mode')).toBe(v2Stored);

    // Without this reset, a mode left by the V2 call could pass for the V1 result.
    await store.setItem('mode', EARLIER);
    expect(await WsAuth._verifMode(typed)).toBe(v1Sent);
    expect(await store.getItem('mode')).toBe(v1Stored);
  });

  it('leaves the V1 result stored when both rules run on one identifier, V1 last', async () => {
    await SharedFunc.verifMode('jdoe-DEV2', storeMode);
    await WsAuth._verifMode('jdoe-DEV2');
    // V2 stores DEV2 first, then V1 replaces it with null.
    expect(await store.getItem('mode')).toBeNull();
  });
});

describe('the date formatter', () => {
  it.each<[string | null, string]>([
    [null, '---'],
    ['1990-05-17', '17/05/1990'],
    ['1990-05-17 08:30:00', '17/05/1990'],
    ['1990-05-17T08:30:00', '17T08:30:00/05/1990'],
    ['2024-1-2', '2/1/2024'],
    ['17/05/1990', '---'],
    ['1990-05', '---'],
    ['1990-05-17-01', '---'],
    ['', '---'],
    [' 1990-05-17', '---'],
    ['--', '//'],
  ])('%j gives %j', (text, expected) => {
    // Only a space ends the date, so a "T" time stays with the day; a leading space leaves an
    // empty date, hence "---", and "--" splits into three empty parts, hence "//".
    expect(SharedFunc.dateFormat(text)).toBe(expected);
  });
});
