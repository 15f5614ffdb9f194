/*
 * Runs the sandbox for real and checks it over HTTP, after testing the port arithmetic without a
 * server. The two server suites each start their own sandbox in `beforeAll` and stop it in
 * `afterAll`, so their tests share one running instance. The demo page is fetched once and then
 * compared with the accounts, cards and numbers in `DEMO`.
 */
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from './demo_accounts';
import { portBase, portsFrom, START_PORT_BASE, TEST_PORT_BASE } from './ports';
import { startSandbox, type RunningSandbox } from './server';
import { call, FREE_PORTS } from './test_support';

describe('ports', () => {
  it('keeps the test ports apart from the ports of a running demo', () => {
    const start = Object.values(portsFrom(START_PORT_BASE));
    const test = Object.values(portsFrom(TEST_PORT_BASE));
    expect(start).toEqual([8090, 8091, 8092, 8093, 8094, 8095]);
    expect(test.filter((p) => start.includes(p))).toEqual([]);
  });

  // An empty variable counts as unset and gives the default, and spaces around the number are
  // ignored.
  it.each([
    [undefined, 8090],
    ['', 8090],
    ['28090', 28090],
    [' 9000 ', 9000],
  ])('takes the port base from SANDBOX_PORT_BASE=%j', (value, expected) => {
    expect(portBase(8090, value === undefined ? {} : { SANDBOX_PORT_BASE: value })).toBe(expected);
  });

  // 65535 is a valid port by itself, but six consecutive ports from there would run to 65540, past
  // the highest port number.
  it.each([['abc'], ['0'], ['65535'], ['80.5']])('refuses SANDBOX_PORT_BASE=%j', (value) => {
    expect(() => portBase(8090, { SANDBOX_PORT_BASE: value })).toThrow(/SANDBOX_PORT_BASE/);
  });
});

describe('start and stop', () => {
  let sandbox: RunningSandbox;

  beforeAll(async () => {
    sandbox = await startSandbox({ ports: FREE_PORTS });
  });
  afterAll(() => sandbox.stop());

  it('listens on 127.0.0.1 only, one port per installation', () => {
    const hosts = Object.values(sandbox.hosts);
    expect(hosts).toHaveLength(6);
    for (const h of hosts) expect(h).toMatch(/^127\.0\.0\.1:\d+$/);
    expect(new Set(hosts).size).toBe(6);
  });

  it('refuses to listen on another address', async () => {
    // The cast gets the address past the compiler, so that the check made at run time is what is
    // tested.
    await expect(startSandbox({ ports: FREE_PORTS, host: '0.0.0.0' as '127.0.0.1' })).rejects.toThrow(/127\.0\.0\.1/);
  });

  it('has no fault switch, request log or token expiry unless asked', async () => {
    // This sandbox was started with `ports` alone, so the 404 answers show the default without any
    // test options.
    for (const path of ['/__faults', '/__requests']) expect((await call(sandbox.urls.v2 + path)).status).toBe(404);
    const post = await call(`${sandbox.urls.v1}/__faults`, { method: 'POST', body: '{"path":"/login","kind":"drop"}' });
    expect(post.status).toBe(404);
    expect((await call(`${sandbox.urls.v1}/__tokens/expire`, { method: 'POST' })).status).toBe(404);
  });

  it('names a port already in use', async () => {
    const blocker: Server = createServer();
    // Port 0 lets the system pick a free port. Its number can be read only once the server is
    // listening, hence the wait.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const taken = (blocker.address() as { port: number }).port;
    try {
      // Only `v1Rec` is replaced, so the message has to name that port.
      await expect(startSandbox({ ports: { ...FREE_PORTS, v1Rec: taken } })).rejects.toThrow(
        new RegExp(`port ${taken} is already in use`),
      );
    } finally {
      // Releases the port even when the expectation fails.
      await new Promise((resolve) => blocker.close(resolve));
    }
  });
});

describe('demo page', () => {
  let sandbox: RunningSandbox;
  let page: string;

  beforeAll(async () => {
    sandbox = await startSandbox({ ports: FREE_PORTS });
    const a = await call(`${sandbox.urls.page}/`);
    expect(a.status).toBe(200);
    expect(a.headers.get('content-type')).toMatch(/^text\/html/);
    page = a.text;
  });
  afterAll(() => sandbox.stop());

  // Taken from `DEMO` and not from the sandbox, because `it.each` builds its tests before
  // `beforeAll` has run.
  const accounts = [
    ...Object.values(DEMO.v2.prod.accounts),
    ...Object.values(DEMO.v2.preprod.accounts),
    ...Object.values(DEMO.v1.prod.accounts),
    ...Object.values(DEMO.v1.preprod.accounts),
    ...Object.values(DEMO.v1.rec.accounts),
  ];
  const codes = [
    ...Object.values(DEMO.v2.prod.cards).map((c) => c.number),
    ...Object.values(DEMO.v2.preprod.cards).map((c) => c.number),
    ...(['prod', 'preprod', 'rec'] as const).flatMap((k) => Object.values(DEMO.v1[k].insured).map((p) => p.number)),
  ];

  it.each(accounts.map((a) => [a.typed, a] as const))('lists the account %s with its password', (typed, a) => {
    expect(page).toContain(`<code>${typed}</code>`);
    expect(page).toContain(`<code>${a.password}</code>`);
  });

  it('draws one QR code for each demo card and insured number', () => {
    for (const code of codes) expect(page).toContain(`aria-label="QR code ${code}"`);
    // A lower bound, so other drawings on the page don't break the test.
    expect(page.match(/<svg /g)?.length).toBeGreaterThanOrEqual(codes.length);
  });

  it('shows text with markup as text', () => {
    expect(page).not.toContain('<script>alert');
    expect(page).not.toContain('<img src=x');
    // Proves that the text with markup did reach the page; without this, the two checks above
    // would also pass if it were simply absent.
    expect(page).toContain('&#60;script&#62;alert');
  });

  it('names the address of every installation', () => {
    // `page` is skipped because it is the address of the page itself, not of an installation.
    for (const [name, url] of Object.entries(sandbox.urls)) if (name !== 'page') expect(page).toContain(url);
  });
});
