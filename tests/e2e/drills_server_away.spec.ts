// The servers go away in the middle of a sign-in, a look-up and a policy load,
// and come back: the app says what happened, drops its overlay, and works
// again without a reload.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type SandboxHandle } from './fixtures';
import { topPage } from './helpers';
import {
  TEXT,
  V2_CARD,
  expectIdle,
  knownNumber,
  notice,
  policeV1,
  policeV2Families,
  signInAs,
  snackbar,
  submitLogin,
  toast,
  typeNumber,
  type Account,
} from './drill_support';

type HostName = Parameters<SandboxHandle['fault']>[0];

/**
 * One scenario, run in this order: prepare, delay fault set, trigger, servers stopped, failure
 * checked, servers started, retry, recovered. The trigger is awaited before the stop, so it must
 * return without waiting for the answer that is being held back.
 */
interface Outage {
  name: string;
  account: Account;
  /** The request held back while the servers go away. */
  host: HostName;
  path: string;
  /**
   * Needed where queries share a path: /boBy/list serves both the look-up and the guarantees.
   */
  bodyIncludes?: string;
  prepare(page: Page): Promise<void>;
  /** Starts the work that sends the request. */
  trigger(page: Page): Promise<void>;
  /** What the app shows once the request is lost. */
  failed(page: Page): Locator;
  /** The screen it ends on meanwhile. */
  failedRoute: string;
  /** The user tries again, the servers back. */
  retry(page: Page): Promise<void>;
  recovered(page: Page): Promise<void>;
}

const home = (p: Page) => expect(topPage(p, '/main')).toBeVisible({ timeout: 20_000 });
/**
 * Returns the function that a table entry needs. The policy screen is closed first, because the
 * number is typed on the home screen.
 */
const lookUpAgain = (account: Account) => async (p: Page) => {
  await topPage(p, account === 'v1' ? '/police' : '/police-v2')
    .getByRole('button', { name: account === 'v1' ? 'Retour' : 'Fermer' })
    .click();
  await typeNumber(p, knownNumber(account));
};
const v1Cards = async (p: Page) =>
  expect(policeV1(p).cards.last()).toHaveAccessibleName('Exclusions', { timeout: 20_000 });
const v2Families = async (p: Page) => expect(policeV2Families(p).first()).toBeVisible({ timeout: 20_000 });

/**
 * Three points for each account: sign-in, look-up and one load of the policy screen. In the last,
 * the look-up has already succeeded, so the app stays on the policy and reports the failed load
 * there.
 */
