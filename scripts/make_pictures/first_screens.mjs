// Draws the pictures of the start-up, login, home and profile screens as SVG
// and rasterises them with headless Chromium into public/assets/images/.
// Run: node scripts/make_pictures/first_screens.mjs
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { rasterise, svgPictures } from './rasterise.mjs';
import { writeAllModernForms } from './modern_formats.mjs';

/**
 * Resolved from the script's own folder, two levels up, so the script gives the same paths from
 * whatever directory it is run.
 */
const root = resolve(import.meta.dirname, '../..');
const out = resolve(root, 'public/assets/images');

/**
 * The same hex values are written out again in android_pictures.mjs, app_icons.mjs and
 * card_pictures.mjs; a palette change has to be made in each of them for the pictures to keep
 * matching.
 */
const C = {
  primary: '#FDC52A',
  second: '#C11B0E',
  maron1: '#930B0B',
  maron3: '#490103',
  jaune1: '#FDBC3C',
  white: '#FFFFFF',
};

function fontFace(family, weight, file) {
  const data = readFileSync(resolve(root, 'node_modules/@fontsource', file)).toString('base64');
  return `@font-face{font-family:'${family}';font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
}
const fonts = [
  fontFace('Poppins', 600, 'poppins/files/poppins-latin-600-normal.woff2'),
  fontFace('Poppins', 700, 'poppins/files/poppins-latin-700-normal.woff2'),
  fontFace('Poppins', 800, 'poppins/files/poppins-latin-800-normal.woff2'),
].join('');

/** A smooth closed path through points (Catmull-Rom turned into cubic Béziers). */
function smoothPath(points, closed = true) {
  const p = points;
  const n = p.length;
  // Neighbour lookup past the ends. Closed paths wrap: with 10 points, index -1 gives point 9 and
  // index 11 gives point 1. Open paths clamp, so the end point stands in for its missing
  // neighbour.
  const at = (i) => p[closed ? (i + n) % n : Math.max(0, Math.min(n - 1, i))];
  let d = `M${p[0][0].toFixed(1)},${p[0][1].toFixed(1)}`;
  // A closed path has one segment more than an open one: the last runs from the final point back
  // to the first.
  const last = closed ? n : n - 1;
  for (let i = 0; i < last; i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    // The tangent at a point is half the chord between its two neighbours, and a Bézier handle is
    // a third of the tangent, hence the sixth. With p0 (0,0), p1 (6,0) and p2 (12,6), c1 is (8,1).
    // The handles on both sides of a shared point lie on one line, so the curve has no corner
    // there.
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${c1[0].toFixed(1)},${c1[1].toFixed(1)} ${c2[0].toFixed(1)},${c2[1].toFixed(1)} ${p2[0].toFixed(1)},${p2[1].toFixed(1)}`;
  }
  return closed ? d + 'Z' : d;
}

/** A band under a wave: y(x) = base + amp·sin(freq·x + phase), closed along the top or the bottom edge. */
function wave(width, height, base, amp, freq, phase, toTop) {
  // 48 equal steps give 49 points: a width of 900 advances by 18.75 from 0 to 900. `freq` counts
  // whole periods across the width, and since SVG's y grows downwards a positive sine dips lower.
  const pts = [];
  for (let x = 0; x <= width; x += width / 48)
    pts.push([x, base + amp * Math.sin((freq * x * 2 * Math.PI) / width + phase)]);
  // Chooses which side of the curve is filled: from the top edge down to it, or from it down to
  // the bottom edge.
  const edge = toTop ? 0 : height;
  return `M0,${edge} ` + pts.map(([x, y]) => `L${x.toFixed(1)},${y.toFixed(1)}`).join(' ') + ` L${width},${edge} Z`;
}

/**
 * `cx`, `cy` is the centre and `s` the full span; each arm is a third of it thick. The outline
 * starts at the upper arm's top left corner and runs clockwise. `s` must be positive, because the
 * minus signs are written in front of `t` in the path text.
 */
function plus(cx, cy, s, fill, opacity) {
  const t = s / 3;
  return `<path fill="${fill}" opacity="${opacity}" d="M${cx - t / 2},${cy - s / 2}h${t}v${t}h${t}v${t}h-${t}v${t}h-${t}v-${t}h-${t}v-${t}h${t}z"/>`;
}

