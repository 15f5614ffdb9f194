/*
 * Signs in with the sandbox's demo accounts and compares the profile screen with what each account
 * holds. A test signs in first, then openProfile goes from the home screen to the profile and
 * cardLines reads the user card there, so each helper needs the previous step's screen on top.
 * Both helpers find elements by their translated names and default to French; the texts passed in
 * must match the language the app is showing. One group of tests runs once per kind of session,
 * and the last test follows a single page through a switch to English.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../../sandbox/src/demo_accounts';
import { Translation } from '../../src/Languages/translations';
import { test, expect } from './fixtures';
import { signIn, topPage } from './helpers';

const fr = Translation.keys.fr;
const en = Translation.keys.en;

async function openProfile(app: Page, texts = fr) {
  await topPage(app, '/main').getByRole('button', { name: texts.profil }).click();
  const profile = topPage(app, '/profil');
  await expect(profile).toBeVisible();
  return profile;
}

/** Value and label of each line of the card, in order. */
async function cardLines(app: Page, texts = fr) {
  const card = topPage(app, '/profil').getByRole('region', { name: texts.utilisateurconnecté });
  await expect(card).toBeVisible();
  // Keeps the card's direct div children, leaves out the aria-hidden ones, and turns each into an
  // array of its children's textContent. The text is not trimmed, so spaces count in comparisons.
  return card
    .locator(':scope > div:not([aria-hidden])')
    .evaluateAll((entries) => entries.map((e) => Array.from(e.children).map((c) => c.textContent)));
}

/**
 * Expected values per session, top to bottom. V1 shows nom before prenom, V2 firstName before
 * lastName. Without a first name the separating space stays at the end of the line, and a missing
 * e-mail reads "---".
 */
const sessions = [
  {
    who: 'a V1 session',
    typed: DEMO.v1.prod.accounts.main.typed,
    password: DEMO.v1.prod.accounts.main.password,
    lines: [
      `${DEMO.v1.prod.accounts.main.nom} ${DEMO.v1.prod.accounts.main.prenom}`,
      DEMO.v1.prod.accounts.main.mail!,
      DEMO.v1.prod.accounts.main.prestataireName!,
    ],
  },
  {
    who: 'a V1 session without first name nor e-mail',
    typed: DEMO.v1.rec.accounts.main.typed,
    password: DEMO.v1.rec.accounts.main.password,
    lines: [`${DEMO.v1.rec.accounts.main.nom} `, '---', DEMO.v1.rec.accounts.main.prestataireName!],
  },
  {
    who: 'a V2 session',
    typed: DEMO.v2.prod.accounts.main.typed,
    password: DEMO.v2.prod.accounts.main.password,
    lines: [
      `${DEMO.v2.prod.accounts.main.firstName} ${DEMO.v2.prod.accounts.main.lastName}`,
      DEMO.v2.prod.accounts.main.email,
      DEMO.v2.prod.accounts.main.prestataireName,
    ],
  },
];

for (const s of sessions) {
  test(`the profile of ${s.who}`, async ({ app }) => {
    await signIn(app, s.typed, s.password);
    const profile = await openProfile(app);
    await expect(profile.getByRole('main', { name: fr.profil })).toBeVisible();
    const labels = [fr.utilisateurconnecté, fr.EmailUtilisateurConnecté, fr.prestataire];
    // evaluateAll reads the page once without waiting, so the poll repeats the reading until the
    // card is filled. The value at index 1 is paired with labels[1], the e-mail label, and so on,
    // which makes the order of both lists matter.
    await expect.poll(() => cardLines(app)).toEqual(s.lines.map((value, i) => [value, labels[i]]));
    await expect(profile.getByText(fr.cpyright)).toBeVisible();
    await profile.getByRole('button', { name: fr.profilBack }).click();
    await expect(topPage(app, '/main')).toBeVisible();
  });
}

test('a language change re-renders every text but the profile copyright, kept from its first reading', async ({
  app,
}) => {
  const account = DEMO.v1.prod.accounts.main;
  await signIn(app, account.typed, account.password);
  const first = await openProfile(app);
  await expect(first.getByText(fr.cpyright)).toBeVisible();
  await first.getByRole('button', { name: fr.profilBack }).click();
  await topPage(app, '/main').getByRole('button', { name: fr.logOut }).click();

  const login = topPage(app, '/login');
  await login.getByRole('button', { name: fr.lang }).click();
  await app.getByRole('menuitemradio', { name: 'English' }).click();
  // Waits for the English heading before using the form, because the fields below are looked up by
  // their English labels.
  await expect(login.getByRole('heading', { name: en.defineUrSelf })).toBeVisible();
  await expect(login.getByText(en.cpyright)).toBeVisible();
  await login.getByRole('textbox', { name: en.uidLabel }).fill(account.typed);
  await login.getByLabel(en.pass).fill(account.password);
  await login.getByRole('button', { name: en.cnx }).click();
  await expect(app.getByText(en.connected)).toBeVisible();

  const home = topPage(app, '/main');
  await expect(home.getByRole('button', { name: `${en.scaner} ${en.carte}` })).toBeVisible();
  await expect(home.getByRole('button', { name: `${en.saisir} ${en.numéroassuré}` })).toBeVisible();
  await expect(home.getByRole('button', { name: en.logOut })).toBeVisible();
  await expect(home.getByText(en.cpyright, { exact: true })).toBeVisible();
  await home.getByRole('button', { name: `${en.saisir} ${en.numéroassuré}` }).click();
  const dialog = app.getByRole('dialog', { name: en.numérodelassuré });
  await expect(dialog.getByRole('button', { name: en.annuler })).toBeVisible();
  await expect(dialog.getByRole('button', { name: en.soumettre })).toBeVisible();
  await dialog.getByRole('button', { name: en.annuler }).click();

  const profile = await openProfile(app, en);
  // Only the label, at index 1 of each line, is compared here; the values are covered by the
  // per-session tests.
  await expect
    .poll(async () => (await cardLines(app, en)).map((l) => l[1]))
    .toEqual([en.utilisateurconnecté, en.EmailUtilisateurConnecté, en.prestataire]);
  await expect(profile.getByRole('button', { name: en.profilBack })).toBeVisible();
  await expect(profile.getByText(fr.cpyright)).toBeVisible();
  await expect(profile.getByText(en.cpyright)).toHaveCount(0);
});
