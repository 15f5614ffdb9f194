// The web build once opened: it starts again with no network and says so in
// its own words, keeps only its own files in Cache Storage, and can be
// installed from the browser.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { Translation } from '../../src/Languages/translations';
import { LightColor } from '../../src/theme/light_color';
import { expectIdle, policeV1, signInAs, submitLogin, typeNumber, V1_INSURED, V2_CARD, type Account } from './drill_support';
import { e2eDist } from './global_setup';
import { expect, test } from './fixtures';
import { topPage } from './helpers';
import { appPath, cacheStorage, openWithOfflineShell, precacheList, waitForOfflineShell } from './offline_support';
import { e2eAppUrl } from './ports';
import { linesOf } from './sandbox_requests';
import { openCard } from './v2_journey';

const fr = Translation.keys.fr;
/**
 * The login screen's wording, spelled out here; the two signed-in cases below take theirs from the
 * translation table.
 */
const NO_NETWORK = 'Pas de connexion internet';

// Without this worker no test here could start: waitForOfflineShell polls for an activated
// registration and gives up after 30 seconds.
test.use({ serviceWorkers: 'allow' });

/** Opens the app, lets its worker take the files, signs in when asked, then starts it again with no network. */
async function startOffline(app: Page, account: Account | null): Promise<void> {
  // This must come before the network is cut: it returns once the worker controls the page, and an
  // offline reload needs that worker to answer in place of the server.
  await openWithOfflineShell(app);
  // Still online here, since signing in needs the back end. What the reload then finds is the
  // stored session, not anything held in the page's memory.
  if (account) await signInAs(app, account);
  await app.context().setOffline(true);
  await app.reload();
}

test.describe('a start with no network', () => {
  // `store` only words the test title; `account` decides whether a session exists before the
  // offline start. `as const` keeps 'v2' and 'v1' as literals, so they fit startOffline's Account
  // parameter.
  const cases = [
    { store: 'an empty store', account: null, route: '/login', notice: NO_NETWORK },
    { store: 'a stored V2 session', account: 'v2', route: '/main', notice: fr.pasdeconnexioninternet },
    { store: 'a stored V1 session', account: 'v1', route: '/main', notice: fr.pasdeconnexioninternet },
  ] as const;
  for (const c of cases) {
    test(`with ${c.store} shows the splash, then ${c.route} with the no-network notice`, async ({ app, sb }) => {
      await startOffline(app, c.account);
      // The splash gives way to the next route, so it is looked for straight after the reload,
      // before anything else is awaited.
      await expect(topPage(app, '/').getByRole('main', { name: 'IVRADOC' })).toBeVisible();
      const screen = topPage(app, c.route);
      await expect(screen).toBeVisible({ timeout: 10_000 });
      await expect(screen.getByTestId('notice-bar')).toHaveText(c.notice);
      await expectIdle(app);
      await sb.clearRequests();
      await app.context().setOffline(false);
      // No reload comes between: the page already open has to notice the network's return and drop
      // the notice.
      await expect(screen.getByTestId('notice-bar')).toBeHidden();
    });
  }

  test('refuses a sign-in as the login screen does offline; back online the same page signs in', async ({ app, sb }) => {
    await startOffline(app, null);
    // Emptied just before the attempt, so that the two empty lists expected below speak of this
    // sign-in alone.
    await sb.clearRequests();
    await submitLogin(app, 'v2');
    // A request that never comes can't be polled for: the fixed pause gives a late one time to
    // reach the sandbox before its lists are read.
    await app.waitForTimeout(500);
    await expectIdle(app);
    await expect(topPage(app, '/login').getByTestId('notice-bar')).toHaveText(NO_NETWORK);
    expect(await linesOf(sb, 'v2')).toEqual([]);
    expect(await linesOf(sb, 'v1')).toEqual([]);
    await app.context().setOffline(false);
    await expect(topPage(app, '/login').getByTestId('notice-bar')).toBeHidden();
    // Only the button is pressed, nothing is typed again: the form must have kept the credentials
    // entered while offline.
    await topPage(app, '/login').getByRole('button', { name: fr.cnx }).click();
    await expect(topPage(app, '/main')).toBeVisible({ timeout: 15_000 });
  });
});

