/*
 * Checks the beneficiary look-up and the policy detail services against demo back ends, by the
 * result maps they give and the queries they send. A case signs in first, then either leaves the
 * sign-in map in place, so that each service call renews the session, or removes it, so that only
 * the service's own request goes out. That second form matters for faults on "/boBy/list", a path
 * the sign-in uses as well. Passwords, sign-in maps and tokens are registered as secrets, and the
 * logs are checked at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO } from '../../../sandbox/src/demo_accounts';
import { backEndsForFile, watchLogsForSecrets, type Installation } from '../../testing/back_ends';
import { decodeJson, encodeJson, type JsonObject } from '../../utils/json';
import { DatabaseService } from '../services/database_service';
import { WsAuth } from './ws_auth';
import { V1AnswerError, WsPolice } from './ws_police';
import { textForm } from '../../utils/json';

const store = new DatabaseService();
const prod = DEMO.v1.prod;
/**
 * Each entry gives the label for the test title, the name of the back end whose requests are read,
 * and the demo data that belongs to it.
 */
const INSTALLATIONS = [
  ['production', 'v1', DEMO.v1.prod],
  ['pre-production', 'v1Preprod', DEMO.v1.preprod],
  ['acceptance', 'v1Rec', DEMO.v1.rec],
] as const;
const backEnds = backEndsForFile();
const logs = watchLogsForSecrets();

for (const [, , data] of INSTALLATIONS) logs.secrets.add(data.accounts.main.password);
afterAll(() => logs.check());

async function signIn(account: { typed: string; password: string } = prod.accounts.main): Promise<void> {
  const map = { uid: account.typed, passwd: account.password };
  // Encoded before the login call, which strips the mode suffix from this same map.
  logs.secrets.add(encodeJson(map));
  expect((await WsAuth.login(map)).status).toBe(true);
  logs.secrets.add((await store.getItem('token')) as string);
}

/** Signed in, but with no sign-in map left to renew: the next operation sends its own request only. */
async function signInWithoutRenewal(): Promise<void> {
  await signIn();
  // Without a stored map refreshSession returns at once, while the token stays stored and is still
  // sent by the next service call.
  await store.setItem('userExtranetLogin', null);
  // Comes last, so that the requests of the sign-in itself are not counted. The session rows
  // survive it.
  await backEnds.reset();
}

/**
 * Defaults to the active insured of the main production account. An unknown number also gives
 * status true, but with an empty list, so the row is only there for a number the company knows.
 */
async function beneficiaryRow(
  number: string = prod.insured.active.number,
  company: string = prod.accounts.main.numSoc,
): Promise<JsonObject> {
  const found = await WsPolice.getBenefInfo(number, company);
  expect(found.status).toBe(true);
  return found.reponse![0] as JsonObject;
}

/**
 * Decoded query bodies, oldest first. The provider query of a sign-in goes to the same path and is
 * therefore included.
 */
const queries = async (installation: Installation = 'v1') =>
  (await backEnds.requests(installation)).filter((r) => r.path.endsWith('/boBy/list')).map((r) => decodeJson(r.body!));

