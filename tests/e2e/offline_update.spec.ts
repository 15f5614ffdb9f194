// A new build published behind the same address while the app is open: the
// open page goes on with its own files, the next start runs the new build, and
// the old build's files leave Cache Storage.
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { expectIdle, submitLogin, typeNumber, V2_CARD } from './drill_support';
import { e2eDist, e2eNextBuild, e2eNextDist, e2eUpdateCheckMs } from './global_setup';
import { collectPageProblems, expect, routeAppHosts, test, type SandboxHandle } from './fixtures';
import { topPage } from './helpers';
import { appPath, cacheStorage, openWithOfflineShell, precacheList } from './offline_support';
import { workerPortBase } from './ports';
import { openCard } from './v2_journey';

test.use({ serviceWorkers: 'allow' });

const nextDist = e2eNextDist;
const NEXT_BUILD = e2eNextBuild;
let site: { url: string; close(): Promise<void> };
let siteDir: string;
let live: string;

/** What the server at the app's address serves from now on. */
function publish(dist: string): void {
  rmSync(live, { force: true });
  symlinkSync(dist, live);
}

// eslint-disable-next-line no-empty-pattern
test.beforeAll(async ({}, testInfo) => {
  siteDir = mkdtempSync(join(tmpdir(), 'ivradoc-publish-'));
  live = join(siteDir, 'app');
  publish(e2eDist);
  // @ts-expect-error plain ES module without types
  const { serveStatic } = await import('../../scripts/static_server.mjs');
  // The app's address for this worker: a port of its own, beside its sandbox's.
  site = await serveStatic({ root: live, port: workerPortBase(testInfo.workerIndex) + 6 });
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

/** How many windows of the app the worker counts. */
async function windowsSeen(context: BrowserContext): Promise<number> {
  const worker = context.serviceWorkers().at(-1);
  if (!worker) return -1;
  return worker
    .evaluate(
      async () =>
        (
          await (self as unknown as { clients: Clients }).clients.matchAll({
            type: 'window',
            includeUncontrolled: true,
          })
        ).length,
    )
    .catch(() => -1);
}

/**
 * Opens the app (its worker serving it), signs in and opens a policy (the page
 * is busy, not on its home screen); then a new build is published and found by
 * the browser's check, and the open page goes on with the screens it had not
 * opened yet, which load from its own build's files (the server no longer has them).
 */
async function openThenPublish(
  context: BrowserContext,
  sb: SandboxHandle,
): Promise<{ page: Page; problems: string[]; oldBuild: string | null }> {
  expect(precacheList(nextDist), 'the second build is another build').not.toEqual(precacheList(e2eDist));
  publish(e2eDist);
  await routeAppHosts(context, sb);
  const page = await context.newPage();
  const problems = await collectPageProblems(page);
  await openWithOfflineShell(page, site.url + '/');
  await submitLogin(page, 'v2');
  await expect(topPage(page, '/main')).toBeVisible({ timeout: 15_000 });
  const oldBuild = await buildOf(page);
  expect(oldBuild).not.toBe(NEXT_BUILD);
  await typeNumber(page, V2_CARD.number);
  await expect(
    topPage(page, '/police-v2').getByRole('main', { name: 'Informations sur sa couverture maladie' }),
  ).toBeVisible({ timeout: 15_000 });

  publish(nextDist);
  // The browser's own check for a new worker, as at a start.
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())!.update();
  });
  await expect
    .poll(
      () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none'),
      {
        // The new worker downloads every file of its build before it waits, the SQLite engine included.
        timeout: 30_000,
      },
    )
    .toBe('installed');

  await openCard(page);
  await expectIdle(page);
  expect(await buildOf(page)).toBe(oldBuild);
  return { page, problems, oldBuild };
}

/** The page runs the new build, home for the stored session, and Cache Storage holds the new build's files only. */
async function expectNewBuildAlone(page: Page): Promise<void> {
  expect(await buildOf(page)).toBe(NEXT_BUILD);
  await expect(topPage(page, '/main')).toBeVisible({ timeout: 15_000 });
  // The new worker empties the old build's cache in its activation, which may still be under way when the page is up.
  const held = async () =>
    Object.values(await cacheStorage(page))
      .flat()
      .map((url) => appPath(url, site.url))
      .sort();
  await expect.poll(async () => Object.keys(await cacheStorage(page)).length, { timeout: 10_000 }).toBe(1);
  expect(await held()).toEqual(precacheList(nextDist));
}

