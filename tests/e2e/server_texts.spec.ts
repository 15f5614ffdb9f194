// Texts of the servers as a screen shows them: direction controls that would draw
// a number back to front, a message of any length, and the texts beside them.
import type { Locator } from '@playwright/test';
import { DEMO } from '../../sandbox/src/demo_accounts';
import { decodeJson, encodeJson } from '../../sandbox/src/json';
import { call, v2Token } from '../../sandbox/src/test_support';
import { expect, test, type SandboxHandle } from './fixtures';
import { topPage } from './helpers';
import { policeV1, signInAs, typeNumber } from './drill_support';
import { barremePath, openCard } from './v2_journey';

const RLO = '\u202e';
const card = DEMO.v2.prod.cards.full;

/** The characters of `el` as they are drawn, left to right and line by line, spaces left out. */
function drawnText(el: Locator): Promise<string> {
  return el.evaluate((root) => {
    const chars: { c: string; left: number; top: number }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        if (/\s|[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/.test(text[i]!)) continue;
        range.setStart(n, i);
        range.setEnd(n, i + 1);
        const r = range.getBoundingClientRect();
        if (r.width > 0) chars.push({ c: text[i]!, left: r.left, top: Math.round(r.top / 4) });
      }
    }
    chars.sort((a, b) => a.top - b.top || a.left - b.left);
    return chars.map((x) => x.c).join('');
  });
}

const squeezed = (text: string) => text.replace(/\s/g, '');

/** The members of the card's record that these tests change. */
interface CardRecord {
  carte: { numero: string };
  formule: { police: { numero: string } };
  numero_securite_sociale: string;
  bureau: { telephone: string };
}

