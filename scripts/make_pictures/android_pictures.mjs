// Draws the Android launcher icons and the launch screen from the app's own
// pictures (public/assets/images) and rasterises them with headless Chromium
// into android/app/src/main/res/.
//
// The launch screen is the first frame of the start-up screen (its gradient,
// its waves picture and its dimming), so the hand-over from the system's launch
// screen to the page shows no jump. The icon is the badge of the app's logo.
// Run: node scripts/make_pictures/android_pictures.mjs
import { readFileSync, writeFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { rasterise } from './rasterise.mjs';

const root = resolve(import.meta.dirname, '../..');
const images = resolve(root, 'public/assets/images');
const res = resolve(root, 'android/app/src/main/res');

const YELLOW = '#FDC52A';
const RED = '#C11B0E';

const dataUrl = (name) => `data:image/png;base64,${readFileSync(join(images, name)).toString('base64')}`;
const waves = dataUrl('splash.png');
const logo = dataUrl('logo-sante.png');
// The logo is 820 × 280; its round badge fills the first 280 × 280 of it.
const LOGO_W = 820;
const BADGE = 280;

/** The start-up screen's gradient, the waves stretched over it, and the same dimming as the page's. */
function launchScreen(w, h) {
  return `<div style="position:relative;width:${w}px;height:${h}px;overflow:hidden;
      background:linear-gradient(147deg, ${YELLOW} 14.2%, ${RED} 93.5%)">
    <img src="${waves}" style="position:absolute;inset:0;width:100%;height:100%;object-fit:fill">
    <div style="position:absolute;inset:0;background:#000000dd;opacity:0.5"></div>
  </div>`;
}

/** The logo's badge, `size` wide, centred in a `box` square, over `ground` (a CSS background or none). */
function badge(box, size, ground, round) {
  const scale = size / BADGE;
  return `<div style="position:relative;width:${box}px;height:${box}px;overflow:hidden;
      ${ground ? `background:${ground};` : ''}${round ? 'border-radius:50%;' : ''}">
    <div style="position:absolute;left:${(box - size) / 2}px;top:${(box - size) / 2}px;width:${size}px;height:${size}px;
        background:url(${logo}) 0 0 / ${LOGO_W * scale}px ${size}px no-repeat"></div>
  </div>`;
}

const ICON_GROUND = `linear-gradient(147deg, ${YELLOW} 14.2%, ${RED} 93.5%)`;
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const pictures = [];
for (const [d, k] of Object.entries(densities)) {
  const icon = 48 * k;
  // An icon drawn whole (Android 7 and older): the badge over the gradient.
  pictures.push({
    path: `mipmap-${d}/ic_launcher.png`,
    w: icon,
    h: icon,
    html: badge(icon, icon * 0.84, ICON_GROUND, false),
  });
  pictures.push({
    path: `mipmap-${d}/ic_launcher_round.png`,
    w: icon,
    h: icon,
    html: badge(icon, icon * 0.84, ICON_GROUND, true),
  });
  // The adaptive icon's foreground: 108 dp, of which the launcher may show only the middle 66 dp.
  const fg = 108 * k;
  pictures.push({ path: `mipmap-${d}/ic_launcher_foreground.png`, w: fg, h: fg, html: badge(fg, 64 * k, null, false) });
  const [pw, ph] = {
    mdpi: [320, 480],
    hdpi: [480, 800],
    xhdpi: [720, 1280],
    xxhdpi: [960, 1600],
    xxxhdpi: [1280, 1920],
  }[d];
  pictures.push({ path: `drawable-port-${d}/splash.png`, w: pw, h: ph, html: launchScreen(pw, ph) });
  pictures.push({ path: `drawable-land-${d}/splash.png`, w: ph, h: pw, html: launchScreen(ph, pw) });
}
pictures.push({ path: 'drawable/splash.png', w: 480, h: 320, html: launchScreen(480, 320) });

// The adaptive icon's background: the same gradient as the whole icon, as a shape.
const background = `<?xml version="1.0" encoding="utf-8"?>
<!-- Drawn by scripts/make_pictures/android_pictures.mjs -->
<shape xmlns:android="http://schemas.android.com/apk/res/android" android:shape="rectangle">
    <gradient android:angle="315" android:startColor="${YELLOW}" android:endColor="${RED}" android:type="linear" />
</shape>
`;
const adaptive = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@drawable/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>
`;
const colors = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${YELLOW}</color>
</resources>
`;

await rasterise(
  pictures.map(({ path, w, h, html }) => ({ target: join(res, path), w, h, markup: html })),
  (target) => target.slice(res.length + 1),
);
writeFileSync(join(res, 'drawable/ic_launcher_background.xml'), background);
writeFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), adaptive);
writeFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher_round.xml'), adaptive);
writeFileSync(join(res, 'values/ic_launcher_background.xml'), colors);
// The template's vector foreground would stand in front of ours on Android 7+.
rmSync(join(res, 'drawable-v24/ic_launcher_foreground.xml'), { force: true });
rmSync(join(res, 'drawable-v24'), { recursive: true, force: true });
