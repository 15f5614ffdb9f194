// The QR scanner screen in Chromium, with a fake camera playing a generated video:
// the user taps the scan tile on the home screen, the camera reads the code and the
// home screen looks that exact text up on the account's back end.
import type { Page } from '@playwright/test';
import { DEMO } from '../../sandbox/src/demo_accounts';
import { cameraVideos } from '../fixtures/make_videos';
import { FAKE_DEVICE, FAKE_PROMPT_ACCEPTED, test } from './camera';
import { expect, type SandboxHandle } from './fixtures';
import { signIn, topPage } from './helpers';

/** Records every camera track the page opens, to check afterwards that none is left live. */
async function watchCameraTracks(page: Page): Promise<void> {
  // An init script runs in documents loaded after this call, before their own scripts, so
  // watchCameraTracks has to be called before the page is opened.
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    // Where the browser gives no mediaDevices, nothing is installed and openedCameraTracks stays
    // undefined, so cameraTracks cannot be used in such a page.
    if (!devices) return;
    const opened: MediaStreamTrack[] = [];
    // The method must stay bound to devices: called without its owner, getUserMedia fails with an
    // illegal invocation.
    const getUserMedia = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      // Keeps the track objects themselves rather than their state, so a later call reports what
      // each one has become. A rejected request adds nothing.
      opened.push(...stream.getTracks());
      return stream;
    };
    Object.assign(window, { openedCameraTracks: () => opened.map((t) => t.readyState) });
  });
}

/**
 * Gives one readyState per track opened since the document loaded, "live" or "ended", in opening
 * order. A reload starts a new list.
 */
function cameraTracks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { openedCameraTracks: () => string[] }).openedCameraTracks());
}

const accounts = {
  v2: DEMO.v2.prod.accounts.main,
  v1: DEMO.v1.prod.accounts.main,
};

async function openScanner(page: Page, account: keyof typeof accounts): Promise<void> {
  await watchCameraTracks(page);
  await signIn(page, accounts[account].typed, accounts[account].password);
  await topPage(page, '/main')
    .getByRole('button', { name: /SCANER/ })
    .click();
  await expect(topPage(page, '/qrscanner').getByRole('main', { name: 'Scanner le QR code' })).toBeVisible();
}

/** The look-ups the sandbox received: V2 card numbers, V1 insured numbers. */
async function lookUps(sb: SandboxHandle): Promise<{ v2: string[]; v1: string[] }> {
  // A card number may itself hold slashes, which spread it over several path segments. Everything
  // after the first four is joined again: api, v2, beneficiary, carte, 12, 34 gives "12/34".
  const v2 = (await sb.requests('v2'))
    .map((r) => r.segments as string[])
    .filter((s) => s.slice(0, 4).join('/') === 'api/v2/beneficiary/carte')
    .map((s) => s.slice(4).join('/'));
  // V1 look-ups are recognised by the request name in the body, and the number is cut out with a
  // pattern that accepts escaped characters, such as \", inside the quotes. The text is kept as
  // written in the body, escapes included. A look-up without a readable number counts as "?", so
  // it still shows up in the comparison.
  const v1 = (await sb.requests('v1'))
    .map((r) => String(r.body ?? ''))
    .filter((b) => b.includes('WS_SANTE_MOB3_INFOAD_BY_NUMASSUR'))
    .map((b) => /"NUMASSUR"\s*:\s*"((?:[^"\\]|\\.)*)"/.exec(b)?.[1] ?? '?');
  return { v2, v1 };
}

/**
 * Each row gives the test name, the key of the video in cameraVideos and the account to sign in
 * with. The account key doubles as the name of the look-up list expected to receive the text.
 */
const scanCases = [
  ['a V2 card QR code holding spaces', 'qrV2', 'v2'],
  ['a V1 insured number QR code', 'qrV1', 'v1'],
  ['a V2 card number as a Code 128 bar code, holding slashes', 'code128', 'v2'],
] as const;

for (const [name, video, account] of scanCases) {
  test.describe(`scanning ${name}`, () => {
    test.use({ camera: { video, flags: [FAKE_DEVICE, FAKE_PROMPT_ACCEPTED] } });

    test('closes the scanner, looks that exact text up and releases the camera', async ({ app, sb }) => {
      await openScanner(app, account);
      const text = cameraVideos[video].text;
      // Starts from two empty lists and replaces the one of the account in use: for v1 and a code
      // "X" the expectation is { v1: ["X"], v2: [] }. A second look-up of the same code, or one on
      // the other back end, therefore fails the test.
      await expect.poll(() => lookUps(sb), { timeout: 15_000 }).toEqual({ ...{ v1: [], v2: [] }, [account]: [text] });
      await expect(topPage(app, '/qrscanner')).toHaveCount(0);
      // A single "ended" means that exactly one track was opened and that it has been stopped.
      await expect.poll(() => cameraTracks(app)).toEqual(['ended']);
    });
  });
}