const OUTAGES: Outage[] = [
  {
    name: 'a back-office sign-in, between the person and the provider',
    account: 'v1',
    host: 'v1',
    path: '/personne/',
    // goto resolves to a response or null, which does not fit Promise<void>; the then drops it.
    prepare: (p) => p.goto('/').then(() => undefined),
    trigger: (p) => submitLogin(p, 'v1'),
    failed: (p) => toast(p, TEXT.unreachable),
    failedRoute: '/login',
    // Only the button is pressed, so recovery depends on the form still holding what was typed.
    retry: (p) => topPage(p, '/login').getByRole('button', { name: 'Connexion' }).click(),
    recovered: home,
  },
  {
    name: 'a REST sign-in',
    account: 'v2',
    host: 'v2',
    path: '/prestataire-login',
    prepare: (p) => p.goto('/').then(() => undefined),
    trigger: (p) => submitLogin(p, 'v2'),
    failed: (p) => toast(p, TEXT.unreachable),
    failedRoute: '/login',
    retry: (p) => topPage(p, '/login').getByRole('button', { name: 'Connexion' }).click(),
    recovered: home,
  },
  {
    name: 'a back-office look-up',
    account: 'v1',
    host: 'v1',
    path: '/boBy/list',
    bodyIncludes: 'WS_SANTE_MOB3_INFOAD_BY_NUMASSUR',
    prepare: (p) => signInAs(p, 'v1'),
    trigger: (p) => typeNumber(p, knownNumber('v1')),
    // The filter keeps a notice with some other text from counting as the expected one.
    failed: (p) => notice(p, '/main').filter({ hasText: TEXT.unreachable }),
    failedRoute: '/main',
    retry: (p) => typeNumber(p, knownNumber('v1')),
    recovered: v1Cards,
  },
  {
    name: 'a REST card search',
    account: 'v2',
    host: 'v2',
    path: '/beneficiary/carte/*',
    prepare: (p) => signInAs(p, 'v2'),
    trigger: (p) => typeNumber(p, knownNumber('v2')),
    failed: (p) => snackbar(p, /Le serveur n'a pas pu être joint/),
    failedRoute: '/main',
    retry: (p) => typeNumber(p, knownNumber('v2')),
    recovered: v2Families,
  },
  {
    name: 'the guarantees of a back-office policy',
    account: 'v1',
    host: 'v1',
    path: '/boBy/list',
    bodyIncludes: 'WS_SANTE_MOB_GARANTIE_BY_ADHERENT',
    prepare: (p) => signInAs(p, 'v1'),
    trigger: (p) => typeNumber(p, knownNumber('v1')),
    failed: (p) => toast(p, TEXT.loadError),
    failedRoute: '/police',
    retry: lookUpAgain('v1'),
    recovered: v1Cards,
  },
  {
    name: 'the tariff scales of a REST policy',
    account: 'v2',
    host: 'v2',
    path: `/beneficiary/${V2_CARD.formuleId}/barreme`,
    prepare: (p) => signInAs(p, 'v2'),
    trigger: (p) => typeNumber(p, knownNumber('v2')),
    failed: (p) => toast(p, /Le serveur n'a pas pu être joint/),
    failedRoute: '/police-v2',
    retry: lookUpAgain('v2'),
    recovered: v2Families,
  },
];

/** Waits until the held-back request has reached the server. */
async function arrived(sb: SandboxHandle, o: Outage): Promise<void> {
  const suffix = o.path.replace(/\*$/, '');
  await expect
    .poll(async () =>
      (await sb.requests(o.host)).some(
        (r) => String(r.path).includes(suffix) && (!o.bodyIncludes || String(r.body ?? '').includes(o.bodyIncludes)),
      ),
    )
    .toBe(true);
}

test.describe('a server that goes away', () => {
  for (const o of OUTAGES) {
    test(`in the middle of ${o.name}: the app recovers without a reload`, async ({ app, sb }) => {
      await o.prepare(app);
      // A request left over from prepare could otherwise satisfy arrived too early, and the
      // servers would stop before the one under test was sent.
      await sb.clearRequests();
      // The three seconds are the window in which arrived must see the request and the stop must
      // land; an answer that got out first would mean no outage.
      await sb.fault(o.host, {
        path: o.path,
        kind: 'delay',
        delayMs: 3000,
        ...(o.bodyIncludes ? { bodyIncludes: o.bodyIncludes } : {}),
      });
      await o.trigger(app);
      await arrived(sb, o);
      await sb.stop();
      try {
        await expect(topPage(app, o.failedRoute)).toBeVisible({ timeout: 20_000 });
        await expect(o.failed(app)).toBeVisible({ timeout: 20_000 });
        await expectIdle(app);
      } finally {
        // Done in finally, so that a failed expectation above does not leave the servers stopped.
        await sb.start();
      }
      // This is still the same page with no reload in between, so state left stuck by the outage
      // would show here.
      await o.retry(app);
      await o.recovered(app);
      await expectIdle(app);
    });
  }

  test('a sandbox restarted with fresh tokens: the back office signs in again; the REST API asks for a new sign-in', async ({
    app,
    sb,
  }) => {
    await signInAs(app, 'v1');
    await sb.restart();
    // Every back-office look-up signs in again first.
    await typeNumber(app, knownNumber('v1'));
    await v1Cards(app);
    await expectIdle(app);

    // Both accounts use the one page, so the first session is left through the screens, policy to
    // home to login, before the other begins.
    await topPage(app, '/police').getByRole('button', { name: 'Retour' }).click();
    await topPage(app, '/main').getByRole('button', { name: 'Déconnexion' }).click();
    await expect(topPage(app, '/login')).toBeVisible();
    await signInAs(app, 'v2');
    await sb.restart();
    await typeNumber(app, knownNumber('v2'));
    // The token is unknown now: the session ends, and the login screen says so.
    await expect(topPage(app, '/login').getByTestId('notice-bar')).toHaveText(
      'Votre session a pris fin. Veuillez vous reconnecter.',
    );
    await expectIdle(app);
    // Signing in on the same page shows that the ended session left nothing behind that blocks a
    // new one.
    await signInAs(app, 'v2');
    await typeNumber(app, knownNumber('v2'));
    await v2Families(app);
  });
});
