// Whose session the store holds: a sign-in leaves only its own keys, a failed
// one leaves nothing another sign-in could use, the start-up checks each kind
// of session with its own back end, and a start with the servers out of reach
// goes home saying so. The real screens' view models on the real sandbox.
import { describe, expect, it } from 'vitest';
import { DEMO } from '../../../sandbox/src/demo_accounts';
import { arrivalNoticeOf } from '../../core/base/arrival_notice';
import { DatabaseService } from '../../core/services/database_service';
import { rawSessionRowsForTests } from '../../platform/session_db';
import { backEndsForFile, type Installation } from '../../testing/back_ends';
import { fakeScreenContext } from '../../testing/screen_context';
import { LoginViewModel } from '../login/login_view_model';
import { IndexViewModel } from './index_view_model';

/**
 * V1 accounts sign in at the back office and V2 accounts at the REST API.
 */
const V1 = DEMO.v1.prod.accounts.main;
const V2 = DEMO.v2.prod.accounts.main;
const backEnds = backEndsForFile();

/**
 * Both notices are spelled out here, so a change of wording fails these tests too.
 */
const UNREACHABLE = "Le serveur n'a pas pu être joint. Vérifiez la connexion puis réessayez.";
const UNREADABLE = 'La réponse du serveur est illisible. Réessayez plus tard.';

interface Seen {
  went: string[];
  toasts: string[];
}

/**
 * Records where the view model navigates and what it toasts. The arrays fill while the model runs,
 * so they are read only after its promise has settled.
 */
function screen(): { context: ReturnType<typeof fakeScreenContext>; seen: Seen } {
  const seen: Seen = { went: [], toasts: [] };
  const context = fakeScreenContext({
    navigator: {
      goToLogin: (argument) => void seen.went.push(`login${notice(argument)}`),
      goHome: (argument) => void seen.went.push(`home${notice(argument)}`),
    },
    toast: (text) => void seen.toasts.push(text),
  });
  return { context, seen };
}

/**
 * Folds the arrival notice into the recorded entry, "home" without one and "home (text)" with one,
 * so a single comparison covers both the destination and the notice.
 */
function notice(argument: unknown): string {
  const text = arrivalNoticeOf(argument);
  return text === null ? '' : ` (${text})`;
}

async function signIn(typed: string, password: string): Promise<Seen> {
  const { context, seen } = screen();
  const model = new LoginViewModel();
  model.formKey.setValue('uid', typed);
  model.formKey.setValue('passwd', password);
  await model._login(context);
  model.dispose();
  return seen;
}

/**
 * Uses a new IndexViewModel, as a page load would; the session keys left in the store by an
 * earlier signIn decide where it goes.
 */
async function start(): Promise<string[]> {
  const { context, seen } = screen();
  await new IndexViewModel().init(context);
  return seen.went;
}

/** The keys holding a value, but the day's checks (a list every sign-in starts empty, on its own time). */
async function storedKeys(): Promise<string[]> {
  // A row holding the JSON text null counts as absent, just like one without a value, so a key may
  // be either cleared or removed.
  return (await rawSessionRowsForTests())
    .filter((r) => r.value !== null && r.value !== 'null' && r.key !== 'recentChecks')
    .map((r) => r.key)
    .sort();
}

async function sent(installation: Installation): Promise<string[]> {
  return (await backEnds.requests(installation)).map((r) => `${r.method} ${r.path}`);
}

/**
 * Listed alphabetically, because storedKeys sorts and toEqual compares by position. Only isv2
 * belongs to both kinds of session, so any other key left by the wrong one shows up.
 */
const V1_KEYS = ['isv2', 'prestaData', 'token', 'userExtranetData', 'userExtranetLogin'];
const V2_KEYS = ['isv2', 'refreshToken', 'tokenV2', 'userData'];

