// Every screen and state of the app under axe, in the three layouts: no finding
// of serious or critical impact.
import type { Page } from '@playwright/test';
import { DEMO } from '../../sandbox/src/demo_accounts';
import { layouts } from '../screenshots/layouts';
import { expectNoAxeFindings } from './a11y_support';
import { FAKE_DEVICE, FAKE_PROMPT_ACCEPTED, test as cameraTest } from './camera';
import { expect, test } from './fixtures';
import { signIn, topPage } from './helpers';
import { familyList, openCard, openPolicyV2, v2Cards } from './v2_journey';

/**
 * Walks the app through its states once per layout and hands each of them to axe under a name. Two
 * walks use the ordinary page fixture, one for V1 and one for V2; the last group uses the camera
 * fixture, because the scanner shows other controls when it has a camera. Steps wait for a sign
 * that the state is on screen before axe reads it, since axe judges the page as it stands at that
 * moment. The steps of a walk build on each other, so what one opens must be closed before the
 * next can go on.
 */
const v1 = DEMO.v1.prod;

/**
 * Home must be the top page. The dialog is returned only once visible, so a caller can search
 * inside it straight away.
 */
async function openNumberDialog(app: Page) {
  await topPage(app, '/main').getByRole('button', { name: /Saisir/ }).click();
  const dialog = app.getByRole('dialog', { name: "Numéro de l'assuré" });
  await expect(dialog).toBeVisible();
  return dialog;
}

