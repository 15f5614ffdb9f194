// The day's list filled before a look-up is timed: twenty kept checks, each
// with a portrait of the weight a real one has (a photo compresses to some tens
// of kilobytes; the sandbox's drawn portraits weigh one or two). The look-up
// must then take what it takes with the list empty: the list lives in the
// session store, which every look-up reads and writes many times over.
import type { Page } from 'playwright-core';
import { encodePng } from '../sandbox/src/pictures';
import { translate } from '../src/Languages/translations';
import { backToHome, sandboxCall, sleep, submitNumber, topPage, waitForProbe, type Bench } from './harness';
import type { Figure } from './figure';
import { LONG_TASK_MS, runLookup, v1Case, type LookupCase } from './lookup';

/** Entries of the filled list (the list's limit). */
export const FULL_LIST = 20;
/** The portrait kept with each entry: noise, which no compressor shrinks, of this many bytes. */
const PORTRAIT_BYTES = 32 * 1024;

/** A PNG of about `bytes` bytes that does not compress. */
function heavyPortrait(bytes: number): Buffer {
  const side = Math.ceil(Math.sqrt(bytes / 3));
  const rgb = new Uint8Array(side * side * 3);
  let h = 2166136261;
  for (let i = 0; i < rgb.length; i++) {
    h = Math.imul(h ^ i, 16777619) >>> 0;
    rgb[i] = h >>> 24;
  }
  return encodePng(side, side, rgb);
}

/** One look-up of `number` whose cover stays on screen until its later answers are in. */
async function lookUpOnce(page: Page, c: LookupCase, number: string): Promise<void> {
  const tap = await submitNumber(page, number);
  await waitForProbe(page, c.shown, tap);
  await sleep(800);
  await backToHome(page, c.route);
}

/**
 * Fills the back-office account's list: a look-up of the case's own number,
 * whose answers are taken as they came, then as many look-ups of other numbers
 * as the list holds, each answered (by the sandbox's fault switch) with that
 * beneficiary and a heavy portrait. Answers what was kept, for the figure.
 */
export async function fillV1List(bench: Bench, page: Page, c: LookupCase): Promise<string> {
  let beneficiary: string | null = null;
  let document: string | null = null;
  const taken = (r: import('playwright-core').Response) => {
    const body = r.request().postData() ?? '';
    if (body.includes('WS_SANTE_MOB3_INFOAD_BY_NUMASSUR')) void r.text().then((t) => (beneficiary = t));
    else if (r.url().includes('/document/v2/')) void r.text().then((t) => (document = t));
  };
  page.on('response', taken);
  await lookUpOnce(page, c, c.number);
  page.off('response', taken);
  if (beneficiary === null || document === null)
    throw new Error("the look-up's beneficiary and photo answers were not seen");
  const portrait = heavyPortrait(PORTRAIT_BYTES).toString('base64');
  const heavyDocument = (document as string).replace(/("datas"\s*:\s*)"[^"]*"/, (_, k: string) => `${k}"${portrait}"`);
  if (heavyDocument === document) throw new Error('the photo answer holds no "datas"');

  const others = Array.from({ length: FULL_LIST - 1 }, (_, i) => `BENCH-LIST-${String(i + 1).padStart(2, '0')}`);
  const path = `${c.root}/boBy/list`;
  for (const number of others)
    await sandboxCall(bench.sandbox, c.host, 'POST', '/__faults', {
      path,
      count: 1,
      kind: 'body',
      bodyIncludes: `"${number}"`,
      body: beneficiary,
    });
  await sandboxCall(bench.sandbox, c.host, 'POST', '/__faults', {
    path: `${c.root}/document/v2/*`,
    count: others.length,
    kind: 'body',
    body: heavyDocument,
  });
  for (const number of others) await lookUpOnce(page, c, number);
  await sandboxCall(bench.sandbox, c.host, 'DELETE', '/__faults');

  // The case's own number last: the timed look-ups replace the newest entry.
  await lookUpOnce(page, c, c.number);
  const home = topPage(page, '/main');
  await home.getByRole('button', { name: translate('recentChecks') }).click();
  const sheet = page.getByRole('dialog', { name: translate('recentChecks') });
  await sheet.getByRole('listitem').first().waitFor();
  const kept = await sheet.getByRole('listitem').count();
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'hidden' });
  if (kept !== FULL_LIST) throw new Error(`the list holds ${kept} entries, not ${FULL_LIST}`);
  return `the day's list full: ${kept} entries, ${kept - 1} of them with a ${Math.round(portrait.length / 1024)} KB Base64 portrait`;
}

/** The V1 look-up with the day's list full of heavy entries. */
export function lookupV1FullList(bench: Bench, cpu = 1): Promise<Figure> {
  return runLookup(bench, {
    ...v1Case(),
    name: "look-up, V1, the day's list full",
    cpu,
    ...(cpu === 1 ? {} : { longTaskMs: LONG_TASK_MS }),
    prepare: fillV1List,
  });
}
