// Every screen with large text (Chromium's minimum font size at 20 px) in the three
// layouts and in a window 320 wide: no text cut, no text or control over another, no
// sideways scrolling.
import { layouts } from '../screenshots/layouts';
import { LARGE_TEXT_FLAG, layoutFaults } from './a11y_support';
import { throughV1Screens, throughV2Screens } from './a11y_screens';
import { test } from './camera';
import { expect } from './fixtures';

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
