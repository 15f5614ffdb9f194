// A REST API session that ends mid-day (its token answered 401, as the
// insurer's expired tokens are) ends on the screen that met it: the login
// screen, alone on the stack, says that the session has ended; the store holds
// nothing; no request goes out with a missing token; and signing in again works.
import { test, expect } from './fixtures';
import { expectIdle, knownNumber, notice, storedKeys, typeNumber, V2_ACCOUNT } from './drill_support';
import { signIn, topPage } from './helpers';
import { requestsOf } from './sandbox_requests';
import { barremePath, openPolicyV2, v2Cards } from './v2_journey';

const SESSION_ENDED = 'Votre session a pris fin. Veuillez vous reconnecter.';
const EXPIRED = { kind: 'status', status: 401, body: '{"detail":"Jeton invalide ou expiré."}' };

test.describe('a session that ends mid-day', () => {
  test.describe.configure({ timeout: 90_000 });

  for (const [where, reach, path] of [
    [
      'the home screen look-up',
      async (app: import('@playwright/test').Page) => {
        await signIn(app, V2_ACCOUNT.typed, V2_ACCOUNT.password);
        await expectIdle(app);
        await typeNumber(app, knownNumber('v2'));
      },
      `/api/v2/beneficiary/carte/${encodeURIComponent(v2Cards.full.number)}`,
    ],
    [
      'the tariff scales of the policy screen',
      (app: import('@playwright/test').Page) => openPolicyV2(app),
      barremePath(v2Cards.full.formuleId),
    ],
  ] as const) {
    test(`met at ${where}: the login screen says so, and nothing is sent without a token`, async ({ app, sb }) => {
      await sb.fault('v2', { path, method: 'GET', ...EXPIRED });
      await reach(app);
      const login = topPage(app, '/login');
      await expect(login).toBeVisible({ timeout: 20_000 });
      await expect(notice(app, '/login')).toHaveText(SESSION_ENDED);
      // Alone on the stack, no error bar of the screen that met the 401.
      await expect(app.locator('[data-route]')).toHaveCount(1);
      await expect(app.getByRole('alert').filter({ hasText: 'Jeton' })).toHaveCount(0);
      await expectIdle(app);
      expect(await storedKeys(app)).toEqual([]);
      const v2 = await requestsOf(sb, 'v2');
      expect(v2.filter((r) => (r as unknown as { authorization?: string }).authorization === 'Bearer null')).toEqual(
        [],
      );

      // The next sign-in works as any other.
      await login.getByRole('textbox', { name: 'Identifiant' }).fill(V2_ACCOUNT.typed);
      await login.getByLabel('Mot de passe').fill(V2_ACCOUNT.password);
      await login.getByRole('button', { name: 'Connexion' }).click();
      await expect(topPage(app, '/main')).toBeVisible({ timeout: 20_000 });
    });
  }
});
