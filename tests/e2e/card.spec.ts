// The beneficiary card screen on the sandbox: both faces, the turn-over button,
// the QR code read back from a screenshot, the orientation while it is open.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { expect, test } from './fixtures';
import { topPage } from './helpers';
import { requestsOf } from './sandbox_requests';
import { openCard, openPolicyV2, v2Cards } from './v2_journey';

const require = createRequire(import.meta.url);
/**
 * Role queries normally skip elements hidden from assistive technology. With includeHidden the
 * locator still finds the face turned away, so toBeHidden judges whether it is really drawn
 * instead of passing because nothing matched.
 */
const front = (app: Page) => topPage(app, '/cartbeneficaire').getByRole('group', { name: 'Recto de la carte', includeHidden: true });
const back = (app: Page) => topPage(app, '/cartbeneficaire').getByRole('group', { name: 'Verso de la carte', includeHidden: true });

/** Lets the page's orientation lock succeed, as it does natively, and records each lock asked for. */
async function acceptOrientationLocks(app: Page): Promise<void> {
  // An init script runs only in documents loaded after this call, so it must be registered before
  // the app is opened. Each new document starts with an empty list.
  await app.addInitScript(() => {
    const asked: string[] = [];
    Object.defineProperty(window, '__orientationLocks', { value: asked });
    const orientation = screen.orientation as unknown as { lock: (t: string) => Promise<void>; unlock: () => void };
    // The void discards the length that push returns, so the promise resolves to undefined like a
    // granted lock.
    orientation.lock = async (type: string) => void asked.push(type);
    // Unlocks go into the same list, in order: an unlock after the last lock becomes the final
    // entry and fails the checks on at(-1).
    orientation.unlock = () => void asked.push('unlock');
  });
}
/**
 * Returns a copy of the list as it stands at that moment, so later requests need another call.
 */
const locksAsked = (app: Page) => app.evaluate(() => (window as unknown as { __orientationLocks: string[] }).__orientationLocks);

async function openCardOf(app: Page, card: string = v2Cards.full.number): Promise<void> {
  await openPolicyV2(app, card);
  await openCard(app);
}