// --- Start-up: light waves and crosses over the screen's own gradient; abstract, since it is stretched to any shape.
function splash() {
  const w = 540;
  const h = 960;
  const crosses = [];
  // Each entry is x, y and span. The list is fixed, so repeated runs place the crosses alike.
  const seeds = [
    [70, 150, 26],
    [430, 110, 18],
    [300, 250, 14],
    [110, 420, 12],
    [470, 520, 22],
    [60, 700, 16],
    [380, 760, 12],
    [250, 880, 20],
    [500, 300, 10],
  ];
  for (const [x, y, s] of seeds) crosses.push(plus(x, y, s, C.white, 0.22));
  // No full-size ground is painted: what lies between the shapes is left to the gradient behind
  // the picture, as in launchScreen of android_pictures.mjs.
  return {
    w,
    h,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
      <defs>
        <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff" stop-opacity="0.28"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
      </defs>
      <path d="${wave(w, h, 150, 26, 1.2, 0.4, true)}" fill="#fff" opacity="0.16"/>
      <path d="${wave(w, h, 95, 20, 1.6, 2.2, true)}" fill="#fff" opacity="0.14"/>
      <ellipse cx="${w / 2}" cy="${h / 2}" rx="${w * 0.55}" ry="${h * 0.3}" fill="url(#glow)"/>
      <circle cx="${w / 2}" cy="${h / 2}" r="120" fill="none" stroke="#fff" stroke-opacity="0.22" stroke-width="3"/>
      <circle cx="${w / 2}" cy="${h / 2}" r="170" fill="none" stroke="#fff" stroke-opacity="0.12" stroke-width="2"/>
      ${crosses.join('')}
      <path d="${wave(w, h, h - 170, 30, 1.1, 1.0, false)}" fill="${C.maron1}" opacity="0.28"/>
      <path d="${wave(w, h, h - 110, 24, 1.5, 3.0, false)}" fill="${C.maron3}" opacity="0.3"/>
    </svg>`,
  };
}

// --- Login header: a solid yellow band with a wavy lower edge (kept when the picture is cropped from the top).
function loginSolide() {
  const w = 900;
  const h = 600;
  // The red wave is painted first and the yellow one over it, so red remains only as a fringe
  // along the lower edge. With these bases, amplitudes and phases the fringe stays about 14 to 30
  // px deep; other values could make the curves cross and break it.
  return {
    w,
    h,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
      <defs>
        <linearGradient id="y" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.primary}"/><stop offset="1" stop-color="${C.jaune1}"/></linearGradient>
      </defs>
      <path d="${wave(w, h, h - 40, 22, 1, 3.6, true)}" fill="${C.second}" opacity="0.85"/>
      <path d="${wave(w, h, h - 62, 26, 1, 3.3, true)}" fill="url(#y)"/>
      <circle cx="${w * 0.08}" cy="${h * 0.12}" r="90" fill="#fff" opacity="0.13"/>
      <circle cx="${w * 0.92}" cy="${h * 0.3}" r="130" fill="#fff" opacity="0.1"/>
      <circle cx="${w * 0.8}" cy="${h * 0.78}" r="46" fill="#fff" opacity="0.12"/>
      ${plus(w * 0.16, h * 0.7, 34, '#fff', 0.3)}
      ${plus(w * 0.88, h * 0.12, 24, '#fff', 0.3)}
    </svg>`,
  };
}

