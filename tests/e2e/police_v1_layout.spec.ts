// The V1 policy screen as it is read on a phone, a tablet and a desktop: every
// guarantee column inside its card, names that wrap rather than hide, and a
// failed guarantee load that can be tried again.
import type { Locator, Page, Route } from '@playwright/test';
import { DEMO } from '../../sandbox/src/demo_accounts';
import { test, expect, type SandboxHandle } from './fixtures';
import { typeNumber } from './drill_support';
import { signIn, topPage } from './helpers';

const prod = DEMO.v1.prod;
const account = prod.accounts.main;
const GARANTIES = 'WS_SANTE_MOB_GARANTIE_BY_ADHERENT';
/**
 * The query whose answer fills the names in the header; the long-name test changes its first row.
 */
const LOOKUP = 'WS_SANTE_MOB3_INFOAD_BY_NUMASSUR';

/**
 * Each entry yields two tests below. The name is also used in a check: only `phone` expects the
 * long names to take two lines.
 */
const layouts = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 800, height: 1280 },
  { name: 'desktop', width: 1440, height: 900 },
] as const;

/** Calls `onQuery` for the back-office posts of one named query; every other request goes on as usual. */
async function onNamedQuery(app: Page, name: string, onQuery: (route: Route) => Promise<void>): Promise<void> {
  await app.route('**/rs/rsExtranet2/boBy/list', async (route) => {
    const request = route.request();
    if (request.method() === 'POST' && (request.postData() ?? '').includes(`"${name}"`)) await onQuery(route);
    else await route.fallback();
  });
}

/** The sandbox's own answer to the intercepted query, its first row changed by `patch`. */
async function patchFirstRow(route: Route, sb: SandboxHandle, patch: Record<string, string>): Promise<void> {
  // The request is replayed against this worker's sandbox, keeping path and query, because
  // `route.fetch` does not pass through the page's routes.
  const url = new URL(route.request().url());
  const answer = await route.fetch({ url: sb.url('v1') + url.pathname + url.search });
  const body = (await answer.json()) as { responses: Array<{ beans: Array<Record<string, unknown>> }> };
  // Changes the parsed answer in place: fields not named in `patch` keep the sandbox's values. An
  // answer without a first row throws here and fails the test instead of going on unpatched.
  Object.assign(body.responses[0]!.beans[0]!, patch);
  await route.fulfill({ response: answer, json: body });
}

/**
 * Returns the page once its overlay is gone, which holds for a failed load as well as a good one.
 * Callers must check for themselves that cards are there. Routes that alter the lookup or the
 * guarantees have to be installed before this call.
 */
async function openPolicy(app: Page, number: string = prod.insured.active.number): Promise<Locator> {
  await signIn(app, account.typed, account.password);
  await typeNumber(app, number);
  const page = topPage(app, '/police');
  await expect(page).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('progressbar', { name: 'Chargement des garanties…' })).toBeHidden();
  return page;
}

/**
 * Measurements of one cell, as plain values that can be passed from the browser back to the test.
 * `inside` concerns the left and right edges only, `whole` covers both directions, and `width` is
 * in CSS pixels.
 */
interface CellFit {
  text: string;
  inside: boolean;
  whole: boolean;
  width: number;
}

/** For every cell of every guarantee line: inside its card, and its text not cut. */
async function cellFits(cards: Locator): Promise<CellFit[][]> {
  // Everything is measured in one call inside the page, so all cells belong to the same layout.
  // The cards are flattened away: the outer array has one entry per line, the inner one an entry
  // per cell. It does not wait for cards to appear.
  return cards.evaluateAll((items) =>
    items.flatMap((card) => {
      const box = card.getBoundingClientRect();
      return [...card.querySelectorAll('[role="row"]')].map((row) =>
        [...row.querySelectorAll('[role="cell"]')].map((cell) => {
          // Rectangles can have fractional edges, hence the half pixel of tolerance against the
          // card. Scroll and client sizes are rounded to whole pixels, hence a tolerance of one
          // there.
          const r = cell.getBoundingClientRect();
          return {
            text: cell.textContent ?? '',
            inside: r.left >= box.left - 0.5 && r.right <= box.right + 0.5,
            whole: cell.scrollWidth <= cell.clientWidth + 1 && cell.scrollHeight <= cell.clientHeight + 1,
            width: r.width,
          };
        }),
      );
    }),
  );
}

