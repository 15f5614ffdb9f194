// Small things a user notices: a "---" cut in two, tiles out of line in
// Portuguese, a "---" flashing in the home header, toasts that outlive their
// screen.
import type { Locator, Page } from '@playwright/test';
import { DEMO } from '../../sandbox/src/demo_accounts';
import { Translation } from '../../src/Languages/translations';
import { expect, test } from './fixtures';
import { signIn, signInIn, topPage } from './helpers';
import { familyList, openPolicyV2, v2Account } from './v2_journey';

const v1 = DEMO.v1.prod.accounts.main;
/**
 * Button names are built from the app's own Portuguese strings, so a changed translation changes
 * the expected name too.
 */
const pt = Translation.keys.pt;

const layouts = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 800, height: 1280 },
  { name: 'desktop', width: 1440, height: 900 },
] as const;

test('on a phone, every "---" of a V2 entry row stays on one line', async ({ app }) => {
  await openPolicyV2(app);
  const families = familyList(app).getByRole('button');
  await expect(families.first()).toBeVisible();
  // all() takes the matches of that moment without waiting, which is why the first family has to
  // be visible before the loop.
  for (const family of await families.all()) await family.click();
  const rows = familyList(app).getByRole('listitem').filter({ hasText: '---' });
  // With no "---" row on screen the list of cuts would be empty and the test would pass without
  // checking a thing.
  expect(await rows.count()).toBeGreaterThan(0);
  const cut = await rows.evaluateAll((items) =>
    items.flatMap((item) => {
      const found: string[] = [];
      const walker = document.createTreeWalker(item, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        // The search resumes after each match, so "------" gives two ranges, at offsets 0 and 3.
        for (let at = text.indexOf('---'); at >= 0; at = text.indexOf('---', at + 3)) {
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 3);
          // A range has one rectangle per line box it touches. Rounding joins tops that differ by
          // a fraction: 100.2 and 100.4 count as one line, 100 and 118 as two.
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          // The row's text is kept rather than a flag, so that a failed comparison with the empty
          // list prints the row concerned.
          if (lines.size > 1) found.push(item.textContent ?? '');
        }
      }
      return found;
    }),
  );
  expect(cut).toEqual([]);
});

async function signInInPortuguese(app: Page): Promise<Locator> {
  await signInIn(app, 'pt', v1);
  return topPage(app, '/main');
}

for (const layout of layouts) {
  test(`${layout.name}: in Portuguese the two home tiles keep their lines side by side, each whole on one line`, async ({ app }) => {
    await app.setViewportSize({ width: layout.width, height: layout.height });
    const home = await signInInPortuguese(app);
    const tiles = [
      home.getByRole('button', { name: `${pt.scaner} ${pt.carte}` }),
      home.getByRole('button', { name: `${pt.saisir} ${pt['numéroassuré']}` }),
    ];
    for (const t of tiles) await expect(t).toBeVisible();
    // Text measured before the web fonts arrive would have the fallback font's widths. The promise
    // is mapped to undefined because its own value, a FontFaceSet, is of no use outside the page.
    await app.evaluate(() => document.fonts.ready.then(() => undefined));
    const parts = await Promise.all(
      tiles.map((t) =>
        t.evaluate((tile) =>
          [...tile.children].map((child) => {
            const r = child.getBoundingClientRect();
            // A computed line height of "normal" parses to NaN, and the box height then stands in
            // for it. With a line height of 20, a child 20 tall passes the limit of 30 below, and
            // one wrapped to 40 does not.
            const lineHeight = parseFloat(getComputedStyle(child).lineHeight) || r.height;
            return {
              top: Math.round(r.top),
              oneLine: child.textContent === '' || r.height < lineHeight * 1.5,
              whole: child.scrollWidth <= child.clientWidth + 1,
              inside: r.left >= tile.getBoundingClientRect().left && r.right <= tile.getBoundingClientRect().right,
            };
          }),
        ),
      ),
    );
    // Compared index by index: both tiles need the same number of children, and the nth child of
    // each has to start at the same rounded height.
    expect(parts[0]!.map((p) => p.top)).toEqual(parts[1]!.map((p) => p.top));
    for (const p of parts.flat()) expect(p).toMatchObject({ oneLine: true, whole: true, inside: true });
  });
}

/** Records, from the first frame on, whether the home header's provider line ever read "---". */
async function watchProviderLine(app: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the observer is in place
  // before the app draws, and a reload starts with a new empty list.
  await app.addInitScript(() => {
    const seen: string[] = [];
    Object.defineProperty(window, '__providerLines', { value: seen });
    new MutationObserver(() => {
      const line = document.querySelector('[data-route="/main"] header p');
      const text = line?.textContent ?? null;
      // Null means that the line is not drawn, and is skipped; an empty line is recorded as "".
      // Only changes are kept: A, A, "---", A is stored as A, "---", A.
      if (text !== null && seen.at(-1) !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}
const providerLines = (app: Page) => app.evaluate(() => (window as unknown as { __providerLines: string[] }).__providerLines);

for (const [kind, account, name] of [
  ['V1', v1, v1.prestataireName],
  ['V2', v2Account, DEMO.v2.prod.accounts.main.prestataireName],
] as const) {
  test(`the home header of a ${kind} account never shows "---" before the provider's name, after sign-in and after a restart`, async ({ app }) => {
    // This comes before sign-in because an init script has no effect on a page that is already
    // loaded.
    await watchProviderLine(app);
    await signIn(app, account.typed, account.password);
    const header = topPage(app, '/main').getByRole('paragraph').filter({ hasText: name! });
    // Waiting for the name first means that the record read next covers the whole time up to its
    // appearance.
    await expect(header).toBeVisible();
    expect(await providerLines(app)).not.toContain('---');
    await app.reload();
    await expect(topPage(app, '/main').getByRole('paragraph').filter({ hasText: name! })).toBeVisible({ timeout: 20_000 });
    expect(await providerLines(app)).not.toContain('---');
  });
}

test.describe("a screen's toasts end when it leaves", () => {
  test('the sign-in toast shows on the home screen and is gone once the profile screen opens', async ({ app }) => {
    await signIn(app, v1.typed, v1.password);
    const connected = app.getByText('Connecté avec succès');
    // The toast has to be seen once, or its absence later would prove nothing.
    await expect(connected).toBeVisible();
    await topPage(app, '/main').getByRole('button', { name: 'Profil' }).click();
    await expect(topPage(app, '/profil')).toBeVisible();
    // count() reads once, without retrying. An assertion that retries would also pass if the toast
    // merely ran out of time on the profile screen.
    expect(await connected.count()).toBe(0);
  });

  test('the empty-number toast of the home screen is gone once sign-out has opened the login screen', async ({ app }) => {
    await signIn(app, v1.typed, v1.password);
    const home = topPage(app, '/main');
    await home.getByRole('button', { name: /Saisir/ }).click();
    const dialog = home.getByRole('dialog', { name: "Numéro de l'assuré" });
    // The number field is left empty, which is what brings up the toast. The dialog stays open
    // after it and is cancelled before signing out.
    await dialog.getByRole('button', { name: 'SOUMETTRE' }).click();
    const toast = app.getByText("Veuillez renseigner le numéro de l'assuré.");
    await expect(toast).toBeVisible();
    await dialog.getByRole('button', { name: 'ANNULER' }).click();
    await home.getByRole('button', { name: 'Déconnexion' }).click();
    await expect(topPage(app, '/login')).toBeVisible();
    expect(await toast.count()).toBe(0);
  });
});
