// A session table holding a row that is not JSON (a damaged file, a write cut
// short) must not lock the user out: every flow that reads the store treats it
// as holding no session, the store is emptied, and signing in works at once.
// The bad row is written through the real engine, behind the store's back.
import { describe, expect, it } from 'vitest';
import { DEMO } from '../../../sandbox/src/demo_accounts';
import type { ScreenContext } from '../base/screen_context';
import { openSealedText } from '../../platform/key_store';
import { openSessionDb, rawSessionRowsForTests, resetSessionDbForTests } from '../../platform/session_db';
import { decodeJson } from '../../utils/json';
import { backEndsForFile } from '../../testing/back_ends';
import { IndexViewModel } from '../../views/_index/index_view_model';
import { LoginViewModel } from '../../views/login/login_view_model';
import { ProfilViewModel } from '../../views/profil/profil_view_model';
import { WsAuth } from '../ws/ws_auth';
import { DatabaseService } from './database_service';
import { DioService } from './dio_service';
import { fakeScreenContext } from '../../testing/screen_context';

const V1 = DEMO.v1.prod.accounts.main;
// Each test damages its own session first (below).
const backEnds = backEndsForFile({ eachTest: false });

/** A signed-in V1 session, with one row the engine holds as text that is not JSON. */
async function damagedSession(): Promise<void> {
  // Both resets come first, because the tests compare the whole table and the whole request list;
  // anything left by an earlier test would show up in them.
  await resetSessionDbForTests();
  await backEnds.reset();
  const store = new DatabaseService();
  // These three rows are valid and go through the store, so the map is sealed as in a real
  // session. They show that a single bad row is enough to end a session whose other rows are
  // sound.
  await store.setItem('userExtranetLogin', { uid: V1.typed, passwd: V1.password });
  await store.setItem('token', 'stale-token');
  await store.setItem('isv2', false);
  const db = await openSessionDb();
  // The text stops after the colon, so parsing it throws. This has to be the last step: a
  // `setItem` on a store already holding the bad row would empty it first, and the session would
  // no longer be damaged.
  await db.exec('INSERT OR REPLACE INTO sessions (key, value) VALUES (?, ?)', ['prestaData', '{"soc.num_per":']);
}

/**
 * What a view model did to the screen, in call order. `went` mixes route names passed to `replace`
 * or `pushAndRemoveAll` with fixed words for the other moves, so `replace('login')` and
 * `goToLogin()` both read as "login".
 */
interface Seen {
  went: string[];
  toasts: string[];
}

function screen(): { context: ScreenContext; seen: Seen } {
  const seen: Seen = { went: [], toasts: [] };
  const context = fakeScreenContext({
    navigator: {
      replace: (name) => void seen.went.push(name),
      pushAndRemoveAll: (name) => void seen.went.push(name),
      goToLogin: () => void seen.went.push('login'),
      goHome: () => void seen.went.push('home'),
      back: () => void seen.went.push('back'),
    },
    toast: (text) => void seen.toasts.push(text),
    size: () => ({ width: 400, height: 800 }),
  });
  return { context, seen };
}

async function backOfficeLines(): Promise<string[]> {
  return (await backEnds.requests('v1')).map((r) => `${r.method} ${r.path}`);
}