describe('the beneficiary look-up', () => {
  it.each(INSTALLATIONS)('finds the active insured of the %s installation', async (_, installation, data) => {
    await signIn(data.accounts.main);
    // Typed in lower case on purpose: the query below must carry the number in upper case.
    const found = await WsPolice.getBenefInfo(data.insured.active.number.toLowerCase(), data.accounts.main.numSoc);
    expect(Object.keys(found)).toEqual(['status', 'message', 'reponse']);
    expect(found).toMatchObject({ status: true, message: null });
    expect(found.reponse![0]).toMatchObject({
      NUM_BEN: data.insured.active.numBen,
      NUM_ADH: data.insured.active.numAdh,
      NOM_BEN: data.insured.active.nom,
    });
    // Sign-in and renewal have each sent a provider query before, so the look-up is the last one.
    const sent = (await queries(installation)).at(-1);
    expect(sent).toEqual({
      requests: [
        {
          name: 'WS_SANTE_MOB3_INFOAD_BY_NUMASSUR',
          params: { NUMASSUR: data.insured.active.number.toUpperCase(), NUMSOC: data.accounts.main.numSoc },
        },
      ],
    });
  });

  it('renews the sign-in before looking up', async () => {
    await signIn();
    await backEnds.reset();
    await WsPolice.getBenefInfo(prod.insured.active.number, prod.accounts.main.numSoc);
    // The first three requests are the renewal, whose "/boBy/list" is the provider query; the
    // fourth is the look-up itself.
    expect((await backEnds.requests('v1')).map((r) => r.path.replace('/rs/rsExtranet2', ''))).toEqual([
      '/login',
      '/personne/',
      '/boBy/list',
      '/boBy/list',
    ]);
  });

  it.each([
    ['an unknown number', prod.unknownNumber],
    ['an insured of another company', prod.insured.otherCompany.number],
  ])('answers %s with success and no row', async (_, number) => {
    await signIn();
    // An empty list with status true means the back office answered and found nobody. A failure
    // has null there instead.
    expect(await WsPolice.getBenefInfo(number, prod.accounts.main.numSoc)).toEqual({
      status: true,
      message: null,
      reponse: [],
    });
  });

  // Only the case of the number is changed, nothing is trimmed: " iv2024001702 " goes out as "
  // IV2024001702 ".
  it('sends spaces around the number as they are', async () => {
    await signInWithoutRenewal();
    await WsPolice.getBenefInfo(' iv2024001702 ', '100');
    expect(encodeJson((await queries()).at(-1))).toContain('"NUMASSUR":" IV2024001702 "');
  });

  it.each<[string, Record<string, unknown>]>([
    [
      'a query status other than 0',
      { kind: 'body', body: '{"responses":[{"statusCode":1,"beans":[{"NUM_BEN":"1"}]}]}' },
    ],
    ['a 401', { kind: 'status', status: 401 }],
    ['a 500 with a body that is no JSON', { kind: 'malformed', status: 500 }],
  ])('fails on %s', async (_, fault) => {
    // A renewal would meet the fault first, in its provider query, and the look-up would not be
    // tested alone.
    await signInWithoutRenewal();
    await backEnds.fault('v1', { path: '/boBy/list', ...fault });
    expect(await WsPolice.getBenefInfo(prod.insured.active.number, '100')).toEqual({
      status: false,
      message: null,
      reponse: null,
    });
  });

  // Unlike a status other than 200, these reject: a 200 whose body cannot be read, a 200 without
  // the expected list, and a connection that ends without an answer.
  it.each<[string, Record<string, unknown>]>([
    ['a malformed body', { kind: 'malformed' }],
    ['no responses list', { kind: 'body', body: '{"beans":[]}' }],
    ['a dropped connection', { kind: 'drop' }],
  ])('completes with an error on %s', async (_, fault) => {
    await signInWithoutRenewal();
    await backEnds.fault('v1', { path: '/boBy/list', ...fault });
    await expect(WsPolice.getBenefInfo(prod.insured.active.number, '100')).rejects.toThrow();
  });

  it('still looks up with the stored token when nothing can be renewed', async () => {
    await store.setItem('token', 'stale-token');
    const found = await WsPolice.getBenefInfo(prod.insured.active.number, '100');
    expect(found.status).toBe(false);
    // The first recorded request is already the look-up, so no sign-in was tried. The recorder
    // shows the token masked.
    const [only] = await backEnds.requests('v1');
    expect(only).toMatchObject({ path: '/rs/rsExtranet2/boBy/list', authorization: 'Bearer <token>' });
  });
});

