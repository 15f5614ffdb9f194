import { expect, type Page } from '@playwright/test';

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
