// Room on the screen, in the three layouts: the V2 header band keeps its height
// as families open, and a notice bar never lies over a control the user needs.
import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import { topPage } from './helpers';
import { familyList, openPolicyV2 } from './v2_journey';

const layouts = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 800, height: 1280 },
  { name: 'desktop', width: 1440, height: 900 },
] as const;

type Box = { x: number; y: number; width: number; height: number };

/**
 * boundingBox gives null for an element that is not drawn. Throwing here makes toPass blocks try
 * again and stops other callers with a clear message.
 */
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not drawn');
  return b;
}

/**
 * Two boxes overlap when they cross on both axes by more than half a pixel. With a ending at 100,
 * a b starting at 99.6 only touches it, while one starting at 99 overlaps.
 */
function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;
}

/** The notice bar on top of the page once it has slid in. */
async function noticeBar(page: Locator, text: string): Promise<Box> {
  const bar = page.getByRole('status').filter({ hasText: text });
  await expect(bar).toBeVisible();
  // Measures twice, 100 ms apart, and repeats until both boxes are equal. A box taken during the
  // slide would make the overlap checks depend on timing.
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
    // One sixth of the height is about 140.7 on the phone, 213.3 on the tablet and 150 on the
    // desktop, with less than half a pixel of difference allowed.
    expect((await box(header)).height).toBeCloseTo(layout.height / 6, 0);

    // Opening all the families gives the list its greatest height, which is when it would press
    // hardest on the header.
    for (const family of await families.all()) await family.click();
    await expect(families.last()).toHaveAttribute('aria-expanded', 'true');
    expect((await box(header)).height).toBeCloseTo(layout.height / 6, 0);

    const list = familyList(app);
    // Scrolls to the end in the page: the browser limits scrollTop to the largest possible value,
    // so asking for scrollHeight is enough. The overflow flag proves that the content really was
    // taller than the list.
    const scrolled = await list.evaluate((l) => {
      l.scrollTop = l.scrollHeight;
      return { top: l.scrollTop, overflow: l.scrollHeight > l.clientHeight };
    });
    expect(scrolled.overflow).toBe(true);
    expect(scrolled.top).toBeGreaterThan(0);
    const h = await box(header);
    expect(h.height).toBeCloseTo(layout.height / 6, 0);
    // The list's own box must begin at or below the header's lower edge, so scrolled rows pass
    // under the band and not over it.
    expect((await box(list)).y).toBeGreaterThanOrEqual(h.y + h.height);
  });

  test(`${layout.name}: on the login screen the no-network bar sits above the bottom bar and the language button`, async ({ app }) => {
    await app.setViewportSize({ width: layout.width, height: layout.height });
    await app.goto('/');
    const login = topPage(app, '/login');
    const language = login.getByRole('button', { name: 'Langue' });
    const copyright = login.getByText(/© \d{4} IVRADOC/);
    await expect(language).toBeVisible();
    await app.context().setOffline(true);
    const bar = await noticeBar(login, 'Pas de connexion internet');
    expect(overlap(bar, await box(language)), 'the bar leaves the language button free').toBe(false);
    expect(overlap(bar, await box(copyright)), 'the bar leaves the copyright line free').toBe(false);
    expect(bar.y + bar.height).toBeLessThanOrEqual((await box(copyright)).y + 0.5);
    // The language button is reached by a tap while the bar is up.
    await language.click();
    await expect(app.getByRole('dialog')).toBeVisible();
    await app.keyboard.press('Escape');
    // Back online, the bar has to go away by itself, without a reload.
    await app.context().setOffline(false);
    await expect(login.getByRole('status').filter({ hasText: 'Pas de connexion internet' })).toBeHidden();
  });

  test(`${layout.name}: on the V2 policy screen the no-network bar leaves the card button free, and the button comes back down after`, async ({ app }) => {
    await app.setViewportSize({ width: layout.width, height: layout.height });
    await openPolicyV2(app);
    const page = topPage(app, '/police-v2');
    const button = page.getByRole('button', { name: 'Carte' });
    await expect(familyList(app).getByRole('button').first()).toBeVisible();
    // The resting position, taken while online, is the reference for the last check.
    const before = await box(button);
    await app.context().setOffline(true);
    const bar = await noticeBar(page, 'Pas de connexion internet');
    // The button may still be moving when the bar has settled, so its box is measured anew on each
    // try while the bar's stays the same.
    await expect(async () => expect(overlap(bar, await box(button))).toBe(false)).toPass();
    // Clicking while offline also proves the button is reachable, since Playwright waits until the
    // element itself would receive the click.
    await button.click();
    await expect(topPage(app, '/cartbeneficaire')).toBeVisible();
    await app.context().setOffline(false);
    await topPage(app, '/cartbeneficaire').getByRole('button', { name: 'Fermer' }).click();
    await expect(page).toBeVisible();
    // Repeated until the button is back at exactly its first box, which leaves time for its way
    // down.
    await expect(async () => expect(await box(button)).toEqual(before)).toPass();
  });
}
