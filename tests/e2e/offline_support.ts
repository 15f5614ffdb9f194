// What the offline tests share: the app's service worker turned on and waited
// for, the list of everything Cache Storage holds, and the files a build's
// worker keeps.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Waits until the app's worker is active with the app's files stored. */
export async function waitForOfflineShell(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'), {
      timeout: 30_000,
    })
    .toBe('activated');
}

/** Opens the app and waits for its worker, then starts it again so that the worker serves the page. */
export async function openWithOfflineShell(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await waitForOfflineShell(page);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Every request URL held by every cache of Cache Storage, by cache name. */
export async function cacheStorage(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) all[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
    return all;
  });
}

/** The paths (relative to the app, without revision query) that a build's worker keeps. */
export function precacheList(dist: string): string[] {
  const sw = readFileSync(resolve(dist, 'sw.js'), 'utf8');
  return [...new Set([...sw.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]!))].sort();
}

/** A cached URL as a path of the app, without Workbox's revision query. */
export function appPath(url: string, appUrl: string): string {
  const u = new URL(url);
  expect(u.origin, url).toBe(new URL(appUrl).origin);
  return u.pathname.replace(/^\//, '');
}
