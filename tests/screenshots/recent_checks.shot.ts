// The day's checks: the list on home, a cover drawn from it with its band, the
// same offline and waiting for the network, in fr, en and pt, in the three layouts.
import type { Page } from '@playwright/test';
import { DEMO } from '../../sandbox/src/demo_accounts';
import { Translation, type TranslationKey } from '../../src/Languages/translations';
import { test, expect } from '../e2e/fixtures';
import { topPage } from '../e2e/helpers';
import { layouts, shot } from './layouts';

/**
 * Each member has to be a key of both the translation table and `LANGUAGE_NAMES`, or the look-ups
 * below do not type-check.
 */
type Lang = 'fr' | 'en' | 'pt';
const t = (lang: Lang, key: TranslationKey): string => Translation.keys[lang][key];
/**
 * The language menu is searched by these English names, although the app is still in French at
 * that moment.
 */
const LANGUAGE_NAMES = { fr: 'French', en: 'English', pt: 'Portuguese' } as const;

/**
 * Signs in through the login screen in the wanted language. It needs a store without a session, as
 * a stored one would lead to home and the wait for the login screen would fail. The language
 * button is found by its French name because the switch has not happened yet; every label after it
 * is read in `lang`.
 */
async function signInIn(app: Page, lang: Lang, account: { typed: string; password: string }): Promise<void> {
  await app.goto('/');
  const login = topPage(app, '/login');
  await expect(login).toBeVisible({ timeout: 15_000 });
  if (lang !== 'fr') {
    await login.getByRole('button', { name: 'Langue' }).click();
    await app.getByRole('menuitemradio', { name: LANGUAGE_NAMES[lang] }).click();
  }
  await login.getByRole('textbox', { name: t(lang, 'uidLabel') }).fill(account.typed);
  await login.getByLabel(t(lang, 'pass')).fill(account.password);
  // Names match by part and without regard to case unless `exact` is set, so another button that
  // merely contains this label is not caught.
  await login.getByRole('button', { name: t(lang, 'cnx'), exact: true }).click();
  await expect(topPage(app, '/main')).toBeVisible({ timeout: 20_000 });
}

/**
 * Looks one number up and comes back: it starts on home and ends on home, so calls can follow each
 * other, and each leaves an entry for the day's list.
 */
async function lookUp(app: Page, lang: Lang, number: string, route: string): Promise<void> {
  const home = topPage(app, '/main');
  // The translated word becomes a pattern matched anywhere in the button's name, in either case; a
  // special character in the translation would be read as part of the pattern.
  await home.getByRole('button', { name: new RegExp(t(lang, 'saisir'), 'i') }).click();
  const dialog = home.getByRole('dialog');
  await dialog.getByRole('textbox').fill(number);
  await dialog.getByRole('button', { name: t(lang, 'soumettre') }).click();
  await expect(topPage(app, route).getByRole('main')).toBeVisible({ timeout: 20_000 });
  // A count of zero holds both when the overlay is absent and when it is present but hidden.
  await expect(app.locator('[data-testid="busy-overlay"]:not([hidden])')).toHaveCount(0, { timeout: 20_000 });
  await app.waitForTimeout(1500);
  await app.goBack();
}

for (const layout of layouts) {
  // Three languages in three layouts make nine tests; the REST account adds one per layout, twelve
  // in all.
  for (const lang of ['fr', 'en', 'pt'] as const) {
    test(`recent checks, ${lang}, ${layout.name}`, async ({ app }) => {
      await app.setViewportSize({ width: layout.width, height: layout.height });
      const v1 = DEMO.v1.prod;
      await signInIn(app, lang, v1.accounts.main);
      const home = topPage(app, '/main');
      await app.waitForTimeout(3500); // the sign-in toast goes
      await home.getByRole('button', { name: t(lang, 'recentChecks') }).click();
      await shot(app, layout.name, `recent_${lang}_empty`);
      // The empty list is closed so that the home buttons can be reached again.
      await app.keyboard.press('Escape');
      // Two different insured people are looked up, and the list checked further down must hold
      // exactly these two entries.
      await lookUp(app, lang, v1.insured.noPhoto.number, '/police');
      await lookUp(app, lang, v1.insured.active.number, '/police');
      await shot(app, layout.name, `recent_${lang}_home`);
      await home.getByRole('button', { name: t(lang, 'recentChecks') }).click();
      const sheet = app.getByRole('dialog', { name: t(lang, 'recentChecks') });
      await expect(sheet.getByRole('listitem')).toHaveCount(2);
      await shot(app, layout.name, `recent_${lang}_list`);
      await sheet.getByRole('button').first().click();
      const band = topPage(app, '/police').getByTestId('kept-cover-band');
      await expect(band).toBeVisible();
      await app.waitForTimeout(4000);
      await shot(app, layout.name, `recent_${lang}_band_v1`);
      await app.context().setOffline(true);
      await expect(topPage(app, '/police').getByTestId('notice-bar')).toBeVisible();
      await shot(app, layout.name, `recent_${lang}_band_offline`);
      // Pressed offline, the button changes its name to the waiting one, so the next line looks it
      // up afresh inside the band.
      await band.getByRole('button', { name: t(lang, 'checkAgain') }).click();
      await expect(band.getByRole('button', { name: t(lang, 'checkAgainWaiting') })).toBeVisible();
      await shot(app, layout.name, `recent_${lang}_band_waiting`);
      // The network returns only after the last picture, as the offline and waiting states both
      // need it away.
      await app.context().setOffline(false);
    });
  }

  // The same road for a V2 account, in French only: its cover opens on another route and leads on
  // to the card.
  test(`recent checks of a REST account, ${layout.name}`, async ({ app }) => {
    await app.setViewportSize({ width: layout.width, height: layout.height });
    const v2 = DEMO.v2.prod;
    await signInIn(app, 'fr', v2.accounts.main);
    await lookUp(app, 'fr', v2.cards.full.number, '/police-v2');
    await topPage(app, '/main').getByRole('button', { name: t('fr', 'recentChecks') }).click();
    await app.getByRole('dialog', { name: t('fr', 'recentChecks') }).getByRole('button').first().click();
    await expect(topPage(app, '/police-v2').getByTestId('kept-cover-band')).toBeVisible();
    await app.waitForTimeout(3000);
    await shot(app, layout.name, 'recent_fr_band_v2');
    await topPage(app, '/police-v2').getByRole('button', { name: 'Carte' }).click();
    // The pattern stops before the time of the check, which differs from run to run.
    await expect(topPage(app, '/cartbeneficaire').getByText(/Couverture vérifiée à/)).toBeVisible();
    await app.waitForTimeout(1000);
    await shot(app, layout.name, 'recent_fr_card_v2');
  });
}
