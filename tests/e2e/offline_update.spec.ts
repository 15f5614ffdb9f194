// A new build published behind the same address while the app is open: the
// open page goes on with its own files, the next start runs the new build, and
// the old build's files leave Cache Storage.
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { expectIdle, submitLogin, typeNumber, V2_CARD } from './drill_support';
import { buildE2eApp, e2eDist } from './global_setup';
import { collectPageProblems, expect, routeAppHosts, test } from './fixtures';
import { topPage } from './helpers';
import { appPath, cacheStorage, openWithOfflineShell, precacheList } from './offline_support';
import { e2eBase } from './ports';
import { openCard } from './v2_journey';

test.use({ serviceWorkers: 'allow' });

const nextDist = resolve(`${e2eDist}-next`);
const NEXT_BUILD = 'e2e-next';
let site: { url: string; close(): Promise<void> };
let siteDir: string;
let live: string;

/** What the server at the app's address serves from now on. */
function publish(dist: string): void {
  rmSync(live, { force: true });
  symlinkSync(dist, live);
}

test.beforeAll(async () => {
  test.setTimeout(180_000);
  if (!process.env.E2E_SKIP_BUILD || !existsSync(resolve(nextDist, 'index.html'))) buildE2eApp(nextDist, { VITE_APP_BUILD: NEXT_BUILD });
  siteDir = mkdtempSync(join(tmpdir(), 'ivradoc-publish-'));
  live = join(siteDir, 'app');
  publish(e2eDist);
  // @ts-expect-error plain ES module without types
  const { serveStatic } = await import('../../scripts/static_server.mjs');
  site = await serveStatic({ root: live, port: e2eBase + 60 });
});

test.afterAll(async () => {
  await site?.close();
  if (siteDir) rmSync(siteDir, { recursive: true, force: true });
});

const buildOf = (page: Page) => page.locator('meta[name="app-build"]').getAttribute('content');

/** The registration's state, as its worker sees it (no page of the app needs to be open). */
async function registrationState(context: BrowserContext): Promise<string> {
  const worker = context.serviceWorkers().at(-1);
  if (!worker) return 'no worker';
  return worker
    .evaluate(() => {
      const r = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
      return `${r.active?.state ?? 'none'}, waiting: ${r.waiting ? 'yes' : 'no'}`;
    })
    .catch(() => 'gone');
}

test('a new build: the open page keeps its files, the next start runs the new build, the old files are gone', async ({
  context,
  sb,
}) => {
  expect(precacheList(nextDist), 'the second build is another build').not.toEqual(precacheList(e2eDist));
  await routeAppHosts(context, sb);
  const first = await context.newPage();
  const firstProblems = await collectPageProblems(first);
  await openWithOfflineShell(first, site.url + '/');
  await submitLogin(first, 'v2');
  await expect(topPage(first, '/main')).toBeVisible({ timeout: 15_000 });
  const oldBuild = await buildOf(first);
  expect(oldBuild).not.toBe(NEXT_BUILD);

  publish(nextDist);
  // The browser's own check for a new worker, as at a start.
  await first.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())!.update();
  });
  await expect.poll(() => first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none')).toBe('installed');

  // The screens not yet opened load from the old build's files, which the server no longer has.
  await typeNumber(first, V2_CARD.number);
  await expect(topPage(first, '/police-v2').getByRole('main', { name: 'Informations sur sa couverture maladie' })).toBeVisible({ timeout: 15_000 });
  await openCard(first);
  await expectIdle(first);
  expect(await buildOf(first)).toBe(oldBuild);
  expect(firstProblems).toEqual([]);
  await first.close();

  await expect.poll(() => registrationState(context), { timeout: 15_000 }).toBe('activated, waiting: no');
  const next = await context.newPage();
  const nextProblems = await collectPageProblems(next);
  await next.goto(site.url + '/');
  expect(await buildOf(next)).toBe(NEXT_BUILD);
  await expect(topPage(next, '/main')).toBeVisible({ timeout: 15_000 });
  const caches = await cacheStorage(next);
  expect(Object.keys(caches)).toHaveLength(1);
  const held = Object.values(caches)
    .flat()
    .map((url) => appPath(url, site.url));
  expect(held.sort()).toEqual(precacheList(nextDist));
  expect(nextProblems).toEqual([]);
  await next.close();
});
