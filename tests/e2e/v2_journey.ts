// Roads into the V2 screens, as a provider's user takes them: sign in with the
// V2 demo account, type the card number on the home screen, open the card.
import type { Page } from '@playwright/test';
import { DEMO } from '../../sandbox/src/demo_accounts';
import { expect } from './fixtures';
import { signIn, topPage } from './helpers';

export const v2Account = DEMO.v2.prod.accounts.main;
export const v2Cards = DEMO.v2.prod.cards;
export const barremePath = (formuleId: number) => `/api/v2/beneficiary/${formuleId}/barreme`;

/** Signs in, looks the card up by its typed number and waits for the V2 policy screen. */
export async function openPolicyV2(page: Page, card: string = v2Cards.full.number): Promise<void> {
  await signIn(page, v2Account.typed, v2Account.password);
  await page.getByRole('button', { name: /Saisir/ }).click();
  await page.getByRole('textbox', { name: 'Numéro assuré' }).fill(card);
  await page.getByRole('button', { name: 'SOUMETTRE' }).click();
  // The page is there before its screen: the screen's code loads on demand.
  await expect(topPage(page, '/police-v2').getByRole('main', { name: 'Informations sur sa couverture maladie' })).toBeVisible({
    timeout: 15_000,
  });
}

/** From the V2 policy screen, the card button. */
export async function openCard(page: Page): Promise<void> {
  await topPage(page, '/police-v2').getByRole('button', { name: 'Carte' }).click();
  await expect(topPage(page, '/cartbeneficaire').getByRole('group', { name: 'Recto de la carte' })).toBeVisible();
}

/** The family cards of the V2 policy screen, in screen order. */
export function familyList(page: Page) {
  return topPage(page, '/police-v2').getByRole('list', { name: 'Informations sur sa couverture maladie' });
}