describe('the session a sign-in leaves', () => {
  it("never renews another person's failed back-office sign-in into the session of the one who signed in after", async () => {
    // A's back-office sign-in fails at the provider query; B then signs in on the REST API.
    await backEnds.fault('v1', { path: '/boBy/list', kind: 'status', status: 500 });
    expect((await signIn(V1.typed, V1.password)).went).toEqual([]);
    expect((await signIn(V2.typed, V2.password)).went).toEqual(['home']);
    expect(await storedKeys()).toEqual(V2_KEYS);
    // At the next start B's provider record fails: no back-office sign-in with A's identifiers.
    await backEnds.reset();
    await backEnds.fault('v2', { path: '/prestataire', kind: 'status', status: 500 });
    // With tokenV2 stored, the start asks only for the provider record. A 500 is still an answer,
    // not a server out of reach, hence the login screen without a notice.
    expect(await start()).toEqual(['login']);
    // A renewal with A's identifiers would appear here as a back-office request; the reset above
    // has to drop those of A's own sign-in for the list to be empty.
    expect(await sent('v1')).toEqual([]);
  });

  it.each([
    ['a REST API session after a back-office one', [V1, V2], V2_KEYS],
    ['a back-office session after a REST API one', [V2, V1], V1_KEYS],
  ])('holds only its own keys: %s', async (_, accounts, keys) => {
    // One after the other, since the accounts share one store and the last to sign in decides
    // which keys must remain.
    for (const a of accounts) expect((await signIn(a.typed, a.password)).went).toEqual(['home']);
    expect(await storedKeys()).toEqual(keys);
  });

  // Bodies are raw text so that 1e400 can be sent: it is valid JSON, but as a number it overflows
  // to Infinity.
  it.each([
    ['null', 'null'],
    ['a list', '[]'],
    ['a record whose provider id is a text', '{"id":4,"prestataire":{"id":"x"}}'],
    ['a record without provider', '{"id":4,"username":"x"}'],
    ['a record whose provider id no integer holds', '{"id":4,"prestataire":{"id":1e400}}'],
  ])('at the REST API, with a provider record that is %s, fails with the unreadable-answer notice', async (_, body) => {
    await backEnds.fault('v2', { path: '/prestataire', kind: 'body', body });
    const seen = await signIn(V2.typed, V2.password);
    expect(seen).toEqual({ went: [], toasts: [UNREADABLE] });
    // A token left behind by this failed sign-in would be taken for a stored session at the next
    // start.
    expect(await storedKeys()).toEqual([]);
    expect(await sent('v1')).toEqual([]);
  });
});

describe('a start with a stored session and the servers out of reach', () => {
  // Each path is the request that checks that kind of session at the start: the provider record
  // for the REST API, a new sign-in for the back office.
  it.each([
    ['REST API', V2, 'v2' as Installation, '/prestataire'],
    ['back-office', V1, 'v1' as Installation, '/login'],
  ])('%s session: home, with the unreachable notice, the session kept', async (_, account, installation, path) => {
    expect((await signIn(account.typed, account.password)).went).toEqual(['home']);
    const before = await storedKeys();
    // Set only after the sign-in, which needs the same path to answer.
    await backEnds.fault(installation, { path, kind: 'drop', count: 5 });
    expect(await start()).toEqual([`home (${UNREACHABLE})`]);
    expect(await storedKeys()).toEqual(before);
  });

  it('a session the back end refuses still leads to the login screen, with nothing left', async () => {
    expect((await signIn(V2.typed, V2.password)).went).toEqual(['home']);
    // Unlike a dropped request, a 401 says that the session no longer works, so the start must not
    // go home.
    await backEnds.fault('v2', { path: '/prestataire', kind: 'status', status: 401 });
    expect(await start()).toEqual(['login']);
    // Reads the store itself, because reaching the login screen does not prove that the token is
    // gone.
    expect(await new DatabaseService().getItem('tokenV2')).toBeNull();
  });
});
