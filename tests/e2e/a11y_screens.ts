// The road through every screen of the app that the large-text checks and their
// screenshots take: `look` is called on each screen and state, by name.
import type { Page } from '@playwright/test';
import { DEMO } from '../../sandbox/src/demo_accounts';
import { expect } from './fixtures';
import { signIn, topPage } from './helpers';
import { familyList, openCard, openPolicyV2, v2Cards } from './v2_journey';

/**
 * Each road is one long sequence on a single page, where every step starts from the screen the
 * step before left on top. A step acts, waits with `expect` until the new state is really drawn,
 * and only then awaits `look`, so a callback that takes a screenshot or measures the layout never
 * runs beside the next click. The names passed differ across both roads, so they can serve as keys
 * for the results.
 */
export type Look = (name: string) => Promise<void>;

/**
 * Needs home on top with nothing open over it. What it returns is a locator, looked up afresh at
 * each use, so it stops matching once the dialog closes.
 */
async function numberDialog(app: Page) {
  await topPage(app, '/main').getByRole('button', { name: /Saisir/ }).click();
  const dialog = app.getByRole('dialog', { name: "Numéro de l'assuré" });
  await expect(dialog).toBeVisible();
  return dialog;
}

/** The day's checks from home, then the newest one opened with its band. */
async function openKeptCheck(app: Page, look: Look, route: '/police' | '/police-v2'): Promise<void> {
  await topPage(app, '/main').getByRole('button', { name: 'Vérifications du jour' }).click();
  const sheet = app.getByRole('dialog', { name: 'Vérifications du jour' });
  await expect(sheet.getByRole('listitem').first()).toBeVisible();
  await look('recent_checks');
  await sheet.getByRole('listitem').first().getByRole('button').click();
  await expect(topPage(app, route).getByTestId('kept-cover-band')).toBeVisible();
  // The band can be up while loaders still turn; without this wait the look could catch a
  // half-filled screen.
  await expect(topPage(app, route).getByRole('progressbar')).toHaveCount(0);
  await look(`${route === '/police' ? 'police_v1' : 'police_v2'}_kept`);
  if (route === '/police-v2') {
    await openCard(app);
    await expect(topPage(app, '/cartbeneficaire').getByText(/^Couverture vérifiée à/)).toBeVisible();
    await look('card_kept');
  }
}

/** Login and its language chooser, home and its no-network bar, the number dialog with and without its error, the scanner, the V1 policy and its sheet, the day's checks and a kept cover, the profile. */
export async function throughV1Screens(app: Page, look: Look): Promise<void> {
  const v1 = DEMO.v1.prod;
  await app.goto('/');
  await expect(topPage(app, '/login').getByRole('heading')).toBeFocused();
  await look('login');
  await app.getByRole('button', { name: 'Langue' }).click();
  await expect(app.getByRole('dialog', { name: 'Langue' })).toBeVisible();
  await look('language_chooser');
  await app.keyboard.press('Escape');
  await signIn(app, v1.accounts.main.typed, v1.accounts.main.password);
  await look('home');
  await app.context().setOffline(true);
  await expect(topPage(app, '/main').getByTestId('notice-bar')).toBeVisible();
  await look('no_network_bar');
  // The network must be back before the look-ups below, and the bar gone so that it does not show
  // in the next looks.
  await app.context().setOffline(false);
  await expect(topPage(app, '/main').getByTestId('notice-bar')).toBeHidden();
  const dialog = await numberDialog(app);
  await look('number_dialog');
  // Submitted with the field left empty, which is what brings up the error.
  await dialog.getByRole('button', { name: 'SOUMETTRE' }).click();
  await expect(app.getByText("Veuillez renseigner le numéro de l'assuré.")).toBeVisible();
  await look('number_dialog_error');
  await dialog.getByRole('button', { name: 'ANNULER' }).click();
  await topPage(app, '/main').getByRole('button', { name: /SCANER/ }).click();
  await expect(topPage(app, '/qrscanner').getByRole('alert')).toBeVisible();
  await look('scanner');
  await topPage(app, '/qrscanner').getByRole('button', { name: 'Retour' }).click();
  const again = await numberDialog(app);
  await again.getByRole('textbox', { name: 'Numéro assuré' }).fill(v1.insured.active.number);
  await again.getByRole('button', { name: 'SOUMETTRE' }).click();
  const police = topPage(app, '/police');
  await expect(police.getByRole('list', { name: 'GARANTIAS' }).getByRole('listitem')).toHaveCount(7, { timeout: 20_000 });
  await expect(police.getByRole('progressbar')).toHaveCount(0);
  await look('police_v1');
  await police.getByRole('button', { name: '**PHARMACIE**' }).click();
  await expect(app.getByRole('dialog', { name: 'PHARMACIE' })).toBeVisible();
  await look('police_v1_sheet');
  await app.keyboard.press('Escape');
  // One step back from the policy to home, where the look-up just made now gives the day's checks
  // an entry to open.
  await app.goBack();
  await openKeptCheck(app, look, '/police');
  // A single step back is enough, as the V1 branch of `openKeptCheck` opens no card over the
  // policy.
  await app.goBack();
  await topPage(app, '/main').getByRole('button', { name: 'Profil' }).click();
  await expect(topPage(app, '/profil').getByText(v1.accounts.main.mail!)).toBeVisible();
  await look('profile');
}

/** The V2 policy with its families open, the card front and back, the full photo, the error bar, the day's checks and a kept cover. */
export async function throughV2Screens(app: Page, look: Look): Promise<void> {
  await openPolicyV2(app, v2Cards.full.number);
  await expect(topPage(app, '/police-v2').getByRole('progressbar')).toHaveCount(0);
  const closed = familyList(app).getByRole('button', { expanded: false });
  // `closed` is queried again at each turn: an opened family no longer matches, so `first()` is
  // the next one still closed. With three closed, the count goes 3, 2, 1, 0. A family that stayed
  // closed on click would keep the loop going until the test times out.
  while ((await closed.count()) > 0) await closed.first().click();
  await look('police_v2');
  await openCard(app);
  const card = topPage(app, '/cartbeneficaire');
  await look('card_front');
  await card.getByRole('button', { name: 'Retourner la carte' }).click();
  await expect(card.getByRole('group', { name: 'Verso de la carte' })).toBeVisible();
  await look('card_back');
  await card.getByRole('button', { name: 'Retourner la carte' }).click();
  await card.getByRole('button', { name: 'photo' }).click();
  await expect(topPage(app, '/photo').getByRole('main', { name: 'photo' })).toBeVisible();
  await look('photo');
  // Loading the app again leaves photo, card and policy in one go, and the kept session leads
  // straight to home.
  await app.goto('/');
  await expect(topPage(app, '/main')).toBeVisible({ timeout: 20_000 });
  const dialog = await numberDialog(app);
  await dialog.getByRole('textbox', { name: 'Numéro assuré' }).fill(DEMO.v2.prod.unknownCard);
  await dialog.getByRole('button', { name: 'SOUMETTRE' }).click();
  // Waits for full opacity, as a bar still fading in would be looked at with paler colours.
  await expect(app.getByRole('alert').filter({ hasText: 'ERREUR' })).toHaveCSS('opacity', '1');
  await look('error_bar');
  await openKeptCheck(app, look, '/police-v2');
}
