// A long wait can be given up: on a server that holds its answer, the busy
// overlay offers, after a moment, a control that abandons the requests under
// way. It is reached by keyboard (it takes the focus) and by name; the screen
// is then as it was before the action, nothing is lost, and nothing more is sent.
import type { Page } from '@playwright/test';
import { test, expect, type SandboxHandle } from './fixtures';
import {
  expectIdle,
  knownNumber,
  policeV1,
  policeV2Families,
  signInAs,
  storedKeys,
  submitLogin,
  typeNumber,
  V2_ACCOUNT,
  type Account,
} from './drill_support';
import { topPage } from './helpers';
import { linesOf } from './sandbox_requests';
import { barremePath, v2Cards } from './v2_journey';

const ABANDON = 'Annuler la demande';
const LOOK_UP = 'WS_SANTE_MOB3_INFOAD_BY_NUMASSUR';
/** The policy screen's first request on the back office: the pharmacy consumption. */
const CONSO = 'WS_SANTE_MOB_CONSO_BY_ADH';
const POLICY = { v1: '/police', v2: '/police-v2' } as const;
/** Longer than the test: the server holds the answer for as long as it runs. */
const PAUSED = { kind: 'delay', delayMs: 120_000, count: 5 };

/** The control comes up, holds the focus, and Enter gives the wait up. */
async function abandonByKeyboard(app: Page): Promise<void> {
  const control = app.getByRole('button', { name: ABANDON });
  await expect(control).toBeVisible({ timeout: 10_000 });
  await expect(control).toBeFocused();
  await app.keyboard.press('Enter');
  await expectIdle(app, 2_000);
}

async function pauseLookUp(sb: SandboxHandle, account: Account): Promise<void> {
  if (account === 'v2') await sb.fault('v2', { path: '/api/v2/beneficiary/carte/*', ...PAUSED });
  else await sb.fault('v1', { path: '/rs/rsExtranet2/boBy/list', bodyIncludes: LOOK_UP, ...PAUSED });
}

test.describe('a long wait given up', () => {
  test('at sign-in: the form as it was, no notice, no back-office attempt after it', async ({ app, sb }) => {
    await sb.fault('v2', { path: '/api/v2/prestataire-login', ...PAUSED });
    await app.goto('/');
    await submitLogin(app, 'v2');
    await abandonByKeyboard(app);
    const login = topPage(app, '/login');
    await expect(login.getByRole('textbox', { name: 'Identifiant' })).toHaveValue(V2_ACCOUNT.typed);
    await expect(login.getByLabel('Mot de passe')).toHaveValue(V2_ACCOUNT.password);
    await expect(app.locator('[role="status"]:not([data-testid])').filter({ hasText: /\S/ })).toHaveCount(0);
    await app.waitForTimeout(500);
    expect(await linesOf(sb, 'v1')).toEqual([]);
    expect(await storedKeys(app)).toEqual([]);
    // The same page signs in at once when the server answers again.
    await sb.clearFaults();
    await login.getByRole('button', { name: 'Connexion' }).click();
    await expect(topPage(app, '/main')).toBeVisible({ timeout: 20_000 });
  });

  for (const account of ['v2', 'v1'] as const) {
    test(`at a ${account} look-up: home as it was, the session kept, and the next look-up works`, async ({
      app,
      sb,
    }) => {
      await signInAs(app, account);
      const before = await storedKeys(app);
      await pauseLookUp(sb, account);
      await typeNumber(app, knownNumber(account));
      await abandonByKeyboard(app);
      const home = topPage(app, '/main');
      await expect(home).toBeVisible();
      await expect(home.getByTestId('notice-bar')).toHaveCount(0);
      await expect(app.getByRole('alert')).toHaveCount(0);
      expect(await storedKeys(app)).toEqual(before);
      await sb.clearFaults();
      await typeNumber(app, knownNumber(account));
      await expect(topPage(app, account === 'v2' ? '/police-v2' : '/police')).toBeVisible({ timeout: 20_000 });
    });
  }

  for (const account of ['v2', 'v1'] as const) {
    test(`on the ${account} policy screen: home as it was before the look-up, the session kept`, async ({
      app,
      sb,
    }) => {
      await signInAs(app, account);
      const before = (await storedKeys(app)).filter((k) => k !== 'recentChecks');
      if (account === 'v2') await sb.fault('v2', { path: barremePath(v2Cards.full.formuleId), ...PAUSED });
      else await sb.fault('v1', { path: '/rs/rsExtranet2/boBy/list', bodyIncludes: CONSO, ...PAUSED });
      await typeNumber(app, knownNumber(account));
      await expect(topPage(app, POLICY[account])).toBeVisible({ timeout: 20_000 });
      await abandonByKeyboard(app);
      const home = topPage(app, '/main');
      await expect(home).toBeVisible();
      await expect(app.locator('[data-route]')).toHaveCount(1);
      await expect(app.getByRole('alert')).toHaveCount(0);
      // The day's checks hold the look-up; nothing else changed.
      expect((await storedKeys(app)).filter((k) => k !== 'recentChecks')).toEqual(before);
      await sb.clearFaults();
      await typeNumber(app, knownNumber(account));
      const policy = topPage(app, POLICY[account]);
      await expect(policy).toBeVisible({ timeout: 20_000 });
      await expectIdle(app, 20_000);
      await expect(account === 'v2' ? policeV2Families(app).first() : policeV1(app).cards.first()).toBeVisible();
    });
  }
});