describe('the policy detail services', () => {
  it.each(INSTALLATIONS)(
    'load the photo, guarantees and consumption of the %s active insured',
    async (_, installation, data) => {
      await signIn(data.accounts.main);
      const found = await WsPolice.getBenefInfo(data.insured.active.number, data.accounts.main.numSoc);
      const row = found.reponse![0] as JsonObject;

      const photo = await WsPolice.getPhoto(row.NUM_BEN);
      expect(Object.keys(photo)).toEqual(['status', 'message', 'reponse']);
      expect(photo.status).toBe(true);
      expect(photo.reponse?.datas).toEqual(expect.stringMatching(/^[A-Za-z0-9+/=\s]{16,}$/));

      const garanties = await WsPolice.getGaranties(row);
      expect(Object.keys(garanties)).toEqual(['status', 'message', 'reponse', 'assureData']);
      expect(garanties).toMatchObject({ status: true, message: null });
      expect(garanties.reponse!.length).toBeGreaterThan(0);
      // The same object as the one passed in, not a copy.
      expect(garanties.assureData).toBe(row);

      const conso = await WsPolice.getConso(row);
      expect(Object.keys(conso)).toEqual(['status', 'message', 'reponse', 'assureData']);
      expect(conso).toMatchObject({ status: true, message: null, assureData: null });
      expect(conso.reponse![0]).toHaveProperty('COUT_PRESTATION');

      const names = (await queries(installation)).map((q) => encodeJson(q));
      // The photo query takes NUM_BEN although its parameter is called ID_ADH, while the
      // consumption query takes NUM_ADH. Mixing them up would ask for another person's data. One
      // entry each also shows that the renewals in between repeat no service query.
      expect(names.filter((q) => q.includes('WS_SANTE_MOB_IDADOC_BY_ADHERENT'))).toEqual([
        `{"requests":[{"name":"WS_SANTE_MOB_IDADOC_BY_ADHERENT","params":{"ID_ADH":"${data.insured.active.numBen}"}}]}`,
      ]);
      expect(names.filter((q) => q.includes('WS_SANTE_MOB_CONSO_BY_ADH'))).toEqual([
        `{"requests":[{"name":"WS_SANTE_MOB_CONSO_BY_ADH","params":{"IDADH":"${data.insured.active.numAdh}","ACT_GROL_CODE":"PHARMACIE"}}]}`,
      ]);
    },
  );

  it('finds no photo without a document row, and sends no document request', async () => {
    await signIn();
    const row = await beneficiaryRow(prod.insured.noPhoto.number);
    // Clears the look-up's requests, so that the check below sees those of getPhoto only.
    await backEnds.reset();
    expect(await WsPolice.getPhoto(row.NUM_BEN)).toEqual({ status: false, message: null, reponse: null });
    expect((await backEnds.requests('v1')).some((r) => r.path.includes('/document/'))).toBe(false);
  });

  it('fails the photo whose document answers 404', async () => {
    await signIn();
    const row = await beneficiaryRow(prod.insured.photoMissing.number);
    expect(await WsPolice.getPhoto(row.NUM_BEN)).toEqual({ status: false, message: null, reponse: null });
  });

  it('keeps a document identifier as one path segment', async () => {
    await signInWithoutRenewal();
    await backEnds.fault('v1', {
      path: '/boBy/list',
      kind: 'body',
      body: '{"responses":[{"statusCode":0,"beans":[{"ID_ADOC":"12/../34 5"}]}]}',
    });
    await WsPolice.getPhoto('1');
    const document = (await backEnds.requests('v1')).find((r) => r.path.includes('/document/'));
    // Each slash becomes %2F and the space %20, so "12/../34 5" stays one segment and the ".."
    // cannot climb to another path. The raw path is compared because the escapes are still visible
    // there.
    expect(document?.rawPath).toBe('/rs/rsExtranet2/document/v2/12%2F..%2F34%205');
  });

  it('sends the text "null" for a beneficiary without member number', async () => {
    await signInWithoutRenewal();
    // Neither row has NUM_ADH, so the query value is undefined and goes out as the text "null".
    // The back office finds nothing for it, which is a success with no rows.
    const garanties = await WsPolice.getGaranties({ NUM_BEN: '1' });
    const conso = await WsPolice.getConso({});
    expect(garanties).toMatchObject({ status: true, reponse: [] });
    expect(conso).toMatchObject({ status: true, reponse: [] });
    const [g, c] = (await queries()).map((q) => encodeJson(q));
    expect(g).toContain('"params":{"ID_ADH":"null"}');
    expect(c).toContain('"params":{"IDADH":"null","ACT_GROL_CODE":"PHARMACIE"}');
  });

  it('takes the rows of an answer whose inner status signals an error', async () => {
    await signInWithoutRenewal();
    await backEnds.fault('v1', {
      path: '/boBy/list',
      kind: 'body',
      body: '{"responses":[{"statusCode":3,"beans":[{"LIB":"x"}]}]}',
    });
    // Guarantees ignore the inner status, here 3, and take the rows. getBenefInfo differs: it
    // fails on an inner status other than 0.
    expect(await WsPolice.getGaranties({ NUM_ADH: '1' })).toMatchObject({ status: true, reponse: [{ LIB: 'x' }] });
  });

  // The calls are wrapped in functions so that they run only after the session and the fault are
  // in place.
  it.each([
    ['guarantees', () => WsPolice.getGaranties({ NUM_ADH: prod.insured.active.numAdh })],
    ['consumption', () => WsPolice.getConso({ NUM_ADH: prod.insured.active.numAdh })],
    ['photo', () => WsPolice.getPhoto(prod.insured.active.numBen)],
  ])('fails the %s on a 500, with nothing under "reponse"', async (_, load) => {
    await signInWithoutRenewal();
    await backEnds.fault('v1', { path: '/boBy/list', kind: 'status', status: 500 });
    expect(await load()).toMatchObject({ status: false, message: null, reponse: null });
  });

  it('keeps integers beyond 2^53 digit for digit, from the answers through the store into the next queries', async () => {
    // Twenty digits each. Doubles of this size lie 4096 apart, so as plain numbers these three
    // could not be told apart.
    const [company, beneficiary, member] = ['20240017010000000005', '20240017010000000001', '20240017010000000003'];
    // The provider row of the sign-in and the beneficiary row carry them as JSON numbers.
    await backEnds.fault('v1', {
      path: '/boBy/list',
      kind: 'body',
      bodyIncludes: 'WS_SANTE_MOB_PRESTA_BY_ID',
      body: `{"responses":[{"statusCode":0,"beans":[{"med.nom_per":"X","soc.num_per":${company}}]}]}`,
    });
    // Signs in after the fault is set, because the provider row is fetched and stored during the
    // sign-in. The fault answers only bodies that name the provider query.
    await signInWithoutRenewal();
    const stored = (await new DatabaseService().getItem('prestaData')) as JsonObject;
    // A bigint after the trip through the store, so no digit was rounded on the way.
    expect(stored['soc.num_per']).toBe(BigInt(company));
    await backEnds.fault('v1', {
      path: '/boBy/list',
      kind: 'body',
      bodyIncludes: 'WS_SANTE_MOB3_INFOAD_BY_NUMASSUR',
      body: `{"responses":[{"statusCode":0,"beans":[{"NUM_BEN":${beneficiary},"NUM_ADH":${member}}]}]}`,
    });
    const row = await beneficiaryRow('A1', textForm(stored['soc.num_per']));
    await WsPolice.getGaranties(row);
    await WsPolice.getConso(row);
    await WsPolice.getPhoto(row.NUM_BEN);
    const params = (await queries()).map((q) =>
      encodeJson((q as { requests: { params: unknown }[] }).requests[0].params),
    );
    // The identifiers arrive as JSON numbers and leave as quoted text, with their last digits 5,
    // 3, 3 and 1 intact.
    expect(params).toEqual([
      `{"NUMASSUR":"A1","NUMSOC":"${company}"}`,
      `{"ID_ADH":"${member}"}`,
      `{"IDADH":"${member}","ACT_GROL_CODE":"PHARMACIE"}`,
      `{"ID_ADH":"${beneficiary}"}`,
    ]);
  });

  it('lets an answer without responses entry reach the caller as an error', async () => {
    await signInWithoutRenewal();
    await backEnds.fault('v1', { path: '/boBy/list', kind: 'body', body: '{"responses":[]}' });
    // The class matters to callers: askBackOffice reports a V1AnswerError as "unreadable" and not
    // as a fault of the device.
    await expect(WsPolice.getGaranties({ NUM_ADH: '1' })).rejects.toBeInstanceOf(V1AnswerError);
  });
});
