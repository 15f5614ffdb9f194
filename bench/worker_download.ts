// The service worker's background download on the mobile network: a first visit
// whose page and service worker are both shaped as the users' network is (the
// DevTools network conditions, sent to the worker's own target as it appears,
// since the page's do not reach it), timed from the worker's registration to
// its activation; and what it costs a look-up made while it runs: V2 look-ups
// during the download against the same look-ups in the same page once it is over.
import type { Page, Request } from 'playwright-core';
import { DEMO } from '../sandbox/src/demo_accounts';
import { translate } from '../src/Languages/translations';
import { targetMessenger } from './cdp_targets';
import type { Figure } from './figure';
import {
  firstPage,
  median,
  ms,
  newAppContext,
  signIn,
  sleep,
  submitNumber,
  topPage,
  waitForProbe,
  watch,
  type Bench,
} from './harness';
import { MOBILE, shapeMobile } from './mobile_network';

const LOOKUPS = 3;
const BUDGET = 1.1;

/** Shapes the app's service worker as the page is shaped, from the moment its target appears; answers what it managed. */
async function shapeServiceWorker(page: Page): Promise<() => string> {
  const cdp = await page.context().newCDPSession(page);
  const sendTo = targetMessenger(cdp);
  let state = 'no service worker seen';
  cdp.on('Target.attachedToTarget', (e: { sessionId: string; targetInfo: { type: string } }) => {
    if (e.targetInfo.type !== 'service_worker') return;
    void (async () => {
      await sendTo(e.sessionId, 'Network.enable', {});
      const answer = await sendTo(e.sessionId, 'Network.emulateNetworkConditions', {
        offline: false,
        latency: MOBILE.roundTripMs,
        downloadThroughput: MOBILE.down,
        uploadThroughput: MOBILE.up,
      });
      state = answer.error
        ? `service worker not shaped (Chromium: "${answer.error.message}")`
        : 'service worker shaped alike';
    })();
  });
  cdp.on('Target.targetCreated', (e: { targetInfo: { type: string; targetId: string } }) => {
    if (e.targetInfo.type !== 'service_worker') return;
    void cdp
      .send('Target.attachToTarget', { targetId: e.targetInfo.targetId, flatten: false })
      .catch((err: unknown) => {
        state = `service worker not reached: ${err instanceof Error ? err.message : String(err)}`;
      });
  });
  await cdp.send('Target.setDiscoverTargets', { discover: true });
  return () => state;
}

function workerState(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration();
    if (!r) return 'none';
    if (r.installing) return 'installing';
    if (r.waiting) return 'waiting';
    return r.active?.state ?? 'none';
  });
}

async function lookUp(page: Page, number: string): Promise<number> {
  const tap = await submitNumber(page, number);
  const shown = await waitForProbe(page, 'policeV2', tap, 30_000);
  await page.goBack();
  await topPage(page, '/main')
    .getByRole('button', { name: translate('saisir') })
    .waitFor();
  return shown - tap;
}

export async function workerDownload(bench: Bench): Promise<Figure> {
  const context = await newAppContext({ targets: ['login', 'home'], serviceWorkers: 'allow' });
  const account = DEMO.v2.prod.accounts.main;
  const number = DEMO.v2.prod.cards.full.number;
  const during: number[] = [];
  const after: number[] = [];
  let files = 0;
  let bytes = 0;
  let registeredAt!: number;
  let activeAt!: number;
  let shaped!: () => string;
  let left!: string;
  try {
    const page = await firstPage(context);
    await shapeMobile(page);
    shaped = await shapeServiceWorker(page);
    context.on('requestfinished', (r: Request) => {
      if (!r.serviceWorker()) return;
      void r.sizes().then(
        (s) => {
          files++;
          bytes += s.responseBodySize + s.responseHeadersSize;
        },
        () => {},
      );
    });
    await signIn(page, bench.appUrl, account.typed, account.password);
    await watch(page, ['policeV2']);
    // The worker registers in an idle moment once the login screen is up.
    const end = Date.now() + 20_000;
    while ((await workerState(page)) === 'none' && Date.now() < end) await sleep(50);
    registeredAt = Date.now();
    for (let i = 0; i < LOOKUPS && (await workerState(page)) === 'installing'; i++) {
      const t = await lookUp(page, number);
      // Counted only when the download was still under way at the end of the look-up.
      if ((await workerState(page)) === 'installing') during.push(t);
    }
    left = await workerState(page);
    while (!['activated', 'waiting'].includes(await workerState(page))) {
      if (Date.now() - registeredAt > 120_000) throw new Error('the service worker never finished its download');
      await sleep(100);
    }
    activeAt = Date.now();
    for (let i = 0; i < LOOKUPS; i++) after.push(await lookUp(page, number));
  } finally {
    await context.close();
  }
  if (during.length === 0) throw new Error(`the download ended before a look-up could be made during it (${left})`);
  const d = median(during);
  const a = median(after);
  return {
    name: 'service worker download, mobile network',
    measured: `download ${ms(activeAt - registeredAt)} (${files} files, ${(bytes / 1024).toFixed(0)} KB); a V2 look-up during it ${ms(d)} = ${(d / a).toFixed(2)} × after it`,
    reference: `the same look-up once the download is over: ${ms(a)}`,
    budget: `look-up during ≤ ${BUDGET.toFixed(2)} × after`,
    ok: d <= BUDGET * a,
    detail: `${shaped()}; from the registration seen to the worker installed; look-ups during: ${during.map((t) => Math.round(t)).join(', ')} ms, after: ${after.map((t) => Math.round(t)).join(', ')} ms. DevTools shapes each target on its own: the page and the worker each get the profile's bandwidth, where a phone shares one link, so this is the cost of the worker's work beside the page, not of sharing the link`,
  };
}
