/*
 * Drives one running sandbox over HTTP to check its test controls: faults that spoil answers, the
 * request log, and the guards on the control routes. Tests post a fault to an installation's
 * `/__faults`, make ordinary calls and compare the answers, or read `/__requests` to see what was
 * recorded. The sandbox and both tokens are created once and shared, so a test must not end the
 * tokens or stop the server. Faults and log entries live in the server, and a cleanup after each
 * test empties them for `v2` and `v1`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { decodeJson, JsonFloat, type JsonValue } from './json';
import { DEMO } from './demo_accounts';
import { REDIRECT_TARGET } from './faults';
import type { LoggedRequest } from './request_log';
import type { InstallationName, RunningSandbox } from './server';
import { bearer, call, JSON_TYPE, json, member, namedQuery, startOnFreePorts, v1Token, v2Token } from './test_support';

let sandbox: RunningSandbox;
let v2: string;
let v1: string;

beforeAll(async () => {
  sandbox = await startOnFreePorts();
  v2 = await v2Token(sandbox);
  v1 = await v1Token(sandbox);
});
afterAll(() => sandbox.stop());
// A fault stays until its count is spent, so one left unused by a failed test would spoil the next
// test's calls. `v2Preprod` is not cleaned: a test that adds a fault there must extend this list.
afterEach(async () => {
  for (const name of ['v2', 'v1'] as const) {
    await call(`${sandbox.urls[name]}/__faults`, { method: 'DELETE' });
    await call(`${sandbox.urls[name]}/__requests`, { method: 'DELETE' });
  }
});

async function addFault(installation: InstallationName, fault: Record<string, JsonValue>) {
  // Checking for 201 makes a fault refused by `parseFault` fail here, rather than later as an
  // unexpectedly normal answer.
  const a = await call(`${sandbox.urls[installation]}/__faults`, { method: 'POST', headers: JSON_TYPE, body: JSON.stringify(fault) });
  expect(a.status).toBe(201);
}

/**
 * Doubles as a probe: it answers 200 when no fault is waiting for this path, which is how tests
 * show that a fault was spent or never added.
 */
const user = () => call(`${sandbox.bases.v2}/prestataire`, { headers: bearer(v2) });
const provider = () =>
  call(`${sandbox.bases.v1}/boBy/list`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...bearer(v1) },
    body: namedQuery('WS_SANTE_MOB_PRESTA_BY_ID', { IDPRESTA: String(DEMO.v1.prod.accounts.main.idPresta) }),
  });

