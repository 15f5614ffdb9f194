// A first visit on the mobile network: a fresh profile (empty cache, empty
// store) opens the app with its network shaped as the users' is, until the
// login form is usable. Its floor, taken from the same run: the later of
//   - the splash's second, shown from the moment the document can first be
//     painted (one round trip and the document's bytes), and
//   - the first screen's own bytes at the network's bandwidth, plus the two
//     round trips no browser can avoid (the document, then everything it names).
// "Own bytes" are what the run fetched before the login form was usable less
// what the first screen does not need: the SQLite engine, the code reader, the
// zoom library, the QR painter, fonts the login screen does not draw with and
// pictures neither it nor the start-up screen shows.
import type { Page, Request } from 'playwright-core';
import { SPLASH_MS } from './start';
import type { Figure } from './figure';
import { firstPage, median, ms, newAppContext, ratio, waitForProbe, type Bench } from './harness';
import { heavyLibraries } from './bundle';
import { MOBILE, shapeMobile } from './mobile_network';
import { atCpu, cpuNote, SLOW_CPU, slowCpu, type CpuSlowdown } from './cpu';

const RUNS = 5;
const BUDGET = 1.25;
/** The login form usable within this, whatever the floor: at full speed, and on a CPU slowed 4×. */
const USABLE_BY_MS: Record<number, number> = { 1: 2500, [SLOW_CPU]: 2800 };
const UNAVOIDABLE_ROUND_TRIPS = 2;

export interface Fetched {
  url: string;
  /** Page time the request was sent. */
  start: number;
  /** Bytes on the wire: headers and (encoded) body. */
  bytes: number;
  body: Buffer | null;
}

export type Exclusion =
  'SQLite engine' | 'heavy library' | 'font of later screens' | 'picture not shown' | 'after login';

/** Why a fetched file is not the first screen's own, or null when it is. */
export function notOwn(
  f: Fetched,
  loginAt: number,
  used: { fonts: Set<string>; pictures: Set<string> },
): Exclusion | null {
  const path = new URL(f.url).pathname;
  const name = path.split('/').pop() ?? '';
  if (f.start > loginAt) return 'after login';
  const text = f.body?.toString('latin1') ?? '';
  if (/^sqlite3.*\.wasm$/.test(name) || /installOpfsSAHPoolVfs/.test(text) || /^sqlite3-opfs/.test(name))
    return 'SQLite engine';
  if (/^zxing_reader.*\.wasm$/.test(name) || heavyLibraries.some((l) => l.marker.test(text))) return 'heavy library';
  const font = /^([a-z-]+?)-latin-(\d+)-normal-[\w-]+\.woff2?$/.exec(name);
  if (font && !used.fonts.has(`${font[1]} ${font[2]}`)) return 'font of later screens';
  if (/\.(png|jpe?g|webp|avif|svg)$/.test(name) && !used.pictures.has(path)) return 'picture not shown';
  return null;
}

