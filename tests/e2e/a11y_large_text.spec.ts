// Every screen with large text (Chromium's minimum font size at 20 px) in the three
// layouts and in a window 320 wide: no text cut, no text or control over another, no
// sideways scrolling. The scanner is looked at without a camera and with one.
import { DEMO } from '../../sandbox/src/demo_accounts';
import { layouts } from '../screenshots/layouts';
import { LARGE_TEXT_FLAG, layoutFaults } from './a11y_support';
import { throughV1Screens, throughV2Screens } from './a11y_screens';
import { FAKE_DEVICE, FAKE_PROMPT_ACCEPTED, test } from './camera';
import { expect } from './fixtures';
import { signIn, topPage } from './helpers';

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
