/*
 * Checks the back-office sign-in against demo back ends: a test prepares a sign-in map, calls
 * WsAuth, then compares the result map, the recorded requests and the rows left in the session
 * store. Faults are set on a back end before the call, so a sign-in can be stopped at a chosen
 * step. The cases count on starting without session rows or recorded requests. Passwords, encoded
 * sign-in maps and issued tokens are collected as secrets along the way, and the logs are checked
 * against them once at the end.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../../sandbox/src/demo_accounts';
import { openSessionDb, rawSessionRowsForTests } from '../../platform/session_db';
import { backEndsForFile, watchLogsForSecrets, type Installation } from '../../testing/back_ends';
import { encodeJson, isJsonObject } from '../../utils/json';
import { DatabaseService } from '../services/database_service';
import type { V1SignIn } from '../models/back_office_records';
import { WsAuth } from './ws_auth';

const store = new DatabaseService();
const main = DEMO.v1.prod.accounts.main;
/**
 * The order here is the order storedKeys answers in, whatever order the rows were written in.
 */
const SESSION_KEYS = ['userExtranetLogin', 'mode', 'token', 'userExtranetData', 'prestaData'] as const;
const backEnds = backEndsForFile();
const logs = watchLogsForSecrets();

logs.secrets.add(main.password);
afterAll(() => logs.check());

/**
 * Gives a fresh map on every call, because login overwrites the uid of the map it receives. The
 * encoded form is registered with the identifier as typed, suffix included.
 */
function signInMap(typed: string, password: string): V1SignIn {
  const map = { uid: typed, passwd: password };
  logs.secrets.add(encodeJson(map));
  return map;
}

/** Keys with a row in the store, null values included, in the order of the session keys. */
async function storedKeys(): Promise<string[]> {
  // Raw rows are needed because getItem answers null both for a missing row and for a stored null.
  // A production sign-in stores mode as null, and that row must still count.
  const rows = new Set((await rawSessionRowsForTests()).map((r) => r.key));
  return SESSION_KEYS.filter((key) => rows.has(key));
}

/**
 * The token is known only after a sign-in, so it is registered afterwards. Without a stored token
 * this does nothing, which lets the failure cases call it too.
 */
async function rememberToken(): Promise<void> {
  const token = await store.getItem('token');
  if (typeof token === 'string') logs.secrets.add(token);
}

