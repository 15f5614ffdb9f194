// Every screen with large text (Chromium's minimum font size at 20 px) in the three
// layouts and in a window 320 wide: no text cut, no text or control over another, no
// sideways scrolling.
import { layouts } from '../screenshots/layouts';
import { LARGE_TEXT_FLAG, layoutFaults } from './a11y_support';
import { throughV1Screens, throughV2Screens } from './a11y_screens';
import { test } from './camera';
import { expect } from './fixtures';

const windows = [...layouts, { name: 'narrow', width: 320, height: 640 }];

/** Parts left out of the check, each with its reason. */
const EXEMPT = [
  // The drawn insurance card is a picture of the printed card at a fixed size (two thirds
  // of the window wide, the layout's face height; on a phone drawn turned, in a screen that
  // does not scroll), its parts pinned to the card's edges as printed: the police number,
  // the code and the logo along the bottom, the photo and the formula top right. With large
  // text its identity column and the back's texts need about twice the card's height, and
  // there is no room to grow it into: it waits for a card laid out as a flow of its own.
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