for (const layout of layouts) {
  test(`${layout.name}: every guarantee column is readable inside its card, in order and in proportion`, async ({ app }) => {
    await app.setViewportSize({ width: layout.width, height: layout.height });
    const page = await openPolicy(app);
    const cards = page.getByRole('list', { name: 'GARANTIAS' }).getByRole('listitem');
    // `cellFits` would return an empty list if it ran before the cards were drawn, so the first
    // one is awaited here.
    await expect(cards.first()).toBeVisible();
    const pharmacie = cards.nth(1);
    const line = pharmacie.getByRole('row').filter({ hasText: 'Médicaments de spécialité' });
    // An array of expectations fixes the number of cells at four and their order, with the amounts
    // themselves left open.
    await expect(line.getByRole('cell')).toHaveText(['Médicaments de spécialité', '88%', /\d/, /\/2 MOIS$/]);

    const rows = await cellFits(cards);
    // Without this floor an empty result would skip the loop and the test would pass having
    // measured nothing.
    expect(rows.length).toBeGreaterThan(10);
    for (const row of rows) {
      // The verdict is appended to the line's own text, so a failure prints the cells concerned: a
      // good line ends with its last cell, a bad one with "is cut".
      expect(row.map((c) => c.text).join(' | ') + (row.every((c) => c.inside && c.whole) ? '' : ' is cut')).not.toMatch(/is cut$/);
      // The columns keep their shares of the width: label, rate, ceiling, ceiling per period.
      const [label, rate, ceiling, period] = row.map((c) => c.width);
      expect(label! / period!).toBeCloseTo(4 / 2.3, 0);
      expect(ceiling! / rate!).toBeCloseTo(10 / 3.8, 0);
    }
    // No sideways scroll anywhere in the list.
    const sideways = await cards.evaluateAll((items) =>
      items.flatMap((card) => [card, ...card.querySelectorAll('*')]).filter((e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX !== 'visible').length,
    );
    expect(sideways).toBe(0);
  });

  test(`${layout.name}: a long surname wraps so that the first names show, for the beneficiary and the principal insured`, async ({ app, sb }) => {
    await app.setViewportSize({ width: layout.width, height: layout.height });
    // Must precede `openPolicy`, because the lookup runs while the number is being entered. The
    // `_BEN` fields feed the beneficiary's line and the `_ADH` fields that of the principal
    // insured.
    await onNamedQuery(app, LOOKUP, (route) =>
      patchFirstRow(route, sb, {
        NOM_BEN: 'RAKOTOARIMANANA-ANDRIANJAFY',
        PRENOM_BEN: 'Hery Nomena',
        NOM_ADH: 'RAZAFINDRAKOTO-RANDRIAMANANTENA',
        PRENOM_ADH: 'Voahangy Lalaina',
      }),
    );
    const page = await openPolicy(app);
    const header = page.getByRole('region', { name: 'Bénéficiaire' });
    for (const [surname, firstNames] of [
      ['RAKOTOARIMANANA-ANDRIANJAFY', 'Hery Nomena'],
      ['RAZAFINDRAKOTO-RANDRIAMANANTENA', 'Voahangy Lalaina'],
    ]) {
      const line = header.locator('p', { hasText: surname });
      await expect(line).toContainText(`${surname} ${firstNames}`);
      const fit = await line.evaluate((p) => {
        const card = p.closest('section')!.getBoundingClientRect();
        const r = p.getBoundingClientRect();
        // Needs a line height that computes to pixels. The keyword `normal` would give NaN, and
        // both the line count and the `whole` check would then fail.
        const lineHeight = parseFloat(getComputedStyle(p).lineHeight);
        return {
          // A clamped line would add a whole line height of hidden text.
          whole: p.scrollWidth <= p.clientWidth + 1 && p.scrollHeight < p.clientHeight + lineHeight / 2,
          lines: Math.round(r.height / lineHeight),
          inside: r.top >= card.top && r.bottom <= card.bottom && r.right <= card.right,
        };
      });
      // The line count is the box height over the line height, rounded: 48 over 24 gives 2. Both
      // names must wrap on the phone and stay on one line on the wider windows.
      expect(fit, `${surname} ${firstNames}`).toEqual({ whole: true, lines: layout.name === 'phone' ? 2 : 1, inside: true });
    }
    // The photo is not covered by the names.
    await expect(page.getByRole('button', { name: 'photo' })).toBeVisible();
  });
}

test('the card number and birth date sit under their captions in two rows, or each under its own caption when the rows do not fit', async ({ app }) => {
  const page = await openPolicy(app);
  const header = page.getByRole('region', { name: 'Bénéficiaire' });
  // A DOMRect does not cross from the browser as it is, so `toJSON` turns it into a plain object
  // first.
  const boxOf = (text: string) => header.getByText(text, { exact: true }).evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect);
  // Measures everything afresh on each call, so it can be polled until the page has settled after
  // a resize.
  const layout = async () => {
    // The four results come back in the order of the texts: two captions, then their two values.
    const [number, birth, card, date] = await Promise.all(['N° CARTE :', 'Né(e) le:', prod.insured.active.number, '14/03/1988'].map(boxOf));
    const whole = await header.getByText(/N° CARTE|Né\(e\)|\d\d\/\d\d\/\d{4}/).evaluateAll((es) => es.every((e) => e.scrollWidth <= e.clientWidth + 1));
    return {
      captionsSideBySide: Math.abs(number!.top - birth!.top) < 2,
      valuesUnderCaptions: card!.top >= number!.bottom - 1 && date!.top >= birth!.bottom - 1,
      whole,
    };
  };
  // Polling one object means that all three conditions must hold in the same measurement, not one
  // after the other.
  await expect.poll(layout).toEqual({ captionsSideBySide: true, valuesUnderCaptions: true, whole: true });
  // 300 wide: the two rows need more than the card has beside the photo.
  await app.setViewportSize({ width: 300, height: 800 });
  await expect.poll(layout).toEqual({ captionsSideBySide: false, valuesUnderCaptions: true, whole: true });
  // Widening again shows that the stacked form is not kept once there is room for the two rows.
  await app.setViewportSize({ width: 390, height: 844 });
  await expect.poll(layout).toEqual({ captionsSideBySide: true, valuesUnderCaptions: true, whole: true });
});

