// Smoothness: no task of more than 50 ms on the page's main thread while
// something moves: the card turning over, a bottom sheet opening, the busy
// overlay fading in and out around a look-up. Long tasks come from the page's
// own PerformanceObserver (the probe); each window runs from the tap to the end
// of its animation.
import type { Page } from 'playwright-core';
import { DEMO } from '../sandbox/src/demo_accounts';
import { translate } from '../src/Languages/translations';
import type { Figure } from './figure';
import { firstPage, newAppContext, pageNow, signIn, sleep, submitNumber, topPage, waitForProbe, type Bench } from './harness';
import type { LongTask } from './probe';

/** Sheet and card animations last 250 and 500 ms, the overlay fades over 300 ms; a little more is watched. */
const SHEET_MS = 400;
const TURN_MS = 700;
const FADE_MS = 450;
const REPEAT = 3;

interface Window {
  what: string;
  from: number;
  to: number;
}

async function longTasks(page: Page): Promise<LongTask[]> {
  return page.evaluate(() => (window as unknown as { __bench: { longTasks: LongTask[] } }).__bench.longTasks.slice());
}

function inside(tasks: readonly LongTask[], w: Window): LongTask[] {
  return tasks.filter((t) => t.start < w.to && t.start + t.duration > w.from);
}

/** V1: the look-up under the home screen's overlay, then the pharmacy detail sheet. */
async function v1Windows(bench: Bench): Promise<{ windows: Window[]; tasks: LongTask[] }> {
  const context = await newAppContext({ targets: ['home', 'policeIdle', 'sheet'] });
  try {
    const page = await firstPage(context);
    const account = DEMO.v1.prod.accounts.main;
    await signIn(page, bench.appUrl, account.typed, account.password);
    await sleep(2500);
    const windows: Window[] = [];
    for (let i = 0; i < REPEAT; i++) {
      const tap = await submitNumber(page, DEMO.v1.prod.insured.active.number);
      const idle = await waitForProbe(page, 'policeIdle', tap);
      windows.push({ what: 'overlay around the V1 look-up', from: tap, to: idle + FADE_MS });
      await sleep(FADE_MS);
      const before = await pageNow(page);
      await topPage(page, '/police').getByRole('button', { name: 'PHARMACIE' }).click();
      const open = await waitForProbe(page, 'sheet', before);
      windows.push({ what: 'pharmacy detail sheet', from: before, to: open + SHEET_MS });
      await sleep(SHEET_MS);
      await page.keyboard.press('Escape');
      await sleep(200);
      const back = await pageNow(page);
      await topPage(page, '/police').getByRole('button', { name: translate('back') }).click();
      await waitForProbe(page, 'home', back);
    }
    return { windows, tasks: await longTasks(page) };
  } finally {
    await context.close();
  }
}

/** V2: the look-up under the overlay, then the card screen and its card turned over and back. */
async function v2Windows(bench: Bench): Promise<{ windows: Window[]; tasks: LongTask[] }> {
  const context = await newAppContext({ targets: ['home', 'policeV2Idle', 'card'] });
  try {
    const page = await firstPage(context);
    const account = DEMO.v2.prod.accounts.main;
    await signIn(page, bench.appUrl, account.typed, account.password);
    await sleep(2500);
    const windows: Window[] = [];
    for (let i = 0; i < REPEAT; i++) {
      const tap = await submitNumber(page, DEMO.v2.prod.cards.full.number);
      const idle = await waitForProbe(page, 'policeV2Idle', tap);
      windows.push({ what: 'overlay around the V2 look-up', from: tap, to: idle + FADE_MS });
      await sleep(FADE_MS);
      const before = await pageNow(page);
      await topPage(page, '/police-v2').getByRole('button', { name: translate('carte') }).click();
      await waitForProbe(page, 'card', before);
      // The card's pictures and QR code settle before the card is turned.
      await sleep(600);
      for (const side of ['over', 'back']) {
        const turn = await pageNow(page);
        await topPage(page, '/cartbeneficaire').getByRole('button', { name: translate('flipCard') }).click();
        await sleep(TURN_MS);
        windows.push({ what: `card turned ${side}`, from: turn, to: turn + TURN_MS });
      }
      const leave = await pageNow(page);
      await topPage(page, '/cartbeneficaire').getByRole('button', { name: translate('close') }).click();
      await waitForProbe(page, 'policeV2Idle', leave);
      await page.goBack();
      await waitForProbe(page, 'home', leave);
    }
    return { windows, tasks: await longTasks(page) };
  } finally {
    await context.close();
  }
}

async function languageSheet(bench: Bench): Promise<{ windows: Window[]; tasks: LongTask[] }> {
  const context = await newAppContext({ targets: ['login', 'sheet'] });
  try {
    const page = await firstPage(context);
    await page.goto(bench.appUrl);
    await waitForProbe(page, 'login');
    await sleep(2500);
    const windows: Window[] = [];
    for (let i = 0; i < REPEAT; i++) {
      const before = await pageNow(page);
      await topPage(page, '/login').getByRole('button', { name: translate('lang') }).click();
      const open = await waitForProbe(page, 'sheet', before);
      windows.push({ what: 'language sheet', from: before, to: open + SHEET_MS });
      await sleep(SHEET_MS);
      await page.keyboard.press('Escape');
      await sleep(300);
    }
    return { windows, tasks: await longTasks(page) };
  } finally {
    await context.close();
  }
}

export async function smoothness(bench: Bench): Promise<Figure> {
  const runs = [await languageSheet(bench), await v1Windows(bench), await v2Windows(bench)];
  const hits: string[] = [];
  let windows = 0;
  for (const run of runs) {
    for (const w of run.windows) {
      windows++;
      for (const t of inside(run.tasks, w)) hits.push(`${w.what}: ${Math.round(t.duration)} ms at +${Math.round(t.start - w.from)} ms`);
    }
  }
  return {
    name: 'smoothness',
    measured: `${hits.length} long tasks in ${windows} animations`,
    reference: '',
    budget: '0 tasks > 50 ms',
    ok: hits.length === 0,
    detail: hits.length ? hits.join('; ') : 'none',
  };
}
