// Start-up: from navigation to the first usable screen, against the one-second
// splash that the start-up screen always shows; at full speed and on a CPU
// slowed as a cheaper phone's (bench/cpu.ts).
import { DEMO } from '../sandbox/src/demo_accounts';
import { atCpu, cpuNote, SLOW_CPU, slowCpu, type CpuSlowdown } from './cpu';
import type { Figure } from './figure';
import { firstPage, median, ms, newAppContext, ratio, signIn, waitForProbe, type Bench } from './harness';

export const SPLASH_MS = 1000;
const RUNS = 10;

/** Fresh profile each time: empty store, empty cache. */
export async function startEmptyStore(bench: Bench, cpu = 1): Promise<Figure> {
  const times: number[] = [];
  let slowed: CpuSlowdown | null = null;
  for (let i = 0; i < RUNS; i++) {
    const context = await newAppContext({ targets: ['login'] });
    try {
      const page = await firstPage(context);
      if (cpu !== 1) slowed = await slowCpu(page, cpu);
      await page.goto(bench.appUrl);
      times.push(await waitForProbe(page, 'login'));
    } finally {
      await context.close();
    }
  }
  const m = median(times);
  const budget = 1.15;
  return {
    name: atCpu('start, empty store', cpu),
    measured: `${ms(m)} = ${ratio(m / SPLASH_MS)} splash`,
    reference: `splash ${ms(SPLASH_MS)}`,
    budget: `≤ ${ratio(budget)} splash`,
    ok: m / SPLASH_MS <= budget,
    detail: `navigation → login form usable, median of ${RUNS}: ${times.map((t) => Math.round(t)).join(', ')} ms${cpuNote(slowed)}`,
  };
}

/** One profile holding a V2 session; each run is a new start of the app in it. */
export async function startStoredV2(bench: Bench, cpu = 1): Promise<Figure> {
  const account = DEMO.v2.prod.accounts.main;
  const context = await newAppContext({ targets: ['home'] });
  const times: number[] = [];
  let slowed: CpuSlowdown | null = null;
  try {
    const page = await firstPage(context);
    await signIn(page, bench.appUrl, account.typed, account.password);
    // The sign-in at full speed; the starts that are timed, slowed.
    if (cpu !== 1) slowed = await slowCpu(page, cpu);
    for (let i = 0; i < RUNS; i++) {
      await page.goto('about:blank');
      await page.goto(bench.appUrl);
      times.push(await waitForProbe(page, 'home'));
    }
  } finally {
    await context.close();
  }
  const m = median(times);
  const budget = 1.25;
  return {
    name: atCpu('start, stored V2 session', cpu),
    measured: `${ms(m)} = ${ratio(m / SPLASH_MS)} splash`,
    reference: `splash ${ms(SPLASH_MS)}`,
    budget: `≤ ${ratio(budget)} splash`,
    ok: m / SPLASH_MS <= budget,
    detail: `navigation → home screen usable, median of ${RUNS}: ${times.map((t) => Math.round(t)).join(', ')} ms${cpuNote(slowed)}`,
  };
}

export const startEmptyStoreSlow = (bench: Bench) => startEmptyStore(bench, SLOW_CPU);
export const startStoredV2Slow = (bench: Bench) => startStoredV2(bench, SLOW_CPU);
