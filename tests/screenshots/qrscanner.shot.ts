// The QR scanner screen in the three layouts: scanning (a fake camera showing a
// blank card-free picture), the torch on, the longest instruction (Portuguese),
// and a camera whose permission was refused.
import type { Page } from '@playwright/test';
import { DEMO } from '../../sandbox/src/demo_accounts';
import { FAKE_DEVICE, FAKE_PROMPT_ACCEPTED, test } from '../e2e/camera';
import { expect } from '../e2e/fixtures';
import { signIn, topPage } from '../e2e/helpers';
import { layouts, shot } from './layouts';

const account = DEMO.v2.prod.accounts.main;

/**
 * Stops at the click without waiting for the scanner, because the callers expect different
 * outcomes: a torch button when the camera runs, an alert when it is refused.
 */
async function openScanner(page: Page): Promise<void> {
  await signIn(page, account.typed, account.password);
  // The sign-in toast has to be gone, or it could lie over the scanner in the picture.
  await expect(page.getByText('Connecté avec succès')).toHaveCount(0, { timeout: 10_000 });
  await topPage(page, '/main').getByRole('button', { name: /SCANER/ }).click();
}

test.describe('scanning', () => {
  // The video must hold no code: once one is read, its look-up opens the policy screen and the
  // scanner is left.
  test.use({ camera: { video: 'noCode', flags: [FAKE_DEVICE, FAKE_PROMPT_ACCEPTED] } });

  for (const layout of layouts) {
    test(`qrscanner, ${layout.name}`, async ({ app }) => {
      await app.setViewportSize({ width: layout.width, height: layout.height });
      await openScanner(app);
      const scanner = topPage(app, '/qrscanner');
      const torch = scanner.getByRole('button', { name: 'Allumer la lampe' });
      await expect(torch).toBeVisible();
      await shot(app, layout.name, 'qrscanner');
      await torch.click();
      // The button's name changes with the torch, so the torch locator above no longer matches
      // once the light is on and the new name is the proof that it is.
      await expect(scanner.getByRole('button', { name: 'Éteindre la lampe' })).toBeVisible();
      await shot(app, layout.name, 'qrscanner_torch_on');
    });
  }

  // Goes through the login by hand because the language is chosen on that screen, and openScanner
  // waits for French texts.
  test('qrscanner in Portuguese, phone', async ({ app }) => {
    await app.goto('/');
    await app.getByRole('button', { name: 'Langue' }).click();
    await app.getByRole('menuitemradio', { name: 'Portuguese' }).click();
    // From here on the labels are the Portuguese ones, so finding this field also shows that the
    // language has changed.
    await app.getByRole('textbox', { name: 'Identificador' }).fill(account.typed);
    await app.getByLabel('Senha').fill(account.password);
    await app.getByRole('button', { name: 'Conecte-se' }).click();
    await expect(topPage(app, '/main')).toBeVisible({ timeout: 20_000 });
    await expect(app.getByText('Conectado com sucesso')).toHaveCount(0, { timeout: 10_000 });
    await topPage(app, '/main').getByRole('button', { name: /DIGITALIZAÇÃO/ }).click();
    await expect(topPage(app, '/qrscanner').getByRole('button', { name: 'Ligar a lanterna' })).toBeVisible();
    await shot(app, 'phone', 'qrscanner_pt');
  });
});

test.describe('camera refused', () => {
  // Without FAKE_PROMPT_ACCEPTED a camera exists but its permission prompt is not accepted, which
  // leads the screen to its alert.
  test.use({ camera: { video: 'noCode', flags: [FAKE_DEVICE] } });

  for (const layout of layouts) {
    test(`qrscanner camera refused, ${layout.name}`, async ({ app }) => {
      await app.setViewportSize({ width: layout.width, height: layout.height });
      await openScanner(app);
      await expect(topPage(app, '/qrscanner').getByRole('alert')).toBeVisible();
      await shot(app, layout.name, 'qrscanner_refused');
    });
  }
});
