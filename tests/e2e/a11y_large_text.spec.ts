// Every screen with large text (Chromium's minimum font size at 20 px) in the three
// layouts and in a window 320 wide: no text cut, no text or control over another, no
// sideways scrolling. The scanner is looked at without a camera and with one.
import { DEMO } from '../../sandbox/src/demo_accounts';
import { layouts } from '../screenshots/layouts';
import { LARGE_TEXT_FLAG, layoutFaults } from './a11y_support';
import { throughV1Screens, throughV2Screens } from './a11y_screens';
import { FAKE_DEVICE, FAKE_PROMPT_ACCEPTED, test } from './camera';
import { expect } from './fixtures';
import { signIn, signInIn, topPage } from './helpers';

const windows = [...layouts, { name: 'narrow', width: 320, height: 640 }];

test.describe('large text', () => {
  test.use({ camera: { video: null, flags: [LARGE_TEXT_FLAG] } });
  for (const w of windows) {
    for (const [road, through] of [
      ['V1 screens', throughV1Screens],
      ['V2 screens', throughV2Screens],
    ] as const) {
      test(`${road}, ${w.name}`, async ({ app }) => {
        test.slow();
        await app.setViewportSize({ width: w.width, height: w.height });
        await app.emulateMedia({ reducedMotion: 'reduce' });
        await through(app, async (screen) => {
          await app.evaluate(() => document.fonts.ready);
          expect.soft(await layoutFaults(app), `${screen} with large text`).toEqual([]);
        });
      });
    }
  }
});

test.describe('large text, the scanner with a camera', () => {
  test.use({ camera: { video: 'noCode', flags: [FAKE_DEVICE, FAKE_PROMPT_ACCEPTED, LARGE_TEXT_FLAG] } });
  for (const w of windows) {
    test(w.name, async ({ app }) => {
      await app.setViewportSize({ width: w.width, height: w.height });
      await app.emulateMedia({ reducedMotion: 'reduce' });
      const v1 = DEMO.v1.prod.accounts.main;
      await signIn(app, v1.typed, v1.password);
      await topPage(app, '/main').getByRole('button', { name: /SCANER/ }).click();
      await expect(topPage(app, '/qrscanner').getByRole('button', { name: 'Allumer la lampe' })).toBeVisible();
      expect(await layoutFaults(app)).toEqual([]);
    });
  }
});

test.describe('large text, the home tiles in Portuguese', () => {
  test.use({ camera: { video: null, flags: [LARGE_TEXT_FLAG] } });
  // In a window 320 wide the tiles cannot hold "DIGITALIZAÇÃO" at 20 px side by side: not checked there.
  for (const w of layouts) {
    test(`${w.name}: no word of a tile is broken over two lines, and the tiles stay side by side in the window`, async ({ app }) => {
      await app.setViewportSize({ width: w.width, height: w.height });
      const t = await signInIn(app, 'pt', DEMO.v1.prod.accounts.main);
      const tiles = [topPage(app, '/main').getByRole('button', { name: `${t.scaner} ${t.carte}` }), topPage(app, '/main').getByRole('button', { name: `${t.saisir} ${t['numéroassuré']}` })];
      await app.evaluate(() => document.fonts.ready);
      for (const tile of tiles) {
        // Each word's glyphs on one line: a word broken inside gives its range two line boxes.
        const broken = await tile.evaluate((el) => {
          const found: string[] = [];
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          const range = document.createRange();
          for (let n = walker.nextNode(); n; n = walker.nextNode()) {
            const text = n.textContent ?? '';
            for (const m of text.matchAll(/\S+/g)) {
              range.setStart(n, m.index);
              range.setEnd(n, m.index + m[0].length);
              const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
              if (tops.size > 1) found.push(m[0]);
            }
          }
          return found;
        });
        expect(broken).toEqual([]);
      }
      const [a, b] = [(await tiles[0]!.boundingBox())!, (await tiles[1]!.boundingBox())!];
      for (const box of [a, b]) {
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(w.width);
      }
      expect(a.x + a.width).toBeLessThanOrEqual(b.x);
      expect(await layoutFaults(app)).toEqual([]);
    });
  }
});
