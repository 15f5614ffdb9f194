/*
 * Checks the policy text built from a set of host settings by splitting it back into directives
 * and comparing whole source lists, so an extra, missing or reordered source fails. The first
 * table covers release hosts and the sandbox defaults. The second spoils a single host and expects
 * an error naming its setting.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp_plugin';

/**
 * Turns "img-src 'self' data:" into the key img-src with the values 'self' and data:. The quotes
 * stay part of a value, so expectations must carry them.
 */
function directives(env: Record<string, string | undefined>): Map<string, string[]> {
  return new Map(
    contentSecurityPolicy(env)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name!, values]),
  );
}

/**
 * The spaces around the pre-production value are deliberate: the expected origin has lost them but
 * keeps port 8443.
 */
const RELEASE = {
  VITE_V2_HOST: 'api.example-insurer.ci',
  VITE_V2_HOST_PREPROD: ' preprod-api.example-insurer.ci:8443 ',
  VITE_V1_HOST: 'extranet.example-insurer.ci',
  VITE_V1_HOST_PREPROD: 'preprod-extranet.example-insurer.ci',
  VITE_V1_HOST_REC: 'rec-extranet.example-insurer.ci',
};

describe('the content security policy of a build', () => {
  it.each([
    [
      'release hosts, reached over TLS',
      RELEASE,
      [
        'https://api.example-insurer.ci',
        'https://preprod-api.example-insurer.ci:8443',
        'https://extranet.example-insurer.ci',
        'https://preprod-extranet.example-insurer.ci',
        'https://rec-extranet.example-insurer.ci',
      ],
    ],
    [
      'the sandbox build, no host given',
      { VITE_SANDBOX_BUILD: '1' },
      [
        'http://127.0.0.1:8091',
        'http://127.0.0.1:8092',
        'http://127.0.0.1:8093',
        'http://127.0.0.1:8094',
        'http://127.0.0.1:8095',
      ],
    ],
  ])(
    'with %s connects to the app and those five hosts only, and shows pictures of the REST hosts only',
    (_, env, hosts) => {
      const d = directives(env);
      expect(d.get('connect-src')).toEqual(["'self'", ...hosts]);
      // The first two hosts must be the REST ones, since pictures are expected from these alone.
      expect(d.get('img-src')).toEqual(["'self'", hosts[0], hosts[1], 'data:', 'blob:']);
      expect(d.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(d.get('worker-src')).toEqual(["'self'"]);
      expect(d.get('default-src')).toEqual(["'self'"]);
      expect(d.get('object-src')).toEqual(["'none'"]);
    },
  );

  // Each value replaces one valid host: an added directive, an added source, a scheme, a wildcard.
  it.each([['rec.example.ci; img-src *'], ['rec.example.ci *'], ['https://rec.example.ci'], ['*.example.ci']])(
    'refuses the host value %j, which would widen the policy',
    (value) => {
      expect(() => contentSecurityPolicy({ ...RELEASE, VITE_V1_HOST_REC: value })).toThrow(/VITE_V1_HOST_REC/);
    },
  );
});
