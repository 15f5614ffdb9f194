// Starts the insurer sandbox: five installations of the insurer's servers,
// each on its own loopback port with its own database, plus the demo page.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { V1InstallationName, V2InstallationName } from './demo_accounts';
import { buildPageApp } from './demo_page';
import { FaultSwitch } from './faults';
import type { TestControls } from './http_common';
import { portBase, portsFrom, START_PORT_BASE, type SandboxPorts } from './ports';
import { RequestLog } from './request_log';
import { SignInThrottle, TokenStore } from './security';
import { seedV1 } from './seed/v1_seed';
import { seedV2 } from './seed/v2_seed';
import { buildV1App, V1_ROOT } from './v1_app';
import { buildV2App, V2_ROOT } from './v2_app';

export type InstallationName = 'v2' | 'v2Preprod' | 'v1' | 'v1Preprod' | 'v1Rec';
export type { SandboxPorts } from './ports';

type Installation =
  | { name: InstallationName; kind: 'v2'; data: V2InstallationName; label: string }
  | { name: InstallationName; kind: 'v1'; data: V1InstallationName; label: string };

export const INSTALLATIONS: readonly Installation[] = [
  { name: 'v2', kind: 'v2', data: 'prod', label: 'REST API — production' },
  { name: 'v2Preprod', kind: 'v2', data: 'preprod', label: 'REST API — pre-production' },
  { name: 'v1', kind: 'v1', data: 'prod', label: 'Back office — production' },
  { name: 'v1Preprod', kind: 'v1', data: 'preprod', label: 'Back office — pre-production' },
  { name: 'v1Rec', kind: 'v1', data: 'rec', label: 'Back office — acceptance (REC)' },
];

export interface StartOptions {
  /** Ports to listen on (0 lets the system choose); defaults from SANDBOX_PORT_BASE or 8090. */
  ports?: SandboxPorts;
  /** Turns on the fault switch, the request log and token expiry: for test runs only. */
  faults?: boolean;
  host?: '127.0.0.1';
  /** Lifetime of the tokens handed out; 30 minutes when not given. */
  tokenTtlMs?: number;
  /** Slows repeated failed sign-ins of an account (on unless false: a test may turn it off). */
  throttleSignIns?: boolean;
  /** Address of the app built for this sandbox, linked from the demo page. */
  appUrl?: string;
}

export interface RunningSandbox {
  /** "127.0.0.1:port" of each installation (the app's host settings) and of the page. */
  hosts: Record<InstallationName, string> & { page?: string };
  /** "http://127.0.0.1:port" of each installation and of the page. */
  urls: Record<InstallationName, string> & { page?: string };
  /** The URL under which each installation's protocol lives ("/api/v2", "/rs/rsExtranet2"). */
  bases: Record<InstallationName, string>;
  stop(): Promise<void>;
}

const DEFAULT_TOKEN_TTL_MS = 30 * 60 * 1000;
const HOST = '127.0.0.1';

function controlsFor(faults: boolean, tokens: TokenStore<number>, throttle: SignInThrottle): TestControls | null {
  if (!faults) return null;
  return {
    faults: new FaultSwitch(),
    log: new RequestLog(),
    expireTokens: () => tokens.expireAll(),
    forgetSignInFailures: () => throttle.clear(),
  };
}

async function buildInstallation(
  inst: Installation,
  options: { faults: boolean; tokenTtlMs: number; throttleSignIns: boolean },
): Promise<{ app: FastifyInstance; db: Database.Database }> {
  const tokens = new TokenStore<number>(options.tokenTtlMs);
  const throttle = new SignInThrottle(options.throttleSignIns);
  const testControls = controlsFor(options.faults, tokens, throttle);
  if (inst.kind === 'v2') {
    const db = await seedV2(inst.data);
    return { app: await buildV2App({ db, tokens, throttle, testControls }), db };
  }
  const db = await seedV1(inst.data);
  return { app: await buildV1App({ db, tokens, throttle, testControls }), db };
}

async function listen(app: FastifyInstance, port: number, what: string): Promise<number> {
  try {
    await app.listen({ host: HOST, port });
  } catch (err) {
    const code = (err as { code?: string }).code;
    const reason = code === 'EADDRINUSE' ? `port ${port} is already in use` : String(err);
    throw new Error(`The sandbox could not start ${what}: ${reason}`, { cause: err });
  }
  return (app.server.address() as AddressInfo).port;
}

export async function startSandbox(options: StartOptions = {}): Promise<RunningSandbox> {
  if (options.host !== undefined && options.host !== HOST) {
    throw new Error('The sandbox listens on 127.0.0.1 only');
  }
  const ports: SandboxPorts = options.ports ?? portsFrom(portBase(START_PORT_BASE));
  const faults = options.faults ?? false;
  const tokenTtlMs = options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS;

  const throttleSignIns = options.throttleSignIns ?? true;
  const built = await Promise.all(
    INSTALLATIONS.map((inst) => buildInstallation(inst, { faults, tokenTtlMs, throttleSignIns })),
  );
  const apps: FastifyInstance[] = [];
  const stop = async () => {
    await Promise.allSettled(apps.map((app) => app.close()));
    for (const b of built) b.db.close();
  };

  try {
    const hosts = {} as RunningSandbox['hosts'];
    const urls = {} as RunningSandbox['urls'];
    const bases = {} as RunningSandbox['bases'];
    for (const [n, inst] of INSTALLATIONS.entries()) {
      const app = built[n]!.app;
      apps.push(app);
      const port = await listen(app, ports[inst.name], inst.label);
      hosts[inst.name] = `${HOST}:${port}`;
      urls[inst.name] = `http://${HOST}:${port}`;
      bases[inst.name] = urls[inst.name] + (inst.kind === 'v2' ? V2_ROOT : V1_ROOT);
    }
    if (ports.page !== undefined) {
      const labelled = Object.fromEntries(
        INSTALLATIONS.map((inst) => [inst.name, { label: inst.label, url: urls[inst.name] }]),
      ) as Record<InstallationName, { label: string; url: string }>;
      const page = await buildPageApp({ installations: labelled, appUrl: options.appUrl });
      apps.push(page);
      const port = await listen(page, ports.page, 'the demo page');
      hosts.page = `${HOST}:${port}`;
      urls.page = `http://${HOST}:${port}`;
    }
    return { hosts, urls, bases, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}
