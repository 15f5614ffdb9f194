// The V1 policy screen as a provider's user meets it: sign in with a back-office
// account, type an insured number, read the cover.
import type { Page, Route } from '@playwright/test';
import { DEMO } from '../../sandbox/src/demo_accounts';
import { test, expect, type SandboxHandle } from './fixtures';
import { typeNumber } from './drill_support';
import { signIn, topPage } from './helpers';

const prod = DEMO.v1.prod;
const account = prod.accounts.main;
/**
 * Narrow no-break space, the thousands separator in the displayed amounts. The escape keeps it
 * distinguishable from an ordinary space in the source.
 */
const NNBSP = '\u202f';
const GARANTIES = 'WS_SANTE_MOB_GARANTIE_BY_ADHERENT';
const CONSO = 'WS_SANTE_MOB_CONSO_BY_ADH';

/** Card headings of the active beneficiary's policy, in row order. */
const CONFORT_CARDS = ['CONSULTATIONS', '**PHARMACIE**', '**HOSPITALISATION**', 'OPTIQUE', '**DENTAIRE**', 'MATERNITÉ', 'Exclusions'];

/**
 * Ends as soon as the policy page is visible, which can be before its guarantees have loaded.
 * Tests that read cards must therefore wait for the overlay to go or for the card count. The
 * longer timeout covers the sign-in and the lookup that come before the page.
 */
async function typeInsured(app: Page, number: string): Promise<void> {
  await signIn(app, account.typed, account.password);
  await typeNumber(app, number);
  await expect(topPage(app, '/police')).toBeVisible({ timeout: 20_000 });
}

/**
 * Builds locators, not elements: each is looked up again whenever it is used, so one object stays
 * valid across reloads of the list. The notice is filtered by its text because toasts also carry
 * the `status` role.
 */
function police(app: Page) {
  const page = topPage(app, '/police');
  return {
    page,
    header: page.getByRole('region', { name: 'Bénéficiaire' }),
    cards: page.getByRole('list', { name: 'GARANTIAS' }).getByRole('listitem'),
    overlay: page.getByRole('progressbar', { name: 'Chargement des garanties…' }),
    photo: page.getByRole('button', { name: 'photo' }),
    notice: page.getByRole('status').filter({ hasText: 'Pas de connexion internet' }),
  };
}

/** Calls `onQuery` for the back-office posts of one named query; every other request goes on as usual. */
async function onNamedQuery(app: Page, name: string, onQuery: (route: Route) => Promise<void>): Promise<void> {
  // The named queries share one address, so only the posted body tells them apart. The handler
  // stays installed for the rest of the test and sees later loads too.
  await app.route('**/rs/rsExtranet2/boBy/list', async (route) => {
    const request = route.request();
    // The quotes around the name stop it from matching inside a longer query name. A request
    // without a body yields null, hence the empty string. `onQuery` has to settle the route itself
    // by fulfilling, aborting or passing it on, otherwise the request stays pending.
    if (request.method() === 'POST' && (request.postData() ?? '').includes(`"${name}"`)) await onQuery(route);
    else await route.fallback();
  });
}

/**
 * Counts what reached the sandbox since its log was last cleared. A query aborted in the browser
 * is not in that count.
 */
async function namedQueriesSeen(sb: SandboxHandle, name: string): Promise<number> {
  return (await sb.requests('v1')).filter((r) => typeof r.body === 'string' && r.body.includes(`"${name}"`)).length;
}

test('an active insured number shows the header, the cards in row order and the exclusions last', async ({ app }) => {
  await typeInsured(app, prod.insured.active.number);
  const p = police(app);
  await expect(p.overlay).toBeHidden();
  await expect(p.header).toContainText(`Mme ${prod.insured.active.nom} ${prod.insured.active.prenom}`);
  await expect(p.header).toContainText(prod.insured.active.number);
  await expect(p.header).toContainText('14/03/1988');
  await expect(p.header).toContainText('Assuré(e) Principal(e)');
  await expect(p.header).toContainText('M. KONAN Kouadio Bernard');
  await expect(p.page.getByText('GARANTIAS', { exact: true })).toBeVisible();

  // `evaluateAll` reads the list once without retrying, so it depends on the wait for the overlay
  // above. The comparison then fixes both the number of cards and their order.
  const names = await p.cards.evaluateAll((items) => items.map((i) => i.getAttribute('aria-label')));
  expect(names).toEqual(CONFORT_CARDS);
  // Index 1 is the second heading in `CONFORT_CARDS`, the pharmacy.
  const pharmacie = p.cards.nth(1);
  await expect(pharmacie).toContainText('Médicaments de spécialité');
  await expect(pharmacie).toContainText('88%');
  await expect(pharmacie).toContainText(`300${NNBSP}000/2 MOIS`);
  await expect(pharmacie).toContainText(`750${NNBSP}000/AN`);
  await expect(p.cards.last()).toContainText('Chirurgie esthétique');
  await expect(p.page.getByRole('button', { name: '**PHARMACIE**' })).toBeVisible();
});

