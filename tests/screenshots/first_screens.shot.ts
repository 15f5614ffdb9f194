/*
 * Walks the app through its start-up, login, home and profile screens against the demo accounts
 * and saves a picture at each stop, once per layout. The shared hook sizes the window; each test
 * then waits for an element that proves the wanted screen is up before it hands the page to
 * `shot`. Controls are found by their French labels from the translation table, and delays set on
 * the sandbox keep the busy states up long enough to be pictured. Steps inside a test build on
 * each other, since each picture shows the state the previous steps left.
 */
import { DEMO } from '../../sandbox/src/demo_accounts';
import { Translation } from '../../src/Languages/translations';
import { test, expect } from '../e2e/fixtures';
import { signIn, topPage } from '../e2e/helpers';
import { layouts, shot } from './layouts';

const fr = Translation.keys.fr;

// The tests are declared while the module loads: three layouts times three tests give nine, each
// writing into its layout's own folder.
for (const layout of layouts) {
  test.describe(`first screens, ${layout.name}`, () => {
    test.beforeEach(async ({ app }) => {
      await app.setViewportSize({ width: layout.width, height: layout.height });
    });

    test('start-up, login, the language sheet and a sign-in under way', async ({ app, sb }) => {
      // The splash waits on a timer; a clock paused before the page loads keeps it on screen however
      // slow the load (the clock paused after the load lost the race on a busy machine). The start
      // itself waits a frame and a zero timeout: they are run by hand.
      await app.clock.install();
      // `pauseAt` can only move the clock forward, so the target lies 300 ms ahead, which leaves
      // room for the time that passes between the two calls.
      await app.clock.pauseAt(new Date(Date.now() + 300));
      await app.goto('/');
      // 100 ms is enough for a frame and a zero timeout to fire, and far short of the second the
      // splash stays up.
      await app.clock.runFor(100);
      await expect(topPage(app, '/').locator('img[src="assets/images/splash.png"]')).toBeVisible();
      // A visible element may still be drawn in a fallback font; the picture waits for the fonts
      // that are loading.
      await app.evaluate(() => document.fonts.ready);
      await app.screenshot({ path: `screenshots/${layout.name}/start_up.png` });
      // Time has to run again here: with the clock still paused the splash timer would never end
      // and the login screen would never come.
      await app.clock.resume();
      await expect(topPage(app, '/login')).toBeVisible();
      await app.evaluate(() => document.fonts.ready);
      await shot(app, layout.name, 'login');
      await app.getByRole('button', { name: fr.cnx }).click();
      // Both fields were left empty, so the message may appear more than once; `first()` keeps the
      // strict locator from failing on several matches.
      await expect(app.getByText(fr.requiredField).first()).toBeVisible();
      await shot(app, layout.name, 'login_empty_fields');
      await app.getByRole('button', { name: fr.lang }).click();
      await expect(app.getByRole('dialog', { name: fr.lang })).toBeVisible();
      await shot(app, layout.name, 'login_language_sheet');
      await app.keyboard.press('Escape');
      // The fields filled next lie on the login screen under the sheet, so the sheet has to be
      // gone first.
      await expect(app.getByRole('dialog', { name: fr.lang })).toBeHidden();
      const account = DEMO.v1.prod.accounts.main;
      await app.getByRole('textbox', { name: fr.uidLabel }).fill(account.typed);
      await app.getByLabel(fr.pass).fill(account.password);
      // The account is a V1 one but the delay is on the V2 login, so the busy picture relies on
      // sign-in asking that address. Four seconds outlast the 400 ms that `shot` waits before it
      // captures.
      await sb.fault('v2', { path: '/api/v2/prestataire-login', kind: 'delay', delayMs: 4000 });
      await app.getByRole('button', { name: fr.cnx }).click();
      await expect(app.getByRole('progressbar')).toBeVisible();
      await shot(app, layout.name, 'login_busy');
    });

    test('home and profile of a V1 account, the number dialog, a notice and a look-up under way', async ({
      app,
      sb,
    }) => {
      const account = DEMO.v1.prod.accounts.main;
      await signIn(app, account.typed, account.password);
      await expect(topPage(app, '/main').getByText(account.prestataireName!)).toBeVisible();
      await app.waitForTimeout(2200); // the success toast goes
      await shot(app, layout.name, 'home_v1');
      await topPage(app, '/main')
        .getByRole('button', { name: `${fr.saisir} ${fr.numéroassuré}` })
        .click();
      // A locator is resolved again at each use, so this constant also serves the second opening
      // of the dialog below.
      const dialog = app.getByRole('dialog', { name: fr.numérodelassuré });
      await expect(dialog).toBeVisible();
      await shot(app, layout.name, 'home_number_dialog');
      // An insured person whose situation is not active: the look-up ends in a notice on home,
      // which leaves the test there for the next look-up.
      await dialog.getByLabel(fr.numéroassuré).fill(DEMO.v1.prod.insured.situationNotActive.number);
      await dialog.getByRole('button', { name: fr.soumettre }).click();
      await expect(topPage(app, '/main').getByTestId('notice-bar')).toBeVisible();
      await shot(app, layout.name, 'home_inactive_notice');
      await sb.fault('v1', { path: '/rs/rsExtranet2/boBy/list', kind: 'delay', delayMs: 4000, count: 2 });
      await topPage(app, '/main')
        .getByRole('button', { name: `${fr.saisir} ${fr.numéroassuré}` })
        .click();
      await dialog.getByLabel(fr.numéroassuré).fill(DEMO.v1.prod.insured.active.number);
      await dialog.getByRole('button', { name: fr.soumettre }).click();
      await expect(app.getByRole('progressbar')).toBeVisible();
      await shot(app, layout.name, 'home_busy');
      // Later requests are no longer slowed. One that is already held may still take its four
      // seconds, which the 20-second wait below allows for.
      await sb.clearFaults();
      await expect(topPage(app, '/police')).toBeVisible({ timeout: 20_000 });
      await app.goBack();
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
      // The next sign-in reloads the page: not before the store is emptied, or the reload finds the old session.
      await expect(topPage(app, '/login')).toBeVisible();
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
