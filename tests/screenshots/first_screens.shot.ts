import { DEMO } from '../../sandbox/src/demo_accounts';
import { Translation } from '../../src/Languages/translations';
import { test, expect } from '../e2e/fixtures';
import { signIn, topPage } from '../e2e/helpers';
import { layouts, shot } from './layouts';

const fr = Translation.keys.fr;

for (const layout of layouts) {
  test.describe(`first screens, ${layout.name}`, () => {
    test.beforeEach(async ({ app }) => {
      await app.setViewportSize({ width: layout.width, height: layout.height });
    });

    test('start-up, login and the language sheet', async ({ app }) => {
      // The splash waits on a timer; a paused clock keeps it on screen.
      await app.clock.install();
      await app.clock.pauseAt(new Date('2026-01-05T09:00:00'));
      await app.goto('/');
      await expect(topPage(app, '/').locator('img[src="assets/images/splash.png"]')).toBeVisible();
      await app.evaluate(() => document.fonts.ready);
      await app.screenshot({ path: `screenshots/${layout.name}/start_up.png` });
      await app.clock.resume();
      await app.clock.runFor(1500);
      await expect(topPage(app, '/login')).toBeVisible();
      await app.evaluate(() => document.fonts.ready);
      await shot(app, layout.name, 'login');
      await app.getByRole('button', { name: fr.cnx }).click();
      await expect(app.getByText(fr.requiredField).first()).toBeVisible();
      await shot(app, layout.name, 'login_empty_fields');
      await app.getByRole('button', { name: fr.lang }).click();
      await expect(app.getByRole('dialog', { name: fr.lang })).toBeVisible();
      await shot(app, layout.name, 'login_language_sheet');
    });

    test('home and profile of a V1 account, the number dialog and a notice', async ({ app }) => {
      const account = DEMO.v1.prod.accounts.main;
      await signIn(app, account.typed, account.password);
      await expect(topPage(app, '/main').getByText(account.prestataireName!)).toBeVisible();
      await app.waitForTimeout(2200); // the success toast goes
      await shot(app, layout.name, 'home_v1');
      await topPage(app, '/main').getByRole('button', { name: `${fr.saisir} ${fr.numéroassuré}` }).click();
      const dialog = app.getByRole('dialog', { name: fr.numérodelassuré });
      await expect(dialog).toBeVisible();
      await shot(app, layout.name, 'home_number_dialog');
      await dialog.getByLabel(fr.numéroassuré).fill(DEMO.v1.prod.insured.situationNotActive.number);
      await dialog.getByRole('button', { name: fr.soumettre }).click();
      await expect(topPage(app, '/main').getByTestId('notice-bar')).toBeVisible();
      await shot(app, layout.name, 'home_inactive_notice');
      await topPage(app, '/main').getByRole('button', { name: fr.profil }).click();
      await expect(topPage(app, '/profil').getByText(account.mail!)).toBeVisible();
      await shot(app, layout.name, 'profile_v1');
    });

    test('home of an acceptance account and home and profile of a V2 account', async ({ app }) => {
      const rec = DEMO.v1.rec.accounts.main;
      await signIn(app, rec.typed, rec.password);
      await expect(topPage(app, '/main').getByText('Base: REC')).toBeVisible();
      await app.waitForTimeout(2200);
      await shot(app, layout.name, 'home_rec');
      await topPage(app, '/main').getByRole('button', { name: fr.logOut }).click();
      const v2 = DEMO.v2.prod.accounts.main;
      await signIn(app, v2.typed, v2.password);
      await expect(topPage(app, '/main').getByText(v2.prestataireName)).toBeVisible();
      await shot(app, layout.name, 'home_v2');
      await topPage(app, '/main').getByRole('button', { name: fr.profil }).click();
      await expect(topPage(app, '/profil').getByText(v2.email)).toBeVisible();
      await shot(app, layout.name, 'profile_v2');
    });
  });
}
