// A cover opened from the day's checks, from the tap on its entry to the policy
// cards on screen, against the same cover drawn after a look-up of its number
// in the same page, on a loopback sandbox with no delay added: the look-up's
// time is then its drawing plus the cheapest network there is. Opening the
// entry must be no slower than that, and must send nothing.
import type { Page } from 'playwright-core';
import { translate } from '../src/Languages/translations';
import type { Figure } from './figure';
import {
  backToHome,
  clearRequests,
  firstPage,
  median,
  ms,
  newAppContext,
  pageNow,
  requestsOf,
  signIn,
  sleep,
  submitNumber,
  topPage,
  waitForProbe,
  watch,
  type Bench,
} from './harness';
import { v1Case, v2Case, type LookupCase } from './lookup';

const RUNS = 10;
const BUDGET = 1.0;

/** Opens the list and taps its newest entry; answers the page time of the tap. */
async function openNewestCheck(page: Page): Promise<number> {
  await topPage(page, '/main')
    .getByRole('button', { name: translate('recentChecks') })
    .click();
  const entry = page
    .getByRole('dialog', { name: translate('recentChecks') })
    .getByRole('listitem')
    .first()
    .getByRole('button');
  await entry.waitFor();
  const before = await pageNow(page);
  await entry.click();
  const taps = await page.evaluate(() => (window as unknown as { __bench: { taps: number[] } }).__bench.taps.slice());
  const tap = taps.filter((t) => t >= before).at(0);
  if (tap === undefined) throw new Error('the tap on the entry was not seen');
  return tap;
}

/** From the last back-end answer that ended before `shown` to `shown`: the look-up's drawing once its answers are in. */
function drawingAfterLastAnswer(page: Page, origin: string, shown: number): Promise<number> {
  return page.evaluate(
    ([from, until]) => {
      const ends = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.startsWith(from) && (e as PerformanceResourceTiming).responseEnd <= until)
        .map((e) => (e as PerformanceResourceTiming).responseEnd);
      return ends.length ? until - Math.max(...ends) : NaN;
    },
    [origin, shown] as const,
  );
}

async function runKeptCover(bench: Bench, c: LookupCase, name: string): Promise<Figure> {
  const context = await newAppContext();
  const lookUps: number[] = [];
  const opened: number[] = [];
  const drawing: number[] = [];
  let sent = 0;
  try {
    const page = await firstPage(context);
    await signIn(page, bench.appUrl, c.signIn.typed, c.signIn.password);
    // The later screens' code is fetched in the background after the start.
    await sleep(2500);
    await watch(page, [c.shown]);
    for (let i = 0; i < RUNS; i++) {
      const tap = await submitNumber(page, c.number);
      const shown = await waitForProbe(page, c.shown, tap);
      lookUps.push(shown - tap);
      drawing.push(await drawingAfterLastAnswer(page, bench.sandbox.urls[c.host], shown));
      // The policy screen's later answers (the photo) are kept with the check too.
      await sleep(800);
      await backToHome(page, c.route);
      await clearRequests(bench.sandbox, c.host);
      const entryTap = await openNewestCheck(page);
      opened.push((await waitForProbe(page, c.shown, entryTap)) - entryTap);
      await sleep(300);
      sent += (await requestsOf(bench.sandbox, c.host)).filter((r) => r.method !== 'OPTIONS').length;
      await backToHome(page, c.route);
    }
  } finally {
    await context.close();
  }
  const m = median(opened);
  const reference = median(lookUps);
  const ok = m <= BUDGET * reference && sent === 0;
  return {
    name,
    measured: `${ms(m)} = ${(m / reference).toFixed(2)} × look-up; ${sent === 0 ? 'nothing sent' : `${sent} requests sent`}`,
    reference: `the same cover after a look-up of its number, loopback sandbox, no delay: ${ms(reference)}`,
    budget: `≤ ${BUDGET.toFixed(2)} × look-up; nothing sent`,
    ok,
    detail: `median of ${RUNS}: entry opened ${opened.map((t) => Math.round(t)).join(', ')} ms; look-up ${lookUps.map((t) => Math.round(t)).join(', ')} ms, of which the drawing after its last answer ${ms(median(drawing))} (the look-up's screen is already up by then; an opened entry draws the whole screen)`,
  };
}

export function keptCoverV1(bench: Bench): Promise<Figure> {
  return runKeptCover(bench, v1Case(), 'kept cover opened, V1');
}

export function keptCoverV2(bench: Bench): Promise<Figure> {
  return runKeptCover(bench, v2Case(), 'kept cover opened, V2');
}
