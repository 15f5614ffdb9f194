// What every figure of the benchmark shares: the production build pointed at a
// sandbox of its own, the static server, headless Chromium, the page probe,
// sign-in through the screens and a few statistics.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import type { InstallationName } from '../sandbox/src/server';
import { translate } from '../src/Languages/translations';
import { installProbe, type ProbeEvent, type ProbeTarget } from './probe';

export const root = resolve(import.meta.dirname, '..');
export const distDir = resolve(root, process.env.BENCH_DIST_DIR || 'dist-bench');

/** Ports far from `npm start` (8080, 8090..) and the end-to-end tests (18080..). */
export const portBase = Number(process.env.BENCH_PORT_BASE || 28090);
export const appPort = portBase;
export const sandboxPorts = {
  v2: portBase + 1,
  v2Preprod: portBase + 2,
  v1: portBase + 3,
  v1Preprod: portBase + 4,
  v1Rec: portBase + 5,
};
export const buildHosts: Record<InstallationName, string> = {
  v2: `127.0.0.1:${sandboxPorts.v2}`,
  v2Preprod: `127.0.0.1:${sandboxPorts.v2Preprod}`,
  v1: `127.0.0.1:${sandboxPorts.v1}`,
  v1Preprod: `127.0.0.1:${sandboxPorts.v1Preprod}`,
  v1Rec: `127.0.0.1:${sandboxPorts.v1Rec}`,
};

export const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
export const baseArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
];

/** The window of a mid-range phone held upright. */
export const phoneViewport = { width: 390, height: 844 };

/** Builds the app as shipped, with the bench's hosts and its measuring hooks. */
export function buildApp(): void {
  execFileSync(
    process.execPath,
    [
      resolve(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      distDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
      '--bypass-lock',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_V2_HOST: buildHosts.v2,
        VITE_V2_HOST_PREPROD: buildHosts.v2Preprod,
        VITE_V1_HOST: buildHosts.v1,
        VITE_V1_HOST_PREPROD: buildHosts.v1Preprod,
        VITE_V1_HOST_REC: buildHosts.v1Rec,
        VITE_SANDBOX_BUILD: '1',
        VITE_BENCH: '1',
        VITE_DEBUG_LOG: '',
      },
    },
  );
}

/** The bench's sandbox, seen from the process that drives the browser. */
export interface BenchSandbox {
  urls: Record<InstallationName, string>;
  stop(): Promise<void>;
}

export interface Bench {
  sandbox: BenchSandbox;
  appUrl: string;
  close(): Promise<void>;
}

