/*
 * Runs a whole sandbox on free ports and exercises its second API over HTTP, comparing the answers
 * with the demo accounts, cards and formulas in `DEMO`. One sandbox and one production access
 * token are created before the first case and shared by the rest, so the cases only read through
 * them and do not depend on one another's order. Answers are decoded by a JSON reader that keeps
 * numbers written with a fraction apart from integers, which the number checks rely on. Several
 * cases look at the raw text or the URL instead, where decoding would hide the difference.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isJsonObject, JsonFloat, type JsonValue } from './json';
import { DEMO } from './demo_accounts';
import type { RunningSandbox } from './server';
import { bearer, call, json, member, startOnFreePorts, v2Token } from './test_support';

let sandbox: RunningSandbox;
let token: string;
const prod = DEMO.v2.prod;
const provider = prod.accounts.main.prestataireId;

// The order matters: the token is obtained from the running sandbox, so it cannot be requested
// until the start has finished.
beforeAll(async () => {
  sandbox = await startOnFreePorts();
  token = await v2Token(sandbox);
});
afterAll(() => sandbox.stop());

const api = (path: string) => sandbox.bases.v2 + path;
/**
 * Encodes the card as a single path segment: a slash becomes %2F and so does not split the route.
 * The provider id defaults to the signed-in one; refusal cases pass another value or a text such
 * as 'null'.
 */
const cardPath = (card: string, providerId: string | number = provider) =>
  `/beneficiary/carte/${encodeURIComponent(card)}?prestataire_id=${encodeURIComponent(String(providerId))}`;

/** Every number of a decoded answer, with the key it sits under. */
function numbers(value: JsonValue, key = ''): { key: string; value: number | JsonFloat }[] {
  // A JsonFloat is collected as it is, not unwrapped, so callers can still tell 1.0 from 1.
  if (typeof value === 'number' || value instanceof JsonFloat) return [{ key, value }];
  // Array elements inherit the array's key: {"a":[1,2]} gives two entries under "a". Objects
  // inside an array use their own member names instead.
  if (Array.isArray(value)) return value.flatMap((v) => numbers(v, key));
  if (isJsonObject(value)) return Object.entries(value).flatMap(([k, v]) => numbers(v, k));
  return [];
}