test.describe('the scanner before any code is seen', () => {
  test.use({ camera: { video: 'noCode', flags: [FAKE_DEVICE, FAKE_PROMPT_ACCEPTED] } });

  // Both ways out share one test body, so the arrow and the browser's history must leave the app
  // in the same state.
  const ways: Array<[string, (page: Page) => Promise<void>]> = [
    ['the back arrow', (page) => topPage(page, '/qrscanner').getByRole('button', { name: 'Retour' }).click()],
    ['the system back key', async (page) => void (await page.goBack())],
  ];
  for (const [way, goBack] of ways) {
    test(`${way} closes it with no look-up and the home screen as it was`, async ({ app, sb }) => {
      await watchCameraTracks(app);
      await signIn(app, accounts.v2.typed, accounts.v2.password);
      const home = topPage(app, '/main');
      // The provider name and the version mark are awaited before the home text is copied; a copy
      // taken while the header was still filling would differ from the one taken at the end.
      await expect(home).toContainText(accounts.v2.prestataireName);
      await expect(home).toContainText('- V2');
      const before = await home.innerText();
      await home.getByRole('button', { name: /SCANER/ }).click();
      const scanner = topPage(app, '/qrscanner');
      await expect(scanner.getByRole('button', { name: 'Allumer la lampe' })).toBeVisible();
      // The camera must really be running before going back, otherwise the later "ended" check
      // would say nothing about releasing it.
      await expect.poll(() => cameraTracks(app)).toEqual(['live']);
      await goBack(app);
      await expect(topPage(app, '/main')).toBeVisible();
      await expect(topPage(app, '/qrscanner')).toHaveCount(0);
      expect(await topPage(app, '/main').innerText()).toBe(before);
      await expect.poll(() => cameraTracks(app)).toEqual(['ended']);
      expect(await lookUps(sb)).toEqual({ v1: [], v2: [] });
    });
  }

  test('the code reader and its wasm are fetched from the app itself, only once the scanner opens', async ({
    app,
    baseURL,
  }) => {
    const requested: string[] = [];
    // Listens on the whole context and before sign-in, so that requests made from the first load
    // on are recorded, those of workers included.
    app.context().on('request', (r) => requested.push(r.url()));
    const reader = (u: string) => /code_decoder(_web)?-[\w-]+\.js$|zxing_reader-[\w-]+\.wasm$/.test(u);
    await signIn(app, accounts.v2.typed, accounts.v2.password);
    // The app fetches the scanner screen in the background once idle; the reader must not come with it.
    await expect.poll(() => requested.some((u) => /qrscanner_view-[\w-]+\.js$/.test(u))).toBe(true);
    // Checked only after the scanner screen's own chunk has been requested, which is the moment
    // the reader could have come along with it.
    expect(requested.filter(reader)).toEqual([]);
    // The wait is set up before the tap; started afterwards, it could miss a quick answer.
    const wasm = app.waitForResponse((r) => /zxing_reader-[\w-]+\.wasm$/.test(r.url()));
    await topPage(app, '/main')
      .getByRole('button', { name: /SCANER/ })
      .click();
    const answer = await wasm;
    expect(answer.status()).toBe(200);
    expect(new URL(answer.url()).origin).toBe(new URL(baseURL!).origin);
    await expect(topPage(app, '/qrscanner').getByRole('button', { name: 'Allumer la lampe' })).toBeVisible();
    // Exactly two reader requests are expected, both to the app's origin. A third one, for
    // instance the wasm fetched twice, fails here.
    expect(requested.filter(reader).map((u) => new URL(u).origin)).toEqual([
      new URL(baseURL!).origin,
      new URL(baseURL!).origin,
    ]);
    // The address is passed as the message, so a failure names the request that went to another
    // host.
    for (const u of requested) expect(['localhost', '127.0.0.1'], u).toContain(new URL(u).hostname);
  });

  test('shows the window, the instruction and a torch whose icon follows each tap', async ({ app }) => {
    await openScanner(app, 'v1');
    const scanner = topPage(app, '/qrscanner');
    await expect(scanner.getByText('Veuillez scanner le QR code de la carte assurée')).toBeVisible();
    const win = await scanner.getByTestId('scan-window').boundingBox();
    const body = await app.viewportSize();
    expect(win).toMatchObject({ width: 250, height: 250 });
    // In the middle of the camera picture, which fills the window below the 56 high app bar.
    expect(win!.x + 125).toBeCloseTo(body!.width / 2, 0);
    expect(win!.y + 125).toBeCloseTo(56 + (body!.height - 56) / 2, 0);

    const icon = scanner.locator('[data-icon]');
    await expect(icon).toHaveAttribute('data-icon', 'flash-off');
    // The fake camera has no torch: the icon changes all the same, and nothing else does.
    await scanner.getByRole('button', { name: 'Allumer la lampe' }).click();
    await expect(icon).toHaveAttribute('data-icon', 'flash-on');
    await scanner.getByRole('button', { name: 'Éteindre la lampe' }).click();
    await expect(icon).toHaveAttribute('data-icon', 'flash-off');
    await expect(scanner.getByRole('button', { name: 'Allumer la lampe' })).toBeVisible();
    await expect(scanner.getByRole('alert')).toHaveCount(0);
  });

  // The browser's own answers for a camera that cannot be used, short of owning such devices.
  const refusals = [
    ['a camera held by another app', 'NotReadableError', 'La caméra est utilisée par une autre application.'],
    ['a device without a camera', 'NotFoundError', 'Aucune caméra disponible sur cet appareil.'],
    [
      'a refused permission',
      'NotAllowedError',
      "L'accès à la caméra a été refusé. Autorisez-le dans les réglages pour scanner la carte.",
    ],
    ['a browser without camera access', null, 'Ce navigateur ne donne pas accès à la caméra.'],
  ] as const;
  for (const [what, errorName, message] of refusals) {
    test(`says so for ${what}, offers to try again, and back still works`, async ({ app, sb }) => {
      // The function runs in the page and cannot see the test's variables, so the error name is
      // handed over as an argument. It must be registered before openScanner loads the app.
      await app.addInitScript((name) => {
        if (name === null) {
          // The getter is replaced on the prototype because mediaDevices is defined there and not
          // on the navigator object itself.
          Object.defineProperty(Navigator.prototype, 'mediaDevices', { get: () => undefined });
          return;
        }
        // Counts inside the page and starts at 1 again with each loaded document. It hides the
        // outer refusals list, which belongs to the test process.
        let refusals = 1;
        const devices = navigator.mediaDevices;
        const getUserMedia = devices.getUserMedia.bind(devices);
        // Refused once; the camera is free again for the second try.
        devices.getUserMedia = (c) =>
          refusals-- > 0 ? Promise.reject(new DOMException('refused', name)) : getUserMedia(c);
      }, errorName);
      await openScanner(app, 'v2');
      const scanner = topPage(app, '/qrscanner');
      await expect(scanner.getByRole('alert')).toHaveText(message);
      await scanner.getByRole('button', { name: 'Réessayer' }).click();
      // Missing camera access is permanent, so a second try gives the same message. The other
      // errors are thrown once, and the retry reaches the fake camera and its torch button.
      if (errorName === null) await expect(scanner.getByRole('alert')).toHaveText(message);
      else await expect(scanner.getByRole('button', { name: 'Allumer la lampe' })).toBeVisible();
      await scanner.getByRole('button', { name: 'Retour' }).click();
      await expect(topPage(app, '/main')).toBeVisible();
      expect(await lookUps(sb)).toEqual({ v1: [], v2: [] });
    });
  }
});

test.describe('the scanner when Chromium itself refuses the camera', () => {
  // Without FAKE_PROMPT_ACCEPTED the refusal comes from the browser itself, whereas the cases
  // above replace getUserMedia to produce theirs.
  test.use({ camera: { video: 'noCode', flags: [FAKE_DEVICE] } });

  test('says the permission was refused; back closes it with no look-up', async ({ app, sb }) => {
    await openScanner(app, 'v1');
    const scanner = topPage(app, '/qrscanner');
    await expect(scanner.getByRole('alert')).toContainText("L'accès à la caméra a été refusé.");
    await expect(scanner.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    await scanner.getByRole('button', { name: 'Retour' }).click();
    await expect(topPage(app, '/main')).toBeVisible();
    await expect(topPage(app, '/qrscanner')).toHaveCount(0);
    expect(await lookUps(sb)).toEqual({ v1: [], v2: [] });
  });
});
