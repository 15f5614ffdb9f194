// Room on the screen, in the three layouts: the V2 header band keeps its height
// as families open, and a notice bar never lies over a control the user needs.
import type { Locator, Page } from '@playwright/test';
import { DEMO } from '../../sandbox/src/demo_accounts';
import { test, expect } from './fixtures';
import { typeNumber } from './drill_support';
import { signIn, topPage } from './helpers';
import { familyList, openCard, openPolicyV2 } from './v2_journey';

/**
 * The header tests expect a sixth of these heights: about 140.7 for the phone, 213.3 for the
 * tablet and 150 for the desktop.
 */
const layouts = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 800, height: 1280 },
  { name: 'desktop', width: 1440, height: 900 },
] as const;

/**
 * In CSS pixels, with x and y the top left corner measured from the viewport, as boundingBox
 * returns them.
 */
type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible. Throwing keeps the callers free of
  // null checks, and inside a toPass block it simply leads to another attempt.
  if (!b) throw new Error('not drawn');
  return b;
}

/**
 * Two boxes overlap when they share more than half a pixel on both axes. If a spans 0 to 100
 * across, a b starting at 100 or 99.6 is only touching, while one starting at 99.4 overlaps,
 * provided that their heights meet too.
 */
function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;
}

/** The notice bar on top of the page once it has slid in. */
async function noticeBar(page: Locator, text: string): Promise<Box> {
  const bar = page.getByRole('status').filter({ hasText: text });
  await expect(bar).toBeVisible();
  // The bar counts as settled when two readings 100 ms apart are equal. While it is still moving
  // they differ, and toPass tries again; a box taken mid-slide would make the overlap checks
  // meaningless.
  await expect(async () => {
    const b = await box(bar);
    await new Promise((r) => setTimeout(r, 100));
    expect(await box(bar)).toEqual(b);
  }).toPass();
  return box(bar);
}

for (const layout of layouts) {
  test(`${layout.name}: the V2 header band keeps one sixth of the screen height as families open, and the list scrolls under it`, async ({ app }) => {
    await app.setViewportSize({ width: layout.width, height: layout.height });
    await openPolicyV2(app);
    const page = topPage(app, '/police-v2');
    const header = page.locator('header', { has: app.getByRole('heading', { name: 'Informations sur sa couverture maladie' }) });
    const families = familyList(app).getByRole('button');
    await expect(families.first()).toBeVisible();
    // Zero digits allow a difference of less than half a pixel, so on the phone a height of 141
    // passes against 140.67 and 142 does not.
    expect((await box(header)).height).toBeCloseTo(layout.height / 6, 0);

    for (const family of await families.all()) await family.click();
    // The last family reports itself open before the band is measured again, so the measure is not
    // taken ahead of the final click's effect.
    await expect(families.last()).toHaveAttribute('aria-expanded', 'true');
    expect((await box(header)).height).toBeCloseTo(layout.height / 6, 0);

    const list = familyList(app);
    // The browser clamps scrollTop to the content height less the visible height: 1500 of content
    // in 600 stops at 900. Reading it back therefore tells how far the list really moved.
    const scrolled = await list.evaluate((l) => {
      l.scrollTop = l.scrollHeight;
      return { top: l.scrollTop, overflow: l.scrollHeight > l.clientHeight };
    });
    // The list has to be taller than its frame, otherwise it could not scroll and the position
    // checks below would say nothing about scrolling.
    expect(scrolled.overflow).toBe(true);
    expect(scrolled.top).toBeGreaterThan(0);
    const h = await box(header);
    expect(h.height).toBeCloseTo(layout.height / 6, 0);
    expect((await box(list)).y).toBeGreaterThanOrEqual(h.y + h.height);
  });

  test(`${layout.name}: on the login screen the no-network bar sits above the bottom bar and the language button`, async ({ app }) => {
    await app.setViewportSize({ width: layout.width, height: layout.height });
    await app.goto('/');
    const login = topPage(app, '/login');
    const language = login.getByRole('button', { name: 'Langue' });
    const copyright = login.getByText(/© \d{4} IVRADOC/);
    await expect(language).toBeVisible();
    // The page is loaded and drawn before the network is cut, since the setting applies to the
    // whole browser context.
    await app.context().setOffline(true);
    const bar = await noticeBar(login, 'Pas de connexion internet');
    expect(overlap(bar, await box(language)), 'the bar leaves the language button free').toBe(false);
    expect(overlap(bar, await box(copyright)), 'the bar leaves the copyright line free').toBe(false);
    expect(bar.y + bar.height).toBeLessThanOrEqual((await box(copyright)).y + 0.5);
    // The language button is reached by a tap while the bar is up.
    await language.click();
    // Playwright clicks only where the target itself receives the pointer, so the opened dialog
    // confirms that nothing covers the button.
    await expect(app.getByRole('dialog')).toBeVisible();
    await app.keyboard.press('Escape');
    await app.context().setOffline(false);
    await expect(login.getByRole('status').filter({ hasText: 'Pas de connexion internet' })).toBeHidden();
  });

  test(`${layout.name}: on the V2 policy screen the no-network bar leaves the card button free, and the button comes back down after`, async ({ app }) => {
    await app.setViewportSize({ width: layout.width, height: layout.height });
    await openPolicyV2(app);
    const page = topPage(app, '/police-v2');
    const button = page.getByRole('button', { name: 'Carte' });
    await expect(familyList(app).getByRole('button').first()).toBeVisible();
    // The resting place is measured while still online, as the reference for the last step.
    const before = await box(button);
    await app.context().setOffline(true);
    const bar = await noticeBar(page, 'Pas de connexion internet');
    // The bar has settled but the button may still be moving out of its way, so only the button is
    // measured again at each attempt.
    await expect(async () => expect(overlap(bar, await box(button))).toBe(false)).toPass();
    await button.click();
    await expect(topPage(app, '/cartbeneficaire')).toBeVisible();
    // The network returns while the card screen is on top, so the policy screen has to put its
    // button back by the time it is shown again.
    await app.context().setOffline(false);
    await topPage(app, '/cartbeneficaire').getByRole('button', { name: 'Fermer' }).click();
    await expect(page).toBeVisible();
    // All four values have to equal the first measure exactly; retrying leaves time for the button
    // to come to rest.
    await expect(async () => expect(await box(button)).toEqual(before)).toPass();
  });
}

