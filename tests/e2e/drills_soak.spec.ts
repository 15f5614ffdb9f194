// Soak: 200 look-ups, a back-office account and a REST account in turn, one
// in ten with a spoiled answer. No overlay stays up, memory stays bounded, and
// every screen that was closed has had its view model disposed and its
// connectivity subscription cancelled.
import type { Browser, Page } from '@playwright/test';
import { checkStoredSecrets, collectPageProblems, expect, routeAppHosts, test, type SandboxHandle } from './fixtures';
import { topPage } from './helpers';
import {
  V2_CARD,
  connectivitySubscriptions,
  knownNumber,
  liveViewModels,
  signInAs,
  typeNumber,
  type Account,
} from './drill_support';

const LOOKUPS = Number(process.env.SOAK_LOOKUPS || 200);

type HostName = Parameters<SandboxHandle['fault']>[0];

interface Spoiled {
  host: HostName;
  fault: Record<string, unknown>;
  /** Whether the policy screen still opens (the fault hits one of its own loads). */
  opens: boolean;
}

const query = (name: string) => ({ path: '/boBy/list', bodyIncludes: name });
const PLAN: Record<Account, Spoiled[]> = {
  v1: [
    { host: 'v1', fault: { ...query('WS_SANTE_MOB3_INFOAD_BY_NUMASSUR'), kind: 'status', status: 500 }, opens: false },
    { host: 'v1', fault: { ...query('WS_SANTE_MOB_GARANTIE_BY_ADHERENT'), kind: 'drop', count: 3 }, opens: true },
    { host: 'v1', fault: { ...query('WS_SANTE_MOB_IDADOC_BY_ADHERENT'), kind: 'html' }, opens: true },
    { host: 'v1', fault: { path: '/document/v2/*', kind: 'malformed' }, opens: true },
    { host: 'v1', fault: { ...query('WS_SANTE_MOB3_INFOAD_BY_NUMASSUR'), kind: 'malformed' }, opens: false },
    { host: 'v1', fault: { ...query('WS_SANTE_MOB_CONSO_BY_ADH'), kind: 'status', status: 401 }, opens: true },
  ],
  v2: [
    { host: 'v2', fault: { path: '/beneficiary/carte/*', kind: 'status', status: 500 }, opens: false },
    { host: 'v2', fault: { path: `/beneficiary/${V2_CARD.formuleId}/barreme`, kind: 'html' }, opens: true },
    { host: 'v2', fault: { path: '/beneficiary/carte/*', kind: 'drop', count: 3 }, opens: false },
    { host: 'v2', fault: { path: `/beneficiary/${V2_CARD.formuleId}/barreme`, kind: 'malformed' }, opens: true },
    { host: 'v2', fault: { path: '/beneficiary/carte/*', kind: 'body', body: '{"id":5001.0}' }, opens: false },
  ],
};

interface Tab {
  account: Account;
  page: Page;
  problems: string[];
  faults: number;
}

async function openTab(
  browser: Browser,
  sb: SandboxHandle,
  account: Account,
  baseURL: string | undefined,
): Promise<Tab> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
  await routeAppHosts(context, sb);
  const page = await context.newPage();
  const problems = await collectPageProblems(page);
  await signInAs(page, account);
  return { account, page, problems, faults: 0 };
}

/**
 * Waits, frame by frame, until `route` is the top page and no overlay is up, and,
 * when given, something matches `shown` (the look-ups are many: the waits are short).
 */
async function settle(page: Page, route: string, shown?: string): Promise<void> {
  await page.waitForFunction(
    ([r, s]) =>
      document.querySelector(`[data-route="${r}"]:not([hidden])`) !== null &&
      document.querySelector('[data-testid="busy-overlay"]:not([hidden])') === null &&
      (!s || document.querySelector(s) !== null),
    [route, shown ?? ''] as const,
    { polling: 'raf', timeout: 20_000 },
  );
}

