// The browser's back button closes one thing per press: the sheet over a screen
// before the screen, and each of two quick presses one screen.
import type { Page } from '@playwright/test';
import { DEMO } from '../../sandbox/src/demo_accounts';
import { test, expect } from './fixtures';
import { typeNumber } from './drill_support';
import { signIn, topPage } from './helpers';
import { openCard, openPolicyV2 } from './v2_journey';

const prod = DEMO.v1.prod;

/** The routes of the navigator's stack, the one on top last. */
function stack(app: Page): Promise<string[]> {
  return app.evaluate(() => [...document.querySelectorAll('[data-route]')].map((p) => p.getAttribute('data-route')!));
}

/** Presses the browser's back button `n` times in a row, each before the app has answered the one before. */
async function quickBacks(app: Page, n: number): Promise<void> {
  await app.evaluate((n) => {
    for (let i = 0; i < n; i++) history.back();
  }, n);
}

async function openPoliceV1(app: Page) {
  await signIn(app, prod.accounts.main.typed, prod.accounts.main.password);
  await typeNumber(app, prod.insured.active.number);
  const page = topPage(app, '/police');
  await expect(page.getByRole('list', { name: 'GARANTIAS' }).getByRole('listitem')).toHaveCount(7, { timeout: 20_000 });
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  return page;
}

test('back with the family sheet open closes the sheet alone; the next back closes the policy screen', async ({ app }) => {
  const page = await openPoliceV1(app);
  await page.getByRole('button', { name: '**PHARMACIE**' }).click();
  const sheet = app.getByRole('dialog', { name: 'PHARMACIE' });
  await expect(sheet).toBeVisible();
  await app.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page).toBeVisible();
  expect(await stack(app)).toEqual(['/main', '/police']);
  // The screen under the sheet is whole: its cards still open their sheet.
  await page.getByRole('button', { name: '**PHARMACIE**' }).click();
  await expect(sheet).toBeVisible();
  await app.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await app.goBack();
  await expect(topPage(app, '/main')).toBeVisible();
  expect(await stack(app)).toEqual(['/main']);
});

test('back with the language chooser open on the login screen closes the chooser and leaves the login screen as it was', async ({ app }) => {
  await app.goto('/');
  const login = topPage(app, '/login');
  await login.getByRole('textbox', { name: 'Identifiant' }).fill('typed before');
  await login.getByRole('button', { name: 'Langue' }).click();
  await expect(app.getByRole('dialog', { name: 'Langue' })).toBeVisible();
  await app.goBack();
  await expect(app.getByRole('dialog', { name: 'Langue' })).toHaveCount(0);
  await expect(login.getByRole('textbox', { name: 'Identifiant' })).toHaveValue('typed before');
  expect(app.url()).toContain('localhost');
});

test('two quick backs over the sheet close the sheet, then the policy screen', async ({ app }) => {
  const page = await openPoliceV1(app);
  await page.getByRole('button', { name: '**PHARMACIE**' }).click();
  await expect(app.getByRole('dialog', { name: 'PHARMACIE' })).toBeVisible();
  await quickBacks(app, 2);
  await expect(topPage(app, '/main')).toBeVisible();
  await expect(app.getByRole('dialog', { name: 'PHARMACIE' })).toHaveCount(0);
  expect(await stack(app)).toEqual(['/main']);
});

test('two quick backs close two screens: the photo and the card, then the card while it closes and the policy screen', async ({ app }) => {
  await openPolicyV2(app);
  await openCard(app);
  await topPage(app, '/cartbeneficaire').getByRole('button', { name: 'photo' }).click();
  await expect(topPage(app, '/photo').getByRole('main', { name: 'photo' })).toBeVisible();
  await quickBacks(app, 2);
  await expect(topPage(app, '/police-v2')).toBeVisible();
  expect(await stack(app)).toEqual(['/main', '/police-v2']);
  // The card closes in 300 ms: a press meanwhile is for the screen below, once the card has gone.
  await openCard(app);
  await quickBacks(app, 2);
  await expect(topPage(app, '/main')).toBeVisible();
  expect(await stack(app)).toEqual(['/main']);
  // Back at home, more presses stay in the app.
  await quickBacks(app, 3);
  await app.waitForTimeout(300);
  await expect(topPage(app, '/main')).toBeVisible();
});
