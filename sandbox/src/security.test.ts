import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from './demo_accounts';
import { bearerToken, hashPassword, TokenStore, verifyPassword } from './security';
import type { InstallationName, RunningSandbox } from './server';
import { call, JSON_TYPE, json, member, namedQuery, startOnFreePorts, v1Token, v2Token } from './test_support';

describe('passwords and tokens', () => {
  it('keeps a password as a salted hash that only the password matches', async () => {
    const a = await hashPassword('demo-v2-2024');
    const b = await hashPassword('demo-v2-2024');
    expect(a.hash).not.toContain('demo');
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    expect(await verifyPassword('demo-v2-2024', a)).toBe(true);
    expect(await verifyPassword('demo-v2-2025', a)).toBe(false);
    expect(await verifyPassword('demo-v2-2024', null)).toBe(false);
  });

  it('ends a token when its lifetime has run out', () => {
    let now = 1_000;
    const store = new TokenStore<number>(500, () => now);
    const token = store.issue(7);
    expect(store.resolve(token)).toBe(7);
    now = 1_499;
    expect(store.resolve(token)).toBe(7);
    now = 1_500;
    expect(store.resolve(token)).toBeNull();
    now = 1_000;
    expect(store.resolve(token)).toBeNull();
  });

  it.each([
    ['Bearer abc', 'abc'],
    ['bearer abc', 'abc'],
    ['Bearer', null],
    ['Basic abc', null],
    ['Bearer a b', null],
  ])('reads the credential of %j', (header, expected) => {
    expect(bearerToken(header)).toBe(expected);
  });
});

describe('protected paths', () => {
  let sandbox: RunningSandbox;
  const tokens: Partial<Record<InstallationName, string>> = {};

  beforeAll(async () => {
    sandbox = await startOnFreePorts();
    tokens.v2 = await v2Token(sandbox);
    tokens.v1 = await v1Token(sandbox);
  });
  afterAll(() => sandbox.stop());

  const card = encodeURIComponent(DEMO.v2.prod.cards.full.number);
  const paths: [string, InstallationName, string, string?][] = [
    ['GET', 'v2', '/prestataire'],
    ['GET', 'v2', `/beneficiary/carte/${card}?prestataire_id=${DEMO.v2.prod.accounts.main.prestataireId}`],
    ['GET', 'v2', `/beneficiary/${DEMO.v2.prod.formulas.multiFamily}/barreme`],
    ['GET', 'v1', '/personne/'],
    ['POST', 'v1', '/boBy/list', namedQuery('WS_SANTE_MOB_PRESTA_BY_ID', { IDPRESTA: '5012' })],
    ['GET', 'v1', '/document/v2/1'],
  ];
  const credentials: [string, (installation: InstallationName) => Promise<Record<string, string>>][] = [
    ['no Authorization header', async () => ({})],
    ['"Bearer null"', async () => ({ Authorization: 'Bearer null' })],
    ['an unknown token', async () => ({ Authorization: 'Bearer 6cWq0y1QO1uXh2nE0t4lqkqzv3m9pW7kXl2b8dY5sZQ' })],
    [
      'a refresh token',
      async () => {
        const a = await call(`${sandbox.bases.v2}/prestataire-login`, {
          method: 'POST',
          body: JSON.stringify({ uid: DEMO.v2.prod.accounts.main.uid, passwd: DEMO.v2.prod.accounts.main.password }),
        });
        return { Authorization: `Bearer ${member(json(a), 'refresh') as string}` };
      },
    ],
    [
      'an expired token',
      async (installation) => {
        const fresh = installation === 'v2' ? await v2Token(sandbox) : await v1Token(sandbox);
        await call(`${sandbox.urls[installation]}/__tokens/expire`, { method: 'POST', headers: JSON_TYPE, body: '{}' });
        return { Authorization: `Bearer ${fresh}` };
      },
    ],
  ];
  const table = paths.flatMap(([method, installation, path, body]) =>
    credentials.map(
      ([what, headers]) => [`${method} ${path}`, what, method, installation, path, body, headers] as const,
    ),
  );

  // The REST API answers the app's "Bearer null" (no token held) with 403: no credentials given.
  const expected = (installation: InstallationName, what: string) =>
    installation === 'v2' && what === '"Bearer null"' ? 403 : 401;

  it.each(table)('%s refuses %s', async (_label, what, method, installation, path, body, headers) => {
    const a = await call(sandbox.bases[installation] + path, {
      method,
      headers: { 'Content-Type': 'application/json', ...(await headers(installation)) },
      body,
    });
    expect(a.status).toBe(expected(installation, what));
    if (installation === 'v2') expect(member(json(a), 'detail')).toEqual(expect.any(String));
  });

  it('still serves each path to a fresh token after the others expired', async () => {
    for (const [method, installation, path, body] of paths) {
      const token = installation === 'v2' ? await v2Token(sandbox) : await v1Token(sandbox);
      const a = await call(sandbox.bases[installation] + path, {
        method,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body,
      });
      expect([method, path, a.status]).toEqual([method, path, 200]);
    }
  });
});

describe('token lifetime over HTTP', () => {
  it('refuses a token once the lifetime given at start has run out', async () => {
    const sandbox = await startOnFreePorts({ tokenTtlMs: 300 });
    try {
      const token = await v2Token(sandbox);
      const headers = { Authorization: `Bearer ${token}` };
      expect((await call(`${sandbox.bases.v2}/prestataire`, { headers })).status).toBe(200);
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect((await call(`${sandbox.bases.v2}/prestataire`, { headers })).status).toBe(401);
    } finally {
      await sandbox.stop();
    }
  });
});
