// The card screen on a phone's browser, drawn a quarter turn round: what it
// opens turns with it; and a card whose number no QR code can hold is drawn
// all the same.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO } from '../../sandbox/src/demo_accounts';
import { signIn, topPage } from './helpers';
import { openCard, openPolicyV2, v2Cards } from './v2_journey';

const PHONE = { width: 390, height: 844 };
const front = (app: Page) => topPage(app, '/cartbeneficaire').getByRole('group', { name: 'Recto de la carte' });

async function rect(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not drawn');
  return b;
}

test.describe('a card drawn turned on a phone browser', () => {
  test.use({ viewport: PHONE });

  test('its toast is drawn in the card orientation, along the long side of the screen', async ({ app }) => {
    await openPolicyV2(app, v2Cards.noPhoto.number);
    await openCard(app);
    const card = await rect(front(app));
    expect(card.height, 'the card itself is drawn turned').toBeGreaterThan(card.width);

    await front(app).getByRole('button', { name: 'photo' }).click();
    const toast = app.getByText('Aucune photo disponible pour le bénéficiaire');
    await expect(toast).toBeVisible();
    const box = await rect(toast);
    // One line of text turned a quarter round: taller than wide, centred along the card's bottom edge (the screen's left side).
    expect(box.height).toBeGreaterThan(box.width);
    expect(box.x + box.width / 2).toBeLessThan(PHONE.width / 4);
    expect(Math.abs(box.y + box.height / 2 - PHONE.height / 2)).toBeLessThan(2);
  });

  test('the full photo opened from it is drawn in the card orientation, and closing it comes back to the card', async ({ app }) => {
    await openPolicyV2(app);
    await openCard(app);
    await front(app).getByRole('button', { name: 'photo' }).click();
    const photo = topPage(app, '/photo');
    const picture = photo.getByRole('img', { name: 'photo' });
    await expect(picture).toBeVisible();
    // Laid out in a landscape window, then turned: the picture's own box is wider than high.
    const laidOut = await picture.evaluate((img: HTMLImageElement) => ({ width: img.offsetWidth, height: img.offsetHeight }));
    expect(laidOut).toEqual({ width: PHONE.height, height: PHONE.width });
    // The close button, at the top right of the turned drawing, is at the bottom right of the screen.
    const close = photo.getByRole('button', { name: 'Fermer' });
    const c = await rect(close);
    expect(c.y).toBeGreaterThan(PHONE.height / 2);
    expect(c.x).toBeGreaterThan(PHONE.width / 2);

    await close.click();
    await expect(front(app)).toBeVisible();
    expect((await rect(front(app))).height).toBeGreaterThan((await rect(front(app))).width);
  });
});

test('on a phone, the full photo opened from the V1 policy screen, with no card open, is drawn upright', async ({ app }) => {
  await app.setViewportSize(PHONE);
  await signIn(app, DEMO.v1.prod.accounts.main.typed, DEMO.v1.prod.accounts.main.password);
  const home = topPage(app, '/main');
  await home.getByRole('button', { name: /Saisir/ }).click();
  await home.getByRole('textbox', { name: 'Numéro assuré' }).fill(DEMO.v1.prod.insured.active.number);
  await home.getByRole('button', { name: 'SOUMETTRE' }).click();
  const photoButton = topPage(app, '/police').getByRole('button', { name: 'photo' });
  await expect(photoButton).toHaveAttribute('aria-busy', 'false', { timeout: 20_000 });
  await photoButton.click();
  const photo = topPage(app, '/photo');
  const picture = photo.getByRole('img', { name: 'photo' });
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((img: HTMLImageElement) => ({ width: img.offsetWidth, height: img.offsetHeight }))).toEqual(PHONE);
  expect((await rect(photo.getByRole('button', { name: 'Fermer' }))).y).toBeLessThan(PHONE.height / 4);
});

test('a card number too long for any QR code: the card is drawn without its code, and the app goes on', async ({ app, sb }) => {
  const long = '7'.repeat(7100);
  await app.route('**/api/v2/beneficiary/carte/**', async (route) => {
    const url = new URL(route.request().url());
    const answer = await route.fetch({ url: sb.url('v2') + url.pathname + url.search });
    // Edited as text: the record's floating values must keep their decimal point.
    const body = (await answer.text()).replaceAll(`"${v2Cards.full.number}"`, `"${long}"`);
    expect(body).toContain(long);
    await route.fulfill({ response: answer, body });
  });
  await openPolicyV2(app);
  await openCard(app);
  const face = front(app);
  await expect(face).toContainText(v2Cards.full.nom);
  await expect(face.getByRole('img', { name: 'QR code de la carte' })).toHaveCount(0);
  await topPage(app, '/cartbeneficaire').getByRole('button', { name: 'Fermer' }).click();
  await expect(topPage(app, '/police-v2').getByRole('button', { name: 'Carte' })).toBeVisible();
});
