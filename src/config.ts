// Build values of the app. The five server hosts (authority: host name and
// optional port) come from the Vite environment; their defaults are the
// sandbox's loopback installations, so a plain checkout talks to `npm start`.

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

type BuildEnv = Partial<Record<string, string | boolean | undefined>>;

function buildValue(env: BuildEnv, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function hostsFromBuild(): ServerHosts {
  const env: BuildEnv = (import.meta as { env?: BuildEnv }).env ?? {};
  return {
    v2: buildValue(env, 'VITE_V2_HOST', '127.0.0.1:8091'),
    v2Preprod: buildValue(env, 'VITE_V2_HOST_PREPROD', '127.0.0.1:8092'),
    v1: buildValue(env, 'VITE_V1_HOST', '127.0.0.1:8093'),
    v1Preprod: buildValue(env, 'VITE_V1_HOST_PREPROD', '127.0.0.1:8094'),
    v1Rec: buildValue(env, 'VITE_V1_HOST_REC', '127.0.0.1:8095'),
  };
}

let current: ServerHosts = hostsFromBuild();

/** The five server hosts in use. */
export function serverHosts(): Readonly<ServerHosts> {
  return current;
}

/**
 * Points the clients at other hosts (tests start the sandbox on free ports).
 * Called without argument it goes back to the build values.
 */
export function setHostsForTests(hosts?: Partial<ServerHosts>): void {
  current = hosts ? { ...current, ...hosts } : hostsFromBuild();
}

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
