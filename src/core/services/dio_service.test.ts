/*
 * Drives `AuthRepo` against test back ends and checks both ends of each exchange: the answer the
 * caller gets, and the requests the back end recorded. Most tests begin with `signIn`, which
 * leaves the tokens in the session store; later requests take the token from that store, not from
 * the repository object, so the order is sign in, then plant a fault if there is one, then call.
 * Answers that succeed are also read into records and written back, to show that the listed fields
 * survive. The tests share the stored data and the recorded requests, which is why several plant a
 * value first and look for it afterwards.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../../sandbox/src/demo_accounts';
import { shortLimits, backEndsForFile, watchLogsForSecrets, type Installation } from '../../testing/back_ends';
import { SharedFunc } from '../../utils/shared';
import { storeMode } from './environement_service';
import { encodeJson, isJsonObject, type JsonValue } from '../../utils/json';
import type { JsonRecord, RecordClass } from '../models/json_record';
import { AssureModel } from '../models/v2/assure_model';
import { BaremeModel } from '../models/v2/bareme_model';
import { UserPrestataire } from '../models/v2/user_prestataire_model';
import { AuthRepo } from '../repository/auth_repo';
import { LoginResponse } from '../responses/login_response';
import { DatabaseService } from './database_service';

/**
 * A different instance from the one `DioService` keeps for itself. The assertions on it work
 * because both see the same stored data.
 */
const store = new DatabaseService();
const main = DEMO.v2.prod.accounts.main;
const backEnds = backEndsForFile();
const logs = watchLogsForSecrets();

for (const account of [main, DEMO.v2.prod.accounts.second, DEMO.v2.preprod.accounts.main]) {
  logs.secrets.add(account.password);
}
// Has to run after the last test: access and refresh tokens join `secrets` only as the sign-ins
// happen, so an earlier check would not know them yet.
afterAll(() => logs.check());

/** Signs in as the user types it, stores the tokens, and gives the repository to go on with. */
async function signIn(typed: string, password: string): Promise<AuthRepo> {
  // Made before any token is stored, yet usable afterwards, because `getData` reads `tokenV2` anew
  // for each request.
  const repo = new AuthRepo();
  // The argument is awaited before `login` starts, so whatever `verifMode` stores through
  // `storeMode` is in place when the request is prepared.
  const answer = await repo.login({ uid: await SharedFunc.verifMode(typed, storeMode), passwd: password });
  expect(answer.statusCode).toBe(200);
  const tokens = LoginResponse.fromJson(answer.data);
  // Stops here on a null token, before the non-null assertions below, which check nothing at run
  // time.
  expect(tokens.access).toEqual(expect.any(String));
  logs.secrets.add(tokens.access!);
  logs.secrets.add(tokens.refresh!);
  // `tokenV2` is the key `DioService` reads. Without this write the next GET would not go out and
  // would be answered 401 locally.
  await store.setItem('tokenV2', tokens.access);
  await store.setItem('refreshToken', tokens.refresh);
  return repo;
}

/** Every key of the record's table carries the answer's value unchanged. */
function expectCarried(cls: RecordClass, original: JsonValue, written: JsonValue): void {
  expect(isJsonObject(original) && isJsonObject(written)).toBe(true);
  // The `expect` above has already thrown if either is not an object; the repeated test only
  // narrows the types for the compiler.
  if (!isJsonObject(original) || !isJsonObject(written)) return;
  // A kind is a string for a plain value, or an object with `record` for a nested record or
  // `listOf` for a list of them. Keys of the answer that the table does not name are not compared.
  for (const [key, kind] of cls.fields) {
    // Missing and null count as the same. A plain field absent from the answer must then be
    // written as null, while an absent nested record or list must leave no key at all.
    const before = original[key] ?? null;
    const after = written[key];
    // Compared as JSON text, so a plain field holding a list or an object is judged by content and
    // not by identity. The soft check lets the loop go on and report the other differing fields
    // too, each under its record and key.
    if (typeof kind === 'string') expect.soft(encodeJson(after), `${cls.recordName}.${key}`).toBe(encodeJson(before));
    else if (before === null) expect(written).not.toHaveProperty(key);
    else if ('record' in kind) expectCarried(kind.record, before, after);
    else {
      // The lengths are compared first because the loop below walks only the original items and
      // would not notice extra written ones.
      expect((after as JsonValue[]).length).toBe((before as JsonValue[]).length);
      (before as JsonValue[]).forEach((b, i) => expectCarried(kind.listOf, b, (after as JsonValue[])[i]));
    }
  }
}

