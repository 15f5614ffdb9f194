import { expect, type Page } from '@playwright/test';
import { Translation } from '../../src/Languages/translations';

export type Lang = 'fr' | 'en' | 'pt';
export type Texts = typeof Translation.keys.fr;
const LANGUAGE_NAME: Record<Lang, string> = { fr: 'French', en: 'English', pt: 'Portuguese' };

/** Signs in through the login screen as a user would, and waits for the home screen. */
export async function signIn(page: Page, uid: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Identifiant' }).fill(uid);
  await page.getByLabel('Mot de passe').fill(password);
  await page.getByRole('button', { name: 'Connexion' }).click();
  await expect(page.locator('[data-route="/main"]')).toBeVisible({ timeout: 20_000 });
}

/** The page currently on top of the navigator. */
export function topPage(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]:not([hidden])`);
}

/** Signs in through the login screen in that language and waits for the home screen; answers the language's texts. */
export async function signInIn(app: Page, lang: Lang, account: { typed: string; password: string }): Promise<Texts> {
  const t = Translation.keys[lang];
  await app.goto('/');
  const login = topPage(app, '/login');
  await expect(login).toBeVisible();
  if (lang !== 'fr') {
    await login.getByRole('button', { name: Translation.keys.fr.lang }).click();
    await app.getByRole('menuitemradio', { name: LANGUAGE_NAME[lang] }).click();
  }
  await login.getByRole('textbox', { name: t.uidLabel }).fill(account.typed);
  await login.getByLabel(t.pass).fill(account.password);
  await login.getByRole('button', { name: t.cnx }).click();
  await expect(topPage(app, '/main')).toBeVisible({ timeout: 25_000 });
  return t;
}

/** Types a number in the home screen's dialog (texts `t`) and submits it. */
export async function lookUp(app: Page, t: Texts, number: string): Promise<void> {
  const home = topPage(app, '/main');
  await home.getByRole('button', { name: `${t.saisir} ${t.numéroassuré}` }).click();
  const dialog = app.getByRole('dialog', { name: t.numérodelassuré });
  await dialog.getByLabel(t.numéroassuré).fill(number);
  await dialog.getByRole('button', { name: t.soumettre }).click();
  await expect(dialog).toBeHidden();
}
