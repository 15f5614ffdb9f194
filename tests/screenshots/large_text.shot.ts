// Every screen with large text (Chromium's minimum font size at 20 px), in the three layouts;
// the home screen also in English and Portuguese, whose tile words are the longest.
import { DEMO } from '../../sandbox/src/demo_accounts';
import { LARGE_TEXT_FLAG } from '../e2e/a11y_support';
import { throughV1Screens, throughV2Screens } from '../e2e/a11y_screens';
import { test } from '../e2e/camera';
import { signInIn } from '../e2e/helpers';
import { layouts, shot } from './layouts';

// At the top level this holds for every test in the file. No video is set, as no code has to be
// read here.
test.use({ camera: { video: null, flags: [LARGE_TEXT_FLAG] } });

for (const layout of layouts) {
  for (const [road, through] of [
    ['V1', throughV1Screens],
    ['V2', throughV2Screens],
  ] as const) {
    test(`${road} screens with large text, ${layout.name}`, async ({ app }) => {
      await app.setViewportSize({ width: layout.width, height: layout.height });
      await through(app, async (screen) => {
        // Pictures wait for the web fonts, since a fallback font has other widths and would wrap
        // large text at other places.
        await app.evaluate(() => document.fonts.ready);
        await shot(app, layout.name, `large_text_${screen}`);
      });
    });
  }
}

for (const layout of layouts) {
  for (const lang of ['en', 'pt'] as const) {
    test(`home with large text, ${lang}, ${layout.name}`, async ({ app }) => {
      await app.setViewportSize({ width: layout.width, height: layout.height });
      await signInIn(app, lang, DEMO.v1.prod.accounts.main);
      await app.evaluate(() => document.fonts.ready);
      await app.waitForTimeout(3500); // the sign-in toast goes
      await shot(app, layout.name, `large_text_home_${lang}`);
    });
  }
}
