// A patient's picture leaves nothing behind: the REST API's photo is fetched
// past the browser's HTTP cache (no copy in the profile's files after sign-out)
// and the in-memory address it is shown from is released when the screen goes.
// Routing a request through Playwright turns the HTTP cache off, so this test
// runs a browser profile of its own against a sandbox on the build's own ports.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox } from '../../sandbox/src/server';
import { test as base, expect } from '@playwright/test';
import { expectIdle } from './drill_support';
import { signIn, topPage } from './helpers';
import { e2eAppUrl, e2eBuildHosts } from './ports';
import { openCard, v2Account, v2Cards } from './v2_journey';

const PHOTO_PATH = '/media/beneficiaires/photo_5001.png';
const portOf = (host: string) => Number(host.split(':')[1]);

/** Every file under `dir`, its bytes as Latin-1 text. */
function filesUnder(dir: string): { path: string; text: string }[] {
  const out: { path: string; text: string }[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const stat = statSync(path, { throwIfNoEntry: false });
    if (!stat) continue;
    if (stat.isDirectory()) out.push(...filesUnder(path));
    else if (stat.isFile()) out.push({ path, text: readFileSync(path).toString('latin1') });
  }
  return out;
}

const test = base;
test.describe.configure({ mode: 'serial' });

test('the REST photo is kept by no cache, and its address ends with the screen', async ({
  playwright,
  launchOptions,
}) => {
  test.setTimeout(90_000);
  const sandbox = await startSandbox({
    ports: {
      v2: portOf(e2eBuildHosts.v2),
      v2Preprod: portOf(e2eBuildHosts.v2Preprod),
      v1: portOf(e2eBuildHosts.v1),
      v1Preprod: portOf(e2eBuildHosts.v1Preprod),
      v1Rec: portOf(e2eBuildHosts.v1Rec),
    },
    faults: true,
  });
  const profile = mkdtempSync(join(tmpdir(), 'ivradoc-pictures-'));
  try {
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      baseURL: e2eAppUrl,
      locale: 'fr-FR',
      viewport: { width: 800, height: 1280 },
      serviceWorkers: 'block',
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await signIn(page, v2Account.typed, v2Account.password);
    await page.getByRole('button', { name: /Saisir/ }).click();
    await page.getByRole('textbox', { name: 'Numéro assuré' }).fill(v2Cards.full.number);
    await page.getByRole('button', { name: 'SOUMETTRE' }).click();
    await expect(topPage(page, '/police-v2').getByRole('button', { name: 'Carte' })).toBeVisible({ timeout: 20_000 });
    await openCard(page);
    const photo = topPage(page, '/cartbeneficaire').getByRole('button', { name: 'photo' }).first().locator('img');
    await expect
      .poll(() => photo.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0), { timeout: 15_000 })
      .toBe(true);
    const shownFrom = await photo.getAttribute('src');
    // The full photo too.
    await topPage(page, '/cartbeneficaire').getByRole('button', { name: 'photo' }).first().click();
    const full = topPage(page, '/photo').getByRole('img', { name: 'photo' });
    await expect
      .poll(() => full.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0), { timeout: 15_000 })
      .toBe(true);
    const fullFrom = await full.getAttribute('src');
    await topPage(page, '/photo').getByRole('button', { name: 'Fermer' }).click();
    await topPage(page, '/cartbeneficaire').getByRole('button', { name: 'Fermer' }).click();
    await topPage(page, '/police-v2').getByRole('button', { name: 'Fermer' }).click();
    await expect(topPage(page, '/main')).toBeVisible();
    // Neither address reaches the picture once its screen has gone.
    for (const address of [shownFrom, fullFrom]) {
      expect(address).toMatch(/^blob:/);
      const read = await page.evaluate(
        (a) =>
          fetch(a!).then(
            () => 'read',
            () => 'gone',
          ),
        address,
      );
      expect(read, `${address} still reaches the picture`).toBe('gone');
    }
    await topPage(page, '/main').getByRole('button', { name: 'Déconnexion' }).click();
    await expect(topPage(page, '/login')).toBeVisible();
    await expectIdle(page);
    await context.close();

    const fetched = (await (await fetch(`${sandbox.urls.v2}/__requests`)).json()) as { requests: { path: string }[] };
    expect(fetched.requests.filter((r) => r.path === PHOTO_PATH).length).toBeGreaterThan(0);
    const holding = filesUnder(profile).filter((f) => f.text.includes(PHOTO_PATH));
    expect(holding.map((f) => f.path.slice(profile.length))).toEqual([]);
  } finally {
    await sandbox.stop();
    rmSync(profile, { recursive: true, force: true });
  }
});
