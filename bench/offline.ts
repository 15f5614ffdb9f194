// The web build once opened: a start with no network (the service worker serves
// the app's files), and what a first and a second visit download.
import type { BrowserContext, Page, Response } from 'playwright-core';
import { gzipSize, kb } from './bundle';
import type { Figure } from './figure';
import { firstPage, median, ms, newAppContext, ratio, sleep, waitForProbe, type Bench } from './harness';
import { SPLASH_MS } from './start';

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
export async function repeatStartOffline(bench: Bench): Promise<Figure> {
  const context = await newAppContext({ targets: ['login'], serviceWorkers: 'allow' });
  const times: number[] = [];
  try {
    const page = await firstPage(context);
    await page.goto(bench.appUrl);
    await waitForProbe(page, 'login');
    await offlineShellReady(page);
    await context.setOffline(true);
    for (let i = 0; i < RUNS; i++) {
      await page.goto('about:blank');
      await page.goto(bench.appUrl);
      times.push(await waitForProbe(page, 'login'));
      const served = await page.evaluate(() => navigator.serviceWorker.controller !== null && !navigator.onLine);
      if (!served) throw new Error('the start was not served by the worker with the network off');
    }
  } finally {
    await context.close();
  }
  const m = median(times);
  return {
    name: 'repeat start with no network',
    measured: `${ms(m)} = ${ratio(m / SPLASH_MS)} splash`,
    reference: `splash ${ms(SPLASH_MS)}`,
    budget: `≤ ${ratio(START_BUDGET)} splash`,
    ok: m / SPLASH_MS <= START_BUDGET,
    detail: `network off, files from the worker; navigation → login form usable, median of ${RUNS}: ${times.map((t) => Math.round(t)).join(', ')} ms`,
  };
}

interface Seen {
  url: string;
  /** Wall-clock start of the request, ms since the epoch. */
  startedAt: number;
  fromWorkerCache: boolean;
  byWorker: boolean;
  body: Promise<Buffer>;
}

function record(context: BrowserContext, origin: string, into: Seen[]): void {
  context.on('response', (r: Response) => {
    if (!r.url().startsWith(origin)) return;
    into.push({
      url: r.url(),
      startedAt: r.request().timing().startTime,
      fromWorkerCache: r.fromServiceWorker(),
      byWorker: r.request().serviceWorker() !== null,
      body: r.body().catch(() => Buffer.alloc(0)),
    });
  });
}

async function gzipTotal(seen: readonly Seen[]): Promise<number> {
  const bodies = await Promise.all(seen.map((s) => s.body));
  return bodies.reduce((sum, b) => sum + gzipSize(b), 0);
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
  let usableAt = 0;
  let storedAt = 0;
  try {
    const page = await firstPage(context);
    record(context, origin, first);
    await page.goto(bench.appUrl);
    usableAt = await loginUsableAt(page);
    await offlineShellReady(page);
    storedAt = Date.now();
    context.removeAllListeners('response');
    record(context, origin, second);
    await page.goto('about:blank');
    await page.goto(bench.appUrl);
    await waitForProbe(page, 'login');
    await sleep(300);
  } finally {
    await context.close();
  }
  const beforeUsable = first.filter((s) => s.startedAt <= usableAt);
  const workerEarly = beforeUsable.filter((s) => s.byWorker || isWorkerScript(s.url));
  const background = first.filter((s) => s.startedAt > usableAt && s.startedAt <= storedAt && !s.fromWorkerCache);
  const secondFromNetwork = second.filter((s) => !s.fromWorkerCache && !isWorkerScript(s.url));
  const secondCheck = second.filter((s) => isWorkerScript(s.url));
  const [firstBytes, backgroundBytes, secondBytes, checkBytes] = await Promise.all([
    gzipTotal(beforeUsable),
    gzipTotal(background),
    gzipTotal(secondFromNetwork),
    gzipTotal(secondCheck),
  ]);
  const ok = secondFromNetwork.length === 0 && workerEarly.length === 0;
  return {
    name: 'first load bytes',
    measured: `first visit ${kb(firstBytes)} gzip (${beforeUsable.length} files); second visit ${kb(secondBytes)} of app files from the network`,
    reference: `after the login screen, in the background: the worker stores the rest, ${kb(backgroundBytes)} (${background.length} files)`,
    budget: 'second visit 0 B; the worker after the login screen',
    ok,
    detail: [
      `second visit: ${second.length - secondCheck.length} files from the worker, ${secondFromNetwork.map((s) => new URL(s.url).pathname).join(', ') || 'none'} from the network; the worker's own script checked: ${kb(checkBytes)}`,
      workerEarly.length ? `worker traffic before the login screen was usable: ${workerEarly.map((s) => new URL(s.url).pathname).join(', ')}` : 'no worker traffic before the login screen was usable',
    ].join('; '),
  };
}
