/*
 * Checks the back office over real HTTP: sign-in, the person record, the named queries, the
 * documents and the limits on what a provider may read. One sandbox is started for all the tests,
 * and one production token, obtained once, serves most of the requests. Expected values come from
 * `DEMO`, so the tests also hold the seeded databases to the demo accounts. The requests only sign
 * in and read, so the tests do not depend on each other's order. Tests of another installation or
 * account sign in for themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonValue } from './json';
import { DEMO, type V1Insured } from './demo_accounts';
import type { InstallationName, RunningSandbox } from './server';
import { bearer, call, json, member, namedQuery, runQuery, startOnFreePorts, v1Token } from './test_support';

let sandbox: RunningSandbox;
/**
 * Valid for the production back office only: every installation is built with its own token store,
 * so a token from one is unknown to the others.
 */
let token: string;
const prod = DEMO.v1.prod;
const numSoc = prod.accounts.main.numSoc;

beforeAll(async () => {
  // The sandbox has to be up before the sign-in, because `v1Token` takes the address from
  // `sandbox.bases`, which is filled in once the ports are known.
  sandbox = await startOnFreePorts();
  token = await v1Token(sandbox);
});
// Returning the promise makes the runner wait until the servers and their databases are closed.
afterAll(() => sandbox.stop());

/**
 * `bases` already ends with the protocol's root path, so `path` starts after it: "/login" gives
 * ".../rs/rsExtranet2/login". It reads `sandbox` when called, so it may only be used inside tests
 * and hooks.
 */
const bo = (path: string, installation: InstallationName = 'v1') => sandbox.bases[installation] + path;
const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

/**
 * Uses the shared production token. `soc` fills the NUMSOC parameter and can differ from the
 * company of the signed-in provider, which some tests below rely on.
 */
async function lookUp(number: string, soc: string = numSoc) {
  return runQuery(sandbox, token, 'WS_SANTE_MOB3_INFOAD_BY_NUMASSUR', { NUMASSUR: number, NUMSOC: soc });
}

