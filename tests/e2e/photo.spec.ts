// The full photo screen opened from the card: the beneficiary's photo over the
// whole window, to enlarge and move, and its own display when it cannot load.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { topPage } from './helpers';
import { requestsOf } from './sandbox_requests';
import { openCard, openPolicyV2, v2Cards } from './v2_journey';

/**
 * Used in two places that must agree: the first test compares it for equality with the paths the
 * sandbox logged, the second lays a fault on it.
 */
const PHOTO_PATH = '/media/beneficiaires/photo_5001.png';

/**
 * Goes through the policy and the card, and returns as soon as the screen's main area is visible.
 * The picture may still be loading then, so a caller has to wait for it.
 */
async function openPhoto(app: Page): Promise<void> {
  await openPolicyV2(app, v2Cards.full.number);
  await openCard(app);
  await topPage(app, '/cartbeneficaire').getByRole('button', { name: 'photo' }).click();
  await expect(topPage(app, '/photo').getByRole('main', { name: 'photo' })).toBeVisible();
}

test.describe('the full photo screen', () => {
  test('shows the photo from the REST API host, fitted to the window, on the dark ground, and zooms and moves', async ({ app, sb }) => {
    // Set before the screen opens, because the fitted box of 800 by 1280 and the double click at
    // its centre, 400,640, both depend on it.
    await app.setViewportSize({ width: 800, height: 1280 });
    await openPhoto(app);
    const screen = topPage(app, '/photo');
    const picture = screen.getByRole('img', { name: 'photo' });
    // Shown from memory: fetched from the REST API past every cache.
    await expect(picture).toHaveAttribute('src', /^blob:/);
    // `complete` is also true for an image that failed to load; a natural width above 0 rules that
    // out.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect((await requestsOf(sb, 'v2')).filter((r) => r.path === PHOTO_PATH).length).toBeGreaterThan(0);
    await expect(screen.getByRole('main')).toHaveCSS('background-color', 'rgb(32, 38, 44)');
    await expect(screen.getByRole('status')).toHaveCount(0);
    const fitted = (await picture.boundingBox())!;
    expect([fitted.x, fitted.y, fitted.width, fitted.height]).toEqual([0, 0, 800, 1280]);

    await app.mouse.dblclick(400, 640);
    // Fitted, the picture is 800 wide, so passing 1000 means an enlargement of more than 1.25.
    // Polling allows for a gradual zoom.
    await expect.poll(async () => (await picture.boundingBox())!.width).toBeGreaterThan(1000);
    const zoomed = (await picture.boundingBox())!;
    await app.mouse.move(400, 640);
    await app.mouse.down();
    // The drag goes 150 to the right and 60 down in eight intermediate moves, so the page gets a
    // run of move events instead of one jump.
    await app.mouse.move(550, 700, { steps: 8 });
    await app.mouse.up();
    await expect.poll(async () => Math.round((await picture.boundingBox())!.x)).not.toBe(Math.round(zoomed.x));

    const close = screen.getByRole('button', { name: 'Fermer' });
    await expect(close).toHaveCSS('color', 'rgb(255, 255, 255)');
    const box = (await close.boundingBox())!;
    // The right edge beyond 700 of 800 and the top above 100 place the button in the upper right
    // corner.
    expect(box.x + box.width).toBeGreaterThan(700);
    expect(box.y).toBeLessThan(100);
    await close.click();
    await expect(topPage(app, '/cartbeneficaire').getByRole('group', { name: 'Recto de la carte' })).toBeVisible();
  });

  test('a photo that cannot be fetched leaves the disc red and the full screen dark with a message; the close button still works', async ({ app, sb }) => {
    // Laid before the card opens, since the disc on the card already needs the photo.
    await sb.fault('v2', { path: PHOTO_PATH, kind: 'status', status: 404, count: 20 });
    await openPolicyV2(app, v2Cards.full.number);
    await openCard(app);
    const disc = topPage(app, '/cartbeneficaire').getByRole('button', { name: 'photo' });
    await expect(disc.locator('img')).toHaveCSS('visibility', 'hidden');
    await expect(disc).toHaveCSS('background-color', 'rgb(193, 27, 14)');
    await disc.click();
    const screen = topPage(app, '/photo');
    await expect(screen.getByRole('alert')).toHaveText("Impossible d'afficher la photo");
    await expect(screen.getByRole('main')).toHaveCSS('background-color', 'rgb(32, 38, 44)');
    await screen.getByRole('button', { name: 'Fermer' }).click();
    await expect(topPage(app, '/cartbeneficaire').getByRole('group', { name: 'Recto de la carte' })).toBeVisible();
  });
});
