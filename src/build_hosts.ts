// The five server hosts a build gets, and the rule every build is checked by
// (the Vite config applies it before building; the app reads the same values).
// A build either names all five hosts, none of them a loopback address, or is
// explicitly the sandbox build (VITE_SANDBOX_BUILD=1), whose missing hosts are
// the local sandbox's installations, reached over plain HTTP.

export interface ServerHosts {
  /** REST API, production. */
  v2: string;
  /** REST API, pre-production. */
  v2Preprod: string;
  /** Back office, production. */
  v1: string;
  /** Back office, pre-production. */
  v1Preprod: string;
  /** Back office, acceptance (REC). */
  v1Rec: string;
}

export type BuildEnv = Partial<Record<string, string | boolean | undefined>>;

/** The build value that marks the sandbox build. */
export const SANDBOX_BUILD_SETTING = 'VITE_SANDBOX_BUILD';

/** Each host's build value, what it is, and the sandbox installation a sandbox build takes when it is not given. */
export const HOST_SETTINGS: ReadonlyArray<{ key: keyof ServerHosts; name: string; what: string; sandbox: string }> = [
  { key: 'v2', name: 'VITE_V2_HOST', what: 'REST API, production', sandbox: '127.0.0.1:8091' },
  { key: 'v2Preprod', name: 'VITE_V2_HOST_PREPROD', what: 'REST API, pre-production', sandbox: '127.0.0.1:8092' },
  { key: 'v1', name: 'VITE_V1_HOST', what: 'back office, production', sandbox: '127.0.0.1:8093' },
  { key: 'v1Preprod', name: 'VITE_V1_HOST_PREPROD', what: 'back office, pre-production', sandbox: '127.0.0.1:8094' },
  { key: 'v1Rec', name: 'VITE_V1_HOST_REC', what: 'back office, acceptance', sandbox: '127.0.0.1:8095' },
];

/** Host name of an authority, without port and without IPv6 brackets, lower case. */
function hostNameOf(authority: string): string {
  const a = authority.trim().toLowerCase();
  if (a.startsWith('[')) {
    const end = a.indexOf(']');
    return end < 0 ? a.slice(1) : a.slice(1, end);
  }
  const colon = a.indexOf(':');
  // More than one colon without brackets can only be a bare IPv6 address.
  if (colon >= 0 && a.indexOf(':', colon + 1) < 0) return a.slice(0, colon);
  return a;
}

/** True for localhost, 127.0.0.0/8 and ::1, which are reached without TLS. */
export function isLoopbackHost(authority: string): boolean {
  const name = hostNameOf(authority);
  if (name === 'localhost' || name === '::1') return true;
  const octets = name.split('.');
  return octets.length === 4 && octets[0] === '127' && octets.every((o) => /^\d{1,3}$/.test(o) && Number(o) <= 255);
}

/** "http://" for a loopback host, "https://" for every other one. */
export function schemeOf(authority: string): 'http://' | 'https://' {
  return isLoopbackHost(authority) ? 'http://' : 'https://';
}

/** The origin (scheme and authority) at which a host is reached. */
export function originOf(authority: string): string {
  return schemeOf(authority) + authority.trim();
}

// A host name or address with an optional port, nothing else: any other
// character (";", a space, "*", a scheme) would add sources to the page's policy.
const AUTHORITY = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function text(env: BuildEnv, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** True when the build is the sandbox build; any value of the flag but "1" or nothing is refused. */
export function isSandboxBuild(env: BuildEnv): boolean {
  const flag = text(env, SANDBOX_BUILD_SETTING);
  if (flag !== '' && flag !== '1') throw new Error(`${SANDBOX_BUILD_SETTING} must be 1 or unset, not "${flag}"`);
  return flag === '1';
}

const ALL_NAMES = HOST_SETTINGS.map((s) => s.name).join(', ');

/**
 * The five hosts of a build, or an error that names what is missing or wrong:
 * a release build needs all five, none of them loopback.
 */
export function buildHosts(env: BuildEnv): ServerHosts {
  const sandbox = isSandboxBuild(env);
  const given = HOST_SETTINGS.map((s) => ({ ...s, value: text(env, s.name) }));
  for (const g of given) {
    if (g.value !== '' && !AUTHORITY.test(g.value)) {
      throw new Error(`${g.name} must be a host name with an optional port, not "${g.value}"`);
    }
  }
  if (!sandbox) {
    const missing = given.filter((g) => g.value === '');
    if (missing.length === given.length) {
      throw new Error(
        `This build has no server hosts. Set the five hosts (${ALL_NAMES}), ` +
          `or ${SANDBOX_BUILD_SETTING}=1 for the build that talks to the local sandbox.`,
      );
    }
    if (missing.length > 0) {
      throw new Error(
        `This build is missing ${missing.map((m) => `${m.name} (${m.what})`).join(', ')}: ` +
          `a build gets all five server hosts, or is the sandbox build (${SANDBOX_BUILD_SETTING}=1).`,
      );
    }
    const loopback = given.filter((g) => isLoopbackHost(g.value));
    if (loopback.length > 0) {
      throw new Error(
        `${loopback.map((l) => `${l.name} (${l.value})`).join(', ')} ${loopback.length > 1 ? 'are loopback hosts' : 'is a loopback host'}, ` +
          `reached without TLS: only the sandbox build (${SANDBOX_BUILD_SETTING}=1) may use one.`,
      );
    }
  }
  const hosts = {} as ServerHosts;
  for (const g of given) hosts[g.key] = g.value || g.sandbox;
  return hosts;
}