// --- Home and profile header: warm gradient from the primary yellow to the red, wavy lower edge.
function homeSolide() {
  const w = 720;
  const h = 416;
  const dots = [];
  // Every other row shifts by half the 30 px spacing: y = 32 starts at x = 36, y = 62 at x = 21.
  // The last row is at 332, above the band's highest edge (379 - 16 = 363), so the wave cuts no
  // dot.
  for (let y = 32; y < h - 64; y += 30)
    for (let x = 20 + ((y / 30) % 2) * 15; x < w; x += 30) dots.push(`<circle cx="${x}" cy="${y}" r="2.2"/>`);
  // The upper wave serves as a clip path, which cuts gradient, dots and circles along one edge;
  // the yellow wave painted before them shows below it as a strip.
  return {
    w,
    h,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
      <defs>
        <linearGradient id="g" x1="0" y1="0" x2="0.9" y2="1"><stop offset="0" stop-color="${C.jaune1}"/><stop offset="0.55" stop-color="#F08A1E"/><stop offset="1" stop-color="${C.second}"/></linearGradient>
        <clipPath id="band"><path d="${wave(w, h, h - 37, 16, 1, 0.3, true)}"/></clipPath>
      </defs>
      <path d="${wave(w, h, h - 22, 14, 1, 0.6, true)}" fill="${C.primary}" opacity="0.9"/>
      <g clip-path="url(#band)">
        <rect width="${w}" height="${h}" fill="url(#g)"/>
        <g fill="#fff" opacity="0.12">${dots.join('')}</g>
        <circle cx="${w * 0.05}" cy="${h * 0.9}" r="120" fill="${C.maron1}" opacity="0.18"/>
        <circle cx="${w * 0.97}" cy="${h * 0.05}" r="136" fill="#fff" opacity="0.12"/>
      </g>
    </svg>`,
  };
}

// --- The continent, drawn from a few coastline points (longitude, latitude), with a dotted fill.
const AFRICA = [
  [-5.9, 35.8],
  [-2, 35.1],
  [3, 36.8],
  [10.2, 37.2],
  [11, 35.2],
  [10.3, 33.6],
  [15.2, 32.3],
  [19.9, 30.6],
  [20.1, 32.1],
  [23.2, 32.6],
  [25.2, 31.6],
  [29.9, 31.2],
  [32.3, 31.3],
  [32.6, 29.9],
  [35.2, 24.2],
  [37.2, 19.6],
  [38.9, 16],
  [41.6, 13.6],
  [43.3, 12.4],
  [44.6, 10.4],
  [51.3, 11.8],
  [50.8, 9.8],
  [48.6, 5.6],
  [46, 2],
  [42.6, -0.6],
  [40.2, -2.8],
  [39.3, -6.8],
  [40.4, -10.4],
  [40.6, -14.6],
  [36.8, -18],
  [35.4, -22.1],
  [32.9, -25.9],
  [32.4, -28.8],
  [30.9, -30.2],
  [27.9, -33],
  [25.6, -33.9],
  [20, -34.8],
  [18.4, -34.3],
  [18.1, -32.4],
  [16.5, -28.6],
  [15.2, -26.7],
  [14.5, -22.9],
  [11.8, -17.2],
  [12.4, -13.6],
  [13.6, -11.6],
  [13.2, -8.8],
  [12.2, -6],
  [9.3, -1.4],
  [9.5, 1.8],
  [9.8, 3.9],
  [8.5, 4.5],
  [6, 4.3],
  [3.4, 6.4],
  [1.2, 6.1],
  [-2, 4.8],
  [-4, 5.2],
  [-7.5, 4.4],
  [-11.4, 6.9],
  [-13.2, 8.5],
  [-15, 10.8],
  [-16.8, 12.6],
  [-17.5, 14.7],
  [-16.1, 18.1],
  [-17, 21],
  [-15.5, 24],
  [-13.2, 27.6],
  [-9.8, 29.6],
  [-9.6, 30.4],
  [-9.8, 32],
  [-6.8, 34],
];
/**
 * A ring of its own, since smoothPath joins all the points it is given into one curve. Points
 * follow the coast in order, and the first is not repeated at the end because the path closes
 * itself.
 */
const MADAGASCAR = [
  [49.3, -12],
  [50.4, -15.5],
  [49.6, -18],
  [47.2, -25],
  [45.1, -25.5],
  [43.6, -23.4],
  [43.3, -21.6],
  [44.3, -16.2],
  [46.4, -15.6],
  [47.9, -13.6],
];

// Wide, with the continent in the middle, so that a band of any shape cropped from it still shows it whole.
function africa() {
  const w = 1600;
  const h = 720;
  // Slightly wider than the outermost points, which leaves room for the smoothed curve and its
  // stroke.
  const [lonMin, lonMax, latMin, latMax] = [-19, 53, -36, 38];
  // One scale for both axes keeps the proportions: 680 px over 74 degrees is about 9.19 px per
  // degree. The height decides it, and the spare width is split evenly by `ox`.
  const scale = (h - 40) / (latMax - latMin);
  const ox = (w - (lonMax - lonMin) * scale) / 2;
  const oy = (h - (latMax - latMin) * scale) / 2;
  // Latitude is subtracted from the maximum because it grows northwards while y grows downwards.
  // The first coast point, (-5.9, 35.8), lands near (589.6, 40.2).
  const pt = ([lon, lat]) => [ox + (lon - lonMin) * scale, oy + (latMax - lat) * scale];
  const land = smoothPath(AFRICA.map(pt)) + ' ' + smoothPath(MADAGASCAR.map(pt));
  const dots = [];
  // Dots cover the whole canvas, with alternate rows shifted by 8 px; the clip path keeps those on
  // land.
  for (let y = 8; y < h; y += 16)
    for (let x = 8 + ((y / 16) % 2) * 8; x < w; x += 16) dots.push(`<circle cx="${x}" cy="${y}" r="3"/>`);
  return {
    w,
    h,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
      <defs><clipPath id="land"><path d="${land}"/></clipPath></defs>
      <path d="${land}" fill="${C.primary}" opacity="0.16"/>
      <g clip-path="url(#land)" fill="${C.jaune1}" opacity="0.5">${dots.join('')}</g>
      <path d="${land}" fill="none" stroke="${C.second}" stroke-opacity="0.18" stroke-width="2"/>
    </svg>`,
  };
}