test("the PHARMACIE card's sheet shows the consumption; another card's header does nothing", async ({ app }) => {
  await typeInsured(app, prod.insured.active.number);
  const p = police(app);
  await expect(p.cards).toHaveCount(CONFORT_CARDS.length);

  await p.page.getByRole('button', { name: '**PHARMACIE**' }).click();
  const sheet = app.getByRole('dialog', { name: 'PHARMACIE' });
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('Consommation');
  await expect(sheet).toContainText(`48${NNBSP}750`);
  await expect(sheet).toContainText('GARANTIES');
  await expect(sheet).toContainText('PLAFONDS');
  await expect(sheet).toContainText('Médicaments génériques');
  await expect(sheet).toContainText(`500${NNBSP}000/AN`);
  await app.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // This heading is plain text, not a button, so the click below goes to the text itself.
  await expect(p.page.getByRole('button', { name: 'CONSULTATIONS' })).toHaveCount(0);
  await p.cards.first().getByText('CONSULTATIONS', { exact: true }).click();
  // A check for absence passes at once, even if a sheet were about to open. The pause gives a
  // wrongly opened sheet time to appear.
  await app.waitForTimeout(300);
  await expect(app.getByRole('dialog')).toHaveCount(0);
});

test('the photo opens full screen from the bytes already loaded, without a request', async ({ app, sb }) => {
  await typeInsured(app, prod.insured.active.number);
  const p = police(app);
  // The button stops being busy when the photo load ends, and a `blob:` source shows that the
  // bytes are held in the page. Both must be true before the click, or the load itself would be
  // counted as a request of the photo screen.
  await expect(p.photo).toHaveAttribute('aria-busy', 'false');
  await expect(p.photo.locator('img')).toHaveAttribute('src', /^blob:/);
  // The guarantee load signs in again on its own: its requests must be over before the log is cleared.
  await expect(p.cards).toHaveCount(CONFORT_CARDS.length);
  await sb.clearRequests();
  // Collects what the browser asks for from here on, alongside the sandbox's log, so a request to
  // some other host would show as well. Blob and data addresses are left out because they are read
  // from memory.
  const requested: string[] = [];
  app.on('request', (r) => {
    if (!r.url().startsWith('blob:') && !r.url().startsWith('data:')) requested.push(r.url());
  });

  await p.photo.click();
  const photo = topPage(app, '/photo');
  await expect(photo).toBeVisible();
  await expect(photo.getByRole('img', { name: 'photo' })).toBeVisible();
  expect(await photo.getByRole('img', { name: 'photo' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await sb.requests('v1')).toEqual([]);
  // Opening the screen may still bring in its own scripts, styles and fonts. The test looks at the
  // path alone, so `/a.js?x=1` counts as a script, while an image or a data call stays in the list
  // and fails the check.
  expect(requested.filter((u) => !/\.(js|css|woff2?)$/.test(new URL(u).pathname))).toEqual([]);

  await photo.getByRole('button', { name: 'Fermer' }).click();
  await expect(p.page).toBeVisible();
  // Closing the photo must return to the same policy with its list still filled.
  await expect(p.cards).toHaveCount(CONFORT_CARDS.length);
});

test('a beneficiary without photo document gets the toast and keeps the packaged picture', async ({ app }) => {
  await typeInsured(app, prod.insured.noPhoto.number);
  const p = police(app);
  const toast = app.getByRole('status').filter({ hasText: 'Aucune photo disponible pour le bénéficiaire' });
  await expect(toast).toBeVisible();
  await expect(p.photo).toHaveAttribute('aria-busy', 'false');
  // The exact packaged path, in contrast to the `blob:` source of a photo that was fetched.
  await expect(p.photo.locator('img')).toHaveAttribute('src', 'assets/images/profile.png');
  // The pharmacy card of this policy was created by its family row: no consumption to show.
  await p.page.getByRole('button', { name: '**PHARMACIE**' }).click();
  // The anchors require a span holding nothing but the three dashes, so a longer text that
  // contains dashes does not count.
  await expect(app.getByRole('dialog', { name: 'PHARMACIE' }).locator('span', { hasText: /^---$/ })).toBeVisible();
  await app.keyboard.press('Escape');
  await expect(p.cards.last()).toContainText('---');
  await p.photo.click();
  await expect(topPage(app, '/photo')).toHaveCount(0);
});

test('a guarantee fault on the first load gives "Erreur de chargement" and no cards', async ({ app, sb }) => {
  // Installed before the sign-in because the policy screen starts its guarantee load by itself
  // when it opens.
  await onNamedQuery(app, GARANTIES, async (route) => {
    // The sandbox's own answer, spoilt into a server error.
    const url = new URL(route.request().url());
    // `route.fetch` sends the request itself, past the page's routes, so the address is rebuilt on
    // this worker's sandbox with the original path and query kept.
    const answer = await route.fetch({ url: sb.url('v1') + url.pathname + url.search });
    // Headers and body come from the real answer and only the status changes, so the error status
    // alone has to stop the cards from showing.
    await route.fulfill({ response: answer, status: 500 });
  });
  await typeInsured(app, prod.insured.active.number);
  const p = police(app);
  await expect(app.getByRole('status').filter({ hasText: 'Erreur de chargement' })).toBeVisible();
  await expect(p.overlay).toBeHidden();
  // The header does not depend on the guarantees, so it stays filled when they fail.
  await expect(p.header).toContainText(prod.insured.active.nom);
  await expect(p.page.getByText('GARANTIAS', { exact: true })).toBeVisible();
  await expect(p.cards).toHaveCount(0);
});

test('offline at opening: the notice shows, and the cards load when the connection is back', async ({ app, sb }) => {
  // The screen's first request is the consumption: the device goes offline just then.
  await onNamedQuery(app, CONSO, async (route) => {
    // The device goes offline before the request is aborted, so the screen is already without
    // connection when it handles the failure. The route stays installed: another consumption query
    // would cut the connection again.
    await app.context().setOffline(true);
    await route.abort('internetdisconnected');
  });
  await typeInsured(app, prod.insured.active.number);
  const p = police(app);
  await expect(p.notice).toBeVisible();
  await expect(p.overlay).toBeHidden();
  await expect(p.cards).toHaveCount(0);
  // No guarantee query reached the sandbox, so the cards seen later can only come from the load
  // after the reconnection.
  expect(await namedQueriesSeen(sb, GARANTIES)).toBe(0);

  await app.context().setOffline(false);
  await expect(p.notice).toBeHidden();
  await expect(p.cards).toHaveCount(CONFORT_CARDS.length);
  // The consumption was never obtained: the pharmacy card reads 0.
  await p.page.getByRole('button', { name: '**PHARMACIE**' }).click();
  // Anchored so that only a span reading exactly 0 matches, not an amount that merely ends in
  // zeros.
  await expect(app.getByRole('dialog', { name: 'PHARMACIE' }).locator('span', { hasText: /^0$/ })).toBeVisible();
});

test('a later connectivity change fetches again under the overlay and leaves the list as it was', async ({ app, sb }) => {
  await typeInsured(app, prod.insured.active.number);
  const p = police(app);
  await expect(p.cards).toHaveCount(CONFORT_CARDS.length);
  await expect(p.overlay).toBeHidden();
  // The texts are read once, without waiting, so the list must be complete and the overlay gone
  // before this line. They are the reference for the comparison at the end.
  const before = await p.cards.allInnerTexts();
  // Cleared after the first load so that the count at the end covers only what the connectivity
  // changes cause.
  await sb.clearRequests();

  await app.context().setOffline(true);
  await expect(p.notice).toBeVisible();
  // Slow the renewal of the next load so that its overlay can be seen.
  await sb.fault('v1', { path: '/login', kind: 'delay', delayMs: 1500, count: 1 });
  await app.context().setOffline(false);
  await expect(p.notice).toBeHidden();
  await expect(p.overlay).toBeVisible();
  await expect(p.overlay).toBeHidden({ timeout: 15_000 });

  // Exactly one query for the whole offline and online cycle: losing the connection asks for
  // nothing, and its return asks once.
  expect(await namedQueriesSeen(sb, GARANTIES)).toBe(1);
  // Comparing the full texts also catches a reload that adds to the list, which would give
  // fourteen cards instead of seven.
  expect(await p.cards.allInnerTexts()).toEqual(before);
});
