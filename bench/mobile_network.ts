// The mobile network the app's users work on, as Chromium imposes it on a page
// (the DevTools network conditions): 300 ms added to every request's round trip,
// 1.6 Mbit/s down, 750 kbit/s up, shared by all the page's requests.
import type { Page } from 'playwright-core';
import type { Figure } from './figure';
import type { Bench } from './harness';
import { LONG_TASK_MS, runLookup, v1Case, v2Case, type ShapedNetwork } from './lookup';
import { SLOW_CPU } from './cpu';

export const MOBILE = {
  roundTripMs: 300,
  /** Bytes a second. */
  down: 1_600_000 / 8,
  up: 750_000 / 8,
} as const;

export const mobileNetwork: ShapedNetwork = {
  name: 'mobile network',
  roundTripMs: MOBILE.roundTripMs,
  apply: (page) => shapeMobile(page),
};

/** Shapes every request of the page (and its workers) from now on, the bare scripts' too. */
export async function shapeMobile(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: MOBILE.roundTripMs,
    downloadThroughput: MOBILE.down,
    uploadThroughput: MOBILE.up,
  });
}

const LOOKUP_BUDGET = 1.1;

export function lookupV1Mobile(bench: Bench, cpu = 1): Promise<Figure> {
  return runLookup(bench, {
    ...v1Case(),
    name: 'look-up, V1, mobile network',
    network: mobileNetwork,
    budget: LOOKUP_BUDGET,
    cpu,
    ...(cpu === 1 ? {} : { longTaskMs: LONG_TASK_MS }),
  });
}

export function lookupV2Mobile(bench: Bench, cpu = 1): Promise<Figure> {
  return runLookup(bench, {
    ...v2Case(),
    name: 'look-up, V2, mobile network',
    network: mobileNetwork,
    budget: LOOKUP_BUDGET,
    cpu,
    ...(cpu === 1 ? {} : { longTaskMs: LONG_TASK_MS }),
  });
}

export const lookupV1MobileSlow = (bench: Bench) => lookupV1Mobile(bench, SLOW_CPU);
export const lookupV2MobileSlow = (bench: Bench) => lookupV2Mobile(bench, SLOW_CPU);