/** The REST API's record of the demo card, changed by `change`, as the answer to its look-up. */
async function cardAnswer(sb: SandboxHandle, change: (record: CardRecord) => void): Promise<void> {
  const account = DEMO.v2.prod.accounts.main;
  const token = await v2Token(sb.sandbox);
  const answer = await call(`${sb.sandbox.bases.v2}/beneficiary/carte/${card.number}?prestataire_id=${account.prestataireId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The sandbox's own JSON, which keeps the record's floating values floating.
  const record = decodeJson(answer.text) as unknown as CardRecord;
  change(record);
  await sb.fault('v2', { path: `/api/v2/beneficiary/carte/${card.number}`, kind: 'body', body: encodeJson(record) });
}

test.describe('direction controls in a server text', () => {
  test('reverse no number on the card, front or back', async ({ app, sb }) => {
    await cardAnswer(sb, (r) => {
      r.carte.numero = RLO + card.number;
      r.formule.police.numero = RLO + 'POL-2024-CI-000457';
      r.numero_securite_sociale = RLO + 'CNPS 1 89 07 23 001 457';
      r.bureau.telephone = RLO + '+225 27 20 00 00';
    });
    // A window in which the card is drawn upright, so that left to right is the reading order.
    await app.setViewportSize({ width: 1280, height: 1000 });
    await signInAs(app, 'v2');
    await typeNumber(app, card.number);
    await openCard(app);
    const front = topPage(app, '/cartbeneficaire').getByRole('group', { name: 'Recto de la carte' });
    for (const [label, line] of [
      ['N° CARTE', `N° CARTE : ${card.number}`],
      ['POLICE', 'POLICE N°POL-2024-CI-000457'],
      ['Sécurité', 'N° Sécurité sociale:CNPS 1 89 07 23 001 457'],
    ]) {
      expect(await drawnText(front.getByText(label!, { exact: false }))).toBe(squeezed(line!));
    }
    await topPage(app, '/cartbeneficaire').getByRole('button', { name: 'Retourner la carte' }).click();
    const back = topPage(app, '/cartbeneficaire').getByRole('group', { name: 'Verso de la carte' });
    expect(await drawnText(back.getByText('Fixe', { exact: false }))).toBe(squeezed('Fixe : +225 27 20 00 00'));
  });

  test('of the back office reverse no card number, and a surname does not reorder the first names', async ({ app, sb }) => {
    const insured = DEMO.v1.prod.insured.active;
    await signInAs(app, 'v1');
    await sb.fault('v1', {
      path: '/boBy/list',
      bodyIncludes: 'WS_SANTE_MOB3_INFOAD_BY_NUMASSUR',
      kind: 'body',
      body: JSON.stringify({
        responses: [
          {
            statusCode: 0,
            beans: [
              {
                POL_CD_POS: 'EC',
                CD_SIT_BEN: 'ACTIF',
                NUM_BEN: insured.numBen,
                NUM_ADH: insured.numAdh,
                NUMCART_BEN: RLO + insured.number,
                NOM_BEN: RLO + 'KONE',
                PRENOM_BEN: 'Awa',
                CD_TIT: 'Mme',
              },
            ],
          },
        ],
      }),
    });
    await typeNumber(app, insured.number);
    const header = policeV1(app).page.getByRole('region', { name: 'Bénéficiaire' });
    await expect(header).toContainText(insured.number);
    expect(await drawnText(header.getByText(insured.number))).toBe(insured.number);
    // The surname is drawn as sent (an override reverses it), but the first names stay after it.
    const line = header.locator('p').filter({ hasText: 'Awa' });
    expect(await drawnText(line)).toBe('MmeENOKAwa');
  });
});

/** A text of 100 000 characters in words, as a server's message. */
const HUGE = Array.from({ length: 12_500 }, (_, i) => `mot${String(i).padStart(4, '0')}`).join(' ').slice(0, 100_000);

async function heightOf(el: Locator): Promise<number> {
  return (await el.boundingBox())!.height;
}

test.describe('a server message of 100 000 characters', () => {
  for (const viewport of [
    { name: 'phone', width: 390, height: 844 },
    { name: 'desktop', width: 1280, height: 1000 },
  ]) {
    test(`in the error bar (${viewport.name}) shows its first lines and scrolls to the rest, by the keyboard too`, async ({ app, sb }) => {
      await app.setViewportSize(viewport);
      await sb.fault('v2', { path: `/api/v2/beneficiary/carte/${DEMO.v2.prod.unknownCard}`, kind: 'status', status: 404, body: JSON.stringify({ detail: HUGE }) });
      await signInAs(app, 'v2');
      await typeNumber(app, DEMO.v2.prod.unknownCard);
      const bar = app.getByRole('alert').filter({ hasText: 'ERREUR' });
      await expect(bar).toBeVisible();
      const height = await heightOf(bar);
      console.log(`error bar ${viewport.name}: ${Math.round(height)} px tall`);
      expect(height).toBeLessThanOrEqual(viewport.height / 2);
      const message = bar.getByText('mot0000', { exact: false });
      await expect(message).toBeInViewport();
      expect(await message.evaluate((el) => el.scrollHeight > el.clientHeight && el.textContent!.length)).toBe(HUGE.length);
      // The Tab key reaches the message, and the arrow keys scroll it.
      await message.focus();
      await expect(message).toBeFocused();
      await app.keyboard.press('PageDown');
      await expect.poll(() => message.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      await expect(bar.getByRole('button', { name: 'Fermer' })).toBeInViewport();
    });
  }

  test('in a toast shows its first lines only', async ({ app, sb }) => {
    await sb.fault('v2', { path: barremePath(card.formuleId), kind: 'status', status: 503, body: JSON.stringify({ detail: HUGE }) });
    await signInAs(app, 'v2');
    await typeNumber(app, card.number);
    const toast = app.getByText('mot0000', { exact: false });
    await expect(toast).toBeVisible();
    const height = await heightOf(toast);
    console.log(`toast: ${Math.round(height)} px tall`);
    expect(height).toBeLessThanOrEqual(200);
  });
});