test('the worker keeps every file of the built app but itself, the older font format and the compressed copies', () => {
  const built = readdirSync(e2eDist, { recursive: true, withFileTypes: true })
    .filter((f) => f.isFile())
    .map((f) => relative(e2eDist, resolve(f.parentPath, f.name)))
    // Every browser with service workers reads woff2; woff is only a fallback. The
    // .br and .gz files are the same files as the server sends them on the wire.
    .filter((f) => f !== 'sw.js' && !f.endsWith('.woff') && !/\.(br|gz)$/.test(f))
    .sort();
  // A floor for the comparison that follows: an empty or half-written build could match its own
  // equally short list, so at least 41 files of these kinds must exist.
  expect(built.filter((f) => /\.(js|wasm|css|woff2|png|svg|html)$/.test(f)).length).toBeGreaterThan(40);
  // Both sides are sorted the same way, so a file missing from the worker's list and one listed
  // but not built each fail here.
  expect(precacheList(e2eDist)).toEqual(built);
  // The scanner reads offline too: its reader's worker and the wasm it loads are kept.
  expect(precacheList(e2eDist).filter((f) => /code_decoder_web-[\w-]+\.js$|zxing_reader-[\w-]+\.wasm$/.test(f))).toHaveLength(2);
});

test('after a V1 and a V2 look-up Cache Storage holds the app files only: no back-end answer, no photo', async ({ app }) => {
  await openWithOfflineShell(app);
  await signInAs(app, 'v1');
  await typeNumber(app, V1_INSURED.number);
  // Proves that a picture really was fetched and shown; otherwise finding no photo in the caches
  // would prove nothing.
  await expect(policeV1(app).photo).toHaveAttribute('src', /^(blob|data):/, { timeout: 15_000 });
  await app.reload();
  await topPage(app, '/main').getByRole('button', { name: fr.logOut }).click();
  // The next sign-in reloads the page: not before the store is emptied, or the reload finds the old session.
  await expect(topPage(app, '/login')).toBeVisible();
  await signInAs(app, 'v2');
  await typeNumber(app, V2_CARD.number);
  await openCard(app);
  await expect(topPage(app, '/cartbeneficaire').getByRole('button', { name: 'photo' }).locator('img')).toHaveJSProperty(
    'complete',
    true,
  );
  const caches = await cacheStorage(app);
  expect(Object.keys(caches), 'one cache: the app files').toHaveLength(1);
  // appPath also checks each URL's origin, so an answer cached from another host fails here,
  // before the lists are compared.
  const held = Object.values(caches)
    .flat()
    .map((url) => appPath(url, e2eAppUrl));
  // precacheList drops duplicates but `held` does not: one path cached under two revisions would
  // appear twice and fail.
  expect(held.sort()).toEqual(precacheList(e2eDist));
});