describe('sign-in', () => {
  it('answers a pair of distinct random tokens for the demo account', async () => {
    const a = await call(api('/prestataire-login'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({ uid: prod.accounts.main.uid, passwd: prod.accounts.main.password }),
    });
    expect(a.status).toBe(200);
    const body = json(a);
    expect(member(body, 'access')).toMatch(/^[\w-]{40,}$/);
    expect(member(body, 'refresh')).toMatch(/^[\w-]{40,}$/);
    expect(member(body, 'access')).not.toBe(member(body, 'refresh'));
    // The shared token came from an earlier sign-in to the same account, so this shows that a new
    // sign-in issues a new token.
    expect(member(body, 'access')).not.toBe(token);
  });

  // The statuses separate two stages: a missing or non-text field fails the shape check with 400
  // before any account is looked up, while well-formed but wrong credentials give 401, whether the
  // identifier or the password is at fault.
  it.each([
    ['a wrong password', { uid: prod.accounts.main.uid, passwd: 'wrong' }, 401],
    ['an unknown identifier', { uid: 'nobody', passwd: prod.accounts.main.password }, 401],
    [
      'a back-office account',
      { uid: DEMO.v1.prod.accounts.main.uid, passwd: DEMO.v1.prod.accounts.main.password },
      401,
    ],
    [
      'an identifier still holding its mode suffix',
      { uid: `${prod.accounts.main.uid}-DEV`, passwd: prod.accounts.main.password },
      401,
    ],
    ['no password', { uid: prod.accounts.main.uid }, 400],
    ['a password that is not a text', { uid: prod.accounts.main.uid, passwd: 1234 }, 400],
  ])('refuses %s with a detail', async (_case, body, status) => {
    const a = await call(api('/prestataire-login'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(a.status).toBe(status);
    expect(member(json(a), 'detail')).toEqual(expect.any(String));
  });

  it('refuses a body that is not JSON', async () => {
    const a = await call(api('/prestataire-login'), { method: 'POST', body: 'uid=a&passwd=b' });
    expect(a.status).toBe(400);
    expect(member(json(a), 'detail')).toEqual(expect.any(String));
  });
});

describe('provider user', () => {
  it('answers the signed-in user with its provider', async () => {
    const user = json(await call(api('/prestataire'), { headers: bearer(token) }));
    expect(member(user, 'username')).toBe(prod.accounts.main.uid);
    expect(member(user, 'first_name')).toBe(prod.accounts.main.firstName);
    expect(member(user, 'last_name')).toBe(prod.accounts.main.lastName);
    expect(member(user, 'email')).toBe(prod.accounts.main.email);
    expect(member(user, 'prestataire', 'id')).toBe(provider);
    expect(member(user, 'prestataire', 'name')).toBe(prod.accounts.main.prestataireName);
    expect(member(user, 'prestataire', 'latitude')).toEqual(expect.any(String));
    expect(member(user, 'groups', 0, 'permissions', 0, 'codename')).toEqual(expect.any(String));
  });

  // Both installations hold the same identifier, asserted below, so the differing provider name
  // can only come from separate data and not from signing in as somebody else.
  it('shows other data in pre-production for the same identifier', async () => {
    const preToken = await v2Token(sandbox, 'v2Preprod', DEMO.v2.preprod.accounts.main);
    const user = json(await call(`${sandbox.bases.v2Preprod}/prestataire`, { headers: bearer(preToken) }));
    expect(DEMO.v2.preprod.accounts.main.uid).toBe(prod.accounts.main.uid);
    expect(member(user, 'prestataire', 'name')).toBe(DEMO.v2.preprod.accounts.main.prestataireName);
    expect(member(user, 'prestataire', 'name')).not.toBe(prod.accounts.main.prestataireName);
  });

  it('does not accept a production token in pre-production', async () => {
    // The expected 401 is the answer to a token that resolves to no user; the 403 for missing
    // credentials is kept for the literal token "null".
    const a = await call(`${sandbox.bases.v2Preprod}/prestataire`, { headers: bearer(token) });
    expect(a.status).toBe(401);
  });
});

describe('beneficiary by card', () => {
  // The disabled card is filtered out because it answers 400; it has its own row among the
  // refusals below.
  it.each(Object.entries(prod.cards).filter(([k]) => k !== 'disabled'))(
    'finds the %s card by its number as one path segment',
    async (_purpose, card) => {
      const a = await call(api(cardPath(card.number)), { headers: bearer(token) });
      expect(a.status).toBe(200);
      const b = json(a);
      expect(member(b, 'nom')).toBe(card.nom);
      expect(member(b, 'prenoms')).toBe(card.prenoms);
      expect(member(b, 'carte', 'numero')).toBe(card.number);
      expect(member(b, 'formule', 'id')).toBe(card.formuleId);
    },
  );

  // The provider id is compared before the card is looked up, which is why an existing card still
  // gives 403 under another provider's id. The text 'null' also gives 403, not 400: it is present,
  // just different from the user's id.
  it.each([
    ['an unknown card', prod.unknownCard, provider, 404],
    ['a disabled card', prod.cards.disabled.number, provider, 400],
    ["another provider's id", prod.cards.full.number, prod.accounts.second.prestataireId, 403],
    ['a provider id that is not a number', prod.cards.full.number, 'null', 403],
  ])('refuses %s with a detail', async (_case, card, providerId, status) => {
    const a = await call(api(cardPath(card, providerId)), { headers: bearer(token) });
    expect(a.status).toBe(status);
    expect(member(json(a), 'detail')).toEqual(expect.any(String));
  });

  it('refuses a search without provider id', async () => {
    const a = await call(api(`/beneficiary/carte/${encodeURIComponent(prod.cards.full.number)}`), {
      headers: bearer(token),
    });
    expect(a.status).toBe(400);
    expect(member(json(a), 'detail')).toEqual(expect.any(String));
  });

  it('does not find a card whose slashes were sent unencoded', async () => {
    expect(prod.cards.withSlash.number).toContain('/');
    // Unencoded, the slashes add path segments and the card route no longer matches, so this 404
    // comes from the router. The encoded request that follows proves the card itself exists.
    const raw = await call(api(`/beneficiary/carte/${prod.cards.withSlash.number}?prestataire_id=${provider}`), {
      headers: bearer(token),
    });
    expect(raw.status).toBe(404);
    const encoded = await call(api(cardPath(prod.cards.withSlash.number)), { headers: bearer(token) });
    expect(encoded.status).toBe(200);
    // Pins the literal encoding, so the success above cannot come from a helper that sent the
    // slashes as they are.
    expect(api(cardPath(prod.cards.withSlash.number))).toContain('CM%2F2023%2F00915');
  });

  it('carries HTML and script text unchanged, as data', async () => {
    const b = json(await call(api(cardPath(prod.cards.markup.number)), { headers: bearer(token) }));
    expect(member(b, 'nom')).toBe(prod.cards.markup.nom);
    expect(member(b, 'prenoms')).toBe(prod.cards.markup.prenoms);
  });

  it('points the photo of the foreign-photo card at another host', async () => {
    const b = json(await call(api(cardPath(prod.cards.foreignPhoto.number)), { headers: bearer(token) }));
    expect(member(b, 'photo')).toBe('//evil.example/x.png');
  });

  // The counts include members whose value is null, so dropping a null member fails as surely as
  // adding one. Each path is spread into `member`; the empty path selects the whole answer.
  it.each([
    ['the beneficiary', [], 55],
    ['the principal member', ['adherent_principal'], 53],
    ['the office', ['bureau'], 14],
    ['the card', ['carte'], 10],
    ['the client', ['client'], 35],
    ['the formula', ['formule'], 16],
    ['the policy', ['formule', 'police'], 76],
    ['the extranet user', ['user_extranet'], 17],
    ['a country', ['pays_naissance'], 7],
    ['the form of address', ['civilite'], 6],
  ])('writes every member of %s', async (_what, path, count) => {
    const b = json(await call(api(cardPath(prod.cards.full.number)), { headers: bearer(token) }));
    const record = member(b, ...path);
    // A record that is not an object makes this expression false, which fails against any count
    // instead of throwing.
    expect(isJsonObject(record) && Object.keys(record).length).toBe(count);
  });

  // Two forms of absence are kept apart here: the office is present with a null value, while the
  // principal member's key is missing altogether. A client has to cope with both.
  it('leaves out or nulls the records a sparse beneficiary lacks', async () => {
    const b = json(await call(api(cardPath(prod.cards.sparse.number)), { headers: bearer(token) }));
    // If the key were missing the expression would be false, not null, so the assertion fails
    // unless `bureau` is really there.
    expect(isJsonObject(b) && 'bureau' in b && b.bureau).toBeNull();
    expect(isJsonObject(b) && 'adherent_principal' in b).toBe(false);
    expect(member(b, 'photo')).toBeNull();
    expect(member(b, 'formule', 'police')).toBeNull();
  });
});

describe('number kinds', () => {
  // These eight member names are the complete list allowed to carry a fraction; a new rate must be
  // added here or the comparison below fails.
  const FLOATING = new Set([
    'taux_com_courtage',
    'taux_com_courtage_terme',
    'taux_com_gestion',
    'taux_charge',
    'coefficient_n',
    'coefficient_n1',
    'coefficient_n2',
    'coefficient_n3',
  ]);

  it('writes the policy rates with a fraction and every other number as an integer', async () => {
    const a = await call(api(cardPath(prod.cards.full.number)), { headers: bearer(token) });
    const found = numbers(json(a));
    const floats = found.filter((n) => n.value instanceof JsonFloat).map((n) => n.key);
    // Compared as sets, so repeated keys do not matter, but a missing rate and an unexpected float
    // both fail.
    expect(new Set(floats)).toEqual(FLOATING);
    for (const n of found.filter((x) => !FLOATING.has(x.key))) expect(Number.isInteger(n.value)).toBe(true);
    // Checked on the raw text because 1.0 and 1 are the same number in JavaScript. The closing
    // `[,}]` ends the literal: it rejects 1.05 for the first pattern and 52380000.0 for the
    // integer one.
    expect(a.text).toMatch(/"coefficient_n":1\.0[,}]/);
    expect(a.text).toMatch(/"coefficient_n3":12\.0[,}]/);
    expect(a.text).toMatch(/"prime_ttc":52380000[,}]/);
  });

  it.each([
    ['the provider user', '/prestataire'],
    ['the tariff scales', `/beneficiary/${prod.formulas.multiFamily}/barreme`],
  ])('writes only integers in %s', async (_what, path) => {
    const found = numbers(json(await call(api(path), { headers: bearer(token) })));
    // Guards the next assertion, which an answer without numbers would pass trivially.
    expect(found.length).toBeGreaterThan(10);
    // A JsonFloat has type "object" and is therefore kept by the filter. Comparing with an empty
    // list makes a failure show the offending keys.
    expect(found.filter((n) => !(typeof n.value === 'number' && Number.isInteger(n.value)))).toEqual([]);
  });
});