/**
 * Reads the answer into a record, writes the record back and compares the two, then hands the
 * record over for checks on particular values.
 */
function roundTrip<T extends JsonRecord>(cls: RecordClass<T>, data: JsonValue): T {
  const record = (cls as unknown as { fromJson(v: unknown): T }).fromJson(data);
  expectCarried(cls, data, record.toJson());
  return record;
}

describe('the REST API client', () => {
  it.each([
    ['production', 'v2' as Installation, DEMO.v2.prod.accounts.main],
    ['production', 'v2' as Installation, DEMO.v2.prod.accounts.second],
    ['pre-production', 'v2Preprod' as Installation, DEMO.v2.preprod.accounts.main],
  ])('signs in a demo account of the %s installation and reads its provider user', async (_, installation, account) => {
    const repo = await signIn(account.typed, account.password);
    // The host shows that the typed identifier alone led to the right installation, since nothing
    // else in the test selects one.
    expect(repo.baseUrl).toBe(`http://${backEnds.hosts[installation]}`);
    const answer = await repo.getUserData();
    expect(answer.statusCode).toBe(200);
    const user = roundTrip(UserPrestataire, answer.data);
    expect(user).toMatchObject({ id: account.userId, first_name: account.firstName, email: account.email });
    expect(user.prestataire).toMatchObject({ id: account.prestataireId, name: account.prestataireName });
    // Compares the whole list, so an extra request or another order fails as well.
    expect((await backEnds.requests(installation)).map((r) => r.path)).toEqual([
      '/api/v2/prestataire-login',
      '/api/v2/prestataire',
    ]);
  });

  it('sends the sign-in without authorization, and sends nothing that needs a token when none is stored', async () => {
    const repo = new AuthRepo();
    const store = new DatabaseService();
    // Planted so that its absence at the end shows the store was emptied.
    await store.setItem('isv2', true);
    // Unlike `signIn`, the tokens of this answer are not stored, so both calls below find no token
    // and end in `_withoutToken`.
    await repo.login({ uid: main.uid, passwd: main.password });
    const answers = [
      await repo.getUserData(),
      await repo.beneficiaireByCarte(DEMO.v2.prod.cards.full.number, main.prestataireId),
    ];
    const [login, ...others] = await backEnds.requests('v2');
    expect(login).toMatchObject({
      method: 'POST',
      hasAuthorization: false,
      contentType: 'application/json; charset=UTF-8',
    });
    // The recorded body shows the password masked, which still allows an exact comparison, key
    // order included.
    expect(login.body).toBe(`{"uid":"${main.uid}","passwd":"***"}`);
    // No "Bearer null": a request without token is the end of the session, as a 401 is.
    expect(others).toEqual([]);
    for (const answer of answers) expect(answer).toMatchObject({ statusCode: 401, sessionEnded: true });
    expect(await store.getItem('isv2')).toBeNull();
  });

  it.each([
    ['a space', DEMO.v2.prod.cards.withSpace, 'SN%202024%2000342'],
    ['slashes', DEMO.v2.prod.cards.withSlash, 'CM%2F2023%2F00915'],
  ])('keeps a card number with %s as one path segment', async (_, card, encoded) => {
    const repo = await signIn(main.typed, main.password);
    const answer = await repo.beneficiaireByCarte(card.number, main.prestataireId);
    expect(answer.statusCode).toBe(200);
    expect(AssureModel.fromJson(answer.data)).toMatchObject({ nom: card.nom, prenoms: card.prenoms });
    const seen = (await backEnds.requests('v2')).at(-1)!;
    // The path is checked as sent: once decoded, `CM%2F2023%2F00915` reads `CM/2023/00915` and
    // could not be told from three segments.
    expect(seen.rawPath).toBe(`/api/v2/beneficiary/carte/${encoded}`);
    expect(seen.query).toEqual({ prestataire_id: String(main.prestataireId) });
  });

  it('puts a provider id holding query characters into the query as one value', async () => {
    const repo = await signIn(main.typed, main.password);
    await repo.beneficiaireByCarte(DEMO.v2.prod.cards.full.number, '41&prestataire_id=42');
    const seen = (await backEnds.requests('v2')).at(-1)!;
    // The `&` must arrive as `%26` and the inner `=` as `%3D`. Left as they are, the value would
    // read as two `prestataire_id` parameters, 41 and 42.
    expect(seen.rawQuery).toBe('prestataire_id=41%26prestataire_id%3D42');
  });

  it('sends nothing for a card number that would move the path', async () => {
    const repo = await signIn(main.typed, main.password);
    // Percent-encoding leaves dots alone, so `..` would survive it and URL resolution would drop
    // the `carte` segment. The 400 is therefore made locally, and the sign-in stays the only
    // recorded request.
    const answer = await repo.beneficiaireByCarte('..', main.prestataireId);
    expect(answer.statusCode).toBe(400);
    expect((await backEnds.requests('v2')).map((r) => r.path)).toEqual(['/api/v2/prestataire-login']);
  });

  it.each(
    Object.entries(DEMO.v2).flatMap(([name, installation]) =>
      Object.entries(installation.cards).map(([cardName, card]) => [`${name} ${cardName}`, name, card] as const),
    ),
  )(
    'carries every member of the %s beneficiary and of its tariff scales through the records',
    async (_, name, card) => {
      const account = name === 'prod' ? main : DEMO.v2.preprod.accounts.main;
      const repo = await signIn(account.typed, account.password);
      const answer = await repo.beneficiaireByCarte(card.number, account.prestataireId);
      // The disabled card is one of the table's rows but yields no beneficiary, so its case ends
      // with the error answer.
      if (card.number === DEMO.v2.prod.cards.disabled.number) {
        expect(answer.statusCode).toBeGreaterThanOrEqual(400);
        expect(answer.data).toEqual({ message: expect.any(String) });
        return;
      }
      expect(answer.statusCode).toBe(200);
      const beneficiary = roundTrip(AssureModel, answer.data);
      expect(beneficiary).toMatchObject({ nom: card.nom, formule: { id: card.formuleId } });
      // The scales are asked for with the formula id the answer carried, which the line above has
      // matched to the demo card.
      const scales = await repo.baremesByFormule(beneficiary.formule!.id);
      expect(scales.statusCode).toBe(200);
      expect(Array.isArray(scales.data)).toBe(true);
      for (const scale of scales.data as JsonValue[]) roundTrip(BaremeModel, scale);
    },
  );

  it.each([
    ['production', DEMO.v2.prod.unknownCard, main],
    ['pre-production', DEMO.v2.preprod.unknownCard, DEMO.v2.preprod.accounts.main],
  ])('answers an unknown card of the %s installation with its status and the detail', async (_, number, account) => {
    const repo = await signIn(account.typed, account.password);
    const answer = await repo.beneficiaireByCarte(number, account.prestataireId);
    expect(answer.statusCode).toBe(404);
    expect(answer.data).toEqual({ message: expect.any(String) });
    // Only a 401 ends the session; after a 404 the token must still be there.
    expect(await store.getItem('tokenV2')).not.toBeNull();
  });

  it('gives the scales of a formula without any as an empty list', async () => {
    const repo = await signIn(main.typed, main.password);
    const answer = await repo.baremesByFormule(DEMO.v2.prod.formulas.empty);
    expect(answer).toMatchObject({ statusCode: 200, data: [] });
  });

  // fault on the provider-user request, status and message given back, session store cleared
  it.each<[string, Record<string, unknown>, number, string | RegExp, boolean]>([
    ['an HTML error page', { kind: 'html', status: 502 }, 500, 'INTERNAL_SERVER_ERROR', false],
    [
      'a 401 with a detail',
      { kind: 'status', status: 401, body: '{"detail":"Jeton expiré"}' },
      401,
      'Jeton expiré',
      true,
    ],
    ['a 401 HTML page', { kind: 'html', status: 401 }, 500, 'INTERNAL_SERVER_ERROR', false],
    [
      'a 404 with a detail',
      { kind: 'status', status: 404, body: '{"detail":"Introuvable"}' },
      404,
      'Introuvable',
      false,
    ],
    [
      'a 500 without detail',
      { kind: 'status', status: 500, body: '{"error":"boom"}' },
      500,
      'Internal Server Error',
      false,
    ],
    ['a 503 whose body is not JSON', { kind: 'malformed', status: 503 }, 503, 'Service Unavailable', false],
    ['a dropped connection', { kind: 'drop' }, 0, /^Le serveur n'a pas pu être joint/, false],
    [
      'an answer later than the connection time-out',
      { kind: 'delay', delayMs: 4000 },
      0,
      /^Le serveur ne répond pas à temps/,
      false,
    ],
    ['a 200 with malformed JSON', { kind: 'malformed' }, 0, /^La réponse du serveur est illisible/, false],
    ['a redirect, not followed', { kind: 'redirect' }, 302, /^La réponse du serveur est illisible/, false],
    [
      'an answer that trickles past the deadline',
      { kind: 'stream', repeat: 100, delayMs: 100 },
      0,
      /^Le serveur ne répond pas à temps/,
      false,
    ],
    [
      'an answer larger than the cap',
      { kind: 'stream', body: ' '.repeat(64 * 1024), repeat: 40 },
      0,
      /^La réponse du serveur est illisible/,
      false,
    ],
  ])('maps %s', async (_, fault, statusCode, message, cleared) => {
    await signIn(main.typed, main.password);
    await store.setItem('isv2', true);
    // Planted after the sign-in so that it meets the provider-user request. The path is given
    // without the `/api/v2` prefix.
    await backEnds.fault('v2', { path: '/prestataire', count: 1, ...fault });
    // A client takes its time-outs when it is made: this one, after the sign-in, gets the short ones.
    const restore = shortLimits();
    // `finally` puts the normal limits back even if the call rejects, so later tests do not
    // inherit the short ones.
    const answer = await new AuthRepo().getUserData().finally(restore);
    // Status 0 stands for no usable answer. The oversized case, for example, offers 40 pieces of
    // 65,536 bytes, 2,621,440 in all, and is given up at the cap.
    expect(answer.statusCode).toBe(statusCode);
    expect(Object.keys(answer.data as object)).toEqual(['message']);
    expect((answer.data as { message: string }).message).toMatch(message);
    expect(answer.request).toMatchObject({ method: 'GET', path: '/prestataire' });
    // `handleErrorResponse` looks for an HTML page before it looks at the status, so a 401 with an
    // HTML body becomes a 500 and leaves the store alone. A 401 with a JSON detail empties it.
    expect(await store.getItem('isv2')).toBe(cleared ? null : true);
    expect(await store.getItem('tokenV2')).toEqual(cleared ? null : expect.any(String));
  });

  it('clears the session store when the sign-in itself is answered 401', async () => {
    // Stores false rather than nothing, so that the null read at the end can only come from
    // clearing.
    await store.setItem('isv2', false);
    await backEnds.fault('v2', {
      path: '/prestataire-login',
      kind: 'status',
      status: 401,
      body: '{"detail":"Refusé"}',
    });
    const answer = await new AuthRepo().login({ uid: main.uid, passwd: main.password });
    // A 401 to the POST takes its own branch: the store is cleared directly, without `endSession`,
    // and the answer carries no `sessionEnded`.
    expect(answer).toMatchObject({ statusCode: 401, data: { message: 'Refusé' } });
    expect(await store.getItem('isv2')).toBeNull();
  });

  it('answers a refused password with an error status and a message', async () => {
    const answer = await new AuthRepo().login({ uid: main.uid, passwd: 'not-the-password' });
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    expect(answer.data).toEqual({ message: expect.any(String) });
  });

  it('answers a success status other than 200 as a failure of its own kind, not a throw', async () => {
    const repo = await signIn(main.typed, main.password);
    await backEnds.fault('v2', { path: '/prestataire', kind: 'body', status: 201, body: '{"id":1}' });
    const answer = await repo.getUserData();
    // The client counts 200 to 299 as success and does not throw, but `handleResponse` passes on
    // only 200. For 201 the body `{"id":1}` is replaced by a message.
    expect(answer).toMatchObject({ statusCode: 201, failure: { kind: 'unexpected', serverText: null } });
    expect(answer.data).toEqual({ message: answer.statusMessage });
  });

  // The store under a request fails (its engine gone, say: injected at the store's
  // own read, which is all a caller sees of it). Nothing is thrown at the screen.
  it.each([
    ['a provider-record request', (repo: AuthRepo) => repo.getUserData(), 'GET', '/prestataire'],
    ['a sign-in', (repo: AuthRepo) => repo.login({ uid: main.uid, passwd: main.password }), 'POST', '/prestataire-login'],
    ['a card search', (repo: AuthRepo) => repo.beneficiaireByCarte('A1', 3), 'GET', '/beneficiary/carte/A1?prestataire_id=3'],
  ])('answers %s under a failing store as a fault of this device, sending nothing', async (_what, call, method, path) => {
    const repo = new AuthRepo();
    await backEnds.reset();
    // Patching the prototype also reaches the private instance inside `DioService`, which the test
    // cannot get at directly.
    const broken = vi.spyOn(DatabaseService.prototype, 'readItem').mockRejectedValue(new Error('the store is gone'));
    try {
      const answer = await call(repo);
      // The rejected read is caught while the headers are being prepared, before anything is sent.
      // The reported path keeps its query string but not the `/api/v2` prefix.
      expect(answer).toMatchObject({ statusCode: 0, request: { method, path }, failure: { kind: 'device', serverText: null } });
    } finally {
      // The patched prototype is shared, so leaving it broken would make the following tests fail
      // too.
      broken.mockRestore();
    }
    expect(await backEnds.requests('v2')).toEqual([]);
  });

  it('gives the server its own words in the failure, and none when there was no answer', async () => {
    await backEnds.fault('v2', { path: '/prestataire-login', kind: 'status', status: 403, body: '{"detail":"Compte bloqué"}' });
    const refused = await new AuthRepo().login({ uid: main.uid, passwd: main.password });
    // The `detail` of the body becomes both the message and `serverText`, because the server did
    // answer.
    expect(refused).toMatchObject({ statusCode: 403, failure: { kind: 'refused', serverText: 'Compte bloqué' } });
    await backEnds.fault('v2', { path: '/prestataire-login', kind: 'drop' });
    const dropped = await new AuthRepo().login({ uid: main.uid, passwd: main.password });
    expect(dropped.statusCode).toBe(0);
    // With the connection dropped there is still a message for the user, but it is the app's own
    // wording, so `serverText` stays null.
    expect(dropped.failure).toEqual({ kind: 'network', serverText: null });
  });
});
