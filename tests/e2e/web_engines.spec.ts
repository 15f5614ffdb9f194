// In the browser the app runs its own engines (the SQLite worker, the WebCrypto
// key, the ZXing reader): through sign-in, a scan and the screen it opens, it
// fetches no code of the Android plugins nor their web fallbacks, and the page
// never turns see-through for a native camera.
import { DEMO } from '../../sandbox/src/demo_accounts';
import { PLUGIN_MARKERS } from '../native_plugin_markers';
import { FAKE_DEVICE, FAKE_PROMPT_ACCEPTED, test } from './camera';
import { expect } from './fixtures';
import { signIn, topPage } from './helpers';

const account = DEMO.v2.prod.accounts.main;

test.describe('the web build', () => {
  test.use({ camera: { video: 'qrV2', flags: [FAKE_DEVICE, FAKE_PROMPT_ACCEPTED] } });

  test('uses its own engines and fetches no Android plugin code', async ({ app }) => {
    const scripts: { url: string; body: Promise<string> }[] = [];
    app.context().on('response', (r) => {
      if (/\.m?js$/.test(new URL(r.url()).pathname)) scripts.push({ url: r.url(), body: r.text().catch(() => '') });
    });
    await signIn(app, account.typed, account.password);
    await topPage(app, '/main')
      .getByRole('button', { name: /SCANER/ })
      .click();
    await expect(topPage(app, '/qrscanner').getByRole('button', { name: 'Allumer la lampe' })).toBeVisible();
    expect(await app.evaluate(() => document.documentElement.classList.contains('native-scanner-active'))).toBe(false);
    // The code is read and its look-up opens the policy screen.
    await expect(topPage(app, '/police-v2')).toBeVisible({ timeout: 20_000 });
    const loaded = await Promise.all(scripts.map(async (s) => ({ url: s.url, body: await s.body })));
    const names = loaded.map((s) => new URL(s.url).pathname);
    expect(names.some((n) => /sqlite_worker-[\w-]+\.js$/.test(n))).toBe(true);
    expect(names.some((n) => /code_decoder(_web)?-[\w-]+\.js$/.test(n))).toBe(true);
    for (const { name, marker } of PLUGIN_MARKERS) {
      expect(
        loaded.filter((s) => marker.test(s.body)).map((s) => s.url),
        name,
      ).toEqual([]);
    }
  });
});
