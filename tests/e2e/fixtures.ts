import { test as base, expect, type Page } from '@playwright/test';
import { startSandbox } from '../../sandbox/src/server';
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
}

const hostNames = Object.keys(e2eBuildHosts) as HostName[];

export const test = base.extend<{ app: Page }, { sb: SandboxHandle }>({
  sb: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const b = workerPortBase(workerInfo.workerIndex);
      const ports = { page: b, v2: b + 1, v2Preprod: b + 2, v1: b + 3, v1Preprod: b + 4, v1Rec: b + 5 };
      const sandbox = await startSandbox({ ports, faults: true });
      const url = (h: HostName) => `http://127.0.0.1:${ports[h]}`;
      const all = async (method: string, path: string, body?: unknown) => {
        await Promise.all(
          hostNames.map((h) =>
            fetch(url(h) + path, { method, body: body ? JSON.stringify(body) : undefined, headers: body ? { 'content-type': 'application/json' } : {} }),
          ),
        );
      };
      await use({
        sandbox,
        url,
        fault: async (h, f) => {
          const r = await fetch(url(h) + '/__faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(f) });
          if (!r.ok) throw new Error(`fault switch refused: ${r.status} ${await r.text()}`);
        },
        clearFaults: () => all('DELETE', '/__faults'),
        requests: async (h) => (await (await fetch(url(h) + '/__requests')).json()) as Array<Record<string, unknown>>,
        clearRequests: () => all('DELETE', '/__requests'),
      });
      await sandbox.stop();
    },
    { scope: 'worker' },
  ],
  // The page, with the build's test hosts routed to this worker's own sandbox.
  app: async ({ page, sb }, use) => {
    for (const h of hostNames) {
      const from = `http://${e2eBuildHosts[h]}`;
      await page.context().route(`${from}/**`, (route) => route.continue({ url: sb.url(h) + route.request().url().slice(from.length) }));
    }
    await sb.clearFaults();
    await sb.clearRequests();
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`));
    page.on('console', (m) => {
      if (m.text().includes('Content Security Policy') || m.text().startsWith('CSP violation')) problems.push(m.text());
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    await use(page);
    expect(problems, 'the page raised no uncaught error and no policy violation').toEqual([]);
  },
});

export { expect };