// --- Logo: a white badge with the red cross crossed by a heartbeat line, and the word mark.
function logoSante() {
  // android_pictures.mjs cuts the badge out of this picture as its first 280 × 280 px and relies
  // on the 820 px width, so a change of size or badge position must be repeated there. The disc
  // spans x = 22 to 258.
  const w = 820;
  const h = 280;
  const r = 118;
  const cx = 140;
  const cy = h / 2;
  const arm = 46;
  const len = 150;
  // The heartbeat line is white on a white disc, so it shows only where it crosses the red cross;
  // its ends stop short of the yellow ring. app_icons.mjs repeats the same badge measurements
  // around (120, 120).
  return {
    w,
    h,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
      <style>${fonts}</style>
      <defs>
        <filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="6" stdDeviation="8" flood-color="${C.maron3}" flood-opacity="0.25"/></filter>
      </defs>
      <circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" filter="url(#s)"/>
      <circle cx="${cx}" cy="${cy}" r="${r - 12}" fill="none" stroke="${C.primary}" stroke-width="6"/>
      <rect x="${cx - arm / 2}" y="${cy - len / 2}" width="${arm}" height="${len}" rx="10" fill="${C.second}"/>
      <rect x="${cx - len / 2}" y="${cy - arm / 2}" width="${len}" height="${arm}" rx="10" fill="${C.second}"/>
      <polyline points="${cx - 96},${cy + 4} ${cx - 40},${cy + 4} ${cx - 22},${cy - 34} ${cx + 2},${cy + 42} ${cx + 22},${cy - 12} ${cx + 34},${cy + 4} ${cx + 96},${cy + 4}"
        fill="none" stroke="#fff" stroke-width="11" stroke-linejoin="round" stroke-linecap="round"/>
      <text x="292" y="${cy + 34}" font-family="Poppins" font-weight="800" font-size="112" letter-spacing="1">
        <tspan fill="${C.maron3}">IVRA</tspan><tspan fill="${C.second}">DOC</tspan>
      </text>
      <rect x="298" y="${cy + 58}" width="500" height="8" rx="4" fill="${C.maron1}" opacity="0.85"/>
    </svg>`,
  };
}

/**
 * Keys are the output file names. android_pictures.mjs reads splash.png and logo-sante.png back
 * from this folder, so it has to run again after either changes.
 */
const pictures = {
  'splash.png': splash(),
  'login-solide.png': loginSolide(),
  'logo-sante.png': logoSante(),
  'home-solide.png': homeSolide(),
  'africa.png': africa(),
};

// Awaited so that the pictures are finished before the other formats are written; a failure here
// ends the script before that step. The callback shortens a target path to its part below `out`,
// such as splash.png.
await rasterise(svgPictures(out, pictures), (target) => target.slice(out.length + 1));

// The AVIF and WebP forms the screens offer first.
await writeAllModernForms();
