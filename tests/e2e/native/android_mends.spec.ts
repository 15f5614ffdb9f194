// What a phone shows of the Android mends, on the stand-in bridge: the back key
// at the root, the keyboard with the status bar hidden, the card screen on both
// landscape sides, a scanner left before its camera started, and the bridge's
// log of a debug build.
import type { Page } from '@playwright/test';
import { DEMO } from '../../../sandbox/src/demo_accounts';
import { signIn, topPage } from '../helpers';
import { expect, test } from './phone';

const v1 = DEMO.v1.prod.accounts.main;
const v2 = DEMO.v2.prod.accounts.main;
const v2Card = DEMO.v2.prod.cards.full;

async function openLogin(app: Page) {
  await app.goto('/');
  const login = topPage(app, '/login');
  await expect(login.getByRole('textbox', { name: 'Identifiant' })).toBeVisible({ timeout: 20_000 });
  return login;
}

test.describe('the back key at the root', () => {
  test('on the login screen, closes the language sheet first, then leaves the app to the background as it was', async ({
    app,
    phone,
  }) => {
    const login = await openLogin(app);
    await app.getByRole('button', { name: 'Langue' }).click();
    const sheet = app.getByRole('dialog', { name: 'Langue' });
    await expect(sheet).toBeVisible();
    await phone.pressBack();
    await expect(sheet).toBeHidden();
    expect(phone.device.activity.inBackground).toBe(false);
    await phone.pressBack();
    await expect.poll(() => phone.device.activity.inBackground).toBe(true);
    // AppPlugin.minimizeApp (moveTaskToBack): the activity lives on, the screen as it was.
    expect(phone.device.activity.finished).toBe(false);
    await expect(login).toBeVisible();
  });

  test('on the home screen, leaves the app; from a screen above home it goes back to home first', async ({
    app,
    phone,
  }) => {
    await signIn(app, v1.typed, v1.password);
    const home = topPage(app, '/main');
    await home.getByRole('button', { name: /Profil/i }).click();
    await expect(topPage(app, '/profil')).toBeVisible();
    await phone.pressBack();
    await expect(home).toBeVisible();
    expect(phone.device.activity.inBackground).toBe(false);
    await phone.pressBack();
    await expect.poll(() => phone.device.activity.inBackground).toBe(true);
    await expect(home).toBeVisible();
  });
});

test('the keyboard shortens the WebView with the status bar hidden: the sign-in fields and button stay above it', async ({
  app,
  phone,
}) => {
  const login = await openLogin(app);
  await phone.settled();
  // The status bar is hidden over a full-screen layout (StatusBar.setOverlaysWebView).
  expect(phone.device.activity.layoutFullscreen).toBe(true);
  const full = app.viewportSize()!.height;
  await login.getByLabel('Mot de passe').click();
  phone.device.keyboard.show(320);
  await phone.settled();
  expect(phone.device.keyboard.webViewResized).toBe(true);
  await expect.poll(() => app.viewportSize()?.height).toBe(full - 320);
  await expect(login.getByLabel('Mot de passe')).toBeInViewport();
  await expect(login.getByRole('button', { name: 'Connexion' })).toBeInViewport();
  phone.device.keyboard.dismiss();
  await phone.settled();
  await expect.poll(() => app.viewportSize()?.height).toBe(full);
});

test('the card screen holds either landscape side: the phone turned the other way, the card turns with it', async ({
  app,
  phone,
}) => {
  await signIn(app, v2.typed, v2.password);
  const home = topPage(app, '/main');
  await home.getByRole('button', { name: /Saisir/ }).click();
  await home.getByRole('textbox', { name: 'Numéro assuré' }).fill(v2Card.number);
  await home.getByRole('button', { name: 'SOUMETTRE' }).click();
  await topPage(app, '/police-v2').getByRole('button', { name: 'Carte' }).click({ timeout: 20_000 });
  const card = topPage(app, '/cartbeneficaire');
  await expect(card.getByRole('group', { name: 'Recto de la carte' })).toBeVisible();
  await phone.settled();
  const activity = phone.device.activity;
  expect(activity.requestedOrientation).toBe('SENSOR_LANDSCAPE');
  phone.device.orientation.hold(270);
  await phone.settled();
  expect(activity.rotation).toBe(270);
  phone.device.orientation.hold(90);
  await phone.settled();
  expect(activity.rotation).toBe(90);
  // Drawn by the platform turned, not by the page: the card lies level in a landscape window.
  await expect.poll(() => app.viewportSize()!.width > app.viewportSize()!.height).toBe(true);
  await expect(card.locator('[data-turned="true"]')).toHaveCount(0);
  await card.getByRole('button', { name: 'Fermer' }).click();
  await expect(topPage(app, '/police-v2')).toBeVisible();
  phone.device.orientation.hold(0);
  await phone.settled();
  expect([activity.requestedOrientation, activity.rotation]).toEqual(['USER_PORTRAIT', 0]);
});

test('a scanner left before its camera has started: the camera is stopped as soon as it has started', async ({
  app,
  phone,
}) => {
  const scanner = phone.device.scanner;
  scanner.granted = true;
  // CameraX takes its time to bind: the user leaves meanwhile.
  scanner.bindDelayMs = 800;
  await signIn(app, v2.typed, v2.password);
  const home = topPage(app, '/main');
  await home.getByRole('button', { name: /SCANER/ }).click();
  await expect(topPage(app, '/qrscanner')).toBeVisible();
  await expect.poll(() => phone.callsOf('BarcodeScanner', 'startScan').length).toBe(1);
  expect(scanner.cameraBound).toBe(false);
  await phone.pressBack();
  await expect(home).toBeVisible();
  // The stopScan sent on leaving ran before the bind; the bind came after it.
  await expect.poll(() => phone.callsOf('BarcodeScanner', 'stopScan').length, { timeout: 5_000 }).toBe(2);
  expect([scanner.cameraBound, scanner.webViewTransparent, scanner.torchOn]).toEqual([false, false, false]);
});

test('a debug build logs no bridge call: no plugin call, no key, token or password in the log', async ({
  app,
  phone,
}) => {
  await signIn(app, v1.typed, v1.password);
  await phone.settled();
  expect(phone.callsOf('SecureStorage').length).toBeGreaterThan(0);
  const log = phone.logcat.join('\n');
  // native-bridge.js logs a call as "%cnative %cCapacitorSQLite.open (#12)" and then the call itself, options included.
  expect(log).not.toContain('pluginId');
  for (const plugin of ['CapacitorSQLite', 'SecureStorage', 'App', 'StatusBar'])
    expect(log).not.toMatch(new RegExp(`${plugin}\\.\\w+ \\(#`));
  expect(log).not.toContain(v1.password);
  const token = phone.storedSessionRows().find((r) => r.key === 'token')?.value;
  expect(token).toBeTruthy();
  expect(log).not.toContain(JSON.parse(token!) as string);
});
