// Build values of the app. The five server hosts (authority: host name and
// optional port) come from the Vite environment: all five in a release build,
// the sandbox's loopback installations by default in the sandbox build.
import { buildHosts, type BuildEnv, type ServerHosts } from './build_hosts';

export type { ServerHosts } from './build_hosts';
export { isLoopbackHost, originOf, schemeOf } from './build_hosts';

/** The build values of the hosts, each read by its own name so that every tool (Vite, Vitest) fills it in. */
function hostValues(): BuildEnv {
  const env = import.meta.env ?? {};
  return {
    VITE_V2_HOST: env.VITE_V2_HOST,
    VITE_V2_HOST_PREPROD: env.VITE_V2_HOST_PREPROD,
    VITE_V1_HOST: env.VITE_V1_HOST,
    VITE_V1_HOST_PREPROD: env.VITE_V1_HOST_PREPROD,
    VITE_V1_HOST_REC: env.VITE_V1_HOST_REC,
    VITE_SANDBOX_BUILD: env.VITE_SANDBOX_BUILD,
  };
}

function hostsFromBuild(): ServerHosts {
  // The build checked these values already (see the Vite config).
  return buildHosts(hostValues());
}

// Read on first use, so that build tools may import this module without being a build.
let current: ServerHosts | null = null;

/** The five server hosts in use. */
export function serverHosts(): Readonly<ServerHosts> {
  current ??= hostsFromBuild();
  return current;
}

/**
 * Points the clients at other hosts (tests start the sandbox on free ports).
 * Called without argument it goes back to the build values.
 */
export function setHostsForTests(hosts?: Partial<ServerHosts>): void {
  current = hosts ? { ...serverHosts(), ...hosts } : hostsFromBuild();
}
