import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { startSandbox } from '../../sandbox/src/server';
import { FrontDoor } from './front_doors';
import { LeakWatch } from './leak_watch';
import { e2eBuildHosts, workerPortBase } from './ports';

type Sandbox = Awaited<ReturnType<typeof startSandbox>>;
type HostName = keyof typeof e2eBuildHosts;

export interface SandboxHandle {
  sandbox: Sandbox;
  /** Base URL (http://127.0.0.1:port) of one installation of this worker's sandbox. */
  url(host: HostName): string;
  /** Sets a fault on one installation: see the sandbox README. */
  fault(host: HostName, fault: Record<string, unknown>): Promise<void>;
  clearFaults(): Promise<void>;
  requests(host: HostName): Promise<Array<Record<string, unknown>>>;
  clearRequests(): Promise<void>;
  /**
   * The state every test starts from: servers up, no fault, empty logs,
   * nothing in progress and no open connection left from the test before.
   */
  reset(): Promise<void>;
  /** The servers go away: every installation stops answering, open connections are cut. */
  stop(): Promise<void>;
  /** They come back on the same ports, with their data and tokens. */
  start(): Promise<void>;
  /** A new sandbox behind the same ports: fresh data, earlier tokens unknown, no faults. */
  restart(): Promise<void>;
}

const hostNames = Object.keys(e2eBuildHosts) as HostName[];

/** Routes the build's test hosts to this worker's own sandbox, for any browser context. */
export async function routeAppHosts(context: BrowserContext, sb: SandboxHandle): Promise<void> {
  for (const h of hostNames) {
    const from = `http://${e2eBuildHosts[h]}`;
    await context.route(`${from}/**`, (route) => route.continue({ url: sb.url(h) + route.request().url().slice(from.length) }));
  }
}

const leakWatches = new WeakMap<string[], LeakWatch>();

/** Adds to `problems` any secret that web storage or the session table of the page holds now. */
export async function checkStoredSecrets(page: Page, problems: string[]): Promise<void> {
  await leakWatches.get(problems)?.checkStores(page);
}

/** Collects the page's uncaught errors, policy violations and leaked secrets; the list fills as the page runs. */
export async function collectPageProblems(page: Page): Promise<string[]> {
  const problems: string[] = [];
  const leaks = new LeakWatch(problems);
  leaks.watch(page);
  leakWatches.set(problems, leaks);
  page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`));
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy') || m.text().startsWith('CSP violation')) problems.push(m.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return problems;
}

export const test = base.extend<{ app: Page; sb: SandboxHandle }, { workerSandbox: SandboxHandle }>({
  workerSandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const b = workerPortBase(workerInfo.workerIndex);
      const ports = { page: b, v2: b + 1, v2Preprod: b + 2, v1: b + 3, v1Preprod: b + 4, v1Rec: b + 5 };
      // The sandbox listens on ports of the system's choice, behind doors on the worker's own ports.
      const hidden = { v2: 0, v2Preprod: 0, v1: 0, v1Preprod: 0, v1Rec: 0, page: ports.page };
      let sandbox = await startSandbox({ ports: hidden, faults: true });
      const portOf = (h: HostName) => Number(new URL(sandbox.urls[h]).port);
      const doors = hostNames.map((h) => new FrontDoor(ports[h], portOf(h)));
      await Promise.all(doors.map((d) => d.open()));
      const url = (h: HostName) => `http://127.0.0.1:${ports[h]}`;
      // The switches are reached past the doors, so that they work while the servers are away.
      const control = (h: HostName) => sandbox.urls[h];
      const all = async (method: string, path: string, body?: unknown) => {
        await Promise.all(
          hostNames.map((h) =>
            fetch(control(h) + path, { method, body: body ? JSON.stringify(body) : undefined, headers: body ? { 'content-type': 'application/json' } : {} }),
          ),
        );
      };
      await use({
        get sandbox() {
          return sandbox;
        },
        url,
        fault: async (h, f) => {
          const r = await fetch(control(h) + '/__faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(f) });
          if (!r.ok) throw new Error(`fault switch refused: ${r.status} ${await r.text()}`);
        },
        clearFaults: () => all('DELETE', '/__faults'),
        // The sandbox answers {"requests": [...]}.
        requests: async (h) => {
          const answer = (await (await fetch(control(h) + '/__requests')).json()) as { requests?: Array<Record<string, unknown>> };
          return Array.isArray(answer) ? answer : (answer.requests ?? []);
        },
        clearRequests: () => all('DELETE', '/__requests'),
        reset: async () => {
          await Promise.all(doors.map((d) => d.open()));
          // Requests still in progress are ended first, then the doors cut what is left open.
          await all('POST', '/__reset', {});
          for (const d of doors) d.cut();
        },
        stop: async () => {
          await Promise.all(doors.map((d) => d.close()));
        },
        start: async () => {
          await Promise.all(doors.map((d) => d.open()));
        },
        restart: async () => {
          await Promise.all(doors.map((d) => d.close()));
          await sandbox.stop();
          sandbox = await startSandbox({ ports: hidden, faults: true });
          hostNames.forEach((h, n) => (doors[n]!.target = portOf(h)));
          await Promise.all(doors.map((d) => d.open()));
        },
      });
      await Promise.all(doors.map((d) => d.close()));
      await sandbox.stop();
    },
    { scope: 'worker' },
  ],
  // The worker's sandbox, reset before and after every test that uses it, so
  // that no test sees what the one before left behind.
  sb: async ({ workerSandbox }, provide) => {
    await workerSandbox.reset();
    await provide(workerSandbox);
    await workerSandbox.reset();
  },
  // The page, with the build's test hosts routed to this worker's own sandbox.
  app: async ({ page, sb }, provide) => {
    await routeAppHosts(page.context(), sb);
    const problems = await collectPageProblems(page);
    await provide(page);
    await checkStoredSecrets(page, problems);
    expect(problems, 'the page raised no uncaught error and no policy violation').toEqual([]);
  },
});

export { expect };
