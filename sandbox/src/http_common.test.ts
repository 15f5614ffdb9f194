/*
 * Checks, against one running sandbox, behaviour that its installations share: CORS headers for
 * accepted and refused origins, and JSON 404 answers for paths that are not served. The sandbox is
 * started once, and the tests change nothing in it, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isAllowedOrigin } from './http_common';
import { INSTALLATIONS, type RunningSandbox } from './server';
import { call, startOnFreePorts } from './test_support';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startOnFreePorts();
});
afterAll(() => sandbox.stop());

/**
 * Keyed by installation kind, not name, so installations of one kind share a path. Both paths must
 * need a token, since the refusal test expects 401 from them.
 */
const PROTECTED_PATH = { v2: '/prestataire', v1: '/personne/' };

describe('CORS', () => {
  it.each(INSTALLATIONS.map((i) => [i.label, i] as const))(
    '%s answers a preflight from the app origin',
    async (_label, inst) => {
      // A browser sends a preflight without the token, so it must be answered before any sign-in
      // check.
      const a = await call(sandbox.bases[inst.name] + PROTECTED_PATH[inst.kind], {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:5173',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      expect(a.status).toBe(204);
      expect(a.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
      // The pattern needs GET listed before POST, as in the `methods` array given to the CORS
      // plugin; reordering that array would break this check.
      expect(a.headers.get('access-control-allow-methods')).toMatch(/GET.*POST/);
      const allowed = a.headers
        .get('access-control-allow-headers')
        ?.toLowerCase()
        .split(/\s*,\s*/);
      expect(allowed).toEqual(expect.arrayContaining(['authorization', 'content-type', 'accept']));
    },
  );

  it.each(INSTALLATIONS.map((i) => [i.label, i] as const))('%s lets the app read a refusal', async (_label, inst) => {
    const a = await call(sandbox.bases[inst.name] + PROTECTED_PATH[inst.kind], {
      headers: { Origin: 'http://127.0.0.1:8080' },
    });
    expect(a.status).toBe(401);
    // Without this header on the 401, the browser would report a bare network error and the app
    // could not know that it has to sign in.
    expect(a.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080');
  });

  it.each([
    ['http://localhost:8080', true],
    ['http://127.0.0.1:4173', true],
    ['http://127.8.9.10:1', true],
    ['https://localhost', true],
    ['http://[::1]:3000', true],
    ['capacitor://localhost', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
    ['http://127.0.0.1.evil.example:80', false],
    ['http://192.168.1.10:8080', false],
    ['null', false],
    ['file://', false],
  ])('allows the origin %s: %s', async (origin, allowed) => {
    expect(isAllowedOrigin(origin)).toBe(allowed);
    const a = await call(`${sandbox.bases.v2}/prestataire`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(a.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});

describe('unknown paths', () => {
  // The URLs are functions because this table is built before `beforeAll` has set `sandbox`.
  it.each([
    ['the REST API', () => `${sandbox.bases.v2}/beneficiary`, 'detail'],
    ['the back office', () => `${sandbox.bases.v1}/personne`, 'message'],
  ])('%s answers 404 in JSON', async (_what, url, key) => {
    const a = await call(url());
    expect(a.status).toBe(404);
    expect(a.headers.get('content-type')).toMatch(/^application\/json/);
    expect(JSON.parse(a.text)).toHaveProperty(key);
  });
});