describe('the back-office sign-in', () => {
  it.each([
    ['production', 'v1', DEMO.v1.prod.accounts.main, null],
    ['pre-production', 'v1Preprod', DEMO.v1.preprod.accounts.main, 'DEV'],
    ['acceptance', 'v1Rec', DEMO.v1.rec.accounts.main, 'REC'],
  ] as const)('signs in the demo account of the %s installation', async (_, installation, account, mode) => {
    const signIn = signInMap(account.typed, account.password);
    expect(await WsAuth.login(signIn)).toEqual({ status: true, message: null });
    await rememberToken();
    // The caller's map has lost its suffix: for a uid such as "abcde-REC", the last four
    // characters go and "abcde" remains.
    expect(signIn.uid).toBe(account.uid);
    expect(await store.getItem('mode')).toBe(mode);
    // The stored map keeps the typed identifier, since login copies the map before it replaces the
    // uid. A renewal needs the suffix to find the mode again.
    expect(await store.getItem('userExtranetLogin')).toEqual({ uid: account.typed, passwd: account.password });
    expect(await store.getItem('token')).toEqual(expect.any(String));
    expect(await store.getItem('userExtranetData')).toMatchObject({ listConnexes: expect.any(Array) });
    expect(await store.getItem('prestaData')).toMatchObject({ 'soc.num_per': account.numSoc });

    const seen = await backEnds.requests(installation as Installation);
    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /rs/rsExtranet2/login',
      'GET /rs/rsExtranet2/personne/',
      'POST /rs/rsExtranet2/boBy/list',
    ]);
    // No token exists yet at the first request, hence "Bearer null". The recorded body shows the
    // password masked.
    expect(seen[0]).toMatchObject({ authorization: 'Bearer null', body: `{"uid":"${account.uid}","passwd":"***"}` });
    expect(seen[2].body).toBe(
      `{"requests":[{"name":"WS_SANTE_MOB_PRESTA_BY_ID","params":{"IDPRESTA":"${account.idPresta}"}}]}`,
    );
  });

  // what goes wrong, fault of the production back office, keys left stored: the
  // mode only; a sign-in map that signed nobody in is never stored
  it.each<[string, Record<string, unknown> | null, string, string[]]>([
    ['a refused password', null, 'wrong-password', ['mode']],
    [
      'a sign-in answer without token',
      { path: '/login', kind: 'body', body: '{"jeton":"x"}' },
      '',
      ['mode'],
    ],
    ['a failing person record', { path: '/personne/', kind: 'status', status: 500 }, '', ['mode']],
    [
      'a person record without connections',
      { path: '/personne/', kind: 'body', body: '{"idPer":1}' },
      '',
      ['mode'],
    ],
    [
      'a failing provider query',
      { path: '/boBy/list', kind: 'status', status: 500 },
      '',
      ['mode'],
    ],
    [
      'a provider query without row',
      { path: '/boBy/list', kind: 'body', body: '{"responses":[{"statusCode":0,"beans":[]}]}' },
      '',
      ['mode'],
    ],
    [
      'a provider answer without entry',
      { path: '/boBy/list', kind: 'body', body: '{"responses":[]}' },
      '',
      ['mode'],
    ],
  ])('fails on %s, storing no sign-in map and no session', async (_, fault, password, kept) => {
    // A null fault stands for the refused password, where the back end itself says no. In the
    // other rows the empty password falls back to the right one, so only the fault can fail the
    // sign-in.
    if (fault) await backEnds.fault('v1', fault);
    const signIn = signInMap(main.typed, password || main.password);
    expect(await WsAuth.login(signIn)).toEqual({ status: false, message: null });
    await rememberToken();
    // The mode is written before the first request goes out, so it stays behind at whichever step
    // the sign-in fails.
    expect(await storedKeys()).toEqual(kept);
    expect(await store.getItem('userExtranetLogin')).toBeNull();
    // A result with "reponse" instead of "message" shows that the renewal stopped for lack of a
    // map and did not go through login.
    expect(await WsAuth.refreshSession()).toEqual({ status: false, reponse: null });
  });

  it('refuses an account without provider connection and stores no token', async () => {
    const account = DEMO.v1.prod.accounts.noProvider;
    expect(await WsAuth.login(signInMap(account.typed, account.password))).toEqual({ status: false, message: null });
    expect(await storedKeys()).toEqual(['mode']);
    // The sign-in ends at the empty provider list, before the query that would need a connection's
    // identifier.
    expect((await backEnds.requests('v1')).map((r) => r.path)).not.toContain('/rs/rsExtranet2/boBy/list');
  });

  it('uses the first provider connection in list order', async () => {
    const person = {
      idPer: main.idPer,
      listConnexes: [
        { cdCon: 'ASSURE', idConp: 1 },
        { cdCon: 'PRESTAMED', idConp: main.idPresta },
        { cdCon: 'PRESTAMED', idConp: 9999 },
      ],
    };
    await backEnds.fault('v1', { path: '/personne/', kind: 'body', body: encodeJson(person) });
    expect((await WsAuth.login(signInMap(main.typed, main.password))).status).toBe(true);
    await rememberToken();
    // The provider query is the last request of a sign-in. The ASSURE entry is passed over, and
    // the entry with 9999 comes second among the providers, so it is not used.
    const query = (await backEnds.requests('v1')).at(-1)!;
    expect(query.body).toContain(`"IDPRESTA":"${main.idPresta}"`);
    expect(await store.getItem('userExtranetData')).toEqual(person);
  });

  it('writes the session keys in order, the sign-in map with the token once every step succeeded', async () => {
    const db = await openSessionDb();
    const writes: string[] = [];
    // Bound before the spy is installed, so the mock can still run the real statement. Calling
    // db.exec inside the mock would call the mock again.
    const exec = db.exec.bind(db);
    const spy = vi.spyOn(db, 'exec').mockImplementation((sql, params) => {
      // The key is the first parameter of an insert and the last of an update.
      if (/^\s*(INSERT|UPDATE)/i.test(sql) && params)
        writes.push(String(/^\s*INSERT/i.test(sql) ? params[0] : params.at(-1)));
      return exec(sql, params);
    });
    try {
      // Twice: the first sign-in inserts the rows, the second updates them.
      for (let i = 0; i < 2; i++) {
        writes.length = 0;
        expect((await WsAuth.login(signInMap(main.typed, main.password))).status).toBe(true);
        await rememberToken();
        // The mode comes from the suffix check, the map is awaited alone, and the last three are
        // issued together in this order.
        expect(writes).toEqual(['mode', 'userExtranetLogin', 'token', 'userExtranetData', 'prestaData']);
      }
    } finally {
      spy.mockRestore();
    }
  });

  it('lets a dropped connection reach the caller, with the mode stored and no sign-in map', async () => {
    await backEnds.fault('v1Rec', { path: '/login', kind: 'drop' });
    const account = DEMO.v1.rec.accounts.main;
    // login catches no transport failure, so a dropped connection rejects instead of giving status
    // false.
    await expect(WsAuth.login(signInMap(account.typed, account.password))).rejects.toThrow();
    expect(await storedKeys()).toEqual(['mode']);
    expect(await store.getItem('mode')).toBe('REC');
  });

  it('renews nothing and sends nothing when no sign-in map is stored', async () => {
    expect(await WsAuth.refreshSession()).toEqual({ status: false, reponse: null });
    const seen = await Promise.all((['v1', 'v1Preprod', 'v1Rec'] as const).map((i) => backEnds.requests(i)));
    expect(seen.flat()).toEqual([]);
  });

  it('renews a session by signing in again with the stored map, mode included', async () => {
    const account = DEMO.v1.preprod.accounts.main;
    await WsAuth.login(signInMap(account.typed, account.password));
    const firstToken = await store.getItem('token');
    // Clearing the mode proves that the renewal derives it from the suffix in the stored map. With
    // a stripped identifier in that map, the renewal would store production instead of DEV.
    await store.setItem('mode', null);
    expect(await WsAuth.refreshSession()).toEqual({ status: true, message: null });
    await rememberToken();
    expect(await store.getItem('mode')).toBe('DEV');
    expect(await store.getItem('token')).not.toBe(firstToken);
    expect((await backEnds.requests('v1Preprod')).filter((r) => r.path.endsWith('/login'))).toHaveLength(2);
    const stored = await store.getItem('userExtranetLogin');
    expect(isJsonObject(stored) && stored.uid).toBe(account.typed);
  });
});