describe('sign-in and person record', () => {
  it('answers a token for the demo account', async () => {
    // The sign-in route does not look at the Authorization header, so a client that sends "Bearer
    // null" before it has a token must still get one.
    const a = await call(bo('/login'), {
      method: 'POST',
      headers: { ...JSON_HEADERS, Authorization: 'Bearer null' },
      body: JSON.stringify({ uid: prod.accounts.main.uid, passwd: prod.accounts.main.password }),
    });
    expect(a.status).toBe(200);
    // At least 40 characters, all letters, digits, underscores or hyphens, so the token fits in a
    // header without escaping.
    expect(member(json(a), 'token')).toMatch(/^[\w-]{40,}$/);
  });

  // The 401 cases carry both texts and fail on the account or the password; the last one lacks
  // `uid` and gets its 400 before any account is looked up. The identifier is compared as sent, so
  // the server does not strip a mode suffix: the client has to do it.
  it.each([
    ['a wrong password', { uid: prod.accounts.main.uid, passwd: 'wrong' }, 401],
    ['a REST API account', { uid: DEMO.v2.prod.accounts.main.uid, passwd: DEMO.v2.prod.accounts.main.password }, 401],
    [
      'an identifier still holding its mode suffix',
      { uid: DEMO.v1.preprod.accounts.main.typed, passwd: prod.accounts.main.password },
      401,
    ],
    ['no identifier', { passwd: prod.accounts.main.password }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const a = await call(bo('/login'), { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
    expect(a.status).toBe(status);
  });

  it('answers the person record with its connections and the profile members', async () => {
    const a = await call(bo('/personne/'), { headers: bearer(token) });
    expect(a.status).toBe(200);
    const person = json(a);
    expect(member(person, 'nom')).toBe(prod.accounts.main.nom);
    expect(member(person, 'prenom')).toBe(prod.accounts.main.prenom);
    expect(member(person, 'mail')).toBe(prod.accounts.main.mail);
    const connections = member(person, 'listConnexes') as JsonValue[];
    // Searched by kind and not by position. If no provider connection is found, `member` throws on
    // the undefined value and the test fails there.
    const provider = connections.find((c) => member(c, 'cdCon') === 'PRESTAMED');
    expect(member(provider!, 'idConp')).toBe(prod.accounts.main.idPresta);
    // The demo data puts another connection ahead of the provider one, so a client that simply
    // takes the first entry would read the wrong identifier.
    expect(connections.indexOf(provider!)).toBeGreaterThan(0);
    // Looks at the raw text to pin the form on the wire: the identifier is a bare number, without
    // quotes around it.
    expect(a.text).toContain(`"idConp":${prod.accounts.main.idPresta}`);
  });

  it('gives the account without provider only connections of other kinds', async () => {
    const other = await v1Token(sandbox, 'v1', prod.accounts.noProvider);
    const person = json(await call(bo('/personne/'), { headers: bearer(other) }));
    const kinds = (member(person, 'listConnexes') as JsonValue[]).map((c) => member(c, 'cdCon'));
    // Without this check an empty list would satisfy the next line and prove nothing about the
    // kinds.
    expect(kinds.length).toBeGreaterThan(0);
    expect(kinds).not.toContain('PRESTAMED');
  });

  it('leaves out the first name and e-mail the acceptance person lacks', async () => {
    const rec = await v1Token(sandbox, 'v1Rec', DEMO.v1.rec.accounts.main);
    const person = json(await call(bo('/personne/', 'v1Rec'), { headers: bearer(rec) }));
    expect(member(person, 'nom')).toBe(DEMO.v1.rec.accounts.main.nom);
    // `member` answers null for an absent key as well as for a null value, so only the key list
    // shows that the member was left out. The `nom` check above has already thrown if the answer
    // is not an object.
    expect(isJsonObject(person) && Object.keys(person)).not.toContain('prenom');
    expect(isJsonObject(person) && Object.keys(person)).not.toContain('mail');
  });

  it.each([
    ['production', 'v1', DEMO.v1.prod.accounts.main],
    ['pre-production', 'v1Preprod', DEMO.v1.preprod.accounts.main],
    ['acceptance', 'v1Rec', DEMO.v1.rec.accounts.main],
  ] as const)('answers the %s provider row for the same identifier', async (_name, installation, account) => {
    // The three installations share one identifier, so the name and company checked below can only
    // match if the row came from the database of the installation that was asked.
    expect(account.uid).toBe(prod.accounts.main.uid);
    const t = await v1Token(sandbox, installation, account);
    const row = await runQuery(
      sandbox,
      t,
      'WS_SANTE_MOB_PRESTA_BY_ID',
      { IDPRESTA: String(account.idPresta) },
      installation,
    );
    expect(row.statusCode).toBe(0);
    expect(row.beans[0]?.['med.nom_per']).toBe(account.prestataireName);
    expect(row.beans[0]?.['soc.num_per']).toBe(account.numSoc);
  });
});

describe('named queries', () => {
  it.each([
    ['WS_SANTE_MOB_PRESTA_BY_ID', { IDPRESTA: String(prod.accounts.main.idPresta) }, ['med.nom_per', 'soc.num_per']],
    [
      'WS_SANTE_MOB3_INFOAD_BY_NUMASSUR',
      { NUMASSUR: prod.insured.active.number, NUMSOC: numSoc },
      [
        'POL_CD_POS',
        'CD_SIT_BEN',
        'NUM_BEN',
        'NUM_ADH',
        'NOM_BEN',
        'PRENOM_BEN',
        'DTNAIS_BEN',
        'NUMCART_BEN',
        'CD_TIT',
        'NOM_ADH',
        'PRENOM_ADH',
        'CD_TIT_ADH',
        'EXCLUSIONS',
      ],
    ],
    ['WS_SANTE_MOB_IDADOC_BY_ADHERENT', { ID_ADH: prod.insured.active.numBen }, ['ID_ADOC']],
    [
      'WS_SANTE_MOB_GARANTIE_BY_ADHERENT',
      { ID_ADH: prod.insured.active.numAdh },
      [
        'gpc.cd_typg',
        'grp.CDSV3_GARP_lib',
        'grp.CD_GAR_lib',
        'grp.CD_TYFR',
        'grp.FRA_GARP',
        'grp.CSV_GARP',
        'grp.TTCSV2_GARP',
        'grp.CSV2_GARP',
        'grp.CDSV2_GARP',
      ],
    ],
    [
      'WS_SANTE_MOB_CONSO_BY_ADH',
      { IDADH: prod.insured.active.numAdh, ACT_GROL_CODE: 'PHARMACIE' },
      ['COUT_PRESTATION', 'PART_BENEF', 'PART_IVRA'],
    ],
  ])('%s answers rows of text or null values with its columns', async (name, params, columns) => {
    const a = await call(bo('/boBy/list'), {
      method: 'POST',
      headers: { ...JSON_HEADERS, ...bearer(token) },
      body: namedQuery(name, params),
    });
    expect(a.status).toBe(200);
    // Matches the raw text so that the status must be a bare 0: the character after it has to be a
    // comma or a closing brace, which rules out "0" in quotes or a longer number.
    expect(a.text).toMatch(/"statusCode":0[,}]/);
    const beans = member(json(a), 'responses', 0, 'beans') as Record<string, JsonValue>[];
    // Guards the loop below, which would pass without checking anything if there were no rows.
    expect(beans.length).toBeGreaterThan(0);
    for (const row of beans) {
      // Amounts and codes travel as text too, for example '65000', so clients have to convert them
      // before calculating.
      for (const v of Object.values(row)) expect(v === null || typeof v === 'string').toBe(true);
      // `arrayContaining` asks for these columns at least; a query may answer more without failing
      // here.
      expect(Object.keys(row)).toEqual(expect.arrayContaining(columns));
    }
  });

  it.each([
    ['an unknown query', 'WS_SANTE_MOB_NO_SUCH_QUERY', {}],
    ['a missing parameter', 'WS_SANTE_MOB3_INFOAD_BY_NUMASSUR', { NUMASSUR: prod.insured.active.number }],
    ['a parameter that is not a text', 'WS_SANTE_MOB_IDADOC_BY_ADHERENT', { ID_ADH: 2024001702 }],
  ])('answers %s with a non-zero status code and no rows', async (_case, name, params) => {
    // `runQuery` throws unless the HTTP status is 200, so these cases also show that a bad query
    // is reported inside its own entry and not as a failed request.
    const entry = await runQuery(sandbox, token, name, params);
    expect(entry.statusCode).not.toBe(0);
    expect(entry.beans).toEqual([]);
  });

  // The failing query stands first on purpose: it must neither stop the one after it nor shift its
  // place, because clients match answers to requests by position.
  it('answers several requests in request order', async () => {
    const a = await call(bo('/boBy/list'), {
      method: 'POST',
      headers: { ...JSON_HEADERS, ...bearer(token) },
      body: JSON.stringify({
        requests: [
          { name: 'WS_SANTE_MOB_NO_SUCH_QUERY', params: {} },
          { name: 'WS_SANTE_MOB_PRESTA_BY_ID', params: { IDPRESTA: String(prod.accounts.main.idPresta) } },
        ],
      }),
    });
    const responses = member(json(a), 'responses') as JsonValue[];
    expect(responses.map((r) => member(r, 'statusCode') === 0)).toEqual([false, true]);
  });

  // Pins both sides of `MAX_QUERIES_PER_ENVELOPE`, which is 5: five requests pass the `>` test and
  // all run, while six are refused as a whole before the first query runs.
  it.each([
    [5, 200],
    [6, 400],
    [1000, 400],
  ])('answers an envelope of %i requests with %i', async (count, status) => {
    const one = { name: 'WS_SANTE_MOB_PRESTA_BY_ID', params: { IDPRESTA: String(prod.accounts.main.idPresta) } };
    const a = await call(bo('/boBy/list'), {
      method: 'POST',
      headers: { ...JSON_HEADERS, ...bearer(token) },
      body: JSON.stringify({ requests: Array.from({ length: count }, () => one) }),
    });
    expect(a.status).toBe(status);
    if (status === 200) expect(member(json(a), 'responses')).toHaveLength(count);
    else expect(member(json(a), 'message')).toEqual(expect.any(String));
  });

  it.each([
    ['no "requests" list', '{"request":[]}'],
    ['a body that is not JSON', 'requests=1'],
  ])('refuses an envelope with %s', async (_case, body) => {
    // The valid token matters here: the provider is checked before the body, so without it the
    // answer would be 401 whatever the envelope looked like.
    const a = await call(bo('/boBy/list'), { method: 'POST', headers: { ...JSON_HEADERS, ...bearer(token) }, body });
    expect(a.status).toBe(400);
  });

  // Spliced into the SQL, this text would close the quoted value and add a condition that is true
  // for every row. Bound as a parameter it is just an odd number nobody has, hence a normal status
  // 0 with no rows.
  it('binds parameters instead of splicing them into the statement', async () => {
    const entry = await lookUp(`' OR '1'='1`, `' OR '1'='1`);
    expect(entry.statusCode).toBe(0);
    expect(entry.beans).toEqual([]);
  });
});

describe('beneficiary lookup data', () => {
  type Check = (row: Record<string, JsonValue>) => void;
  // Each entry pairs a demo person with the one trait that sets them apart. Where two conditions
  // matter, the other is checked to be normal: the person whose policy is not in force still has
  // the situation "ACTIF", so a client's two rules can be tried separately.
  const cases: [string, V1Insured, Check][] = [
    ['active', prod.insured.active, (r) => expect([r.POL_CD_POS, r.CD_SIT_BEN]).toEqual(['EC', 'ACTIF'])],
    [
      'policy not in force',
      prod.insured.policyNotInForce,
      (r) => {
        expect(r.POL_CD_POS).not.toBe('EC');
        expect(r.CD_SIT_BEN).toBe('ACTIF');
      },
    ],
    [
      'situation not active',
      prod.insured.situationNotActive,
      (r) => {
        expect(r.POL_CD_POS).toBe('EC');
        expect(r.CD_SIT_BEN).not.toBe('ACTIF');
      },
    ],
    ['without card number', prod.insured.noCardNumber, (r) => expect(r.NUMCART_BEN).toBeNull()],
    ['with the title "null"', prod.insured.titleNull, (r) => expect(r.CD_TIT).toBe('null')],
    ['without exclusions', prod.insured.noPhoto, (r) => expect(r.EXCLUSIONS).toBeNull()],
  ];

  it.each(cases)('finds the %s beneficiary by the number to type', async (_case, who, check) => {
    const entry = await lookUp(who.number);
    expect(entry.beans).toHaveLength(1);
    const row = entry.beans[0]!;
    // Confirms who was found before looking at the trait: the number typed, the beneficiary number
    // and the member number are separate fields of the demo data.
    expect([row.NUM_BEN, row.NUM_ADH, row.NOM_BEN, row.PRENOM_BEN]).toEqual([
      who.numBen,
      who.numAdh,
      who.nom,
      who.prenom,
    ]);
    check(row);
  });

  // The number is matched exactly, with no trimming or change of case, so tidying up what the user
  // typed is the client's task. The last case shows that someone insured elsewhere looks the same
  // as an unknown number.
  it.each([
    ['an unknown number', prod.unknownNumber, numSoc],
    ['a number typed in lower case', prod.insured.active.number.toLowerCase(), numSoc],
    ['a number followed by a space', `${prod.insured.active.number} `, numSoc],
    ['a beneficiary of another company', prod.insured.otherCompany.number, numSoc],
  ])('finds nobody for %s, with status code 0', async (_case, number, soc) => {
    const entry = await lookUp(number, soc);
    expect(entry.statusCode).toBe(0);
    expect(entry.beans).toEqual([]);
  });

  // Asks both installations for the same pre-production number, each with its own token: one row
  // there and none in production shows that the databases do not share their people.
  it('gives a different beneficiary set to each installation', async () => {
    const pre = await v1Token(sandbox, 'v1Preprod', DEMO.v1.preprod.accounts.main);
    const params = { NUMASSUR: DEMO.v1.preprod.insured.active.number, NUMSOC: DEMO.v1.preprod.accounts.main.numSoc };
    expect((await runQuery(sandbox, pre, 'WS_SANTE_MOB3_INFOAD_BY_NUMASSUR', params, 'v1Preprod')).beans).toHaveLength(
      1,
    );
    expect((await runQuery(sandbox, token, 'WS_SANTE_MOB3_INFOAD_BY_NUMASSUR', params)).beans).toEqual([]);
  });
});

describe('guarantees and consumption', () => {
  async function guarantees(numAdh: string) {
    return (await runQuery(sandbox, token, 'WS_SANTE_MOB_GARANTIE_BY_ADHERENT', { ID_ADH: numAdh })).beans;
  }

  // Protects the seed data rather than a calculation: each line demands at least one row for a
  // case the cards treat differently, so removing a row from the seed fails here instead of
  // silently leaving a case untried.
  it('give the active beneficiary rows for every rule of the guarantee cards', async () => {
    const rows = await guarantees(prod.insured.active.numAdh);
    const some = (test: (r: Record<string, JsonValue>) => boolean) => expect(rows.some(test)).toBe(true);
    some((r) => r['gpc.cd_typg'] === 'GAR' && r['grp.CDSV3_GARP_lib'] === 'PHARMACIE');
    some((r) => r['gpc.cd_typg'] !== 'GAR' && r['grp.CDSV3_GARP_lib'] === 'PHARMACIE*');
    some((r) => r['gpc.cd_typg'] !== 'GAR' && r['grp.CDSV3_GARP_lib'] !== 'PHARMACIE*');
    for (const kind of ['3', 'SANS']) some((r) => r['grp.CD_TYFR'] === kind);
    some((r) => !['3', 'SANS'].includes(r['grp.CD_TYFR'] as string));
    some((r) => r['grp.CSV2_GARP'] === '1');
    // `Number(null)` is 0, so rows without a value do not count as greater than 1.
    some((r) => Number(r['grp.CSV2_GARP']) > 1);
    some((r) => r['grp.CSV_GARP'] === null);
    some((r) => r['grp.TTCSV2_GARP'] === null);
    // Needs a row that has the first value but lacks the second, a different case from the line
    // above, where the first value itself is null.
    some((r) => r['grp.TTCSV2_GARP'] !== null && r['grp.CDSV2_GARP'] === null);
    some((r) => r['grp.CD_GAR_lib'] === null);
    some((r) => /\./.test((r['grp.FRA_GARP'] as string | null) ?? ''));
    const families = rows.map((r) => r['grp.CDSV3_GARP_lib']);
    const pharmacyLine = families.indexOf('PHARMACIE');
    // Row order is part of the data: the plain "PHARMACIE" row comes before the starred one.
    // `indexOf` would give -1 for a missing family, but the checks above have already established
    // that both exist.
    expect(pharmacyLine).toBeLessThan(families.indexOf('PHARMACIE*'));
    // At least one "CONSULTATIONS" row comes after the first "OPTIQUE" row, so a client cannot
    // count on the rows arriving grouped in one fixed order of families.
    expect(families.lastIndexOf('CONSULTATIONS')).toBeGreaterThan(families.indexOf('OPTIQUE'));
  });

  // The opposite order to the active beneficiary's, so that code which picks a pharmacy row by
  // position is tried both ways.
  it('put the starred pharmacy family row first for the beneficiary without photo', async () => {
    const rows = await guarantees(prod.insured.noPhoto.numAdh);
    expect(rows[0]?.['grp.CDSV3_GARP_lib']).toBe('PHARMACIE*');
    expect(rows[0]?.['gpc.cd_typg']).not.toBe('GAR');
  });

  // The text "null" is what a client sends when it turns a missing number into a string; it is
  // looked up like any other text and matches nobody.
  it('answer no rows for a member number "null"', async () => {
    expect(await guarantees('null')).toEqual([]);
  });

  // The two shares add up to the cost in each case: 16250 + 48750 = 65000 for the pharmacy and
  // 3000 + 12000 = 15000 for consultations. A different act code must give different totals, which
  // shows that the sum is filtered by it.
  it.each([
    [
      'the active beneficiary',
      prod.insured.active.numAdh,
      'PHARMACIE',
      { COUT_PRESTATION: '65000', PART_BENEF: '16250', PART_IVRA: '48750' },
    ],
    [
      'another kind of act',
      prod.insured.active.numAdh,
      'CONSULTATION',
      { COUT_PRESTATION: '15000', PART_BENEF: '3000', PART_IVRA: '12000' },
    ],
    ['a member without consumption', prod.insured.noPhoto.numAdh, 'PHARMACIE', null],
  ])('sum the consumption of %s', async (_case, numAdh, code, totals) => {
    const { beans } = await runQuery(sandbox, token, 'WS_SANTE_MOB_CONSO_BY_ADH', {
      IDADH: numAdh,
      ACT_GROL_CODE: code,
    });
    // A member without consumption gets no row at all, not a row of zeros, so clients must handle
    // the empty list.
    if (totals === null) expect(beans).toEqual([]);
    else expect(beans[0]).toMatchObject(totals);
  });
});

describe('photo documents', () => {
  async function documentIds(numBen: string) {
    const { beans } = await runQuery(sandbox, token, 'WS_SANTE_MOB_IDADOC_BY_ADHERENT', { ID_ADH: numBen });
    return beans.map((b) => b.ID_ADOC as string);
  }

  it('answers the latest photo first, as a Base64 PNG under "datas"', async () => {
    const [first, ...older] = await documentIds(prod.insured.active.numBen);
    // There must be more than one photo, otherwise taking the first would say nothing about which
    // one a client ends up showing.
    expect(older.length).toBeGreaterThan(0);
    const a = await call(bo(`/document/v2/${first}`), { headers: bearer(token) });
    expect(a.status).toBe(200);
    const bytes = Buffer.from(member(json(a), 'datas') as string, 'base64');
    // Compares only the first eight bytes, where a PNG file has its fixed signature; the picture
    // itself is not decoded.
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  });

  it('lists no document for the beneficiary without photo', async () => {
    expect(await documentIds(prod.insured.noPhoto.numBen)).toEqual([]);
  });

  // The identifiers are functions because this table is built while the tests are being collected,
  // before `beforeAll` has started the sandbox. The first case is listed but has no stored
  // content, the second is well formed but unknown, and "null" fails the digits-only pattern, so
  // no query is run for it.
  it.each([
    ['a listed document that is gone', async () => (await documentIds(prod.insured.photoMissing.numBen))[0]!],
    ['an unknown document', async () => '999999'],
    ['an identifier that is not a number', async () => 'null'],
  ])('answers 404 for %s', async (_case, id) => {
    const a = await call(bo(`/document/v2/${await id()}`), { headers: bearer(token) });
    expect(a.status).toBe(404);
  });
});

describe('what a signed-in provider may read', () => {
  const other = prod.insured.otherCompany;
  const active = prod.insured.active;

  // Each request names data of the provider's own company, then the same for
  // someone insured with another company (company "900"), which must stay hidden.
  it.each<[string, string, Record<string, string>, Record<string, string>]>([
    ['the look-up', 'WS_SANTE_MOB3_INFOAD_BY_NUMASSUR', { NUMASSUR: active.number, NUMSOC: numSoc }, { NUMASSUR: other.number, NUMSOC: '900' }],
    ['the photo list', 'WS_SANTE_MOB_IDADOC_BY_ADHERENT', { ID_ADH: active.numBen }, { ID_ADH: other.numBen }],
    ['the guarantees', 'WS_SANTE_MOB_GARANTIE_BY_ADHERENT', { ID_ADH: active.numAdh }, { ID_ADH: other.numAdh }],
    ['the consumption', 'WS_SANTE_MOB_CONSO_BY_ADH', { IDADH: active.numAdh, ACT_GROL_CODE: 'PHARMACIE' }, { IDADH: other.numAdh, ACT_GROL_CODE: 'PHARMACIE' }],
    ['the provider row', 'WS_SANTE_MOB_PRESTA_BY_ID', { IDPRESTA: String(prod.accounts.main.idPresta) }, { IDPRESTA: '5099' }],
  ])('%s answers its own company and nothing of another', async (_case, name, own, foreign) => {
    // The provider's own data must come back first; if the query were broken, an empty answer for
    // the other company would prove nothing.
    expect((await runQuery(sandbox, token, name, own)).beans.length).toBeGreaterThan(0);
    // Status 0 with no rows is also the answer for data that does not exist, so a provider cannot
    // tell that the other company's record is there.
    expect(await runQuery(sandbox, token, name, foreign)).toEqual({ statusCode: 0, beans: [] });
  });

  // NUMSOC names company "900" in both look-ups and changes neither result: the provider's own
  // beneficiary is still found, and the one insured with "900" stays hidden even though the
  // parameter fits.
  it('takes the company from the token, not from the request', async () => {
    const { beans } = await lookUp(active.number, '900');
    expect(beans.map((b) => b.NUM_BEN)).toEqual([active.numBen]);
    expect((await lookUp(other.number, '900')).beans).toEqual([]);
  });

  // Relies on the seeded ids: document 1 belongs to someone insured with the provider's company,
  // document 8 does not. The refusal is a 404 and not a 403, the same as for an unknown id.
  it('shows a document only of someone insured with the company', async () => {
    const own = await call(bo('/document/v2/1'), { headers: bearer(token) });
    const foreign = await call(bo('/document/v2/8'), { headers: bearer(token) });
    expect([own.status, foreign.status]).toEqual([200, 404]);
  });

  // The 43-character token has the form that the sign-in test accepts, so it is refused because it
  // was never issued and not because of its shape.
  it.each([
    ['no token', {}],
    ['"Bearer null"', { Authorization: 'Bearer null' }],
    ['an unknown token', bearer('x'.repeat(43))],
  ])('answers 401 to a document or a query with %s', async (_case, headers) => {
    const doc = await call(bo('/document/v2/1'), { headers });
    const query = await call(bo('/boBy/list'), {
      method: 'POST',
      headers: { ...JSON_HEADERS, ...headers },
      body: namedQuery('WS_SANTE_MOB_PRESTA_BY_ID', { IDPRESTA: String(prod.accounts.main.idPresta) }),
    });
    expect([doc.status, query.status]).toEqual([401, 401]);
  });

  it('gives the account without provider connection a token that reads its person record and nothing else', async () => {
    const noProvider = await v1Token(sandbox, 'v1', prod.accounts.noProvider);
    const person = await call(bo('/personne/'), { headers: bearer(noProvider) });
    const query = await call(bo('/boBy/list'), {
      method: 'POST',
      headers: { ...JSON_HEADERS, ...bearer(noProvider) },
      body: namedQuery('WS_SANTE_MOB3_INFOAD_BY_NUMASSUR', { NUMASSUR: active.number, NUMSOC: numSoc }),
    });
    const doc = await call(bo('/document/v2/1'), { headers: bearer(noProvider) });
    // The person route asks only for a valid token, while the other two also need a provider
    // connection, hence 200 and then 403 twice. A 401 here would wrongly tell the client that its
    // sign-in had expired.
    expect([person.status, query.status, doc.status]).toEqual([200, 403, 403]);
    // The refused look-up names a beneficiary who exists, so this makes sure that the body of the
    // 403 carries none of the result.
    expect(query.text).not.toContain(active.numBen);
  });
});