describe('tariff scales', () => {
  async function scales(formula: number | string): Promise<JsonValue[]> {
    const a = await call(api(`/beneficiary/${formula}/barreme`), { headers: bearer(token) });
    expect(a.status).toBe(200);
    return json(a) as JsonValue[];
  }

  it('spans several families, met again after others, with covered and excluded entries', async () => {
    const list = await scales(prod.formulas.multiFamily);
    const families = list.map((s) => {
      const family = member(s, 'rubrique');
      return isJsonObject(family) ? family.libelle : null;
    });
    // Keeps the first occurrence of each non-null family. From A, B, null, A it makes [A, B].
    const order = families.filter((f, n) => f !== null && families.indexOf(f) === n);
    expect(order.length).toBeGreaterThanOrEqual(4);
    // Shows that a family comes back after another has begun: in A, B, null, A the last A is at
    // index 3, beyond the first B at 1. Grouping only neighbouring entries would split A in two.
    expect(families.lastIndexOf(order[0]!)).toBeGreaterThan(families.indexOf(order[1]!));
    expect(new Set(list.map((s) => member(s, 'is_garanti')))).toEqual(new Set([true, false]));
    expect(families).toContain(null);
  });

  it('has zero and absent ceilings, entries without period, and each label fallback', async () => {
    const list = await scales(prod.formulas.multiFamily);
    const ceilings = [
      'plafond_acte',
      'plafond_rubrique',
      'plafond_famille',
      'plafond_individuel',
      'plafond_regroupement_acte',
      'plafond_sous_rubrique',
    ];
    const has = (test: (s: JsonValue) => boolean) => list.some(test);
    // The negation takes null and 0 alike, so this asks for an entry with no positive ceiling of
    // any kind.
    expect(has((s) => ceilings.every((c) => !member(s, c)))).toBe(true);
    // Strict equality matters here: a ceiling of 0 must be present as a number, beside a positive
    // one at family level, and null would not do.
    expect(has((s) => member(s, 'plafond_acte') === 0 && (member(s, 'plafond_rubrique') as number) > 0)).toBe(true);
    expect(has((s) => member(s, 'periodicite') === null)).toBe(true);
    // With the next assertion this covers the label fallback: no act but a grouping, then neither
    // of them but a sub-family.
    expect(has((s) => member(s, 'acte') === null && member(s, 'regroupement_acte') !== null)).toBe(true);
    expect(
      has(
        (s) =>
          member(s, 'acte') === null && member(s, 'regroupement_acte') === null && member(s, 'sous_rubrique') !== null,
      ),
    ).toBe(true);
    // Each ceiling must be positive somewhere in the list, so none of the six goes without sample
    // data.
    for (const c of ceilings) expect(has((s) => (member(s, c) as number) > 0)).toBe(true);
  });

  // `scales` has already required status 200, so an existing formula without entries is
  // distinguished from an unknown one, which gives 404 below.
  it('answers an empty list for a formula without scales', async () => {
    expect(await scales(prod.formulas.empty)).toEqual([]);
  });

  // The two rows fail at different points: 999999 is a valid number with no formula behind it,
  // while 'null' is turned away by the digit pattern before any lookup. The answer is the same.
  it.each([
    ['an unknown formula', '999999'],
    ['an absent formula id', 'null'],
  ])('refuses %s with a detail', async (_case, formula) => {
    const a = await call(api(`/beneficiary/${formula}/barreme`), { headers: bearer(token) });
    expect(a.status).toBe(404);
    expect(member(json(a), 'detail')).toEqual(expect.any(String));
  });
});

