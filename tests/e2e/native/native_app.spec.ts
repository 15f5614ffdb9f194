// The Android app driven whole on its native parts: Capacitor's Android bridge
// stood in for (android_bridge.ts), every plugin call answered by the fakes built
// from the plugins' Java sources, the SQLite plugin on a real file.
import type { Page } from '@playwright/test';
import { DEMO } from '../../../sandbox/src/demo_accounts';
import { typeNumber } from '../drill_support';
import { signIn, topPage } from '../helpers';
import type { FakeBarcodeScannerPlugin } from '../../../src/testing/native_fakes/barcode_scanner_fake';
import type { AndroidBridge } from './android_bridge';
import { expect, test } from './phone';

const v1 = DEMO.v1.prod.accounts.main;
const v2 = DEMO.v2.prod.accounts.main;
const v1Insured = DEMO.v1.prod.insured.active;
const v2Card = DEMO.v2.prod.cards.full;

/**
 * The function passed to evaluate runs inside the page, where the Capacitor global lives; the cast
 * only gives that global a type, since the page's window does not declare it here.
 */
const platform = (app: Page) =>
  app.evaluate(() => (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform());

/** No call the page made was refused by a plugin for breaking one of its rules. */
function refusedCalls(phone: AndroidBridge): string[] {
  // Each refusal becomes one line of text, plugin.method: message, so a failed comparison with the
  // empty list prints which call was turned down and why, not just a count.
  return phone.refusals.map((r) => `${r.pluginId}.${r.methodName}: ${r.message}`);
}

/**
 * Needs a signed-in V2 account with the home screen on top. It returns once the policy's main
 * region is visible and not merely the route, so callers can press the screen's buttons straight
 * away.
 */
async function openPoliceV2(app: Page): Promise<void> {
  const home = topPage(app, '/main');
  await home.getByRole('button', { name: /Saisir/ }).click();
  await home.getByRole('textbox', { name: 'Numéro assuré' }).fill(v2Card.number);
  await home.getByRole('button', { name: 'SOUMETTRE' }).click();
  await expect(
    topPage(app, '/police-v2').getByRole('main', { name: 'Informations sur sa couverture maladie' }),
  ).toBeVisible({
    timeout: 15_000,
  });
}

test('first start: Android platform, portrait locked, bars hidden, the login screen, no plugin rule broken', async ({
  app,
  phone,
}) => {
  await app.goto('/');
  expect(await platform(app)).toBe('android');
  await expect(topPage(app, '/login').getByRole('textbox', { name: 'Identifiant' })).toBeVisible({ timeout: 20_000 });
  // The checks below read the fake device once and do not retry, so the pending bridge work has to
  // be finished first.
  await phone.settled();
  expect(['PORTRAIT', 'USER_PORTRAIT']).toContain(phone.device.activity.requestedOrientation);
  expect(phone.device.activity.rotation).toBe(0);
  expect(phone.device.activity.statusBarVisible).toBe(false);
  expect(refusedCalls(phone)).toEqual([]);
});

// Registers one test per account. The const assertion keeps each pair a tuple and the name a
// literal, so the comparison with 'V1' further down is checked by the compiler.
for (const [name, account] of [
  ['V1', v1],
  ['V2', v2],
] as const) {
  test(`${name} sign-in keeps the session in the plugin's file, the sign-in map sealed by the Keystore's key`, async ({
    app,
    phone,
  }) => {
    await signIn(app, account.typed, account.password);
    const rows = phone.storedSessionRows();
    // Compares a subset: other rows may sit beside these. The two accounts leave different keys,
    // token and userExtranetLogin for V1, tokenV2 and isv2 for V2, so the expected list depends on
    // the name.
    expect(rows.map((r) => r.key)).toEqual(
      expect.arrayContaining(name === 'V1' ? ['token', 'userExtranetLogin'] : ['tokenV2', 'isv2']),
    );
    // Latin-1 turns each byte into exactly one character, so a binary database file can be
    // searched as a string without any byte being lost or replaced; plain ASCII text stored in it
    // stays findable.
    const file = phone.storedDatabaseBytes().toString('latin1');
    expect(file).not.toContain(account.password);
    // The key that seals the V1 sign-in map is the secure storage's, apart from the database and the WebView's storage.
    if (name === 'V1')
      expect([...phone.device.secureStorage.keystore.keys()]).toEqual(['capacitor-storage_session-seal-v1']);
    expect(refusedCalls(phone)).toEqual([]);
  });
}

test('a restart of the app keeps the session: home again, no sign-in', async ({ app, phone }) => {
  await signIn(app, v1.typed, v1.password);
  await phone.restartApp();
  await expect(topPage(app, '/main')).toBeVisible({ timeout: 20_000 });
  // A count of zero is stronger than hidden: the login screen must not even lie under the home
  // screen in the page.
  await expect(topPage(app, '/login')).toHaveCount(0);
  expect(refusedCalls(phone)).toEqual([]);
});

test('a reload of the page finds the connection still open in the plugin, takes it over and keeps the session', async ({
  app,
  phone,
}) => {
  await signIn(app, v2.typed, v2.password);
  expect(phone.device.sqlite.connections()).toEqual(['RW_ivradoc_database']);
  // Sign-in has already created a connection, so the count is taken as a base and the reload is
  // measured against it: with 1 before, 2 is expected after.
  const before = phone.callsOf('CapacitorSQLite', 'createConnection').length;
  await app.reload();
  await expect(topPage(app, '/main')).toBeVisible({ timeout: 20_000 });
  // The reload wipes the page's own state but not the plugin's, so the page asks for the
  // connection once more. One extra call, a list that still holds a single name and no refusal
  // together show that the open connection was taken over and not doubled.
  expect(phone.callsOf('CapacitorSQLite', 'createConnection').length).toBe(before + 1);
  expect(phone.device.sqlite.connections()).toEqual(['RW_ivradoc_database']);
  expect(refusedCalls(phone)).toEqual([]);
});

test('a V1 look-up by typed number opens the policy screen', async ({ app, phone }) => {
  await signIn(app, v1.typed, v1.password);
  await typeNumber(app, v1Insured.number);
  await expect(topPage(app, '/police').getByRole('region', { name: 'Bénéficiaire' })).toContainText(v1Insured.number, {
    timeout: 20_000,
  });
  expect(refusedCalls(phone)).toEqual([]);
});

test('a V2 look-up opens the policy screen; the card screen turns the display to landscape and back', async ({
  app,
  phone,
}) => {
  await signIn(app, v2.typed, v2.password);
  await openPoliceV2(app);
  await topPage(app, '/police-v2').getByRole('button', { name: 'Carte' }).click();
  await expect(topPage(app, '/cartbeneficaire').getByRole('group', { name: 'Recto de la carte' })).toBeVisible();
  await phone.settled();
  // Either landscape side is accepted, as the side depends on how the phone is held; 0 would mean
  // that the card screen had not turned the display.
  expect([90, 270]).toContain(phone.device.activity.rotation);
  await expect.poll(() => app.viewportSize()?.width).toBeGreaterThan(app.viewportSize()?.height ?? 0);
  await phone.pressBack();
  await expect(topPage(app, '/police-v2')).toBeVisible();
  // The turn back to portrait goes through the bridge and may come after the policy screen is
  // visible, so the rotation is polled before the requested orientation is read once.
  await expect.poll(() => phone.device.activity.rotation).toBe(0);
  expect(['PORTRAIT', 'USER_PORTRAIT']).toContain(phone.device.activity.requestedOrientation);
  expect(refusedCalls(phone)).toEqual([]);
});

test.describe('the scanner on ML Kit', () => {
  // Signs in by itself, so a test calls it once, from a fresh start. Set the scanner fake up
  // beforehand: opening the screen is what starts the permission and camera work. It waits for the
  // screen, not for the camera, so callers poll cameraBound.
  async function openScanner(app: Page): Promise<void> {
    await signIn(app, v2.typed, v2.password);
    await topPage(app, '/main')
      .getByRole('button', { name: /SCANER/ })
      .click();
    await expect(topPage(app, '/qrscanner').getByRole('main', { name: 'Scanner le QR code' })).toBeVisible();
  }

  test('permission granted: the camera starts behind a see-through page, a card read is looked up, the camera is released', async ({
    app,
    phone,
  }) => {
    const scanner = phone.device.scanner;
    await openScanner(app);
    await expect.poll(() => scanner.cameraBound).toBe(true);
    // No permission was set in advance, so exactly one dialog must have come up before the camera
    // was bound.
    expect(scanner.dialogsShown).toBe(1);
    expect(scanner.webViewTransparent).toBe(true);
    scanner.showCode({ rawValue: v2Card.number, format: 'QR_CODE' });
    await expect(
      topPage(app, '/police-v2').getByRole('main', { name: 'Informations sur sa couverture maladie' }),
    ).toBeVisible({
      timeout: 15_000,
    });
    // Read once, without polling: by the time the policy is visible the camera must already be
    // released and the page opaque again.
    expect([scanner.cameraBound, scanner.webViewTransparent]).toEqual([false, false]);
    expect(refusedCalls(phone)).toEqual([]);
  });

  test('permission refused: the refusal is said, a retry asks again, and a second refusal is for good', async ({
    app,
    phone,
  }) => {
    const scanner = phone.device.scanner;
    // The answer stays in force for the whole test, so the retry is refused as well.
    scanner.dialogAnswer = 'deny';
    await openScanner(app);
    const screen = topPage(app, '/qrscanner');
    await expect(screen.getByRole('alert')).toContainText("L'accès à la caméra a été refusé.");
    // After a first refusal Android still lets the app ask again, which this state expresses. The
    // second refusal below moves it to 'denied', and the alert's wording changes with it.
    expect(scanner.permissionState()).toBe('prompt-with-rationale');
    await screen.getByRole('button', { name: 'Réessayer' }).click();
    // The alert from the first refusal may still be on screen, so the dialog count going from 1 to
    // 2 is what proves that the retry asked again.
    await expect.poll(() => scanner.dialogsShown).toBe(2);
    await expect(screen.getByRole('alert')).toContainText("L'accès à la caméra est refusé pour cette application.");
    expect(scanner.permissionState()).toBe('denied');
    expect(scanner.cameraBound).toBe(false);
    expect(scanner.webViewTransparent).toBe(false);
  });

  test('permission refused for good: no dialog, the refusal is said, the settings are offered, the camera starts once allowed there', async ({
    app,
    phone,
  }) => {
    const scanner = phone.device.scanner;
    scanner.refuseForGood();
    await openScanner(app);
    const screen = topPage(app, '/qrscanner');
    await expect(screen.getByRole('alert')).toContainText("L'accès à la caméra est refusé pour cette application.");
    expect(scanner.dialogsShown).toBe(0);
    // With the permission denied the page must stop before the camera: startScan is not even sent.
    expect(phone.callsOf('BarcodeScanner', 'startScan')).toEqual([]);
    await screen.getByRole('button', { name: 'Ouvrir les réglages' }).click();
    await expect.poll(() => scanner.settingsOpened).toBe(1);
    // Plays the user coming back with the permission switched on. Nothing is tapped afterwards, so
    // the screen has to notice the change itself, and the dialog count must stay at 0.
    scanner.returnFromSettings(true);
    await expect.poll(() => scanner.cameraBound).toBe(true);
    expect(scanner.dialogsShown).toBe(0);
    await phone.pressBack();
    await expect(topPage(app, '/main')).toBeVisible();
    await expect.poll(() => scanner.cameraBound).toBe(false);
  });
  test("the torch: its button lights the phone's torch and puts it out; leaving the scanner puts it out too", async ({
    app,
    phone,
  }) => {
    const scanner = phone.device.scanner;
    scanner.granted = true;
    await openScanner(app);
    await expect.poll(() => scanner.cameraBound).toBe(true);
    const screen = topPage(app, '/qrscanner');
    // The button is named after what a press will do, so its name flips with the torch. Waiting
    // for the new name is what makes the single read of torchOn below reliable.
    await screen.getByRole('button', { name: 'Allumer la lampe' }).click();
    await expect(screen.getByRole('button', { name: 'Éteindre la lampe' })).toBeVisible();
    expect(scanner.torchOn).toBe(true);
    await screen.getByRole('button', { name: 'Éteindre la lampe' }).click();
    await expect(screen.getByRole('button', { name: 'Allumer la lampe' })).toBeVisible();
    expect(scanner.torchOn).toBe(false);
    // Lit again on purpose: if the torch were already out, the check after leaving would prove
    // nothing.
    await screen.getByRole('button', { name: 'Allumer la lampe' }).click();
    await expect.poll(() => scanner.torchOn).toBe(true);
    await phone.pressBack();
    await expect(topPage(app, '/main')).toBeVisible();
    await expect.poll(() => [scanner.torchOn, scanner.cameraBound]).toEqual([false, false]);
  });

  for (const [name, setUp, message] of [
    [
      'another app holds the camera',
      (s: FakeBarcodeScannerPlugin) => void (s.cameraError = 'Camera is in use'),
      'La caméra est utilisée par une autre application.',
    ],
    [
      'a phone without a camera',
      (s: FakeBarcodeScannerPlugin) => void (s.hasCamera = false),
      'Aucune caméra disponible sur cet appareil.',
    ],
  ] as const) {
    test(`${name}: the scanner says so, and the page is opaque again over no camera`, async ({ app, phone }) => {
      const scanner = phone.device.scanner;
      scanner.granted = true;
      // Has to run before the scanner opens, since the camera is tried on opening. The permission
      // is granted above so that the failure met is the camera's and not a refusal.
      setUp(scanner);
      await openScanner(app);
      await expect(topPage(app, '/qrscanner').getByRole('alert')).toContainText(message);
      await phone.settled();
      expect([scanner.cameraBound, scanner.webViewTransparent]).toEqual([false, false]);
      // The page's side of the same state: the plugin reports the WebView opaque, and the class on
      // the root element must be gone too.
      await expect(app.locator('html')).not.toHaveClass(/native-scanner-active/);
    });
  }
});

test.describe('the back key', () => {
  test('on the scanner, the V1 policy, the photo and the profile screens goes back one screen', async ({
    app,
    phone,
  }) => {
    phone.device.scanner.granted = true;
    await signIn(app, v1.typed, v1.password);
    const home = topPage(app, '/main');

    await home.getByRole('button', { name: /SCANER/ }).click();
    await expect(topPage(app, '/qrscanner')).toBeVisible();
    // Waits for the running camera, so that the back key is tested on a scanner that has something
    // to release.
    await expect.poll(() => phone.device.scanner.cameraBound).toBe(true);
    await phone.pressBack();
    // The screen left must be gone from the page, not just covered; otherwise screens would pile
    // up under home.
    await expect(topPage(app, '/qrscanner')).toHaveCount(0);
    await expect(home).toBeVisible();
    await expect.poll(() => phone.device.scanner.webViewTransparent).toBe(false);

    await typeNumber(app, v1Insured.number);
    await expect(topPage(app, '/police')).toBeVisible({ timeout: 20_000 });
    await topPage(app, '/police').getByRole('button', { name: 'photo' }).click();
    await expect(topPage(app, '/photo')).toBeVisible();
    // Two screens lie above home here, the policy and the photo, so it takes two presses, and each
    // must remove just the top one.
    await phone.pressBack();
    await expect(topPage(app, '/photo')).toHaveCount(0);
    await expect(topPage(app, '/police')).toBeVisible();
    await phone.pressBack();
    await expect(home).toBeVisible();
    await expect(topPage(app, '/police')).toHaveCount(0);

    await home.getByRole('button', { name: /Profil/i }).click();
    await expect(topPage(app, '/profil')).toBeVisible();
    await phone.pressBack();
    await expect(home).toBeVisible();
    // Leaving the app from home and login is the back key's own mend: asserted with it.
  });

  test('on the V2 policy and card screens goes back one screen', async ({ app, phone }) => {
    await signIn(app, v2.typed, v2.password);
    await openPoliceV2(app);
    await topPage(app, '/police-v2').getByRole('button', { name: 'Carte' }).click();
    await expect(topPage(app, '/cartbeneficaire')).toBeVisible();
    await phone.pressBack();
    await expect(topPage(app, '/cartbeneficaire')).toHaveCount(0);
    await expect(topPage(app, '/police-v2')).toBeVisible();
    await phone.pressBack();
    await expect(topPage(app, '/main')).toBeVisible();
    await expect(topPage(app, '/police-v2')).toHaveCount(0);
  });
});

for (const [name, account] of [
  ['V1', v1],
  ['V2', v2],
] as const) {
  test(`${name} sign-out: the database file and the secure storage hold nothing of the session`, async ({
    app,
    phone,
  }) => {
    await signIn(app, account.typed, account.password);
    const secure = phone.device.secureStorage;
    // Null when the row does not exist, in which case the search for its sealed text further down
    // is skipped.
    const sealedBefore = phone.storedSessionRows().find((r) => r.key === 'userExtranetLogin')?.value ?? null;
    // Values are stored as JSON, so parsing strips the quotes and leaves the bare token to search
    // for. The filter covers both accounts' keys.
    const tokens = phone
      .storedSessionRows()
      .filter((r) => r.key === 'token' || r.key === 'tokenV2')
      .map((r) => JSON.parse(r.value ?? 'null') as string);
    // Without this, an empty list would let the loop over the tokens below pass without checking
    // anything.
    expect(tokens.length).toBeGreaterThan(0);
    const keyBefore = secure.preferences.get('capacitor-storage_session-seal-v1');
    await topPage(app, '/main').getByRole('button', { name: 'Déconnexion' }).click();
    await expect(topPage(app, '/login')).toBeVisible();
    await phone.settled();
    // Only the list of the day's checks may be written again, emptied and sealed with the new key.
    await expect.poll(() => phone.storedSessionRows().filter((r) => r.key !== 'recentChecks')).toEqual([]);
    const checks = phone.storedSessionRows().find((r) => r.key === 'recentChecks');
    // The quotes are JSON's. At most 60 base64 characters may follow the prefix, a bound that
    // leaves room for an emptied list but not for a long one.
    if (checks) expect(checks.value).toMatch(/^"enc:v1:[A-Za-z0-9+/=]{1,60}"$/);
    // The raw bytes are searched as well as the rows, because SQLite can leave the content of
    // deleted rows in free pages of the file, where no query shows it.
    const file = phone.storedDatabaseBytes().toString('latin1');
    for (const token of tokens) expect(file).not.toContain(token);
    // The prefix 'enc:v1:' is 7 characters long, so slice(7, 47) takes the 40 characters of sealed
    // text after it: long enough not to match by chance, and found even if the rest was
    // overwritten.
    if (sealedBefore) expect(file).not.toContain(JSON.parse(sealedBefore).slice(7, 47));
    // The key that sealed the session's sign-in map is replaced.
    await expect.poll(() => secure.preferences.get('capacitor-storage_session-seal-v1')).not.toBe(keyBefore);
    expect(secure.preferencesText()).not.toContain(account.password);
    expect(refusedCalls(phone)).toEqual([]);
  });
}
