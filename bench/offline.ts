// The web build once opened: a start with no network (the service worker serves
// the app's files), and what a first and a second visit download.
import type { BrowserContext, Page, Request } from 'playwright-core';
import { gzipSize, kb } from './bundle';
import type { Figure } from './figure';
import { firstPage, median, ms, newAppContext, ratio, sleep, waitForProbe, type Bench } from './harness';
import { SPLASH_MS } from './start';
import { atCpu, cpuNote, SLOW_CPU, slowCpu, type CpuSlowdown } from './cpu';

const RUNS = 10;
const START_BUDGET = 1.15;

/** Waits until the app's worker is active, its files stored. */
async function offlineShellReady(page: Page, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const state = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none');
    if (state === 'activated') return;
    if (Date.now() > end) throw new Error(`the service worker never became active (${state})`);
    await sleep(200);
  }
}

/** One profile that opened the app once; then each run is a start with no network. */
export async function repeatStartOffline(bench: Bench, cpu = 1): Promise<Figure> {
  const context = await newAppContext({ targets: ['login'], serviceWorkers: 'allow' });
  const times: number[] = [];
  let slowed: CpuSlowdown | null = null;
  let sawOnline = 0;
  try {
    const page = await firstPage(context);
    await page.goto(bench.appUrl);
    await waitForProbe(page, 'login');
    await offlineShellReady(page);
    if (cpu !== 1) slowed = await slowCpu(page, cpu);
    await context.setOffline(true);
    for (let i = 0; i < RUNS; i++) {
      await page.goto('about:blank');
      await page.goto(bench.appUrl);
      times.push(await waitForProbe(page, 'login'));
      const seen = await page.evaluate(() => ({ controlled: navigator.serviceWorker.controller !== null, online: navigator.onLine }));
      if (seen.online) sawOnline++;
      // Slowed, the page reads navigator.onLine true though no request gets out (said in the detail).
      if (!seen.controlled || (seen.online && cpu === 1))
        throw new Error(`the start was not served by the worker with the network off (${seen.controlled ? 'served by the worker' : 'no worker in control'}, ${seen.online ? 'the page sees the network' : 'no network'})`);
    }
  } finally {
    await context.close();
  }
  const m = median(times);
  return {
    name: atCpu('repeat start with no network', cpu),
    measured: `${ms(m)} = ${ratio(m / SPLASH_MS)} splash`,
    reference: `splash ${ms(SPLASH_MS)}`,
    budget: `≤ ${ratio(START_BUDGET)} splash`,
    ok: m / SPLASH_MS <= START_BUDGET,
    detail: `network off, files from the worker; navigation → login form usable, median of ${RUNS}: ${times.map((t) => Math.round(t)).join(', ')} ms${cpuNote(slowed)}${sawOnline ? `; in ${sawOnline} of ${RUNS} starts the page read navigator.onLine as true (the network was off all the same)` : ''}`,
  };
}

export const repeatStartOfflineSlow = (bench: Bench) => repeatStartOffline(bench, SLOW_CPU);

interface Seen {
  url: string;
  /** Wall-clock start of the request, ms since the epoch. */
  startedAt: number;
  /** Answered by the worker from its cache. */
  fromWorkerCache: boolean;
  /** Asked by the worker itself (storing the app's files). */
  byWorker: boolean;
  /** The body came over the network (not from the worker, not from the HTTP cache). */
  fromNetwork: boolean;
  body: Buffer;
}

function record(context: BrowserContext, origin: string, into: Seen[], pending: Promise<void>[]): void {
  context.on('requestfinished', (request: Request) => {
    if (!request.url().startsWith(origin)) return;
    pending.push(
      (async () => {
        const response = await request.response();
        if (!response) return;
        const [sizes, body] = await Promise.all([request.sizes(), response.body().catch(() => Buffer.alloc(0))]);
        into.push({
          url: request.url(),
          startedAt: request.timing().startTime,
          fromWorkerCache: response.fromServiceWorker(),
          byWorker: request.serviceWorker() !== null,
          // A body taken from the HTTP cache reports no size of its own.
          fromNetwork: !response.fromServiceWorker() && sizes.responseBodySize > 0,
          body,
        });
      })().catch(() => {}),
    );
  });
}

