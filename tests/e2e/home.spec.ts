/*
 * Drives the home screen in a real browser against the sandbox: one block signed in on the V1 back
 * end, one on V2, and a last test that cuts the network. Tests in the two blocks start from a
 * fresh sign-in, act on the screen, then check what it shows and, often, what the back end logged.
 * The request log is emptied after sign-in and before the action, so that what is read back
 * belongs to that action alone. Accounts, card numbers and most texts come from the sandbox's demo
 * data and the app's own translations.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../../sandbox/src/demo_accounts';
import { call, json, member, v2Token } from '../../sandbox/src/test_support';
import { Translation } from '../../src/Languages/translations';
import { test, expect } from './fixtures';
import { signIn, topPage } from './helpers';
import { linesOf, requestsOf } from './sandbox_requests';

const fr = Translation.keys.fr;
const en = Translation.keys.en;
const v1 = DEMO.v1.prod.accounts.main;
const v2 = DEMO.v2.prod.accounts.main;
const insured = DEMO.v1.prod.insured;

/**
 * Written out in full, with the space before the line break, because expectNotice compares the
 * text character for character.
 */
const INACTIVE = 'Votre compte est inactif. \nVeuillez contacter votre gestionnaire santé.';
const INVALID = 'Numéro Assuré invalide ou suspendu. \nVeuillez contacter votre gestionnaire santé.';
/**
 * Browsers report a computed colour in this rgb() form, so a hex value would not match.
 */
const RED = 'rgb(244, 67, 54)';

/** Types a number in the dialog and submits it. */
async function lookUp(app: Page, number: string) {
  await topPage(app, '/main')
    .getByRole('button', { name: `${fr.saisir} ${fr.numéroassuré}` })
    .click();
  const dialog = app.getByRole('dialog', { name: fr.numérodelassuré });
  await dialog.getByLabel(fr.numéroassuré).fill(number);
  await dialog.getByRole('button', { name: fr.soumettre }).click();
  // A submit that is refused leaves the dialog open and fails here, so the tests of an empty or
  // blank number go through the dialog by hand. The answer may still be on its way when this
  // returns; callers wait for its effect themselves.
  await expect(dialog).toBeHidden();
}

/** The look-up's red notice: its text with line breaks as written, and the overlay gone. */
async function expectNotice(app: Page, text: string) {
  const bar = topPage(app, '/main').getByTestId('notice-bar');
  await expect(bar).toBeVisible();
  // Reads the raw text because toHaveText folds white space and would miss a lost line break. This
  // read does not retry, hence the wait for visibility before it.
  expect(await bar.evaluate((el) => el.textContent)).toBe(text);
  await expect(bar).toHaveCSS('background-color', RED);
  await expect(bar).toHaveCSS('text-align', 'center');
  await expect(app.getByRole('progressbar')).toHaveCount(0);
  await expect(topPage(app, '/main')).toBeVisible();
}