/** Starts the sandbox in a process of its own and waits until it listens. */
async function spawnSandbox(): Promise<BenchSandbox> {
  const ports = [
    sandboxPorts.v2,
    sandboxPorts.v2Preprod,
    sandboxPorts.v1,
    sandboxPorts.v1Preprod,
    sandboxPorts.v1Rec,
  ].map(String);
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(root, 'bench/sandbox_process.ts'), ...ports], {
    cwd: root,
    // Its password hashing would otherwise weigh on every sign-in the figures time.
    env: { ...process.env, SANDBOX_FAST_HASH: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((ok) => child.once('exit', () => ok()));
  // However the bench ends, its sandbox ends with it.
  const orphan = () => child.kill('SIGTERM');
  process.once('exit', orphan);
  const urls = await new Promise<Record<InstallationName, string>>((ok, fail) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n')[0];
      if (out.includes('\n')) {
        try {
          ok((JSON.parse(line!) as { urls: Record<InstallationName, string> }).urls);
        } catch (e) {
          fail(e);
        }
      }
    });
    child.once('exit', (code) => fail(new Error(`the sandbox stopped at start (exit ${code})`)));
  });
  return {
    urls,
    stop: async () => {
      process.off('exit', orphan);
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

export async function startBench(): Promise<Bench> {
  const sandbox = await spawnSandbox();
  // @ts-expect-error plain ES module without types
  const { serveStatic } = (await import('../scripts/static_server.mjs')) as {
    serveStatic(o: { root: string; port: number }): Promise<{ url: string; close(): Promise<void> }>;
  };
  const server = await serveStatic({ root: distDir, port: appPort }).catch(async (e: unknown) => {
    await sandbox.stop();
    throw e;
  });
  return {
    sandbox,
    appUrl: server.url + '/',
    close: async () => {
      await Promise.all([...openContexts].map((c) => c.close().catch(() => {})));
      await server.close();
      await sandbox.stop();
      await Promise.all(profileRemovals);
    },
  };
}

const openContexts = new Set<BrowserContext>();
const profileRemovals: Promise<void>[] = [];

export interface ContextOptions {
  /** What the probe watches from the first instant of every document. */
  targets?: ProbeTarget[];
  /** More browser flags (the fake camera). */
  args?: string[];
  /** The app's service worker: blocked unless a figure measures it. */
  serviceWorkers?: 'allow' | 'block';
}

/**
 * A browser on a fresh profile of its own, as a user's first start: empty
 * store, empty cache. A real profile rather than an incognito context, whose
 * origin-private files live in the browser process and make every write of the
 * session store an IPC ten times slower than on a device.
 */
export async function newAppContext(options: ContextOptions = {}): Promise<BrowserContext> {
  const profile = mkdtempSync(join(tmpdir(), 'ivradoc-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    headless: true,
    args: [...baseArgs, ...(options.args ?? [])],
    viewport: phoneViewport,
    locale: 'fr-FR',
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  openContexts.add(context);
  context.on('close', () => {
    openContexts.delete(context);
    // The browser may still be writing its profile as it goes: retried, and
    // waited for when the bench closes.
    profileRemovals.push(
      rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 }).catch(() => {}),
    );
  });
  await installProbe(context, options.targets ?? []);
  return context;
}

/** The context's first page (a persistent context opens with one). */
export async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

// --- the sandbox's test controls ---------------------------------------------

export interface LoggedRequest {
  method: string;
  path: string;
  /** The path as sent (percent-encoding kept) and the query, for sending it again. */
  rawPath: string;
  rawQuery: string;
  /** Passwords masked. */
  body: string | null;
  /** "Bearer <token>" for a real credential, other values verbatim. */
  authorization: string | null;
  contentType: string | null;
}

export async function sandboxCall(
  sb: BenchSandbox,
  host: InstallationName,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const r = await fetch(sb.urls[host] + path, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
  });
  if (!r.ok) throw new Error(`${method} ${path} on ${host}: ${r.status} ${await r.text()}`);
  return r.json();
}

/** Delays every answer of an installation by `ms` (the fault switch, applied to every path). */
export async function delayEveryAnswer(sb: BenchSandbox, host: InstallationName, ms: number): Promise<void> {
  await sandboxCall(sb, host, 'DELETE', '/__faults');
  await sandboxCall(sb, host, 'POST', '/__faults', { path: '/*', count: 10_000, kind: 'delay', delayMs: ms });
}

export async function clearFaults(sb: BenchSandbox, host: InstallationName): Promise<void> {
  await sandboxCall(sb, host, 'DELETE', '/__faults');
}

export async function requestsOf(sb: BenchSandbox, host: InstallationName): Promise<LoggedRequest[]> {
  const answer = (await sandboxCall(sb, host, 'GET', '/__requests')) as { requests: LoggedRequest[] };
  return answer.requests;
}

export async function clearRequests(sb: BenchSandbox, host: InstallationName): Promise<void> {
  await sandboxCall(sb, host, 'DELETE', '/__requests');
}

// --- the page -------------------------------------------------------------------

export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/**
 * Waits for the probe to see `target` become true at or after `since` (page
 * time) and answers the moment it did.
 */
export async function waitForProbe(page: Page, target: ProbeTarget, since = 0, timeoutMs = 20_000): Promise<number> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const hit = await page
      .evaluate(
        ([name, from]) =>
          (window as unknown as { __bench?: { events: ProbeEvent[] } }).__bench?.events.find(
            (e) => e.target === name && e.on && e.t >= from,
          )?.t ?? null,
        [target, since] as const,
      )
      .catch(() => null);
    if (hit !== null) return hit;
    if (Date.now() > end) throw new Error(`the page never reached "${target}" (${page.url()})`);
    // The moment comes from the page's own clock, so asking seldom loses nothing,
    // and each question takes the page's main thread a turn while the app works.
    await sleep(150);
  }
}

/** Starts watching more targets in the current document. */
export function watch(page: Page, targets: ProbeTarget[]): Promise<void> {
  return page.evaluate(
    (t) => (window as unknown as { __bench: { watch(t: string[]): void } }).__bench.watch(t),
    targets,
  );
}

export function topPage(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]:not([hidden])`);
}

/** Signs in through the login screen as a user does and waits for the home screen. */
/** Leaves a policy screen for home the way its user would (its back button, or the browser's Back). */
export async function backToHome(page: Page, route: string): Promise<void> {
  const top = topPage(page, route);
  if (route === '/police') await top.getByRole('button', { name: translate('back') }).click();
  else await page.goBack();
  await topPage(page, '/main')
    .getByRole('button', { name: translate('saisir') })
    .waitFor();
}

export async function signIn(page: Page, appUrl: string, typed: string, password: string): Promise<void> {
  await page.goto(appUrl);
  const login = topPage(page, '/login');
  await login.getByRole('textbox', { name: translate('uidLabel') }).fill(typed);
  await login.getByLabel(translate('pass')).fill(password);
  await login.getByRole('button', { name: translate('cnx') }).click();
  await topPage(page, '/main')
    .getByRole('button', { name: translate('saisir') })
    .waitFor({ timeout: 20_000 });
}

/** Types an insured or card number in the home screen's dialog and submits it; answers the page time of the tap. */
export async function submitNumber(page: Page, number: string): Promise<number> {
  const home = topPage(page, '/main');
  await home.getByRole('button', { name: translate('saisir') }).click();
  const dialog = home.getByRole('dialog');
  await dialog.getByRole('textbox').fill(number);
  const before = await pageNow(page);
  await dialog.getByRole('button', { name: translate('soumettre') }).click();
  const taps = await page.evaluate(() => (window as unknown as { __bench: { taps: number[] } }).__bench.taps.slice());
  const tap = taps.filter((t) => t >= before).at(0);
  if (tap === undefined) throw new Error('the tap on the submit button was not seen');
  return tap;
}

// --- statistics ------------------------------------------------------------------

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((ok) => setTimeout(ok, ms));
}

export function ms(v: number): string {
  return `${Math.round(v)} ms`;
}

export function ratio(v: number): string {
  return `${v.toFixed(2)} ×`;
}