test.beforeAll(async () => {
  // Handing over the bytes from the installed package spares the reader from fetching its
  // WebAssembly file. With fireImmediately the call returns a promise for the ready module, so the
  // hook ends only once decoding can start.
  await prepareZXingModule({ overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')) }, fireImmediately: true });
});

test.describe('the card screen', () => {
  for (const [what, card, layout] of [
    ['a phone (drawn turned)', v2Cards.full, { width: 390, height: 844 }],
    ['a tablet', v2Cards.withSlash, { width: 800, height: 1280 }],
    ['a desktop, a number holding spaces', v2Cards.withSpace, { width: 1280, height: 1000 }],
  ] as const) {
    test(`draws a QR code that reads back exactly as the card number, on ${what}`, async ({ app }) => {
      await app.setViewportSize(layout);
      await openCardOf(app, card.number);
      const qr = front(app).getByRole('img', { name: 'QR code de la carte' });
      await expect(qr).toBeVisible();
      const png = await qr.screenshot();
      const results = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
      // Comparing the whole list demands exactly one code in the picture. An unreadable code gives
      // an empty list and fails too.
      expect(results.map((r) => r.text)).toEqual([card.number]);
      // Modules black on a transparent ground: only black and the white of the face show.
      const fills = await qr.evaluate((svg) => [...svg.querySelectorAll('*')].map((e) => e.getAttribute('fill')).filter(Boolean));
      // Elements without a fill attribute were filtered out, so exactly one element may carry a
      // fill. Drawing the modules as several filled shapes would fail even if all were black.
      expect(fills).toEqual(['#000000']);
    });
  }

  test('lays out both faces from the record, in the sizes of the layout', async ({ app, sb }) => {
    await app.setViewportSize({ width: 800, height: 1280 });
    await openCardOf(app);
    const face = front(app);
    await expect(face).toContainText('N° CARTE : ' + v2Cards.full.number);
    await expect(face).toContainText('BÉNÉFICIAIRE');
    await expect(face).toContainText(`${v2Cards.full.nom} ${v2Cards.full.prenoms}`);
    await expect(face).toContainText('Né(e) le: 23/07/1989');
    await expect(face).toContainText('N° Sécurité sociale:CNPS 1 89 07 23 001 457');
    await expect(face).toContainText('ADHÉRENT PRINCIPAL');
    await expect(face).toContainText('KOUAME Yao Éric');
    await expect(face).toContainText('POLICE N°POL-2024-CI-000457');
    const box = (await face.boundingBox())!;
    // At 800 by 1280 the width is 800 / 1.5 = 533.33, rounded to 533, and the height 1280 / 4 =
    // 320.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([Math.round(800 / 1.5), 1280 / 4]);
    // The REST API's pictures are shown from memory, fetched past every cache.
    await expect(face.getByRole('button', { name: 'photo' }).locator('img')).toHaveAttribute('src', /^blob:/);
    await expect(face.locator('img[src^="blob:"]')).toHaveCount(2);
    const pictures = (await requestsOf(sb, 'v2')).map((r) => r.path).filter((p) => p.startsWith('/media/'));
    // Sorting makes the order of arrival irrelevant, while the exact list still fails if either
    // picture is requested twice.
    expect(pictures.sort()).toEqual(['/media/beneficiaires/photo_5001.png', '/media/clients/logo_1201.svg']);
    await topPage(app, '/cartbeneficaire').getByRole('button', { name: 'Retourner la carte' }).click();
    await expect(back(app)).toContainText('Cette carte est strictement personnelle');
    await expect(back(app)).toContainText('WhatsApp : +225');
    await expect(back(app)).toContainText('Fixe : +225');
    await expect(back(app)).toContainText('E-mail : ');
  });

  test('turns over with the button only, in 500 ms, and back', async ({ app }) => {
    await app.setViewportSize({ width: 1280, height: 1000 });
    await openCardOf(app);
    const page = topPage(app, '/cartbeneficaire');
    const turn = page.getByRole('button', { name: 'Retourner la carte' });
    await expect(front(app)).toBeVisible();
    await expect(back(app)).toBeHidden();
    // The transition sits on the parent of the faces, and computed styles give 500 ms as 0.5s.
    await expect(front(app).locator('xpath=..')).toHaveCSS('transition-duration', '0.5s');
    await turn.click();
    await expect(back(app)).toBeVisible();
    await expect(front(app)).toBeHidden();
    // A tap on the card itself turns nothing.
    await back(app).click({ position: { x: 30, y: 30 } });
    // Outlasts the 500 ms transition. Without the wait, the next check would pass before an
    // unwanted turn had time to show.
    await app.waitForTimeout(800);
    await expect(back(app)).toBeVisible();
    await turn.click();
    await expect(front(app)).toBeVisible();
    await front(app).click({ position: { x: 200, y: 150 } });
    await app.waitForTimeout(800);
    await expect(front(app)).toBeVisible();
    await expect(back(app)).toBeHidden();
  });

  test('on a phone whose browser refuses the lock, is drawn a quarter turned while open, and portrait after the close button', async ({ app }) => {
    await openCardOf(app);
    const box = (await front(app).boundingBox())!;
    // Laid out in the window turned round: 844 / 1.5 wide and 390 / 1.35 high, seen on its side.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([Math.round(390 / 1.35), Math.round(844 / 1.5)]);
    await topPage(app, '/cartbeneficaire').getByRole('button', { name: 'Fermer' }).click();
    const policy = topPage(app, '/police-v2').getByRole('main');
    await expect(policy).toBeVisible();
    const after = (await policy.boundingBox())!;
    expect([after.width, after.height]).toEqual([390, 844]);
  });

  for (const [how, close] of [
    ['the close button', (app: Page) => topPage(app, '/cartbeneficaire').getByRole('button', { name: 'Fermer' }).click()],
    ['the system back key', (app: Page) => app.goBack()],
  ] as const) {
    test(`on a phone that locks, asks for landscape while open and portrait after ${how}`, async ({ app }) => {
      await acceptOrientationLocks(app);
      await openCardOf(app);
      // Polls because the request may come after the card opens. The next line then makes sure
      // that nothing later replaced it.
      await expect.poll(() => locksAsked(app)).toContain('landscape');
      expect((await locksAsked(app)).at(-1)).toBe('landscape');
      // The platform holds the orientation: nothing is drawn turned.
      await expect(topPage(app, '/cartbeneficaire').getByRole('main')).toHaveAttribute('data-turned', 'false');
      await close(app);
      await expect(topPage(app, '/police-v2')).toBeVisible();
      expect((await locksAsked(app)).at(-1)).toBe('portrait');
      await expect(topPage(app, '/police-v2').getByRole('button', { name: 'CONSULTATIONS' })).toBeVisible();
    });
  }

  test('on a tablet keeps the orientation while open and still asks for portrait when closing', async ({ app }) => {
    await acceptOrientationLocks(app);
    await app.setViewportSize({ width: 800, height: 1280 });
    await openPolicyV2(app);
    // The app may already have asked for locks on the way here, so only entries past this count
    // are compared.
    const before = (await locksAsked(app)).length;
    await openCard(app);
    // An absence cannot be polled for, so a late request gets 300 ms to appear.
    await app.waitForTimeout(300);
    expect((await locksAsked(app)).slice(before)).toEqual([]);
    await topPage(app, '/cartbeneficaire').getByRole('button', { name: 'Fermer' }).click();
    await expect(topPage(app, '/police-v2')).toBeVisible();
    // Exactly one entry is allowed: a repeated portrait or an added unlock fails.
    expect((await locksAsked(app)).slice(before)).toEqual(['portrait']);
  });

  test('a beneficiary without photo or logo shows the packaged pictures, and a tap on the photo says there is none', async ({ app }) => {
    await openCardOf(app, v2Cards.noPhoto.number);
    const photo = front(app).getByRole('button', { name: 'photo' });
    await expect(photo.locator('img')).toHaveAttribute('src', 'assets/images/profile.png');
    await expect(front(app).locator('img[src="assets/images/empty_logo.png"]')).toHaveCount(1);
    await photo.click();
    await expect(app.getByText('Aucune photo disponible pour le bénéficiaire')).toBeVisible();
    // The tap must leave the card on top, with no photo screen opened over it.
    await expect(topPage(app, '/cartbeneficaire')).toBeVisible();
  });

  test('a photo path that points at another host counts as no photo: the packaged picture, and no request for that host', async ({ app }) => {
    const urls: string[] = [];
    // Listening starts before the card opens, and the event fires when a request is issued, so
    // even one that fails is recorded.
    app.on('request', (r) => urls.push(r.url()));
    await openCardOf(app, v2Cards.foreignPhoto.number);
    const photo = front(app).getByRole('button', { name: 'photo' });
    await expect(photo.locator('img')).toHaveAttribute('src', 'assets/images/profile.png');
    await photo.click();
    await expect(app.getByText('Aucune photo disponible pour le bénéficiaire')).toBeVisible();
    await expect(topPage(app, '/cartbeneficaire')).toBeVisible();
    expect(urls.filter((u) => u.includes('evil.example'))).toEqual([]);
  });

  test('texts holding markup are shown as text', async ({ app }) => {
    await openCardOf(app, v2Cards.markup.number);
    await expect(front(app)).toContainText(`${v2Cards.markup.nom} ${v2Cards.markup.prenoms}`);
    // Counts over the whole document, so an inline script in the app's own page would fail this as
    // well.
    expect(await app.evaluate(() => document.querySelectorAll('script:not([src]), img[src="x"]').length)).toBe(0);
  });
});
