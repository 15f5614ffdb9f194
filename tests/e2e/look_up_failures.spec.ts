// What the home screen's look-up tells the user when the back end does not
// give a usable answer: no answer at all, a silent server, an answer that
// trickles or never ends, a redirect, and numbers too long to be sent. The
// texts of the failures are those of the user's language.
import type { Page } from '@playwright/test';
import { DEMO } from '../../sandbox/src/demo_accounts';
import { REDIRECT_TARGET } from '../../sandbox/src/faults';
import { test, expect, type SandboxHandle } from './fixtures';
import { lookUp, signInIn, topPage, type Lang, type Texts } from './helpers';
import { linesOf, requestsOf } from './sandbox_requests';


/**
 * Stays in French whatever the user's language: the English and Portuguese cases below expect this
 * same text.
 */
const INVALID = 'Numéro Assuré invalide ou suspendu. \nVeuillez contacter votre gestionnaire santé.';
/**
 * Several back-office calls share one path, so the fault is matched on this name in the body and
 * leaves the others working.
 */
const LOOK_UP = 'WS_SANTE_MOB3_INFOAD_BY_NUMASSUR';
/** Past the test build's answer cap (2 MB), in pieces the fault switch accepts: one long JSON number, readable but for its size. */
const FLOOD = { kind: 'stream', body: '1'.repeat(64 * 1024), repeat: 48 };
/** One byte every half second: never silent for the receive time-out, always past the deadline. */
const TRICKLE = { kind: 'stream', repeat: 60, delayMs: 500 };

/** The outcome on the home screen: its text shown, the overlay down, no navigation. */
async function expectShown(app: Page, where: 'notice' | 'error-bar', text: string): Promise<void> {
  const home = topPage(app, '/main');
  if (where === 'notice') {
    const bar = home.getByTestId('notice-bar');
    await expect(bar).toBeVisible({ timeout: 25_000 });
    // The raw text is compared because toHaveText evens out white space and would not notice a
    // lost line break, such as the one in INVALID.
    expect(await bar.evaluate((el) => el.textContent)).toBe(text);
  } else {
    // A looser check than the notice's: the alert is searched for in the whole app and only has to
    // contain the text.
    await expect(app.getByRole('alert').filter({ hasText: text })).toBeVisible({ timeout: 25_000 });
  }
  await expect(app.getByRole('progressbar')).toHaveCount(0);
  await expect(home).toBeVisible();
}

/** The redirect's target was never asked for. */
async function expectNotFollowed(sb: SandboxHandle): Promise<void> {
  // Both hosts are searched, as a redirect could lead to either.
  for (const host of ['v1', 'v2'] as const) {
    expect(await linesOf(sb, host)).not.toContainEqual(expect.stringContaining(REDIRECT_TARGET));
  }
}

test.describe('a back-office look-up without a usable answer', () => {
  // The stream faults are sized to cross the app's limits: FLOOD sends 48 pieces of 64 KiB, which
  // is 3 MiB against a cap of 2 MB, and TRICKLE takes 60 × 0.5 s = 30 s, longer than the 25 s the
  // check waits.
  const cases: Array<{ what: string; lang: Lang; fault: Record<string, unknown>; text: (t: Texts) => string }> = [
    // A browser sends a request again (twice at most) when a connection drops before any answer.
    ...(['fr', 'en', 'pt'] as const).map((lang) => ({
      what: 'a dropped connection',
      lang,
      fault: { kind: 'drop', count: 3 },
      text: (t: Texts) => t.netUnreachable,
    })),
    { what: 'an unreadable answer', lang: 'en', fault: { kind: 'malformed' }, text: (t) => t.netBadAnswer },
    {
      what: 'a back office that accepts and never answers',
      lang: 'pt',
      fault: { kind: 'delay', delayMs: 30_000 },
      // The server's delay is 30 s and the check gives up after 25, so this notice can only come
      // from the app's own time-out.
      text: (t) => t.netTimeout,
    },
    { what: 'an answer that trickles past the deadline', lang: 'fr', fault: TRICKLE, text: (t) => t.netTimeout },
    { what: 'an answer past the size cap', lang: 'en', fault: FLOOD, text: (t) => t.netBadAnswer },
    { what: 'a server fault (500)', lang: 'pt', fault: { kind: 'status', status: 500 }, text: () => INVALID },
  ];
  for (const c of cases) {
    test(`${c.what} gives its notice (${c.lang}) and the overlay ends`, async ({ app, sb }) => {
      const t = await signInIn(app, c.lang, DEMO.v1.prod.accounts.main);
      // Set after the sign-in, which must succeed for the home screen to be there.
      await sb.fault('v1', { path: '/rs/rsExtranet2/boBy/list', bodyIncludes: LOOK_UP, ...c.fault });
      await lookUp(app, t, DEMO.v1.prod.insured.active.number);
      await expectShown(app, 'notice', c.text(t));
    });
  }

  test('a redirect is not followed: the look-up is an invalid number', async ({ app, sb }) => {
    const t = await signInIn(app, 'en', DEMO.v1.prod.accounts.main);
    await sb.fault('v1', { path: '/rs/rsExtranet2/boBy/list', bodyIncludes: LOOK_UP, kind: 'redirect' });
    // Forgets the sign-in's requests, so that the record holds what the look-up caused.
    await sb.clearRequests();
    await lookUp(app, t, DEMO.v1.prod.insured.active.number);
    // A redirect is treated like the 500 above, as an invalid number, and not as an unreadable
    // answer.
    await expectShown(app, 'notice', INVALID);
    await expectNotFollowed(sb);
  });
});

