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

async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not drawn');
  return b;
}

for (const layout of layouts) {
  test(`${layout.name}: the V2 header band keeps one sixth of the screen height as families open, and the list scrolls under it`, async ({ app }) => {
    await app.setViewportSize({ width: layout.width, height: layout.height });
    await openPolicyV2(app);
    const page = topPage(app, '/police-v2');
    const header = page.locator('header', { has: app.getByRole('heading', { name: 'Informations sur sa couverture maladie' }) });
    const families = familyList(app).getByRole('button');
    await expect(families.first()).toBeVisible();
    expect((await box(header)).height).toBeCloseTo(layout.height / 6, 0);

    for (const family of await families.all()) await family.click();
    await expect(families.last()).toHaveAttribute('aria-expanded', 'true');
    expect((await box(header)).height).toBeCloseTo(layout.height / 6, 0);

    const list = familyList(app);
    const scrolled = await list.evaluate((l) => {
      l.scrollTop = l.scrollHeight;
      return { top: l.scrollTop, overflow: l.scrollHeight > l.clientHeight };
    });
    expect(scrolled.overflow).toBe(true);
    expect(scrolled.top).toBeGreaterThan(0);
    const h = await box(header);
    expect(h.height).toBeCloseTo(layout.height / 6, 0);
    expect((await box(list)).y).toBeGreaterThanOrEqual(h.y + h.height);
  });
}
