// The V2 policy screen on the sandbox: the tariff scales of the beneficiary's
// formula by family, the reload when the connection returns, the card button.
import { DEMO } from '../../sandbox/src/demo_accounts';
import { Translation } from '../../src/Languages/translations';
import { expect, test } from './fixtures';
import { lookUp, signInIn, topPage } from './helpers';
import { requestsOf } from './sandbox_requests';
import { barremePath, familyList, openCard, openPolicyV2, v2Cards } from './v2_journey';

/**
 * The order matters: given an array, `toHaveText` wants exactly as many buttons as texts, in this
 * order, so a missing, extra or misplaced family fails.
 */
const FAMILIES = ['CONSULTATIONS', 'PHARMACIE', 'HOSPITALISATION', 'OPTIQUE', 'DENTAIRE', 'MATERNITÉ', 'ANALYSES ET IMAGERIE'];
/**
 * The tests lay their faults on this path and count its calls, while most of them open the policy
 * without giving a number. That works as long as the default of `openPolicyV2` is a beneficiary
 * with this formula.
 */
const BARREME = barremePath(v2Cards.full.formuleId);
/**
 * Its only family is absent from `FAMILIES`, so the list on screen shows at once which of two
 * answers it was built from.
 */
const LATER_ANSWER = JSON.stringify([
  {
    id: 9,
    is_garanti: true,
    taux_couverture: 60,
    plafond_acte: 8000,
    rubrique: { id: 9, libelle: 'TÉLÉMÉDECINE' },
    acte: { id: 9, libelle: 'Téléconsultation' },
    periodicite: { id: 1, libelle: 'Annuelle' },
  },
]);

/**
 * Counts the calls for this formula's scales that the sandbox has logged in the current test: the
 * opening of the screen makes 1, a reload makes 2.
 */
async function barremeCalls(sb: Parameters<typeof requestsOf>[0]): Promise<number> {
  return (await requestsOf(sb, 'v2')).filter((r) => r.path === BARREME).length;
}

