// The V1 policy screen of the active demo beneficiary, and its pharmacy sheet, in the three layouts.
import { DEMO } from '../../sandbox/src/demo_accounts';
import { test, expect } from '../e2e/fixtures';
import { signIn, topPage } from '../e2e/helpers';
import { layouts, shot } from './layouts';

const prod = DEMO.v1.prod;

for (const layout of layouts) {
  test(`policy screen, ${layout.name}`, async ({ app }) => {
    await app.setViewportSize({ width: layout.width, height: layout.height });
    await signIn(app, prod.accounts.main.typed, prod.accounts.main.password);
    const home = topPage(app, '/main');
    await home.getByRole('button', { name: /Saisir/ }).click();
    const dialog = home.getByRole('dialog', { name: "Numéro de l'assuré" });
    await dialog.getByRole('textbox', { name: 'Numéro assuré' }).fill(prod.insured.active.number);
    await dialog.getByRole('button', { name: 'SOUMETTRE' }).click();
    const page = topPage(app, '/police');
    // The screen can be up before its data. The seven list items, the photo button no longer busy
    // and the absence of any progress bar together show that loading has ended.
    await expect(page.getByRole('listitem')).toHaveCount(7, { timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'photo' })).toHaveAttribute('aria-busy', 'false');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await app.waitForTimeout(4000); // the toasts of the sign-in and lookup go away
    await shot(app, layout.name, 'police_v1');

    // Playwright takes a string name as plain text, so the asterisks are part of the button's
    // accessible name and not wildcards.
    await page.getByRole('button', { name: '**PHARMACIE**' }).click();
    // The sheet is looked for in the whole window, not inside the policy page as the number dialog
    // was inside the home page.
    await expect(app.getByRole('dialog', { name: 'PHARMACIE' })).toBeVisible();
    await shot(app, layout.name, 'police_v1_pharmacie');
  });
}