describe('a session store holding a row that is not JSON', () => {
  it('still makes getItem fail, while readItem finds no session and empties the store', async () => {
    await damagedSession();
    const store = new DatabaseService();
    // The token's own row is sound; the call fails on the `prestaData` row, since one look-up
    // parses the others too. It must run before `readItem`, which empties the store and with it
    // the cause of the error.
    await expect(store.getItem('token')).rejects.toThrow(SyntaxError);
    expect(await store.readItem('token')).toBeNull();
    expect(await rawSessionRowsForTests()).toEqual([]);
    await store.setItem('token', 'next');
    expect(await store.getItem('token')).toBe('next');
  });

  it('is emptied once when many reads and a write find it so, and the write lands', async () => {
    await damagedSession();
    const store = new DatabaseService();
    // Three separate handles start together, so this holds only if the recovery is shared between
    // them. A second emptying after the write would delete the new row.
    const [token, mode] = await Promise.all([
      store.readItem('token'),
      new DatabaseService().readItem('mode'),
      new DatabaseService().setItem('isv2', true),
    ]);
    expect([token, mode]).toEqual([null, null]);
    // The damaged session held `isv2` as false, so the text "true" can only come from the new
    // write.
    expect(await rawSessionRowsForTests()).toEqual([{ key: 'isv2', value: 'true' }]);
  });

  // One key is stored as its JSON text and the other sealed, so both ways of writing are tried.
  // Both had a row in the damaged session, and the other old rows must not survive.
  it.each([['token'], ['userExtranetLogin']])('takes a write of %s as the first of a new session', async (key) => {
    await damagedSession();
    await new DatabaseService().setItem(key, { n: 1 });
    expect((await rawSessionRowsForTests()).map((r) => r.key)).toEqual([key]);
    expect(await new DatabaseService().getItem(key)).toEqual({ n: 1 });
  });

  it('start-up: the login screen, without a request', async () => {
    await damagedSession();
    const { context, seen } = screen();
    await new IndexViewModel().init(context);
    expect(seen.went).toEqual(['login']);
    expect(await backOfficeLines()).toEqual([]);
    expect(await rawSessionRowsForTests()).toEqual([]);
  });

  it('renewal: nothing to renew and nothing sent', async () => {
    await damagedSession();
    // The sign-in map was stored and intact, yet it is not used: it went with the rest of the
    // store.
    expect(await WsAuth.refreshSession()).toEqual({ status: false, reponse: null });
    expect(await backOfficeLines()).toEqual([]);
  });

  it('the REST client: no token, so nothing is sent', async () => {
    await damagedSession();
    const answer = await new DioService().getData('/prestataire');
    // The exact status is left open; the empty request list is what proves that nothing was sent.
    expect(answer.statusCode).not.toBe(200);
    expect(await backEnds.requests('v2')).toEqual([]);
  });

  it('sign-in: the first attempt signs in and goes home', async () => {
    await damagedSession();
    const { context, seen } = screen();
    const login = new LoginViewModel();
    login.formKey.setValue('uid', V1.typed);
    login.formKey.setValue('passwd', V1.password);
    await login._login(context);
    // The whole record is compared, so an error toast or a detour before "home" would fail the
    // test.
    expect(seen).toEqual({ went: ['home'], toasts: ['Connecté avec succès'] });
    expect(await backOfficeLines()).toEqual([
      'POST /rs/rsExtranet2/login',
      'GET /rs/rsExtranet2/personne/',
      'POST /rs/rsExtranet2/boBy/list',
    ]);
    // The key that held the bad row now holds the fresh answer. Only one column is matched, as the
    // record is stored with all the columns it came with.
    expect(await new DatabaseService().getItem('prestaData')).toMatchObject({ 'soc.num_per': V1.numSoc });
    login.dispose();
  });

  it('the profile screen: the values of no session', async () => {
    await damagedSession();
    const model = new ProfilViewModel();
    await model.init();
    expect(model.values).toEqual({ name: ' ', email: '---', provider: '---' });
  });
});

describe('a 401 of the REST API', () => {
  it('empties the store as a sign-out does: no page holds the token, the sealed map no longer opens', async () => {
    await resetSessionDbForTests();
    await backEnds.reset();
    const store = new DatabaseService();
    await store.setItem('userExtranetLogin', { uid: V1.typed, passwd: V1.password });
    await store.setItem('tokenV2', 'v2-token-5c81d2e9');
    // Taken before the 401, since the row is gone afterwards. The row holds JSON text, so decoding
    // it gives the bare sealed string needed for the page search and for the attempt to open it.
    const sealed = decodeJson(
      (await rawSessionRowsForTests()).find((r) => r.key === 'userExtranetLogin')!.value!,
    ) as string;
    await backEnds.fault('v2', { path: '/prestataire', kind: 'status', status: 401 });
    expect((await new DioService().getData('/prestataire')).statusCode).toBe(401);
    // Read straight after the answer, with no wait: the store is already empty when the caller
    // gets its 401.
    expect(await rawSessionRowsForTests()).toEqual([]);
    const db = await openSessionDb();
    // Deleted rows can leave their bytes in the pages of an SQLite file, where a query on
    // `sessions` would not show them. The raw pages are read instead, as latin1, which turns each
    // byte into one character and so never fails on binary data.
    const pages = await db.selectAll('SELECT data FROM sqlite_dbpage');
    const text = pages.map((p) => new TextDecoder('latin1').decode(p.data as Uint8Array)).join('');
    expect(text).not.toContain('v2-token-5c81d2e9');
    // The start of the sealed text is enough to find a remnant, even if its end was overwritten or
    // lies on another page.
    expect(text).not.toContain(sealed.slice(0, 40));
    // The sealed text held here is intact, so the refusal shows that what is needed to open it
    // went with the session: a copy of the row kept elsewhere stays closed too.
    await expect(openSealedText(sealed, 'userExtranetLogin')).rejects.toThrow();
  });
});