test.describe('a REST card search without a usable answer', () => {
  const CARD_PATH = '/api/v2/beneficiary/carte/*';
  // The same redirect has another outcome here: a REST search reports a bad answer where the back
  // office reports an invalid number.
  const cases: Array<{ what: string; lang: Lang; fault: Record<string, unknown>; text: (t: Texts) => string }> = [
    { what: 'an answer that trickles past the deadline', lang: 'pt', fault: TRICKLE, text: (t) => t.netTimeout },
    { what: 'an answer past the size cap', lang: 'fr', fault: FLOOD, text: (t) => t.netBadAnswer },
    { what: 'a redirect, not followed', lang: 'en', fault: { kind: 'redirect' }, text: (t) => t.netBadAnswer },
  ];
  for (const c of cases) {
    test(`${c.what} gives the error bar (${c.lang}) and the overlay ends`, async ({ app, sb }) => {
      const t = await signInIn(app, c.lang, DEMO.v2.prod.accounts.main);
      await sb.fault('v2', { path: CARD_PATH, ...c.fault });
      await sb.clearRequests();
      await lookUp(app, t, DEMO.v2.prod.cards.full.number);
      await expectShown(app, 'error-bar', c.text(t));
      await expectNotFollowed(sb);
    });
  }
});

test.describe('a number too long to be a number', () => {
  // The account decides both the server asked and the place of the message: the notice bar for the
  // back office, the error bar for REST.
  const accounts = [
    { who: 'back-office', account: DEMO.v1.prod.accounts.main, host: 'v1' as const, where: 'notice' as const },
    { who: 'REST', account: DEMO.v2.prod.accounts.main, host: 'v2' as const, where: 'error-bar' as const },
  ];
  // The limit lies between 64, still sent, and 65, refused; the very long number checks that size
  // alone does not hang the screen.
  const lengths = [
    { what: '65 characters', number: 'A'.repeat(65), sent: false },
    { what: '100 000 characters', number: '9'.repeat(100_000), sent: false },
    { what: '64 characters', number: 'B'.repeat(64), sent: true },
  ];
  for (const a of accounts) {
    for (const l of lengths) {
      test(`a ${a.who} account: ${l.what} ${l.sent ? 'is looked up' : 'is refused before sending'}`, async ({
        app,
        sb,
      }) => {
        const t = await signInIn(app, 'fr', a.account);
        await sb.clearRequests();
        await lookUp(app, t, l.number);
        if (l.sent) {
          // Polled because the request may arrive after lookUp returns. The number is searched for
          // in the body, or in the path when the request has no body.
          await expect
            .poll(async () => (await requestsOf(sb, a.host)).some((r) => (r.body ?? r.path).includes(l.number)))
            .toBe(true);
          await expect(app.getByRole('progressbar')).toHaveCount(0);
        } else {
          await expectShown(app, a.where, INVALID);
          // The record was cleared after the sign-in, so an empty list proves that the number
          // never left the app.
          expect(await linesOf(sb, a.host)).toEqual([]);
        }
      });
    }
  }
});

test('the policy screen: a silent back office ends the guarantee load with its notice, and every loader goes', async ({
  app,
  sb,
}) => {
  const t = await signInIn(app, 'fr', DEMO.v1.prod.accounts.main);
  // Only the guarantee request is held back. The look-up uses the same path and must still be
  // answered, or the policy screen would not open.
  await sb.fault('v1', {
    path: '/rs/rsExtranet2/boBy/list',
    bodyIncludes: 'WS_SANTE_MOB_GARANTIE_BY_ADHERENT',
    kind: 'delay',
    delayMs: 30_000,
  });
  await lookUp(app, t, DEMO.v1.prod.insured.active.number);
  const policy = topPage(app, '/police');
  await expect(policy).toBeVisible();
  await expect(app.getByText('Erreur de chargement', { exact: true })).toBeVisible({ timeout: 25_000 });
  // Counted over the whole app, so a loader left on any part of the screen fails the test.
  await expect(app.getByRole('progressbar')).toHaveCount(0);
});