function gzipTotal(seen: readonly Seen[]): number {
  return seen.reduce((sum, s) => sum + gzipSize(s.body), 0);
}

/** The wall-clock moment at which the page's probe saw the login screen usable. */
async function loginUsableAt(page: Page): Promise<number> {
  const at = await waitForProbe(page, 'login');
  return (await page.evaluate(() => performance.timeOrigin)) + at;
}

const isWorkerScript = (url: string) => new URL(url).pathname.endsWith('/sw.js');

/**
 * A fresh profile: everything the first visit downloads from the app's origin
 * until the login screen is usable, gzip-compressed (level 9); then, once the
 * worker has stored the files, a second visit, which must take no app file
 * from the network (the browser's check of the worker's own script aside).
 */
export async function firstLoadBytes(bench: Bench): Promise<Figure> {
  const context = await newAppContext({ targets: ['login'], serviceWorkers: 'allow' });
  const origin = new URL(bench.appUrl).origin;
  const first: Seen[] = [];
  const second: Seen[] = [];
  const pending: Promise<void>[] = [];
  let usableAt = 0;
  let storedAt = 0;
  try {
    const page = await firstPage(context);
    record(context, origin, first, pending);
    await page.goto(bench.appUrl);
    usableAt = await loginUsableAt(page);
    await offlineShellReady(page);
    storedAt = Date.now();
    await Promise.all(pending);
    context.removeAllListeners('requestfinished');
    record(context, origin, second, pending);
    await page.goto('about:blank');
    await page.goto(bench.appUrl);
    await waitForProbe(page, 'login');
    await sleep(300);
    await Promise.all(pending);
  } finally {
    await context.close();
  }
  const beforeUsable = first.filter((s) => s.startedAt <= usableAt);
  const workerEarly = beforeUsable.filter((s) => s.byWorker || isWorkerScript(s.url));
  const background = first.filter((s) => s.startedAt > usableAt && s.startedAt <= storedAt && s.fromNetwork);
  const again = background.filter((s) => beforeUsable.some((b) => b.url === s.url));
  const secondFromNetwork = second.filter((s) => s.fromNetwork && !isWorkerScript(s.url));
  const secondCheck = second.filter((s) => s.fromNetwork && isWorkerScript(s.url));
  const [firstBytes, backgroundBytes, againBytes, secondBytes, checkBytes] = [
    gzipTotal(beforeUsable),
    gzipTotal(background),
    gzipTotal(again),
    gzipTotal(secondFromNetwork),
    gzipTotal(secondCheck),
  ];
  const ok = secondFromNetwork.length === 0 && workerEarly.length === 0;
  return {
    name: 'first load bytes',
    measured: `first visit ${kb(firstBytes)} gzip (${beforeUsable.length} files); second visit ${kb(secondBytes)} of app files from the network`,
    // The page, its pictures and icons keep fixed names: the worker asks for them again past the HTTP cache.
    reference: `after the login screen, in the background: ${kb(backgroundBytes)} (${background.length} files), of it ${kb(againBytes)} a second time`,
    budget: 'second visit 0 B; the worker after the login screen',
    ok,
    detail: [
      `second visit: ${second.filter((s) => s.fromWorkerCache).length} files from the worker, ${secondFromNetwork.map((s) => new URL(s.url).pathname).join(', ') || 'none'} from the network; the worker's own script checked: ${kb(checkBytes)}`,
      workerEarly.length ? `worker traffic before the login screen was usable: ${workerEarly.map((s) => new URL(s.url).pathname).join(', ')}` : 'no worker traffic before the login screen was usable',
    ].join('; '),
  };
}
