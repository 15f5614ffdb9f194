// Lighthouse's mobile run (its default: a mid-range phone, 4× CPU and a slow 4G
// link, simulated) on the login screen of a first visit and on the home screen
// of a stored session, each from a cold HTTP cache with no service worker.
// Lighthouse drives a Chromium of its own through its debugging port; the
// stored session is made there by signing in through the screens first.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { DEMO } from '../sandbox/src/demo_accounts';
import type { Figure } from './figure';
import { baseArgs, chromiumPath, portBase, signIn, sleep, type Bench } from './harness';

const SCORE_BUDGET = 95;
const LCP_BUDGET_MS = 2500;
/** Runs of each page; the median score is the figure (Lighthouse's own advice for its variance). */
const RUNS = 3;

/** The debugging port of Lighthouse's Chromium, among the bench's own ports. */
const debugPort = portBase + 40;

interface Run {
  score: number;
  lcp: number;
  fcp: number;
  tbt: number;
  lcpElement: string;
}

async function startChromium(): Promise<{ stop(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'ivradoc-lighthouse-'));
  const child = spawn(
    chromiumPath,
    [
      '--headless',
      '--no-sandbox',
      `--remote-debugging-port=${debugPort}`,
      '--remote-debugging-address=127.0.0.1',
      `--user-data-dir=${profile}`,
      ...baseArgs,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const exited = new Promise<void>((ok) => child.once('exit', () => ok()));
  const end = Date.now() + 20_000;
  for (;;) {
    const up = await fetch(`http://127.0.0.1:${debugPort}/json/version`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (Date.now() > end || child.exitCode !== null) throw new Error('the Chromium for Lighthouse did not start');
    await sleep(100);
  }
  return {
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
      await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    },
  };
}

/** One Lighthouse mobile run of `url`; `keepStorage` keeps the stored session (the HTTP cache and worker are emptied first). */
async function audit(url: string, keepStorage: boolean): Promise<Run> {
  if (keepStorage) await emptyCacheKeepStore(url);
  const result = await lighthouse(url, {
    port: debugPort,
    hostname: '127.0.0.1',
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error('Lighthouse gave no result');
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const element = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: Array<{ items?: Array<{ node?: { nodeLabel?: string; selector?: string } }> }> } | undefined;
  const node = element?.items?.[0]?.items?.[0]?.node;
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    tbt: value('total-blocking-time'),
    lcpElement: node?.selector ?? node?.nodeLabel ?? '?',
  };
}

/** Signs in through the screens in Lighthouse's Chromium, so that the next start goes home. */
async function storeSession(appUrl: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
  try {
    const context = browser.contexts()[0]!;
    const page = await context.newPage();
    const account = DEMO.v2.prod.accounts.main;
    await signIn(page, appUrl, account.typed, account.password);
    await page.close();
  } finally {
    await browser.close();
  }
}

/** Empties the HTTP cache, the worker and its cache of the app's origin, and keeps the session store. */
async function emptyCacheKeepStore(appUrl: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
  try {
    const page = await browser.contexts()[0]!.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(appUrl).origin,
      storageTypes: 'service_workers,cache_storage',
    });
    await page.close();
  } finally {
    await browser.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

function summary(runs: Run[]): { score: number; lcp: number; text: string } {
  const score = median(runs.map((r) => r.score));
  const lcp = median(runs.map((r) => r.lcp));
  const text = runs
    .map(
      (r) =>
        `${r.score} (LCP ${Math.round(r.lcp)} ms, FCP ${Math.round(r.fcp)} ms, TBT ${Math.round(r.tbt)} ms, LCP element ${r.lcpElement})`,
    )
    .join('; ');
  return { score, lcp, text };
}

export async function lighthouseMobile(bench: Bench): Promise<Figure[]> {
  const browser = await startChromium();
  const login: Run[] = [];
  const home: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) login.push(await audit(bench.appUrl, false));
    await storeSession(bench.appUrl);
    for (let i = 0; i < RUNS; i++) home.push(await audit(bench.appUrl, true));
  } finally {
    await browser.stop();
  }
  const l = summary(login);
  const h = summary(home);
  return [
    {
      name: 'Lighthouse mobile, login screen',
      measured: `performance ${l.score}; largest contentful paint ${Math.round(l.lcp)} ms`,
      reference: 'first visit: cold cache, empty store, no worker',
      budget: `≥ ${SCORE_BUDGET}; LCP ≤ ${LCP_BUDGET_MS} ms`,
      ok: l.score >= SCORE_BUDGET && l.lcp <= LCP_BUDGET_MS,
      detail: `Lighthouse 12.8 default mobile run (simulated 4× CPU, 150 ms round trips, 1.6 Mbit/s), median of ${RUNS}: ${l.text}`,
    },
    {
      name: 'Lighthouse mobile, home screen',
      measured: `performance ${h.score}; largest contentful paint ${Math.round(h.lcp)} ms`,
      reference: 'stored V2 session: cold cache, no worker',
      budget: `≥ ${SCORE_BUDGET}`,
      ok: h.score >= SCORE_BUDGET,
      detail: `median of ${RUNS}: ${h.text}`,
    },
  ];
}
