// The V2 journey in the three layouts: the policy screen, both card faces, the full photo.
import { test, expect } from '../e2e/fixtures';
import { topPage } from '../e2e/helpers';
import { openCard, openPolicyV2 } from '../e2e/v2_journey';
import { layouts, shot } from './layouts';

for (const layout of layouts) {
  test(`the V2 journey, ${layout.name}`, async ({ app }) => {
    await app.setViewportSize({ width: layout.width, height: layout.height });
    // Returns once the policy screen itself is drawn, not just its page, as that screen's code
    // loads on demand.
    await openPolicyV2(app);
    const policy = topPage(app, '/police-v2');
    await expect(policy.getByRole('button', { name: 'PHARMACIE' })).toBeVisible();
    await policy.getByRole('button', { name: 'CONSULTATIONS' }).click();
    await policy.getByRole('button', { name: 'HOSPITALISATION' }).click();
    await app.evaluate(() => document.fonts.ready);
    await shot(app, layout.name, 'police_v2');

    await openCard(app);
    const card = topPage(app, '/cartbeneficaire');
    // openCard waits only for the front of the card; the QR code is awaited apart so that the
    // picture does not miss it.
    await expect(card.getByRole('img', { name: 'QR code de la carte' })).toBeVisible();
    await app.evaluate(() => document.fonts.ready);
    await shot(app, layout.name, 'card_front');
    await card.getByRole('button', { name: 'Retourner la carte' }).click();
    await expect(card.getByRole('group', { name: 'Verso de la carte' })).toBeVisible();
    // The back counts as visible while it may still be moving. With the 400 ms inside shot, the
    // card gets 700 ms to settle.
    await app.waitForTimeout(300);
    await shot(app, layout.name, 'card_back');
    // Turned back to the front, and seen there, before the photo button is pressed.
    await card.getByRole('button', { name: 'Retourner la carte' }).click();
    await expect(card.getByRole('group', { name: 'Recto de la carte' })).toBeVisible();

    await card.getByRole('button', { name: 'photo' }).click();
    await expect(topPage(app, '/photo').getByRole('img', { name: 'photo' })).toBeVisible();
    await shot(app, layout.name, 'photo');
  });
}
