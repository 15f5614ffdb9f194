// Helpers for the sandbox's own tests: a sandbox on free ports, raw HTTP
// calls, and signing in the demo accounts.
import { decodeJson, isJsonObject, type JsonValue } from './json';
import { DEMO, type V1Account, type V2Account } from './demo_accounts';
import { startSandbox, type InstallationName, type RunningSandbox, type StartOptions } from './server';

/**
 * Port 0 makes the system pick a free port for each server, and `listen` reads the real number
 * back, so `hosts`, `urls` and `bases` are usable addresses. Since `page` is 0 and not undefined,
 * the demo page starts too.
 */
export const FREE_PORTS = { v2: 0, v2Preprod: 0, v1: 0, v1Preprod: 0, v1Rec: 0, page: 0 };

/**
 * `faults: true` stands before the spread, so a caller can still pass `faults: false`; `ports` is
 * left out of the type because the spread would otherwise replace the free ports.
 */
export function startOnFreePorts(options: Omit<StartOptions, 'ports'> = {}): Promise<RunningSandbox> {
  return startSandbox({ ports: FREE_PORTS, faults: true, ...options });
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
}

/**
 * `fetch` resolves for a 401 or 404 as it does for a 200, so refusals come back as answers to
 * check; only a failed connection or an aborted signal rejects. The body is read once, as text, so
 * that a test can look at the raw JSON as well as the decoded value.
 */
export async function call(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string; signal?: AbortSignal } = {},
): Promise<Answer> {
  const res = await fetch(url, {
    method: init.method ?? 'GET',
    headers: init.headers,
    body: init.body,
    signal: init.signal,
  });
  return { status: res.status, headers: res.headers, text: await res.text() };
}

export function json(answer: Answer): JsonValue {
  return decodeJson(answer.text);
}

/** Member `key` of a JSON object answer (throws on anything else, which fails the test). */
export function member(value: JsonValue, ...keys: (string | number)[]): JsonValue {
  let v: JsonValue = value;
  for (const key of keys) {
    if (typeof key === 'number') {
      if (!Array.isArray(v)) throw new Error(`not a list at ${key}`);
      // A missing entry becomes null, so an absent member and a null one look the same here; a
      // test that cares about the difference must look at the object's keys.
      v = v[key] ?? null;
    } else {
      if (!isJsonObject(v)) throw new Error(`not an object at ${key}`);
      v = v[key] ?? null;
    }
  }
  return v;
}

export const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/** The content type the test controls require. */
export const JSON_TYPE = { 'Content-Type': 'application/json' };

export async function v2Token(
  sandbox: RunningSandbox,
  installation: InstallationName = 'v2',
  account: V2Account = DEMO.v2.prod.accounts.main,
): Promise<string> {
  const answer = await call(`${sandbox.bases[installation]}/prestataire-login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify({ uid: account.uid, passwd: account.password }),
  });
  if (answer.status !== 200) throw new Error(`sign-in refused: ${answer.status} ${answer.text}`);
  return member(json(answer), 'access') as string;
}

/**
 * The default account belongs to the production data, so callers naming another installation pass
 * that installation's account along with it.
 */
export async function v1Token(
  sandbox: RunningSandbox,
  installation: InstallationName = 'v1',
  account: V1Account = DEMO.v1.prod.accounts.main,
): Promise<string> {
  const answer = await call(`${sandbox.bases[installation]}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ uid: account.uid, passwd: account.password }),
  });
  if (answer.status !== 200) throw new Error(`sign-in refused: ${answer.status} ${answer.text}`);
  return member(json(answer), 'token') as string;
}

/**
 * `params` takes unknown values so that tests can also send what a query must refuse, such as a
 * number in place of a text.
 */
export function namedQuery(name: string, params: Record<string, unknown>): string {
  return JSON.stringify({ requests: [{ name, params }] });
}

/** Posts one named query and answers its response entry. */
export async function runQuery(
  sandbox: RunningSandbox,
  token: string,
  name: string,
  params: Record<string, unknown>,
  installation: InstallationName = 'v1',
): Promise<{ statusCode: JsonValue; beans: Record<string, JsonValue>[] }> {
  const answer = await call(`${sandbox.bases[installation]}/boBy/list`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...bearer(token) },
    body: namedQuery(name, params),
  });
  if (answer.status !== 200) throw new Error(`query refused: ${answer.status} ${answer.text}`);
  // The envelope holds one request, so its answer is entry 0. A query that fails inside a 200
  // answer does not throw: callers see it as a non-zero `statusCode`.
  const entry = member(json(answer), 'responses', 0);
  return {
    statusCode: member(entry, 'statusCode'),
    beans: member(entry, 'beans') as Record<string, JsonValue>[],
  };
}
