// The card screen: a card whose number no QR code can hold is drawn all the same.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { topPage } from './helpers';
import { openCard, openPolicyV2, v2Cards } from './v2_journey';

const front = (app: Page) => topPage(app, '/cartbeneficaire').getByRole('group', { name: 'Recto de la carte' });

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