for (const layout of layouts) {
  test.describe(`axe, ${layout.name}`, () => {
    // Many states, each read whole by axe: on a loaded machine this takes longer than a plain test.
    test.slow();
    test.beforeEach(async ({ app }) => {
      // Size and reduced motion are set before the test navigates, so the screens are drawn that
      // way from the start.
      await app.setViewportSize({ width: layout.width, height: layout.height });
      await app.emulateMedia({ reducedMotion: 'reduce' });
    });

    test('login, language chooser, home, number dialog, no-network bar, scanner without camera, V1 policy, sheet, profile', async ({
      app,
    }) => {
      await app.goto('/');
      await expect(topPage(app, '/login').getByRole('button', { name: 'Connexion' })).toBeVisible();
      await expectNoAxeFindings(app, 'the login screen');
      await app.getByRole('button', { name: 'Langue' }).click();
      await expect(app.getByRole('dialog', { name: 'Langue' })).toBeVisible();
      await expectNoAxeFindings(app, 'the language chooser');
      await app.keyboard.press('Escape');

      await signIn(app, v1.accounts.main.typed, v1.accounts.main.password);
      await expectNoAxeFindings(app, 'the home screen');
      const dialog = await openNumberDialog(app);
      await expectNoAxeFindings(app, 'the number dialog');
      // Submitted empty on purpose: the error appears inside the dialog, which stays open, so its
      // cancel button is still there to close it.
      await dialog.getByRole('button', { name: 'SOUMETTRE' }).click();
      await expect(app.getByText("Veuillez renseigner le numéro de l'assuré.")).toBeVisible();
      await expectNoAxeFindings(app, 'the number dialog with its error');
      await dialog.getByRole('button', { name: 'ANNULER' }).click();

      // Offline holds for the whole browser context. The bar must be seen to go again after the
      // network is back, because the lookup further down needs it.
      await app.context().setOffline(true);
      await expect(topPage(app, '/main').getByTestId('notice-bar')).toBeVisible();
      await expectNoAxeFindings(app, 'the no-network bar');
      await app.context().setOffline(false);
      await expect(topPage(app, '/main').getByTestId('notice-bar')).toBeHidden();

      await topPage(app, '/main').getByRole('button', { name: /SCANER/ }).click();
      await expect(topPage(app, '/qrscanner').getByRole('alert')).toBeVisible();
      await expectNoAxeFindings(app, 'the scanner without a camera');
      await topPage(app, '/qrscanner').getByRole('button', { name: 'Retour' }).click();

      const again = await openNumberDialog(app);
      await again.getByRole('textbox', { name: 'Numéro assuré' }).fill(v1.insured.active.number);
      await again.getByRole('button', { name: 'SOUMETTRE' }).click();
      const police = topPage(app, '/police');
      // Seven entries and no progress bar left are the sign that the policy has finished loading;
      // before that axe would read a half-filled screen.
      await expect(police.getByRole('list', { name: 'GARANTIAS' }).getByRole('listitem')).toHaveCount(7, { timeout: 20_000 });
      await expect(police.getByRole('progressbar')).toHaveCount(0);
      await expectNoAxeFindings(app, 'the V1 policy screen');
      await police.getByRole('button', { name: '**PHARMACIE**' }).click();
      await expect(app.getByRole('dialog', { name: 'PHARMACIE' })).toBeVisible();
      await expectNoAxeFindings(app, 'the pharmacy detail sheet');
      // Escape closes the sheet first, then going back leaves the policy for home, where the
      // profile button is.
      await app.keyboard.press('Escape');
      await app.goBack();

      await topPage(app, '/main').getByRole('button', { name: 'Profil' }).click();
      // The mail address shows that the account's data is on screen, not just the empty profile.
      await expect(topPage(app, '/profil').getByText(v1.accounts.main.mail!)).toBeVisible();
      await expectNoAxeFindings(app, 'the profile screen');
    });

    test('V2: the error bar, the policy with its families open, the card front and back, the full photo', async ({ app }) => {
      await openPolicyV2(app, v2Cards.full.number);
      const policy = topPage(app, '/police-v2');
      await expect(policy.getByRole('progressbar')).toHaveCount(0);
      // The locator is looked up afresh at each use. A click opens a family, which then no longer
      // matches, so the first match is the next closed one: with three closed families the loop
      // clicks three times and ends at a count of 0.
      const closed = familyList(app).getByRole('button', { expanded: false });
      while ((await closed.count()) > 0) await closed.first().click();
      await expectNoAxeFindings(app, 'the V2 policy screen with its families open');
      await openCard(app);
      await expectNoAxeFindings(app, 'the card front');
      await topPage(app, '/cartbeneficaire').getByRole('button', { name: 'Retourner la carte' }).click();
      await expect(topPage(app, '/cartbeneficaire').getByRole('group', { name: 'Verso de la carte' })).toBeVisible();
      await expectNoAxeFindings(app, 'the card back');
      // The card is turned to its front again before the photo is opened from it.
      await topPage(app, '/cartbeneficaire').getByRole('button', { name: 'Retourner la carte' }).click();
      await topPage(app, '/cartbeneficaire').getByRole('button', { name: 'photo' }).click();
      await expect(topPage(app, '/photo').getByRole('main', { name: 'photo' })).toBeVisible();
      await expectNoAxeFindings(app, 'the full photo');

      // Loading the root again lands on home without a new sign-in, as the session is kept.
      await app.goto('/');
      await expect(topPage(app, '/main')).toBeVisible({ timeout: 20_000 });
      const dialog = await openNumberDialog(app);
      await dialog.getByRole('textbox', { name: 'Numéro assuré' }).fill(DEMO.v2.prod.unknownCard);
      await dialog.getByRole('button', { name: 'SOUMETTRE' }).click();
      // Visible is not enough here: the bar fades in, and axe would judge the contrast of colours
      // it has only in passing. Full opacity means the fade is over.
      await expect(app.getByRole('alert').filter({ hasText: 'ERREUR' })).toHaveCSS('opacity', '1');
      await expectNoAxeFindings(app, 'the error bar');
    });
  });
}

cameraTest.describe('axe, the scanner with a camera', () => {
  // This group has its own browser settings, so it repeats the size, motion and sign-in steps that
  // the first group takes in its own way.
  cameraTest.use({ camera: { video: 'noCode', flags: [FAKE_DEVICE, FAKE_PROMPT_ACCEPTED] } });
  for (const layout of layouts) {
    cameraTest(`${layout.name}`, async ({ app }) => {
      cameraTest.slow();
      await app.setViewportSize({ width: layout.width, height: layout.height });
      await app.emulateMedia({ reducedMotion: 'reduce' });
      await signIn(app, v1.accounts.main.typed, v1.accounts.main.password);
      await topPage(app, '/main').getByRole('button', { name: /SCANER/ }).click();
      // The lamp button is the sign of the scanner with a camera, where the walk above waits for
      // an alert instead.
      await expect(topPage(app, '/qrscanner').getByRole('button', { name: 'Allumer la lampe' })).toBeVisible();
      await expectNoAxeFindings(app, 'the scanner with a camera');
    });
  }
});
