// What the Android app takes from the system plugins rather than from the
// browser: the network state (Network), the toasts (Toast), the keyboard's
// coming and going (Keyboard), on Capacitor's Android bridge stood in for.
import { DEMO } from '../../../sandbox/src/demo_accounts';
import { signIn, topPage } from '../helpers';
import { expect, test } from './phone';

const v1 = DEMO.v1.prod.accounts.main;
const v2 = DEMO.v2.prod.accounts.main;

test('the network plugin drives the no-network notice: shown when the phone loses its network, gone when it is back', async ({
  app,
  phone,
}) => {
  await signIn(app, v2.typed, v2.password);
  const home = topPage(app, '/main');
  await expect.poll(() => phone.device.network.listenerCount('networkStatusChange')).toBeGreaterThan(0);
  phone.device.network.setNetwork(false);
  await expect(home.getByTestId('notice-bar')).toHaveText('Pas de connexion internet');
  phone.device.network.setNetwork(true, 'cellular');
  await expect(home.getByTestId('notice-bar')).toBeHidden();
});

test("sign-in's toasts are Android's own: a refused sign-in's (long) and the success's (short) go through the toast plugin, none is drawn by the page", async ({
  app,
  phone,
}) => {
  const toasts = phone.device.toast.shown;
  await app.goto('/');
  const login = topPage(app, '/login');
  await login.getByRole('textbox', { name: 'Identifiant' }).fill(v2.typed);
  await login.getByLabel('Mot de passe').fill('not-the-password');
  await login.getByRole('button', { name: 'Connexion' }).click();
  await expect.poll(() => toasts.length, { timeout: 20_000 }).toBe(1);
  expect(toasts[0]).toMatchObject({ duration: 'long', position: 'bottom' });
  const refused = toasts[0]!.text;
  expect(refused).not.toBe('');
  // The web's toast host stays empty: its text is nowhere on the page.
  await expect(app.getByText(refused)).toHaveCount(0);
  await expect(login).toBeVisible();
  // The back office's sign-in is the one that says it succeeded.
  await signIn(app, v1.typed, v1.password);
  await expect
    .poll(() => toasts.at(-1))
    .toEqual({ text: 'Connecté avec succès', duration: 'short', position: 'bottom' });
  await expect(app.getByText('Connecté avec succès')).toHaveCount(0);
});

test('the login screen follows the keyboard plugin: the room under the button goes with the keyboard, the listeners with the screen', async ({
  app,
  phone,
}) => {
  await app.goto('/');
  const login = topPage(app, '/login');
  await expect(login.getByRole('textbox', { name: 'Identifiant' })).toBeVisible({ timeout: 20_000 });
  const keyboard = phone.device.keyboard;
  await expect.poll(() => keyboard.listenerCount('keyboardWillShow')).toBe(1);
  expect(keyboard.listenerCount('keyboardWillHide')).toBe(1);
  const room = login.getByTestId('keyboard-room');
  await login.getByLabel('Mot de passe').click();
  keyboard.show(300);
  await expect.poll(() => room.evaluate((e) => e.getBoundingClientRect().height)).toBeGreaterThan(0);
  keyboard.dismiss();
  await expect.poll(() => room.evaluate((e) => e.getBoundingClientRect().height)).toBe(0);
  await signIn(app, v2.typed, v2.password);
  await expect
    .poll(() => keyboard.listenerCount('keyboardWillShow') + keyboard.listenerCount('keyboardWillHide'))
    .toBe(0);
});

test.describe('the files of the app', () => {
  // Service workers as a phone's WebView has them: the switch that blocks them in the other tests is off here.
  test.use({ serviceWorkers: 'allow' });

  test('the Android app carries its own files: it registers no service worker, where the browser build does', async ({
    app,
    phone,
  }) => {
    const asked: string[] = [];
    app.context().on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/sw.js')) asked.push(r.url());
    });
    await signIn(app, v2.typed, v2.password);
    expect(phone.callsOf('CapacitorSQLite', 'open').length).toBeGreaterThan(0);
    // The browser build registers once an idle moment has come after the first screen: wait past it.
    await app.evaluate(
      () => new Promise((done) => requestIdleCallback(() => setTimeout(done, 500), { timeout: 3000 })),
    );
    expect(await app.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);
    expect(asked).toEqual([]);
  });
});