test.describe('the home screen of a V1 account', () => {
  test.beforeEach(async ({ app }) => {
    await signIn(app, v1.typed, v1.password);
  });

  test('shows the title, the provider, the two tiles and the bottom line', async ({ app }) => {
    const home = topPage(app, '/main');
    await expect(home.getByRole('heading', { name: 'IVRADOC' })).toBeVisible();
    await expect(home.getByText(v1.prestataireName!)).toBeVisible();
    await expect(home.getByRole('button', { name: fr.profil })).toBeVisible();
    await expect(home.getByRole('button', { name: fr.logOut })).toBeVisible();
    await expect(home.getByRole('button', { name: `${fr.scaner} ${fr.carte}` })).toBeVisible();
    await expect(home.getByRole('button', { name: `${fr.saisir} ${fr.numéroassuré}` })).toBeVisible();
    // Without exact, a substring would do, and the V2 form of this line, which adds " - V2", would
    // pass here too.
    await expect(home.getByText(fr.cpyright, { exact: true })).toBeVisible();
  });

  test('an active beneficiary opens the policy screen with the row', async ({ app, sb }) => {
    await sb.clearRequests();
    // Typed in lower case, while the query checked below must carry the number as the demo data
    // writes it.
    await lookUp(app, insured.active.number.toLowerCase());
    await expect(topPage(app, '/police')).toBeVisible();
    // Found by the query's name rather than by position, since the policy screen sends queries of
    // its own once it opens.
    const query = (await requestsOf(sb, 'v1')).find((r) => r.body?.includes('WS_SANTE_MOB3_INFOAD_BY_NUMASSUR'));
    // Compares the whole parameter object, so an extra parameter fails as well as a wrong one.
    expect(JSON.parse(query!.body!).requests[0].params).toEqual({ NUMASSUR: insured.active.number, NUMSOC: v1.numSoc });
  });

  // Four causes share two texts: a number from another company reads exactly like an unknown one.
  const notices = [
    { what: 'a policy not in force', number: insured.policyNotInForce.number, text: INACTIVE },
    { what: 'a beneficiary not active', number: insured.situationNotActive.number, text: INACTIVE },
    { what: 'an unknown number', number: DEMO.v1.prod.unknownNumber, text: INVALID },
    { what: 'a beneficiary of another company', number: insured.otherCompany.number, text: INVALID },
  ];
  for (const n of notices) {
    test(`${n.what} gives its notice and no navigation`, async ({ app }) => {
      await lookUp(app, n.number);
      await expectNotice(app, n.text);
    });
  }

  // A look-up without a usable answer: look_up_failures.spec.ts.

  test('the number dialog: a tap outside leaves it open; Enter is its submit button and Escape its cancel button', async ({
    app,
    sb,
  }) => {
    const home = topPage(app, '/main');
    const tile = home.getByRole('button', { name: `${fr.saisir} ${fr.numéroassuré}` });
    await tile.click();
    const dialog = app.getByRole('dialog', { name: fr.numérodelassuré });
    await expect(dialog).toBeVisible();
    // Emptied once here and read only after the cancel loop, so the empty submits and both cancels
    // are all covered by the one check that nothing was sent.
    await sb.clearRequests();
    const field = dialog.getByLabel(fr.numéroassuré);
    await expect(field).toBeFocused();
    await app.mouse.click(5, 5);
    await expect(dialog).toBeVisible();

    // Enter checks the text as the button does: empty, the toast and the dialog stays.
    await field.press('Enter');
    await expect(app.getByText(fr.veuillezrenseignerlenumérodeassuré)).toBeVisible();
    await expect(dialog).toBeVisible();
    await field.fill('');
    await dialog.getByRole('button', { name: fr.soumettre }).click();
    await expect(dialog).toBeVisible();

    // Each way out must close the dialog, give the focus back to the tile and drop the typed text.
    // Every round ends by opening the dialog again, which the next round and the final submit rely
    // on; the locators find the new field because they are resolved at each use.
    for (const cancel of [
      () => dialog.getByRole('button', { name: fr.annuler }).click(),
      () => app.keyboard.press('Escape'),
    ]) {
      await field.fill('typed before cancel');
      await cancel();
      await expect(dialog).toBeHidden();
      await expect(tile).toBeFocused();
      await tile.click();
      await expect(dialog.getByLabel(fr.numéroassuré)).toHaveValue('');
    }
    expect(await linesOf(sb, 'v1')).toEqual([]);

    await field.fill(insured.active.number);
    await field.press('Enter');
    await expect(topPage(app, '/police')).toBeVisible({ timeout: 20_000 });
  });

  // A pasted number often brings a space or a tab along; no number begins or ends with one.
  const padded = [
    { what: 'spaces before and after', typed: `  ${insured.active.number} ` },
    { what: 'a tab and a no-break space', typed: `\t${insured.active.number}\u00a0` },
  ];
  for (const p of padded) {
    test(`a number typed with ${p.what} is sent without them`, async ({ app, sb }) => {
      await sb.clearRequests();
      await lookUp(app, p.typed);
      await expect(topPage(app, '/police')).toBeVisible({ timeout: 20_000 });
      const query = (await requestsOf(sb, 'v1')).find((r) => r.body?.includes('WS_SANTE_MOB3_INFOAD_BY_NUMASSUR'));
      expect(JSON.parse(query!.body!).requests[0].params.NUMASSUR).toBe(insured.active.number);
    });
  }

  test('a number of spaces counts as an empty field: the toast, the dialog stays, nothing is sent', async ({ app, sb }) => {
    await topPage(app, '/main')
      .getByRole('button', { name: `${fr.saisir} ${fr.numéroassuré}` })
      .click();
    const dialog = app.getByRole('dialog', { name: fr.numérodelassuré });
    await sb.clearRequests();
    // With three spaces the dialog is expected to stay open, so lookUp, which waits for it to
    // close, cannot be used.
    await dialog.getByLabel(fr.numéroassuré).fill('   ');
    await dialog.getByRole('button', { name: fr.soumettre }).click();
    await expect(app.getByText(fr.veuillezrenseignerlenumérodeassuré)).toBeVisible();
    await expect(dialog).toBeVisible();
    expect(await linesOf(sb, 'v1')).toEqual([]);
  });

  test('the scan tile opens the scanner; leaving it with back looks nothing up', async ({ app, sb }) => {
    await sb.clearRequests();
    await topPage(app, '/main')
      .getByRole('button', { name: `${fr.scaner} ${fr.carte}` })
      .click();
    await expect(topPage(app, '/qrscanner')).toBeVisible();
    await app.goBack();
    await expect(topPage(app, '/main')).toBeVisible();
    // A request that should not happen cannot be awaited, so a late one gets 300 ms to reach the
    // log before it is read.
    await app.waitForTimeout(300);
    expect(await linesOf(sb, 'v1')).toEqual([]);
    await expect(app.getByRole('progressbar')).toHaveCount(0);
  });

  test('sign-out empties the session: a reload lands on the login screen', async ({ app, sb }) => {
    await topPage(app, '/main').getByRole('button', { name: fr.logOut }).click();
    await expect(topPage(app, '/login')).toBeVisible();
    // Unlike topPage this also counts hidden pages: the home screen must be gone, not merely
    // covered by the login screen.
    await expect(app.locator('[data-route]')).toHaveCount(1);
    await sb.clearRequests();
    await app.reload();
    await expect(topPage(app, '/login')).toBeVisible();
    expect(await linesOf(sb, 'v2')).toEqual([]);
    expect(await linesOf(sb, 'v1')).toEqual([]);
  });
});

