// What the drills share: the roads into each screen, the probes of the debug
// build (raw session rows, live view models, connectivity subscriptions) and
// the checks that end every drill: the overlay gone, the notice shown.
import type { Page } from '@playwright/test';
import { DEMO } from '../../sandbox/src/demo_accounts';
import { expect } from './fixtures';
import { signIn, topPage } from './helpers';

export const V2_ACCOUNT = DEMO.v2.prod.accounts.main;
export const V1_ACCOUNT = DEMO.v1.prod.accounts.main;
export const V2_CARD = DEMO.v2.prod.cards.full;
export const V1_INSURED = DEMO.v1.prod.insured.active;

/** Fixed French texts of the screens. */
export const TEXT = {
  signInRefused: 'Mot de passe ou Numéro de carte invalide. Veuillez contacter votre assureur',
  connected: 'Connecté avec succès',
  invalidNumber: 'Numéro Assuré invalide ou suspendu. \nVeuillez contacter votre gestionnaire santé.',
  // A request that got no (usable) answer, in French: the translated texts of the clients.
  unreachable: "Le serveur n'a pas pu être joint. Vérifiez la connexion puis réessayez.",
  timeout: 'Le serveur ne répond pas à temps. Réessayez dans quelques instants.',
  unreadable: 'La réponse du serveur est illisible. Réessayez plus tard.',
  unreadableCard: 'La réponse du serveur pour cette carte est illisible. Veuillez réessayer plus tard.',
  unreadableScales: 'Les garanties reçues sont illisibles. Veuillez réessayer plus tard.',
  loadError: 'Erreur de chargement',
  noPhoto: 'Aucune photo disponible pour le bénéficiaire',
} as const;

export type Account = 'v1' | 'v2';

/** Signs in with the demo account of that back end and waits for the home screen. */
export async function signInAs(page: Page, account: Account): Promise<void> {
  const a = account === 'v2' ? V2_ACCOUNT : V1_ACCOUNT;
  await signIn(page, a.typed, a.password);
  await expectIdle(page);
}

/** Fills the login form and presses the button, without waiting for the outcome. */
export async function submitLogin(page: Page, account: Account): Promise<void> {
  const a = account === 'v2' ? V2_ACCOUNT : V1_ACCOUNT;
  const login = topPage(page, '/login');
  await expect(login).toBeVisible({ timeout: 15_000 });
  await login.getByRole('textbox', { name: 'Identifiant' }).fill(a.typed);
  await login.getByLabel('Mot de passe').fill(a.password);
  await login.getByRole('button', { name: 'Connexion' }).click();
}

/** Types a number in the home screen's dialog and submits it, without waiting for the outcome. */
export async function typeNumber(page: Page, number: string): Promise<void> {
  const home = topPage(page, '/main');
  await home.getByRole('button', { name: /Saisir/ }).click();
  const dialog = home.getByRole('dialog', { name: "Numéro de l'assuré" });
  await dialog.getByRole('textbox', { name: 'Numéro assuré' }).fill(number);
  await dialog.getByRole('button', { name: 'SOUMETTRE' }).click();
}

/** The demo number that the account's back end knows. */
export function knownNumber(account: Account): string {
  return account === 'v2' ? V2_CARD.number : V1_INSURED.number;
}

/** No busy overlay is up, on the top page or under it. */
export async function expectIdle(page: Page, timeout = 15_000): Promise<void> {
  await expect(page.locator('[data-testid="busy-overlay"]:not([hidden])')).toHaveCount(0, { timeout });
}

/** A toast (not a page's notice bar) showing `text`. */
export function toast(page: Page, text: string | RegExp) {
  return page.locator('[role="status"]:not([data-testid="notice-bar"])').filter({ hasText: text });
}

/** The notice bar of the page on top. */
export function notice(page: Page, route: string) {
  return topPage(page, route).getByTestId('notice-bar');
}

/** The floating error notice. */
export function snackbar(page: Page, text: string | RegExp) {
  return page.getByRole('alert').filter({ hasText: text });
}

/** The session table as stored, key → raw JSON text; sealed rows stay sealed. */
export async function sessionRows(page: Page): Promise<Map<string, string | null>> {
  const rows = await page.evaluate(() => window.__ivradocProbe!.sessionRows());
  return new Map(rows.map((r) => [r.key, r.value]));
}

/** The keys whose rows hold a value other than null. */
export async function storedKeys(page: Page): Promise<string[]> {
  const rows = await sessionRows(page);
  return [...rows].filter(([, v]) => v !== null && v !== 'null').map(([k]) => k);
}

export async function liveViewModels(page: Page): Promise<number> {
  return page.evaluate(() => window.__ivradocProbe!.liveViewModels());
}

export async function connectivitySubscriptions(page: Page): Promise<number> {
  return page.evaluate(() => window.__ivradocProbe!.connectivitySubscriptions());
}

/** The V1 policy screen's parts. */
export function policeV1(page: Page) {
  const p = topPage(page, '/police');
  return {
    page: p,
    cards: p.getByRole('list', { name: 'GARANTIAS' }).getByRole('listitem'),
    photo: p.getByRole('button', { name: 'photo' }).locator('img'),
  };
}

/** The V2 policy screen's family cards. */
export function policeV2Families(page: Page) {
  return topPage(page, '/police-v2')
    .getByRole('list', { name: 'Informations sur sa couverture maladie' })
    .getByRole('button');
}