/** The faces ("poppins 500") and pictures (paths) the page draws with right now. */
async function drawnWith(page: Page): Promise<{ fonts: Set<string>; pictures: Set<string> }> {
  const got = await page.evaluate(() => {
    const fonts = new Set<string>();
    const pictures = new Set<string>();
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (!el.checkVisibility()) continue;
      const style = getComputedStyle(el);
      const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (hasText || el instanceof HTMLInputElement || el instanceof HTMLButtonElement) {
        const family = style.fontFamily.split(',')[0]!.replace(/["']/g, '').trim().toLowerCase().replace(/\s+/g, '-');
        fonts.add(`${family} ${style.fontWeight}`);
      }
      if (el instanceof HTMLImageElement && el.currentSrc) pictures.add(new URL(el.currentSrc).pathname);
      for (const m of style.backgroundImage.matchAll(/url\("?([^")]+)"?\)/g))
        pictures.add(new URL(m[1]!, location.href).pathname);
    }
    return { fonts: [...fonts], pictures: [...pictures] };
  });
  return { fonts: new Set(got.fonts), pictures: new Set(got.pictures) };
}

interface Visit {
  loginAt: number;
  floor: number;
  splashFloor: number;
  bytesFloor: number;
  ownBytes: number;
  allBytes: number;
  excluded: Map<Exclusion, number>;
}

async function oneVisit(bench: Bench, cpu: number): Promise<Visit & { slowed: CpuSlowdown | null }> {
  const context = await newAppContext({ targets: ['login'] });
  try {
    const page = await firstPage(context);
    await shapeMobile(page);
    const slowed = cpu === 1 ? null : await slowCpu(page, cpu);
    const fetched: Fetched[] = [];
    const pending: Promise<void>[] = [];
    page.on('requestfinished', (r: Request) => {
      pending.push(
        (async () => {
          const [sizes, response] = await Promise.all([r.sizes(), r.response()]);
          const body = response ? await response.body().catch(() => null) : null;
          fetched.push({
            url: r.url(),
            start: r.timing().startTime,
            bytes: sizes.responseBodySize + sizes.responseHeadersSize,
            body,
          });
        })().catch(() => {}),
      );
    });
    await page.goto(bench.appUrl, { waitUntil: 'domcontentloaded' });
    // The start-up screen's pictures are its own too: seen while it is up, once
    // each has chosen its form (a <picture> has none yet when the document is in).
    await page
      .waitForFunction(() => [...document.images].every((i) => i.complete), null, { timeout: 10_000, polling: 50 })
      .catch(() => undefined);
    const onSplash = await drawnWith(page);
    const loginAt = await waitForProbe(page, 'login', 0, 60_000);
    const used = await drawnWith(page);
    for (const p of onSplash.pictures) used.pictures.add(p);
    const origin = await page.evaluate(() => performance.timeOrigin);
    await Promise.all(pending);
    for (const f of fetched) f.start -= origin;
    const excluded = new Map<Exclusion, number>();
    let own = 0;
    let all = 0;
    let documentBytes = 0;
    for (const f of fetched) {
      if (f.start > loginAt) continue;
      all += f.bytes;
      const why = notOwn(f, loginAt, used);
      if (why) excluded.set(why, (excluded.get(why) ?? 0) + f.bytes);
      else own += f.bytes;
      if (f.url === bench.appUrl) documentBytes = f.bytes;
    }
    const perMs = MOBILE.down / 1000;
    const splashFloor = MOBILE.roundTripMs + documentBytes / perMs + SPLASH_MS;
    const bytesFloor = UNAVOIDABLE_ROUND_TRIPS * MOBILE.roundTripMs + own / perMs;
    return {
      slowed,
      loginAt,
      floor: Math.max(splashFloor, bytesFloor),
      splashFloor,
      bytesFloor,
      ownBytes: own,
      allBytes: all,
      excluded,
    };
  } finally {
    await context.close();
  }
}

const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;

export async function firstVisit(bench: Bench, cpu = 1): Promise<Figure> {
  const visits: Array<Visit & { slowed: CpuSlowdown | null }> = [];
  for (let i = 0; i < RUNS; i++) visits.push(await oneVisit(bench, cpu));
  const by = USABLE_BY_MS[cpu] ?? Number.POSITIVE_INFINITY;
  const m = median(visits.map((v) => v.loginAt));
  const floor = median(visits.map((v) => v.floor));
  const last = visits.at(-1)!;
  const bound = last.bytesFloor >= last.splashFloor ? 'bytes' : 'splash';
  return {
    name: atCpu('first visit, mobile network', cpu),
    measured: `${ms(m)} = ${ratio(m / floor)} floor`,
    reference: `floor ${ms(floor)} (${bound === 'bytes' ? `own bytes ${kb(last.ownBytes)} + ${UNAVOIDABLE_ROUND_TRIPS} round trips` : 'document, then the splash’s second'})`,
    budget: `≤ ${ratio(BUDGET)} floor; ≤ ${ms(by)}`,
    ok: m <= BUDGET * floor && m <= by,
    detail: `navigation → login form usable, cold cache, median of ${RUNS}: ${visits.map((v) => Math.round(v.loginAt)).join(', ')} ms; floors ${visits.map((v) => Math.round(v.floor)).join(', ')} ms (splash ${ms(last.splashFloor)}, bytes ${ms(last.bytesFloor)}); fetched before the login form ${kb(last.allBytes)}, of which the first screen's own ${kb(last.ownBytes)}; not its own: ${[...last.excluded].map(([k, v]) => `${k} ${kb(v)}`).join(', ') || 'nothing'}${cpuNote(last.slowed)}`,
  };
}

export const firstVisitSlow = (bench: Bench) => firstVisit(bench, SLOW_CPU);