/** The toast on screen now, once it is drawn. */
async function toastBox(app: Page, text: string): Promise<Box> {
  // The exact option matches the whole text, so a longer text that merely contains the message is
  // not taken for the toast.
  const toast = app.getByText(text, { exact: true });
  await expect(toast).toBeVisible();
  return box(toast);
}

for (const layout of layouts) {
  test(`${layout.name}: a toast on the login screen leaves the language button and the copyright line free`, async ({ app }) => {
    await app.setViewportSize(layout);
    await app.goto('/');
    const login = topPage(app, '/login');
    await login.getByRole('textbox', { name: 'Identifiant' }).fill('personne');
    await login.getByLabel('Mot de passe').fill('mauvais');
    // These made-up credentials are there to be refused, which brings up the toast to be measured.
    await login.getByRole('button', { name: 'Connexion' }).click();
    const toast = await toastBox(app, 'Mot de passe ou Numéro de carte invalide. Veuillez contacter votre assureur');
    // Each failure message carries the toast's box and the locator it covered, since both parts
    // are checked by the same line.
    for (const part of [login.getByRole('button', { name: 'Langue' }), login.getByText('Tous droits réservés', { exact: false })])
      expect(overlap(toast, await box(part)), `toast ${JSON.stringify(toast)} over ${part}`).toBe(false);
  });

  test(`${layout.name}: a toast shown while the error bar is up sits above the bar`, async ({ app }) => {
    await app.setViewportSize(layout);
    await signIn(app, DEMO.v2.prod.accounts.main.typed, DEMO.v2.prod.accounts.main.password);
    await typeNumber(app, DEMO.v2.prod.unknownCard);
    const bar = app.getByRole('alert').filter({ hasText: 'ERREUR' });
    // Playwright regards an element of opacity 0 as visible, so the end of the fade is awaited
    // through the style itself.
    await expect(bar).toHaveCSS('opacity', '1');
    // Submitting the dialog with no number raises the toast while the error bar is still up, which
    // gives the two something to collide over.
    await topPage(app, '/main').getByRole('button', { name: /Saisir/ }).click();
    await app.getByRole('dialog', { name: "Numéro de l'assuré" }).getByRole('button', { name: 'SOUMETTRE' }).click();
    const toast = await toastBox(app, "Veuillez renseigner le numéro de l'assuré.");
    expect(overlap(toast, await box(bar))).toBe(false);
  });
}