test('a failed guarantee load offers a retry that runs the same load again', async ({ app, sb }) => {
  // The decrement happens on every intercepted query: the first finds 1 and fails, the second
  // finds 0 and passes through to the sandbox. Setting it to 2 would make the first retry fail as
  // well.
  let failures = 1;
  await onNamedQuery(app, GARANTIES, async (route) => {
    if (failures-- > 0) {
      await route.fulfill({ status: 500, body: 'down' });
      return;
    }
    await route.fallback();
  });
  const page = await openPolicy(app);
  const list = page.getByRole('list', { name: 'GARANTIAS' });
  await expect(app.getByRole('status').filter({ hasText: 'Erreur de chargement' })).toBeVisible();
  await expect(list.getByRole('listitem')).toHaveCount(0);
  const retry = page.getByRole('button', { name: 'Réessayer' });
  await expect(retry).toBeVisible();
  // Emptied before the click so that the log holds only what the retry sends.
  await sb.clearRequests();

  await retry.click();
  await expect(list.getByRole('listitem')).toHaveCount(7);
  await expect(retry).toHaveCount(0);
  const asked = (await sb.requests('v1')).filter((r) => typeof r.body === 'string' && r.body.includes(`"${GARANTIES}"`));
  expect(asked).toHaveLength(1);
  // The retry must ask for the same insured person, so the query has to carry that member number
  // again.
  expect(asked[0]!.body).toContain(prod.insured.active.numAdh);
});
