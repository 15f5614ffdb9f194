// Every screen with large text (Chromium's minimum font size at 20 px) on a phone and
// in a window 320 wide: no text cut, no control over another, no sideways scrolling.
// (The tablet and desktop layouts with large text are in the screenshots.)
import { layouts } from '../screenshots/layouts';
import { LARGE_TEXT_FLAG, layoutFaults } from './a11y_support';
import { throughV1Screens, throughV2Screens } from './a11y_screens';
import { test } from './camera';
import { expect } from './fixtures';

const windows = [layouts[0], { name: 'narrow', width: 320, height: 640 }];

/** Parts left out of the check, each with its reason. */
const EXEMPT = [
  // The V1 policy screen's header and guarantee rows are being laid out anew (rows sharing
  // the card's width, long names wrapping in the header): checked again once that lands.
  '[data-route="/police"] main',
  // The V2 header band keeps a fixed height for now: its new height comes with the same mend.
  '[data-route="/police-v2"] header',
  // The drawn insurance card keeps the layout of the printed card at every text size.
  '[data-route="/cartbeneficaire"] [role="group"]',
];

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
          expect.soft(await layoutFaults(app, EXEMPT), `${screen} with large text`).toEqual([]);
        });
      });
    }
  }
});