describe('fault kinds', () => {
  // The empty object leaves `status` and `body` unset, so `applyFault` falls back to 302 and
  // `REDIRECT_TARGET`. For this kind `body` is the Location value, not a payload.
  it.each([
    ['to the default place', {}, 302, REDIRECT_TARGET],
    [
      'with a chosen status and place',
      { status: 307, body: 'http://127.0.0.1:9/elsewhere' },
      307,
      'http://127.0.0.1:9/elsewhere',
    ],
  ])('redirects %s, with the CORS headers', async (_case, fault, status, location) => {
    await addFault('v1', { path: '/login', kind: 'redirect', ...fault });
    // `redirect: 'manual'` keeps fetch from following the Location, which would hide the status
    // and header under test. The `{}` body is no valid sign-in, but the fault answers before the
    // route runs.
    const a = await fetch(`${sandbox.bases.v1}/login`, {
      method: 'POST',
      headers: { Origin: 'http://localhost:5173', 'Content-Type': 'application/json' },
      body: '{}',
      redirect: 'manual',
    });
    expect(a.status).toBe(status);
    expect(a.headers.get('location')).toBe(location);
    expect(a.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });

  // Rows without a `status` check the default of their kind: 502 for `html`, 200 for `malformed`,
  // `body` and `stream`. The stream row sends `[1]` three times with a 20 ms wait before the
  // second and third pieces, so the joined text is `[1][1][1]`.
  it.each([
    [
      'a status with a detail',
      { kind: 'status', status: 503 },
      503,
      (t: string) => expect(member(decodeJson(t), 'detail')).toEqual(expect.any(String)),
    ],
    [
      'a status with a body',
      { kind: 'status', status: 401, body: '{"detail":"Session expirée."}' },
      401,
      (t: string) => expect(t).toBe('{"detail":"Session expirée."}'),
    ],
    ['an HTML error page', { kind: 'html' }, 502, (t: string) => expect(t.startsWith('<!DOCTYPE html>')).toBe(true)],
    [
      'an HTML page with a chosen status',
      { kind: 'html', status: 401 },
      401,
      (t: string) => expect(t.startsWith('<!DOCTYPE html>')).toBe(true),
    ],
    ['a malformed body', { kind: 'malformed' }, 200, (t: string) => expect(() => decodeJson(t)).toThrow()],
    ['a raw body', { kind: 'body', body: '{"id":12.0}' }, 200, (t: string) => expect(t).toBe('{"id":12.0}')],
    [
      'a body sent piece by piece',
      { kind: 'stream', body: '[1]', repeat: 3, delayMs: 20 },
      200,
      (t: string) => expect(t).toBe('[1][1][1]'),
    ],
  ])('answers %s', async (_case, fault, status, check) => {
    await addFault('v2', { path: '/prestataire', ...fault });
    const a = await call(`${sandbox.bases.v2}/prestataire`, {
      headers: { ...bearer(v2), Origin: 'http://localhost:5173' },
    });
    expect(a.status).toBe(status);
    // A browser hides an answer without this header from the page, so the app could not tell a
    // simulated 503 from a network failure.
    expect(a.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    check(a.text);
    // No `count` was given, so it defaulted to 1 and the call above used it up; the same path must
    // now answer normally.
    expect((await user()).status).toBe(200);
  });

  it('keeps a wrong number kind written by a raw body', async () => {
    const full = await call(
      `${sandbox.bases.v2}/beneficiary/carte/${encodeURIComponent(DEMO.v2.prod.cards.full.number)}?prestataire_id=${DEMO.v2.prod.accounts.main.prestataireId}`,
      { headers: bearer(v2) },
    );
    // Edits the text rather than a parsed object, because a JavaScript number would lose the
    // fraction: `{"id":12,` becomes `{"id":12.0,`. If the answer stopped starting with an integer
    // `id`, nothing would be replaced and the final check would fail.
    const spoiled = full.text.replace(/^\{"id":(\d+),/, '{"id":$1.0,');
    // The final `*` spares the test from repeating the encoded card number. The spoiled text
    // travels as a JSON string inside the fault, so its `12.0` reaches the server unchanged.
    await addFault('v2', { path: '/beneficiary/carte/*', kind: 'body', body: spoiled });
    const a = await call(
      `${sandbox.bases.v2}/beneficiary/carte/${encodeURIComponent(DEMO.v2.prod.cards.full.number)}?prestataire_id=${DEMO.v2.prod.accounts.main.prestataireId}`,
      { headers: bearer(v2) },
    );
    // `decodeJson` gives a `JsonFloat` for digits written with a fraction, even when the value is
    // whole; a plain number here would mean the `.0` was lost on the way.
    expect(member(decodeJson(a.text), 'id')).toBeInstanceOf(JsonFloat);
  });

  it('drops the connection without an answer', async () => {
    await addFault('v1', { path: '/boBy/list', kind: 'drop' });
    await expect(provider()).rejects.toThrow();
    // The dropped request spent the fault although it got no answer, so a second call goes
    // through.
    expect((await provider()).status).toBe(200);
  });

  it('delays the normal answer', async () => {
    await addFault('v1', { path: '/boBy/list', kind: 'delay', delayMs: 2000 });
    // The 200 ms limit is far below the 2000 ms delay, so the call can succeed only if the delay
    // is not applied. The fault is spent when the request is matched, before the wait, so it does
    // not also slow the call made further down.
    await expect(
      call(`${sandbox.bases.v1}/boBy/list`, {
        method: 'POST',
        headers: bearer(v1),
        body: namedQuery('WS_SANTE_MOB_PRESTA_BY_ID', { IDPRESTA: '5012' }),
        signal: AbortSignal.timeout(200),
      }),
    ).rejects.toThrow();
    await addFault('v1', { path: '/boBy/list', kind: 'delay', delayMs: 50 });
    const a = await provider();
    expect(a.status).toBe(200);
    // After the wait `applyFault` returns false and the route still runs, so the real content is
    // checked and not just the status.
    expect(member(json(a), 'responses', 0, 'beans', 0, 'med.nom_per')).toBe(DEMO.v1.prod.accounts.main.prestataireName);
  });
});

describe('fault matching', () => {
  it('spoils the next N answers, then answers normally', async () => {
    await addFault('v2', { path: '/prestataire', kind: 'status', status: 500, count: 2 });
    const statuses = [];
    // Calls run one after another so that the uses are spent in a known order: the count goes 2,
    // 1, 0, the fault is removed at 0, and the third call is normal.
    for (let n = 0; n < 3; n++) statuses.push((await user()).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  // A request is compared in its full form, `/api/v2/prestataire`, and with the root cut off,
  // `/prestataire`. `/prest*` matches the second form, since the star is dropped and the rest is
  // used as a prefix.
  it.each([
    ['the path under the root', '/prestataire'],
    ['the full path', '/api/v2/prestataire'],
    ['a prefix ending in "*"', '/prest*'],
  ])('matches %s', async (_case, path) => {
    await addFault('v2', { path, kind: 'status', status: 418 });
    expect((await user()).status).toBe(418);
  });

  it('leaves other paths, other methods and other installations alone', async () => {
    // Without a final `*` the comparison is exact, so this longer path must not catch
    // `/prestataire`.
    await addFault('v2', { path: '/prestataire-login', kind: 'status', status: 500 });
    await addFault('v1', { path: '/boBy/list', kind: 'status', status: 500, method: 'GET' });
    expect((await user()).status).toBe(200);
    expect((await provider()).status).toBe(200);
    // 400 is the route's own refusal of an empty sign-in. A 500 would mean that the fault added to
    // `v2` had leaked into the other installation.
    expect((await call(`${sandbox.bases.v2Preprod}/prestataire-login`, { method: 'POST', body: '{}' })).status).toBe(
      400,
    );
  });

  it('spoils only the requests whose body holds the given text', async () => {
    await addFault('v1', {
      path: '/boBy/list',
      kind: 'status',
      status: 500,
      bodyIncludes: 'WS_SANTE_MOB_GARANTIE_BY_ADHERENT',
    });
    // A request that fails the text filter must not use up the count: the single use is still
    // there for the first `guarantees()` call, and gone for the second.
    expect((await provider()).status).toBe(200);
    const guarantees = () =>
      call(`${sandbox.bases.v1}/boBy/list`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...bearer(v1) },
        body: namedQuery('WS_SANTE_MOB_GARANTIE_BY_ADHERENT', { ID_ADH: DEMO.v1.prod.insured.active.numAdh }),
      });
    expect((await guarantees()).status).toBe(500);
    expect((await guarantees()).status).toBe(200);
  });

  it('is cleared by DELETE', async () => {
    // Five uses make the check meaningful: had the DELETE done nothing, the next call would still
    // be spoiled.
    await addFault('v2', { path: '/prestataire', kind: 'status', status: 500, count: 5 });
    await call(`${sandbox.urls.v2}/__faults`, { method: 'DELETE' });
    expect((await user()).status).toBe(200);
  });

  // Each row breaks one rule and is otherwise valid, so the 400 comes from the rule it names. The
  // fractional count fails because `decodeJson` turns 1.5 into a `JsonFloat`, which `isInt`
  // rejects for not being a number.
  it.each([
    ['an unknown kind', { path: '/x', kind: 'explode' }],
    ['a path without leading slash', { path: 'x', kind: 'drop' }],
    ['a status fault without status', { path: '/x', kind: 'status' }],
    ['a delay without duration', { path: '/x', kind: 'delay' }],
    ['a raw body fault without body', { path: '/x', kind: 'body' }],
    ['a count of zero', { path: '/x', kind: 'drop', count: 0 }],
    ['a fractional count', { path: '/x', kind: 'drop', count: 1.5 }],
    ['a stream repeated zero times', { path: '/x', kind: 'stream', repeat: 0 }],
  ])('refuses %s', async (_case, fault) => {
    const a = await call(`${sandbox.urls.v2}/__faults`, { method: 'POST', headers: JSON_TYPE, body: JSON.stringify(fault) });
    expect(a.status).toBe(400);
    expect(member(json(a), 'detail')).toEqual(expect.any(String));
  });
});

describe('request log', () => {
  // Paths starting with `/__` are not logged, so reading the log adds no entry to it.
  async function logged(installation: InstallationName): Promise<LoggedRequest[]> {
    const a = await call(`${sandbox.urls[installation]}/__requests`);
    return JSON.parse(a.text).requests as LoggedRequest[];
  }

  it('records a card number with a slash as one encoded path segment', async () => {
    const number = DEMO.v2.prod.cards.withSlash.number;
    await call(
      `${sandbox.bases.v2}/beneficiary/carte/${encodeURIComponent(number)}?prestataire_id=${DEMO.v2.prod.accounts.main.prestataireId}`,
      { headers: bearer(v2) },
    );
    // The slash must be split on while still encoded and decoded afterwards; decoding first would
    // cut the number into two segments. `body` stays null because a GET brings no text to record,
    // and the real token is replaced by a placeholder.
    const [entry] = await logged('v2');
    expect(entry).toMatchObject({
      method: 'GET',
      rawPath: `/api/v2/beneficiary/carte/${encodeURIComponent(number)}`,
      segments: ['api', 'v2', 'beneficiary', 'carte', number],
      query: { prestataire_id: String(DEMO.v2.prod.accounts.main.prestataireId) },
      body: null,
      hasAuthorization: true,
      authorization: 'Bearer <token>',
    });
    expect(entry!.rawPath).toContain('%2F');
  });

  it('records the sign-in body with its password masked and the headers sent', async () => {
    // The quote in the password is escaped in the JSON text, so masking that stopped at the first
    // quote character would leave the tail `cret` in the log. `Bearer null` must be kept as sent,
    // which lets a test notice an app that signs its calls with a missing token.
    await call(`${sandbox.bases.v1}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer null' },
      body: JSON.stringify({ uid: 'pharmacie.plateau', passwd: 'se"cret' }),
    });
    const [entry] = await logged('v1');
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/rs/rsExtranet2/login',
      body: '{"uid":"pharmacie.plateau","passwd":"***"}',
      authorization: 'Bearer null',
      contentType: 'application/json',
      accept: 'application/json',
    });
  });

  it('records a request without Authorization, and forgets everything on DELETE', async () => {
    await call(`${sandbox.bases.v2}/prestataire`);
    // Comparing the whole list also proves that one call makes one entry, even though it carried
    // no token.
    expect((await logged('v2')).map((e) => [e.hasAuthorization, e.authorization])).toEqual([[false, null]]);
    await call(`${sandbox.urls.v2}/__requests`, { method: 'DELETE' });
    expect(await logged('v2')).toEqual([]);
  });

  it('records a request that a fault spoiled', async () => {
    await addFault('v2', { path: '/prestataire', kind: 'html' });
    await user();
    // Logging happens in `onRequest` and faults are applied in `preHandler`, so the entry exists
    // before the answer is spoiled.
    expect((await logged('v2')).map((e) => e.path)).toEqual(['/api/v2/prestataire']);
  });
});

describe('the test controls', () => {
  // If a refused request did add this fault, the next `user()` call would answer 500; the 200
  // checked after each refusal rules that out.
  const fault = JSON.stringify({ path: '/prestataire', kind: 'status', status: 500 });

  // What a page of another site may send without asking first: a simple POST.
  it.each<[string, Record<string, string>, string, number]>([
    ['no content type', {}, fault, 415],
    ['a text body', { 'Content-Type': 'text/plain' }, fault, 415],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'path=/prestataire&kind=drop', 415],
    ['a multipart body', { 'Content-Type': 'multipart/form-data; boundary=x' }, fault, 415],
    ['a JSON type that is not JSON', { 'Content-Type': 'application/json' }, 'path=/prestataire', 400],
  ])('refuse a fault sent with %s, and add nothing', async (_case, headers, body, status) => {
    const a = await call(`${sandbox.urls.v2}/__faults`, { method: 'POST', headers, body });
    expect(a.status).toBe(status);
    expect((await user()).status).toBe(200);
  });

  it.each(['/__tokens/expire', '/__reset'])('refuse %s without a JSON body type', async (path) => {
    // The body is valid JSON, so the content type alone causes the refusal. For
    // `/__tokens/expire`, the 200 below also shows that the shared token is still alive.
    const a = await call(`${sandbox.urls.v2}${path}`, { method: 'POST', body: '{}' });
    expect(a.status).toBe(415);
    expect((await user()).status).toBe(200);
  });
});
