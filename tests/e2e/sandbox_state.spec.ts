// Every test starts from a clean sandbox: what one test leaves behind (faults,
// logged requests, a slow answer still on its way) is gone for the next test
// on the same worker, whether or not it opens the app.
import { expect, test, type SandboxHandle } from './fixtures';

type HostName = Parameters<SandboxHandle['fault']>[0];
const HOSTS: HostName[] = ['v2', 'v2Preprod', 'v1', 'v1Preprod', 'v1Rec'];

// Left by the first test, looked at by the second.
let leftover: Promise<string> | null = null;

async function faultsOf(sb: SandboxHandle, host: HostName): Promise<unknown[]> {
  return ((await (await fetch(`${sb.sandbox.urls[host]}/__faults`)).json()) as { faults: unknown[] }).faults;
}

test.describe('the sandbox between two tests', () => {
  test.describe.configure({ mode: 'serial' });

  test('a test leaves faults, logged requests and a slow answer behind', async ({ sb }) => {
    await sb.fault('v2', { path: '/prestataire', kind: 'delay', delayMs: 60_000 });
    for (const host of HOSTS) await sb.fault(host, { path: '/*', kind: 'status', status: 503, count: 50 });
    leftover = fetch(`${sb.url('v2')}/api/v2/prestataire`).then(
      (r) => `answered ${r.status}`,
      () => 'ended',
    );
    await fetch(`${sb.url('v1')}/rs/rsExtranet2/personne/`);
    await expect.poll(async () => (await sb.requests('v2')).length).toBe(1);
    expect(await sb.requests('v1')).toHaveLength(1);
  });

  test('the next test finds no fault, empty logs and nothing in progress', async ({ sb }) => {
    expect(leftover, 'the first test ran before on this worker').not.toBeNull();
    for (const host of HOSTS) {
      expect(await faultsOf(sb, host), host).toEqual([]);
      expect(await sb.requests(host), host).toEqual([]);
    }
    await expect.poll(() => Promise.race([leftover, Promise.resolve('in progress')])).toBe('ended');
    const answer = await fetch(`${sb.url('v2')}/api/v2/prestataire`);
    expect(answer.status).toBe(401);
  });
});
