// A day at the counter: thirty look-ups in a row, each opening the policy screen
// and going back home. After a forced collection the page's heap must not have
// grown, and no view model of a closed screen may still be alive (the bench
// build counts them through weak references; see base_view_model.ts).
import type { CDPSession, Page } from 'playwright-core';
import { DEMO } from '../sandbox/src/demo_accounts';
import type { ViewModelCensus } from '../src/core/base/base_view_model';
import { translate } from '../src/Languages/translations';
import type { Figure } from './figure';
import { firstPage, newAppContext, pageNow, signIn, sleep, submitNumber, topPage, waitForProbe, type Bench } from './harness';
import type { ProbeTarget } from './probe';

const CYCLES = 30;
const WARM_UP = 3;
const BUDGET_BYTES = 1024 * 1024;

async function collectedHeap(cdp: CDPSession): Promise<number> {
  // Twice, with a pause: the first collection runs finalizers that free more.
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await sleep(100);
  }
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

async function census(page: Page): Promise<ViewModelCensus> {
  const got = await page.evaluate(() => (window as unknown as { __benchViewModels?: () => ViewModelCensus }).__benchViewModels?.() ?? null);
  if (!got) throw new Error('this build counts no view models: build it with VITE_BENCH=1');
  return got;
}

interface MemoryCase {
  name: string;
  account: { typed: string; password: string };
  number: string;
  /** The policy screen done: cards shown and its loads ended. */
  done: ProbeTarget;
  back: (page: Page) => Promise<void>;
}

async function cycle(page: Page, c: MemoryCase): Promise<void> {
  const tap = await submitNumber(page, c.number);
  await waitForProbe(page, c.done, tap);
  // Let the loads that end after the cards (the photo) end too.
  await sleep(300);
  const before = await pageNow(page);
  await c.back(page);
  await waitForProbe(page, 'home', before);
}

async function runMemory(bench: Bench, c: MemoryCase): Promise<Figure> {
  const context = await newAppContext({ targets: ['home', c.done] });
  try {
    const page = await firstPage(context);
    await signIn(page, bench.appUrl, c.account.typed, c.account.password);
    await sleep(2500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    for (let i = 0; i < WARM_UP; i++) await cycle(page, c);
    const start = await collectedHeap(cdp);
    for (let i = 0; i < CYCLES; i++) await cycle(page, c);
    const end = await collectedHeap(cdp);
    const models = await census(page);
    const leaked = Object.entries(models.disposedAlive);
    const leakedCount = leaked.reduce((s, [, n]) => s + n, 0);
    const growth = end - start;
    return {
      name: c.name,
      measured: `heap ${growth >= 0 ? '+' : ''}${(growth / 1024).toFixed(0)} KB after ${CYCLES} cycles; ${leakedCount} view models of closed screens alive`,
      reference: `heap after ${WARM_UP} warm-up cycles ${(start / 1024 / 1024).toFixed(1)} MB`,
      budget: '≤ 1 MB; 0 alive',
      ok: growth <= BUDGET_BYTES && leakedCount === 0,
      detail: `alive: ${JSON.stringify(models.alive)}${leaked.length ? `; closed but alive: ${JSON.stringify(models.disposedAlive)}` : ''}`,
    };
  } finally {
    await context.close();
  }
}

export function memoryV1(bench: Bench): Promise<Figure> {
  const account = DEMO.v1.prod.accounts.main;
  return runMemory(bench, {
    name: 'memory, V1',
    account: { typed: account.typed, password: account.password },
    number: DEMO.v1.prod.insured.active.number,
    done: 'policeIdle',
    back: (page) => topPage(page, '/police').getByRole('button', { name: translate('back') }).click(),
  });
}

export function memoryV2(bench: Bench): Promise<Figure> {
  const account = DEMO.v2.prod.accounts.main;
  return runMemory(bench, {
    name: 'memory, V2',
    account: { typed: account.typed, password: account.password },
    number: DEMO.v2.prod.cards.full.number,
    done: 'policeV2Idle',
    back: async (page) => {
      await page.goBack();
    },
  });
}
