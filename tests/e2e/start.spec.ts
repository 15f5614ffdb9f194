import { DEMO } from '../../sandbox/src/demo_accounts';
import { test, expect } from './fixtures';
import { signIn, topPage } from './helpers';
import { linesOf } from './sandbox_requests';

const v2 = DEMO.v2.prod.accounts.main;
const v1 = DEMO.v1.prod.accounts.main;

test.describe('the start-up screen', () => {
  test('an empty store shows the splash, then the login screen, without any request', async ({ app, sb }) => {
    // A first visit may leave the start-up screen before the page's load event:
    // what it held is noted the moment it is drawn.
    await app.addInitScript(() => {
      const w = window as unknown as { __startScreen?: { main: string | null; splash: boolean; busy: boolean } };
      new MutationObserver(() => {
        const page = document.querySelector('[data-route="/"]');
        if (!page || w.__startScreen?.busy) return;
        w.__startScreen = {
          main: page.querySelector('main')?.getAttribute('aria-label') ?? null,
          splash: !!page.querySelector('img[src="assets/images/splash.png"]'),
          busy: !!page.querySelector('[role="progressbar"]'),
        };
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await app.goto('/');
    await expect(topPage(app, '/login').getByRole('button', { name: 'Connexion' })).toBeVisible({ timeout: 5_000 });
    expect(await app.evaluate(() => (window as unknown as { __startScreen?: unknown }).__startScreen)).toEqual({
      main: 'IVRADOC',
      splash: true,
      busy: true,
    });
    for (const host of ['v2', 'v1'] as const) expect(await linesOf(sb, host)).toEqual([]);
  });

  test('a first visit reaches the login screen before the database engine is fetched, then signs in', async ({
    app,
  }) => {
    const engine: string[] = [];
    app.on('request', (r) => {
      if (/sqlite3[\w-]*\.wasm$|sqlite_worker-[\w-]+\.js$/.test(r.url())) engine.push(r.url());
    });
    await app.goto('/');
    const login = topPage(app, '/login');
    await expect(login.getByRole('button', { name: 'Connexion' })).toBeVisible();
    expect(engine).toEqual([]);
    // Fetched once the login screen is up, so that signing in finds it ready.
    await expect.poll(() => engine.length).toBeGreaterThan(0);
    await login.getByRole('textbox', { name: 'Identifiant' }).fill(v2.typed);
    await login.getByLabel('Mot de passe').fill(v2.password);
    await login.getByRole('button', { name: 'Connexion' }).click();
    await expect(topPage(app, '/main')).toBeVisible({ timeout: 20_000 });
    // The session is in the store: the next start goes home.
    await app.reload();
    await expect(topPage(app, '/main')).toBeVisible({ timeout: 20_000 });
  });

  test("the login screen's fonts are fetched while the splash is up, each once", async ({ app }) => {
    const fonts: string[] = [];
    app.on('request', (r) => {
      if (r.url().endsWith('.woff2')) fonts.push(new URL(r.url()).pathname);
    });
    await app.goto('/');
    await expect(topPage(app, '/login').getByRole('button', { name: 'Connexion' })).toBeVisible();
    const before = [...fonts];
    // The document names them; the page asks for them once the splash is drawn.
    const named = await app.evaluate(() =>
      (document.querySelector('meta[name="first-screen-fonts"]')?.getAttribute('content') ?? '')
        .split(' ')
        .filter(Boolean)
        .map((href) => new URL(href, location.href).pathname),
    );
    expect(named).toHaveLength(3);
    // A second request for one would be the style sheet's, not finding the first (a crossorigin mismatch).
    for (const file of named) expect(before.filter((f) => f === file), file).toHaveLength(1);
  });

  test('the splash stays at least one second', async ({ app }) => {
    await app.goto('/');
    await expect(topPage(app, '/login')).toBeVisible();
    // The page paints the splash from its HTML before the app's code runs: the
    // second counts from that first paint, in the page's own clock.
    const shownFor = await app.evaluate(() => {
      const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
      return paint ? performance.now() - paint.startTime : 0;
    });
    expect(shownFor).toBeGreaterThanOrEqual(1000);
  });

  test('a stored V2 session goes home and refreshes the provider record', async ({ app, sb }) => {
    await signIn(app, v2.typed, v2.password);
    await sb.clearRequests();
    await app.reload();
    await expect(topPage(app, '/main')).toBeVisible();
    await expect(topPage(app, '/main').getByText(v2.prestataireName)).toBeVisible();
    const sent = await linesOf(sb, 'v2');
    expect(sent).toEqual(['GET /api/v2/prestataire']);
    expect(await linesOf(sb, 'v1')).toEqual([]);
  });

  // A back-office session is checked by the back office only: nothing goes to the REST API without a token.
  test('a stored V1 session is renewed at start-up, then goes home', async ({ app, sb }) => {
    await signIn(app, v1.typed, v1.password);
    await sb.clearRequests();
    await app.reload();
    await expect(topPage(app, '/main')).toBeVisible();
    await expect(topPage(app, '/main').getByText(v1.prestataireName!)).toBeVisible();
    expect(await linesOf(sb, 'v2')).toEqual([]);
    expect(await linesOf(sb, 'v1')).toEqual([
      'POST /rs/rsExtranet2/login',
      'GET /rs/rsExtranet2/personne/',
      'POST /rs/rsExtranet2/boBy/list',
    ]);
  });

  test('a stored V1 session whose renewal is refused lands on the login screen', async ({ app, sb }) => {
    await signIn(app, v1.typed, v1.password);
    await sb.clearRequests();
    await sb.fault('v1', { path: '/rs/rsExtranet2/login', kind: 'status', status: 401 });
    await app.reload();
    await expect(topPage(app, '/login')).toBeVisible();
    expect(await linesOf(sb, 'v1')).toEqual(['POST /rs/rsExtranet2/login']);
    expect(await linesOf(sb, 'v2')).toEqual([]);
  });

  test('a 401 to the provider record empties the store and lands on the login screen', async ({ app, sb }) => {
    await signIn(app, v2.typed, v2.password);
    await sb.fault('v2', {
      path: '/api/v2/prestataire',
      kind: 'status',
      status: 401,
      body: '{"detail":"Jeton expiré."}',
    });
    await app.reload();
    await expect(topPage(app, '/login')).toBeVisible();
    // Nothing left to renew: a second start goes to the login screen without asking anyone.
    await sb.clearRequests();
    await app.reload();
    await expect(topPage(app, '/login')).toBeVisible();
    expect(await linesOf(sb, 'v2')).toEqual([]);
    expect(await linesOf(sb, 'v1')).toEqual([]);
  });

  test('a renewal that gets no answer goes home with the unreachable notice, and the session is kept', async ({
    app,
    sb,
  }) => {
    await signIn(app, v1.typed, v1.password);
    // The servers are out of reach.
    // Chromium retries a request once when a kept-alive connection drops, so each fault covers both tries.
    await sb.fault('v1', { path: '/rs/rsExtranet2/login', kind: 'drop', count: 2 });
    await app.reload();
    await expect(topPage(app, '/main')).toBeVisible();
    await expect(topPage(app, '/main').getByTestId('notice-bar')).toHaveText(
      "Le serveur n'a pas pu être joint. Vérifiez la connexion puis réessayez.",
    );
    await expect(app.getByRole('progressbar')).toHaveCount(0);
    await app.reload();
    await expect(topPage(app, '/main')).toBeVisible();
    await expect(topPage(app, '/main').getByTestId('notice-bar')).toHaveCount(0);
  });
});