test.describe('installable', () => {
  // Read in the describe body, which runs while tests are being collected, so the built index.html
  // must exist by the time this module loads.
  const html = readFileSync(resolve(e2eDist, 'index.html'), 'utf8');

  test('the page names the app and links its manifest, favicon and touch icon', () => {
    expect(/<title>([^<]*)<\/title>/.exec(html)?.[1]).toBe('IVRADOC');
    expect(html).toMatch(/<link rel="manifest" href="\.\/manifest\.webmanifest">/);
    expect(html).toMatch(/<link rel="icon" type="image\/png" sizes="32x32" href="\.\/icons\/favicon-32\.png"/);
    expect(html).toMatch(/<link rel="apple-touch-icon" sizes="180x180" href="\.\/icons\/apple-touch-icon\.png"/);
  });

  test('the manifest describes a standalone portrait app in the palette colours', async ({ app }) => {
    await app.goto('/');
    const manifest = await app.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
      const answer = await fetch(link.href);
      // The manifest's own address is returned with it because start_url and scope are resolved
      // against that address below.
      return { url: link.href, type: answer.headers.get('content-type'), body: (await answer.json()) as Record<string, unknown> };
    });
    expect(manifest.type).toBe('application/manifest+json');
    expect(manifest.body).toMatchObject({
      name: 'IVRADOC',
      short_name: 'IVRADOC',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: LightColor.primary,
      background_color: LightColor.primary,
    });
    // Resolved as a browser would: './' against <app>/manifest.webmanifest gives <app>/, so a
    // relative and an absolute form both pass.
    expect(new URL(manifest.body.start_url as string, manifest.url).href).toBe(`${e2eAppUrl}/`);
    expect(new URL(manifest.body.scope as string, manifest.url).href).toBe(`${e2eAppUrl}/`);
  });

  test('every icon loads with the size it declares, one of them maskable', async ({ app }) => {
    await app.goto('/');
    const icons = await app.evaluate(async () => {
      const manifestUrl = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href;
      const manifest = (await (await fetch(manifestUrl)).json()) as { icons: Array<{ src: string; sizes: string; purpose?: string; type: string }> };
      // The rel stands in as `purpose`, so the page's own links never count among the 'maskable'
      // or 'any' icons at the end.
      const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="icon"], link[rel="apple-touch-icon"]')].map((l) => ({
        src: l.href,
        sizes: l.sizes.value,
        purpose: l.rel,
        type: l.type || 'image/png',
      }));
      const all = [...manifest.icons.map((i) => ({ ...i, src: new URL(i.src, manifestUrl).href })), ...links];
      return Promise.all(
        all.map(async (icon) => {
          const answer = await fetch(icon.src);
          // Decoding gives the real pixel size and rejects if the bytes are no image, whatever the
          // status and content type say.
          const picture = await createImageBitmap(await answer.blob());
          return { ...icon, status: answer.status, contentType: answer.headers.get('content-type'), loaded: `${picture.width}x${picture.height}` };
        }),
      );
    });
    // Sorted as text, hence '32x32' after '192x192'. The 180 and 32 are the page's links; the
    // manifest supplies 192 and both 512s, one of them the maskable icon.
    expect(icons.map((i) => i.sizes).sort()).toEqual(['180x180', '192x192', '32x32', '512x512', '512x512']);
    for (const icon of icons) {
      expect(icon.status, icon.src).toBe(200);
      expect(icon.contentType, icon.src).toBe(icon.type);
      expect(icon.loaded, icon.src).toBe(icon.sizes);
    }
    expect(icons.filter((i) => i.purpose === 'maskable')).toHaveLength(1);
    // An icon that leaves `purpose` out would be undefined here and not counted, so the manifest
    // has to spell 'any' out.
    expect(icons.filter((i) => i.purpose === 'any').map((i) => i.sizes).sort()).toEqual(['192x192', '512x512']);
  });

  // A profile of its own: the browser never offers to install from a private window.
  test('the browser itself reads the manifest without error and finds the app installable', async ({ playwright, launchOptions }) => {
    const profile = mkdtempSync(join(tmpdir(), 'ivradoc-install-'));
    // test.use reaches only the fixtures' context; this one is launched by hand and needs its
    // worker setting passed again. It has no baseURL either, hence the full address in goto.
    const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, serviceWorkers: 'allow', locale: 'fr-FR' });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${e2eAppUrl}/`);
      await waitForOfflineShell(page);
      const cdp = await context.newCDPSession(page);
      const read = await cdp.send('Page.getAppManifest');
      expect(read.url).toBe(`${e2eAppUrl}/manifest.webmanifest`);
      expect(read.errors).toEqual([]);
      expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    } finally {
      // Closed before the folder is removed, as a running browser still writes to its profile;
      // `finally` does both even when an expectation fails.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