test('in a wide tablet window the card button leaves the last family\'s chevron free at the end of the list', async ({ app }) => {
  // The tablet layout (shortest side 900), where the button is 9 % of 1 440 wide.
  await app.setViewportSize({ width: 1440, height: 900 });
  await openPolicyV2(app);
  const families = familyList(app).getByRole('button');
  await expect(families).toHaveCount(7);
  // Indices 0 to 5 are opened and the seventh family stays closed, so its heading, with the
  // chevron, is the last thing in the list. The count of 7 above has to hold for this to be true.
  for (let i = 0; i < 6; i++) await families.nth(i).click();
  await familyList(app).evaluate((list) => list.scrollTo(0, list.scrollHeight));
  const chevron = families.last().locator('svg');
  // A chevron left outside the window could not meet the button, and the overlap check would pass
  // for the wrong reason.
  await expect(chevron).toBeInViewport();
  const button = topPage(app, '/police-v2').getByRole('button', { name: 'Carte' });
  expect(overlap(await box(chevron), await box(button))).toBe(false);
});

test.describe('a desktop window', () => {
  for (const size of [
    { width: 1280, height: 1000 },
    { width: 1920, height: 1080 },
    { width: 2560, height: 1000 },
  ]) {
    test(`${size.width}×${size.height}: the card keeps a printed card's shape (1.586:1), whole in the window`, async ({ app }) => {
      await app.setViewportSize(size);
      await openPolicyV2(app);
      await openCard(app);
      const face = await box(topPage(app, '/cartbeneficaire').getByRole('group', { name: 'Recto de la carte' }));
      console.log(`card ${size.width}x${size.height}: ${Math.round(face.width)}x${Math.round(face.height)}, ${(face.width / face.height).toFixed(2)}:1`);
      // One digit allows a difference of less than 0.05, so ratios from about 1.54 to 1.63 pass:
      // 800 by 504 gives 1.587, while 800 by 600 gives 1.33 and fails.
      expect(face.width / face.height).toBeCloseTo(1.586, 1);
      expect(face.y).toBeGreaterThanOrEqual(0);
      expect(face.y + face.height).toBeLessThanOrEqual(size.height);
    });

    test(`${size.width}×${size.height}: the login fields keep a readable width`, async ({ app }) => {
      await app.setViewportSize(size);
      await app.goto('/');
      const login = topPage(app, '/login');
      const field = await box(login.getByRole('textbox', { name: 'Identifiant' }));
      const button = await box(login.getByRole('button', { name: 'Connexion' }));
      console.log(`login field at ${size.width}: ${Math.round(field.width)} wide`);
      expect(field.width).toBeLessThanOrEqual(700);
      // Centred, and so is the button (its face 60 in from each side of its tap area, as the fields).
      expect(Math.abs(field.x + field.width / 2 - size.width / 2)).toBeLessThan(2);
      // The middle of the box is compared with the middle of the window: at 1280 wide, a box from
      // 340 to 940 is centred on 640. Less than 2 pixels of difference is accepted.
      expect(Math.abs(button.x + button.width / 2 - size.width / 2)).toBeLessThan(2);
      expect(button.width).toBeLessThanOrEqual(800);
    });
  }
});

for (const layout of layouts) {
  test(`${layout.name}: the V1 families' rates and ceilings stand in one column from one family to the next`, async ({ app }) => {
    await app.setViewportSize(layout);
    const prod = DEMO.v1.prod;
    await signIn(app, prod.accounts.main.typed, prod.accounts.main.password);
    await typeNumber(app, prod.insured.active.number);
    const cards = topPage(app, '/police').getByRole('list', { name: 'GARANTIAS' }).getByRole('listitem');
    // The cards are read in one go below, without retrying, so all seven have to be there first.
    await expect(cards).toHaveCount(7, { timeout: 20_000 });
    // Each family heading: where its rate starts and where its ceiling per period ends.
    const edges = await cards.evaluateAll((items) =>
      items.flatMap((item) => {
        // The heading's first child is skipped; the second is taken as the rate and the third as
        // the ceiling per period. A family lacking either, or with a blank rate, gives no entry.
        const [, rate, period] = [...item.firstElementChild!.children];
        if (!rate || !period || rate.textContent!.trim() === '') return [];
        return [{ rate: Math.round(rate.getBoundingClientRect().left), period: Math.round(period.getBoundingClientRect().right) }];
      }),
    );
    // At least three headings are needed, because a single one would always line up with itself.
    expect(edges.length).toBeGreaterThan(2);
    // A set keeps distinct values, so size 1 means one shared edge: 412, 412, 412 gives 1, and
    // 412, 415, 412 gives 2. The edges are printed on failure to show which family is out of line.
    expect(new Set(edges.map((e) => e.rate)).size, JSON.stringify(edges)).toBe(1);
    expect(new Set(edges.map((e) => e.period)).size, JSON.stringify(edges)).toBe(1);
  });
}