test.describe('a new build published while the app is open', () => {
  test.describe.configure({ mode: 'serial' });

  test('a page left open learns of it by itself and takes it over at the next quiet moment on home', async ({
    context,
    sb,
  }) => {
    const { page, problems, oldBuild } = await openThenPublish(context, sb);
    // On the card, then the policy screen: something is open above home, the page keeps its build.
    await topPage(page, '/cartbeneficaire').getByRole('button', { name: 'Fermer' }).click();
    await expect(topPage(page, '/police-v2')).toBeVisible();
    await page.waitForTimeout(3 * e2eUpdateCheckMs);
    expect(await buildOf(page)).toBe(oldBuild);
    // Home, nothing under way: the new build takes over, and the page goes on in it, still signed in.
    await topPage(page, '/police-v2').getByRole('button', { name: 'Fermer' }).click();
    await expect.poll(() => buildOf(page).catch(() => null), { timeout: 20_000 }).toBe(NEXT_BUILD);
    await expectNewBuildAlone(page);
    expect(problems).toEqual([]);
  });

  test('without being asked, a page left open on home finds the new build within the check interval', async ({
    context,
    sb,
  }) => {
    publish(e2eDist);
    await routeAppHosts(context, sb);
    const page = await context.newPage();
    const problems = await collectPageProblems(page);
    await openWithOfflineShell(page, site.url + '/');
    await submitLogin(page, 'v2');
    await expect(topPage(page, '/main')).toBeVisible({ timeout: 15_000 });
    await expectIdle(page);
    publish(nextDist);
    // No update() asked by the test: the page's own hourly check (2 s in the test build) finds it.
    await expect.poll(() => buildOf(page).catch(() => null), { timeout: 40_000 }).toBe(NEXT_BUILD);
    await expectNewBuildAlone(page);
    expect(problems).toEqual([]);
  });

  test('closing every window, then opening the app, runs the new build; the old files are gone', async ({
    context,
    sb,
  }) => {
    const first = await openThenPublish(context, sb);
    expect(first.problems).toEqual([]);
    await first.page.close();
    await expect.poll(() => registrationState(context), { timeout: 15_000 }).toBe('activated, waiting: no');
    const next = await context.newPage();
    const problems = await collectPageProblems(next);
    await next.goto(site.url + '/');
    await expectNewBuildAlone(next);
    expect(problems).toEqual([]);
  });

  test('a reload runs the new build, once no other window runs the old one', async ({ context, sb }) => {
    const { page, problems, oldBuild } = await openThenPublish(context, sb);
    const other = await context.newPage();
    await other.goto(site.url + '/');
    await page.reload();
    // Past the start-up screen: home, or waiting for the session store if the other window took it meanwhile.
    await expect(
      topPage(page, '/main').or(page.getByRole('alertdialog', { name: /déjà ouverte dans un autre onglet/ })),
    ).toBeVisible({
      timeout: 15_000,
    });
    expect(await buildOf(page), 'another window still runs the old build').toBe(oldBuild);
    expect(await buildOf(other)).toBe(oldBuild);
    // Home left quiet would hand over by itself once alone (the test above): a dialog open keeps
    // it busy, so that the reload below is what starts the new build.
    const home = topPage(page, '/main');
    if (await home.isVisible()) {
      await home.getByRole('button', { name: /Saisir/ }).click();
      await expect(home.getByRole('dialog', { name: "Numéro de l'assuré" })).toBeVisible();
    }
    await other.close();
    await expect.poll(() => windowsSeen(context), { timeout: 15_000 }).toBe(1);
    // The start-up screen hands over to the new build and starts the page again, which may cut this reload
    // short (the page reloaded at first may still be asking, and is now alone).
    await page.reload({ waitUntil: 'commit' }).catch((error: Error) => {
      if (!/ERR_ABORTED/.test(error.message)) throw error;
    });
    await expect.poll(() => buildOf(page), { timeout: 15_000 }).toBe(NEXT_BUILD);
    await expectNewBuildAlone(page);
    expect(problems).toEqual([]);
  });
});