describe('pictures', () => {
  it('serves the photo and the logo a record points to, from the host root', async () => {
    const b = json(await call(api(cardPath(prod.cards.full.number)), { headers: bearer(token) }));
    // Picture paths start at the host root, so they are appended to `urls` and not to `bases`,
    // which holds the API root. Plain `fetch` is used because the bytes are needed, not decoded
    // text.
    const photo = await fetch(sandbox.urls.v2 + (member(b, 'photo') as string));
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with a non-text byte followed by the letters "PNG", so bytes 1 to 3 are
    // compared and byte 0 is skipped.
    expect(
      Buffer.from(await photo.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    const logo = await call(sandbox.urls.v2 + (member(b, 'client', 'logo') as string));
    expect(logo.status).toBe(200);
    expect(logo.headers.get('content-type')).toBe('image/svg+xml');
    expect(logo.text).toMatch(/^<svg /);
  });

  it.each([
    ['an unknown picture', '/media/beneficiaires/none.png'],
    ['the foreign photo path', '//evil.example/x.png'],
  ])('answers 404 for %s', async (_case, path) => {
    // Appended to the sandbox's own root, the path with two leading slashes remains a path on this
    // host, so no other host is contacted.
    expect((await call(sandbox.urls.v2 + path)).status).toBe(404);
  });
});