test.describe('the home screen of a V2 account', () => {
  test.beforeEach(async ({ app }) => {
    await signIn(app, v2.typed, v2.password);
  });

  test('shows the provider and " - V2"', async ({ app }) => {
    const home = topPage(app, '/main');
    await expect(home.getByText(v2.prestataireName)).toBeVisible();
    await expect(home.getByText(`${fr.cpyright} - V2`)).toBeVisible();
  });

  test('a known card opens the V2 policy screen', async ({ app, sb }) => {
    await sb.clearRequests();
    await lookUp(app, DEMO.v2.prod.cards.full.number);
    await expect(topPage(app, '/police-v2')).toBeVisible();
    // Takes the first logged request, so the card search must come before anything else the policy
    // screen asks for.
    const [search] = await requestsOf(sb, 'v2');
    expect(search.path).toBe(`/api/v2/beneficiary/carte/${DEMO.v2.prod.cards.full.number}`);
    expect(search.query).toEqual({ prestataire_id: String(v2.prestataireId) });
  });

  test('a card number typed with spaces around it is sent without them, its inner spaces kept', async ({ app, sb }) => {
    const card = DEMO.v2.prod.cards.withSpace.number;
    await sb.clearRequests();
    await lookUp(app, ` ${card}  `);
    await expect(topPage(app, '/police-v2')).toBeVisible({ timeout: 15_000 });
    const [search] = await requestsOf(sb, 'v2');
    // The path is logged percent-encoded; decoding it shows that the inner space survived while
    // the outer ones were dropped.
    expect(decodeURIComponent(search.path)).toBe(`/api/v2/beneficiary/carte/${card}`);
  });

  const refusals = [
    { what: 'an unknown card', card: DEMO.v2.prod.unknownCard },
    { what: 'a disabled card', card: DEMO.v2.prod.cards.disabled.number },
  ];
  for (const r of refusals) {
    test(`${r.what} gives the error notice bar with the server's detail`, async ({ app, sb }) => {
      // The test first puts the same question to the server with a token of its own, so the
      // expected detail is the server's actual wording and not a copy kept here.
      const token = await v2Token(sb.sandbox);
      const answer = await call(
        `${sb.sandbox.bases.v2}/beneficiary/carte/${encodeURIComponent(r.card)}?prestataire_id=${v2.prestataireId}`,
        {
          headers: { Authorization: `Bearer ${token}` },
        },
      );
      const detail = member(json(answer), 'detail') as string;
      await lookUp(app, r.card);
      const bar = app.getByRole('alert').filter({ hasText: 'ERREUR' });
      await expect(bar).toBeVisible();
      await expect(bar).toContainText(detail);
      await expect(app.getByRole('progressbar')).toHaveCount(0);
      await expect(topPage(app, '/main')).toBeVisible();
    });
  }
});

// Signs in by hand because the signIn helper looks for the French labels, and this test needs the
// English texts.
test('offline shows the translated no-network bar, hidden when the connection returns', async ({ app }) => {
  await app.goto('/');
  await app.getByRole('button', { name: fr.lang }).click();
  await app.getByRole('menuitemradio', { name: 'English' }).click();
  await app.getByRole('textbox', { name: en.uidLabel }).fill(v1.typed);
  await app.getByLabel(en.pass).fill(v1.password);
  await app.getByRole('button', { name: en.cnx }).click();
  const home = topPage(app, '/main');
  await expect(home).toBeVisible();
  // Cut only once the home screen is up, since signing in needs the network.
  await app.context().setOffline(true);
  const bar = home.getByTestId('notice-bar');
  await expect(bar).toHaveText(en.pasdeconnexioninternet);
  await expect(bar).toHaveCSS('background-color', RED);
  await app.context().setOffline(false);
  await expect(bar).toBeHidden();
});