/** `leave`: "read" waits for the policy screen to load, "back" presses the back key as soon as it shows. */
async function lookUp(tab: Tab, sb: SandboxHandle, spoiled: Spoiled | null, leave: 'read' | 'back'): Promise<void> {
  const { page, account } = tab;
  if (spoiled) await sb.fault(spoiled.host, { count: 1, ...spoiled.fault });
  await typeNumber(page, knownNumber(account));
  const route = account === 'v1' ? '/police' : '/police-v2';
  if (spoiled?.opens === false) {
    await settle(
      page,
      '/main',
      account === 'v1' ? '[data-route="/main"] [data-testid="notice-bar"]' : '[role="alert"]',
    );
  } else if (leave === 'back' && !spoiled) {
    await page.waitForSelector(`[data-route="${route}"]:not([hidden])`, { timeout: 20_000 });
    await page.goBack({ waitUntil: 'commit' });
    await settle(page, '/main');
  } else {
    await settle(page, route);
    await topPage(page, route)
      .getByRole('button', { name: account === 'v1' ? 'Retour' : 'Fermer' })
      .click();
    await settle(page, '/main');
  }
  if (spoiled) await sb.clearFaults();
}

/**
 * The page's JavaScript heap after a collection. It still grows a little over a
 * long run without any app object among the growth (compiled code, the browser's
 * bounded timing and inspector buffers), hence a bound and not equality.
 */
async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function domNodes(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

// Two halves run side by side, each a back-office tab and a REST tab, so that
// the 200 look-ups take a fraction of the wall time they would in a row.
for (const half of [1, 2]) {
  test(`soak, half ${half} of 2: look-ups of both back ends in turn, one in ten spoiled`, async ({
    browser,
    sb,
    baseURL,
  }) => {
    test.setTimeout(280_000);
    const tabs = [await openTab(browser, sb, 'v1', baseURL), await openTab(browser, sb, 'v2', baseURL)];
    const warmUp = Math.min(10, LOOKUPS / 8);
    const baseline = new Map<Tab, { heap: number; nodes: number }>();
    const planned = { v1: 0, v2: 0 };
    // Each round looks up once on each back end, side by side; every fifth round
    // spoils one answer of one of them, the two back ends in turn: one look-up in ten.
    for (let round = 0; round < LOOKUPS / 4; round++) {
      const spoiledTab = round % 5 === 4 ? tabs[((round / 5) % 2) | 0]! : null;
      await Promise.all(
        tabs.map(async (tab) => {
          const plan = PLAN[tab.account];
          const spoiled = tab === spoiledTab ? plan[planned[tab.account]++ % plan.length]! : null;
          const t0 = Date.now();
          // One look-up in three is left with the back key while the policy screen still loads.
          await lookUp(tab, sb, spoiled, round % 3 === 1 ? 'back' : 'read');
          if (process.env.SOAK_TIMING) console.log(tab.account, spoiled ? 'spoiled' : '', Date.now() - t0);
        }),
      );
      if (round === warmUp)
        for (const tab of tabs) baseline.set(tab, { heap: await heapBytes(tab.page), nodes: await domNodes(tab.page) });
    }
    for (const tab of tabs) {
      // Home is the one screen left: one model, one subscription; every other was disposed.
      expect(await liveViewModels(tab.page), `${tab.account}: live view models`).toBe(1);
      expect(await connectivitySubscriptions(tab.page), `${tab.account}: connectivity subscriptions`).toBe(1);
      const start = baseline.get(tab)!;
      const heap = await heapBytes(tab.page);
      const nodes = await domNodes(tab.page);
      test.info().annotations.push({
        type: `${tab.account} heap`,
        description: `${start.heap} after the warm-up, ${heap} at the end`,
      });
      expect(heap, `${tab.account}: heap ${heap} against ${start.heap} after the warm-up`).toBeLessThan(
        start.heap * 1.5 + 2_000_000,
      );
      expect(nodes, `${tab.account}: DOM nodes`).toBeLessThanOrEqual(start.nodes + 50);
      await checkStoredSecrets(tab.page, tab.problems);
      expect(tab.problems, `${tab.account}: no uncaught error, policy violation or leak`).toEqual([]);
      await tab.page.context().close();
    }
  });
}