test.describe('the V2 policy screen', () => {
  test('shows the families of the formula in order of first appearance, closed, with their entries as the tariff scales say', async ({ app }) => {
    await openPolicyV2(app);
    const page = topPage(app, '/police-v2');
    await expect(page.getByRole('heading', { name: 'Informations sur sa couverture maladie' })).toBeVisible();
    const families = familyList(app).getByRole('button');
    await expect(families).toHaveText(FAMILIES);
    for (const f of FAMILIES) await expect(page.getByRole('button', { name: f })).toHaveAttribute('aria-expanded', 'false');

    // Expects the family to be closed, as its click is what opens it. Call it once per family.
    const rowsOf = async (family: string) => {
      await page.getByRole('button', { name: family }).click();
      return page.getByRole('list', { name: family }).getByRole('listitem');
    };
    // The number of rows must match exactly, but within a row only the given texts are looked for:
    // ['Scanner'] checks the title and nothing else. Row i of the argument is compared with row i
    // on the screen, so the order counts too. The rows are returned for further checks.
    const expectRows = async (family: string, rows: string[][]) => {
      const items = await rowsOf(family);
      await expect(items).toHaveCount(rows.length);
      for (const [i, texts] of rows.entries()) {
        for (const t of texts) await expect(items.nth(i)).toContainText(t);
      }
      return items;
    };

    const consultations = await expectRows('CONSULTATIONS', [
      ['Consultation de médecine générale', 'Couverture : 80 % | Plafond : 15000 / Annuelle', 'Lien de parenté : Tous les bénéficiaires', 'GARANTI'],
      ['Consultation de spécialiste', 'Couverture : 80 % | Plafond : 25000 / Annuelle', 'Lien de parenté : Adhérent principal', 'GARANTI'],
      // No ceiling and no period at all; excluded.
      ['Visite à domicile', 'Couverture : 0 % | Plafond : --- / ---', 'EXCLU'],
    ]);
    // Finding EXCLU in the row does not exclude a second badge beside it, hence this check.
    await expect(consultations.nth(2)).not.toContainText('GARANTI');
    // A zero act ceiling gives way to the family ceiling, before the overall one.
    await expectRows('PHARMACIE', [
      ['Médicaments génériques', 'Couverture : 90 % | Plafond : 500000 / Annuelle'],
      ['Médicaments de spécialité', 'Couverture : 80 % | Plafond : 300000 / Mensuelle'],
    ]);
    await expectRows('HOSPITALISATION', [
      ['Chambre individuelle', 'Couverture : 100 % | Plafond : 3000000 / Par séjour', 'Lien de parenté : Conjoint'],
      // No period.
      ['Chirurgie programmée', 'Couverture : 90 % | Plafond : 1500000 / ---'],
    ]);
    // Six ceilings, all zero.
    await expectRows('DENTAIRE', [
      ['Prothèse dentaire', 'Couverture : 0 % | Plafond : --- / Annuelle', 'EXCLU'],
      ['Soins dentaires conservateurs', 'Couverture : 80 % | Plafond : 100000 / Annuelle', 'Lien de parenté : Enfant'],
    ]);
    // An entry naming neither act, group nor sub-family.
    await expectRows('ANALYSES ET IMAGERIE', [['---', 'Couverture : 80 % | Plafond : 400000 / Annuelle'], ['Scanner']]);
    // The scale without family ("Cure thermale") is in no card.
    await expect(page.getByText('Cure thermale')).toHaveCount(0);
    // The badges are the system's fixed texts, green and red.
    const colours = await page.getByText(/^(GARANTI|EXCLU)$/).evaluateAll((els) =>
      [...new Set(els.map((e) => `${e.textContent} ${getComputedStyle(e).backgroundColor}`))].sort(),
    );
    // Each badge was reduced to its text and colour, and the set dropped repeats. Two pairs left
    // means that no badge on the page departs from its colour; a single odd one would add a third
    // pair. Sorting puts EXCLU first whatever the order of the rows.
    expect(colours).toEqual(['EXCLU rgb(211, 47, 47)', 'GARANTI rgb(46, 125, 50)']);
  });

  test('covers the screen while the scales load, and a closed header button leads back home', async ({ app, sb }) => {
    // Laid before the screen opens, so that the overlay stays up long enough to be seen.
    await sb.fault('v2', { path: BARREME, kind: 'delay', delayMs: 1500 });
    await openPolicyV2(app);
    const page = topPage(app, '/police-v2');
    await expect(page.getByRole('progressbar', { name: 'Chargement des garanties…' })).toBeVisible();
    await expect(familyList(app).getByRole('button')).toHaveText(FAMILIES, { timeout: 10_000 });
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await page.getByRole('button', { name: 'Fermer' }).click();
    await expect(topPage(app, '/main')).toBeVisible();
  });

  test('shows the red notice offline and reloads the same list when the connection returns', async ({ app, sb }) => {
    await openPolicyV2(app);
    const page = topPage(app, '/police-v2');
    // The first load has to be finished before the connection is cut; otherwise the reload could
    // not be told from the first call.
    await expect(familyList(app).getByRole('button')).toHaveText(FAMILIES);
    await app.context().setOffline(true);
    const notice = page.getByTestId('notice-bar');
    await expect(notice).toHaveText('Pas de connexion internet');
    await expect(notice).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await app.context().setOffline(false);
    await expect(notice).toHaveCount(0);
    // One call from the opening and one from the return of the connection.
    await expect.poll(() => barremeCalls(sb)).toBe(2);
    await expect(familyList(app).getByRole('button')).toHaveText(FAMILIES);
    await page.getByRole('button', { name: 'CONSULTATIONS' }).click();
    // Three entries, as after a single load. Entries added to the old ones instead of replacing
    // them would make six.
    await expect(page.getByRole('list', { name: 'CONSULTATIONS' }).getByRole('listitem')).toHaveCount(3);
  });

  test('a change of connection while the scales load keeps the entries of the later call only', async ({ app, sb }) => {
    // The first call answers late with the formula's scales; the second at once, with one other scale.
    await sb.fault('v2', { path: BARREME, kind: 'delay', delayMs: 2500 });
    // The order of these two faults matters: the delay is for the first call and this body for the
    // second. Swapped, the late answer would be the newer one and the test would prove nothing.
    await sb.fault('v2', { path: BARREME, kind: 'body', body: LATER_ANSWER });
    await openPolicyV2(app);
    const page = topPage(app, '/police-v2');
    // The overlay shows that the first call is under way; only then may the event below start the
    // second.
    await expect(page.getByRole('progressbar', { name: 'Chargement des garanties…' })).toBeVisible();
    // The device moves to another network: the platform reports a connected state again.
    await app.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(() => barremeCalls(sb)).toBe(2);
    await expect(familyList(app).getByRole('button')).toHaveText(['TÉLÉMÉDECINE']);
    // The first call's late answer lands now: it must not replace, nor add to, the later one.
    await app.waitForTimeout(2500);
    // The wait above lasts as long as the first call's delay and starts after the second call was
    // seen, so the late answer has had its time by now.
    await expect(familyList(app).getByRole('button')).toHaveText(['TÉLÉMÉDECINE']);
    await page.getByRole('button', { name: 'TÉLÉMÉDECINE' }).click();
    // An array of one pattern also requires exactly one entry. The 8000 is the act ceiling of
    // `LATER_ANSWER`, with its own period.
    await expect(page.getByRole('list', { name: 'TÉLÉMÉDECINE' }).getByRole('listitem')).toHaveText([
      /Téléconsultation.*Couverture : 60 % \| Plafond : 8000 \/ Annuelle/,
    ]);
    // Two calls ran at once, and neither of them may leave the overlay up after its end.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test.describe('a formula without scales says so', () => {
    for (const lang of ['fr', 'en', 'pt'] as const) {
      test(`in ${lang}`, async ({ app }) => {
        // The sign-in returns the texts of the chosen language; the look-up and the checks below
        // take their labels from them.
        const t = await signInIn(app, lang, DEMO.v2.prod.accounts.main);
        await lookUp(app, t, v2Cards.sparse.number);
        const page = topPage(app, '/police-v2');
        await expect(page.getByRole('status')).toHaveText(t.baremesNone, { timeout: 15_000 });
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        // The card stays within reach even when there is nothing to list.
        await expect(page.getByRole('button', { name: t.carte })).toBeVisible();
      });
    }

    test('so do scales none of which belongs to a family, and a reload that brings some hides the text', async ({ app, sb }) => {
      // The answer is not empty, but its one scale has no `rubrique`, so there is no family to put
      // it under. The fault serves the first call only: the reload below gets the formula's real
      // scales.
      await sb.fault('v2', { path: BARREME, kind: 'body', body: '[{"id":1,"is_garanti":true,"taux_couverture":50}]' });
      await openPolicyV2(app);
      const page = topPage(app, '/police-v2');
      await expect(page.getByRole('status')).toHaveText(Translation.keys.fr.baremesNone);
      await app.evaluate(() => window.dispatchEvent(new Event('online')));
      await expect(familyList(app).getByRole('button')).toHaveText(FAMILIES);
      await expect(page.getByRole('status')).toHaveCount(0);
    });
  });

  test.describe('a failed answer', () => {
    // The first case is an HTTP error whose own detail reaches the user. The second carries a rate
    // of 80.5, which makes the answer unreadable, so the app's text is shown instead. `as const`
    // keeps each `kind` a literal, which lets the fault be spread into the call below with its
    // type intact.
    for (const [what, fault, toast] of [
      ['with a detail shows that detail', { kind: 'status', status: 503, body: '{"detail":"Service en maintenance"}' }, 'Service en maintenance'],
      ['with a scale that fails to read shows our own text', { kind: 'body', body: '[{"id":1,"taux_couverture":80.5}]' }, 'Les garanties reçues sont illisibles. Veuillez réessayer plus tard.'],
    ] as const) {
      test(`${what}, with an empty list and no overlay`, async ({ app, sb }) => {
        await sb.fault('v2', { path: BARREME, ...fault });
        await openPolicyV2(app);
        await expect(app.getByText(toast)).toBeVisible();
        await expect(familyList(app).getByRole('listitem')).toHaveCount(0);
        await expect(topPage(app, '/police-v2').getByRole('progressbar')).toHaveCount(0);
        // Not answered: nothing says the formula has no scales.
        await expect(topPage(app, '/police-v2').getByText(Translation.keys.fr.baremesNone)).toHaveCount(0);
      });
    }
  });

  // `side` is the expected width and height of the button, which is larger on the tablet.
  for (const viewport of [
    { name: 'phone', width: 390, height: 844, side: 56 },
    { name: 'tablet', width: 800, height: 1280, side: 72 },
  ]) {
    test(`the card button (${viewport.name}) opens the card of the same beneficiary`, async ({ app }) => {
      await app.setViewportSize(viewport);
      await openPolicyV2(app);
      const button = topPage(app, '/police-v2').getByRole('button', { name: 'Carte' });
      const box = (await button.boundingBox())!;
      expect([Math.round(box.width), Math.round(box.height)]).toEqual([viewport.side, viewport.side]);
      // The button keeps 20 from the right and bottom edges. On the phone its left edge is thus at
      // 390 - 20 - 56 = 314 and its top at 844 - 20 - 56 = 768; on the tablet they are at 708 and
      // 1188.
      expect(Math.round(viewport.width - box.x - box.width)).toBe(20);
      expect(Math.round(viewport.height - box.y - box.height)).toBe(20);
      await openCard(app);
      const front = topPage(app, '/cartbeneficaire').getByRole('group', { name: 'Recto de la carte' });
      // Name and number both come from the beneficiary whose policy was opened, which shows that
      // the button carried that person over to the card.
      await expect(front).toContainText(`${v2Cards.full.nom} ${v2Cards.full.prenoms}`);
      await expect(front).toContainText(`N° CARTE : ${v2Cards.full.number}`);
    });
  }
});
