// A row of the session table that is not JSON (a damaged file) must not lock
// the user out: the app finds no session in it, empties the store and signs in
// at the first attempt. The row is written through the page's own engine.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { TEXT, V1_ACCOUNT, expectIdle, sessionRows, submitLogin, toast } from './drill_support';
import { topPage } from './helpers';
import { linesOf } from './sandbox_requests';

function writeRow(page: Page, key: string, value: string): Promise<void> {
  return page.evaluate(([k, v]) => window.__ivradocProbe!.writeSessionRow(k, v), [key, value] as const);
}

const DAMAGED = { key: 'prestaData', value: '{"soc.num_per":' };

test.describe('a session row that is not JSON', () => {
  for (const when of ['before the app starts', 'under the login screen'] as const) {
    test(`written ${when}: the user signs in at the first attempt`, async ({ app, sb }) => {
      await app.goto('/');
      await expect(topPage(app, '/login')).toBeVisible({ timeout: 15_000 });
      await writeRow(app, DAMAGED.key, DAMAGED.value);
      if (when === 'before the app starts') {
        // With a token beside it, the start-up takes the store for a session.
        await writeRow(app, 'token', '"stale"');
        await app.reload();
        await expect(topPage(app, '/login')).toBeVisible({ timeout: 15_000 });
        for (const host of ['v1', 'v2'] as const) expect(await linesOf(sb, host)).toEqual([]);
      }
      await submitLogin(app, 'v1');
      await expect(topPage(app, '/main')).toBeVisible({ timeout: 20_000 });
      await expect(toast(app, TEXT.connected)).toBeVisible();
      await expect(toast(app, TEXT.signInRefused)).toHaveCount(0);
      await expectIdle(app);
      expect(await linesOf(sb, 'v1')).toContain('POST /rs/rsExtranet2/login');
      const rows = await sessionRows(app);
      expect(rows.get('token')).not.toBe('"stale"');
      expect(JSON.parse(rows.get(DAMAGED.key)!)).toMatchObject({ 'soc.num_per': expect.any(String) });
      await expect(topPage(app, '/main').getByText(V1_ACCOUNT.prestataireName)).toBeVisible();
    });
  }
});
