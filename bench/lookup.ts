// Look-ups on a slow network: every answer of the back end delayed by 100 ms,
// from the tap on the submit button to the policy cards on screen. The
// reference is the longest chain of requests that must follow one another
// before the cards can show, each taking what one delayed answer takes through
// this browser and this sandbox, measured in the same run (the 100 ms, plus the
// few milliseconds a request costs the browser's network stack and the server
// here, which no app can save); the figure against the bare 100 ms is given
// too. The requests themselves must be exactly those the screens ask for, no
// more, no fewer.
import type { Page } from 'playwright-core';
import type { InstallationName } from '../sandbox/src/server';
import { DEMO } from '../sandbox/src/demo_accounts';
import { translate } from '../src/Languages/translations';
import type { Figure } from './figure';
import {
  clearFaults,
  clearRequests,
  delayEveryAnswer,
  median,
  ms,
  firstPage,
  newAppContext,
  requestsOf,
  signIn,
  sleep,
  submitNumber,
  topPage,
  waitForProbe,
  watch,
  type Bench,
  type LoggedRequest,
} from './harness';
import type { ProbeTarget } from './probe';

export const DELAY_MS = 100;
const RUNS = 10;
const BUDGET = 1.15;

/** One request, named by method, path and, for a named query, the query's name. */
export type RequestName = string;

/** A group of requests sent one after another, started once the groups it follows have ended. */
export interface RequestGroup {
  id: string;
  requests: RequestName[];
  after: string[];
}

const V1 = '/rs/rsExtranet2';
const v1SignIn = [`POST ${V1}/login`, `GET ${V1}/personne/`, `POST ${V1}/boBy/list WS_SANTE_MOB_PRESTA_BY_ID`];

/** The V1 look-up: every back-office operation renews the sign-in first. */
export const v1Groups: RequestGroup[] = [
  { id: 'beneficiary', after: [], requests: [...v1SignIn, `POST ${V1}/boBy/list WS_SANTE_MOB3_INFOAD_BY_NUMASSUR`] },
  { id: 'consumption', after: ['beneficiary'], requests: [...v1SignIn, `POST ${V1}/boBy/list WS_SANTE_MOB_CONSO_BY_ADH`] },
  { id: 'guarantees', after: ['consumption'], requests: [...v1SignIn, `POST ${V1}/boBy/list WS_SANTE_MOB_GARANTIE_BY_ADHERENT`] },
  {
    id: 'photo',
    after: ['consumption'],
    requests: [...v1SignIn, `POST ${V1}/boBy/list WS_SANTE_MOB_IDADOC_BY_ADHERENT`, `GET ${V1}/document/v2/*`],
  },
];

const V2 = '/api/v2';
/** The V2 look-up: the card, then the tariff scales of its formula. */
export const v2Groups: RequestGroup[] = [
  { id: 'card', after: [], requests: [`GET ${V2}/beneficiary/carte/*`] },
  { id: 'scales', after: ['card'], requests: [`GET ${V2}/beneficiary/*/barreme`] },
];

/** Requests in the longest chain of groups that ends with `target`. */
export function longestChain(groups: readonly RequestGroup[], target: string): number {
  const byId = new Map(groups.map((g) => [g.id, g]));
  const depth = (id: string, seen: Set<string>): number => {
    const g = byId.get(id);
    if (!g || seen.has(id)) throw new Error(`no request group "${id}" (or a cycle)`);
    const next = new Set(seen).add(id);
    return g.requests.length + Math.max(0, ...g.after.map((a) => depth(a, next)));
  };
  return depth(target, new Set());
}

/** The name of a logged request; path segments that vary (numbers, ids) become "*". */
export function requestName(r: LoggedRequest, host: 'v1' | 'v2'): RequestName {
  let path = r.path;
  if (host === 'v1' && path.startsWith(`${V1}/document/v2/`)) path = `${V1}/document/v2/*`;
  if (host === 'v2') {
    path = path
      .replace(/^(\/api\/v2\/beneficiary\/carte\/).+$/, '$1*')
      .replace(/^(\/api\/v2\/beneficiary\/)[^/]+(\/barreme)$/, '$1*$2');
  }
  let name = `${r.method} ${path}`;
  if (r.body && path.endsWith('/boBy/list')) {
    try {
      const body = JSON.parse(r.body) as { requests?: Array<{ name?: string }> };
      name += ` ${(body.requests ?? []).map((q) => q.name).join('+')}`;
    } catch {
      name += ' (unreadable body)';
    }
  }
  return name;
}

/** What differs between two lists of requests taken as multisets: missing ones and extra ones. */
export function compareRequests(expected: readonly RequestName[], got: readonly RequestName[]): { missing: string[]; extra: string[] } {
  const left = [...got];
  const missing: string[] = [];
  for (const e of expected) {
    const i = left.indexOf(e);
    if (i < 0) missing.push(e);
    else left.splice(i, 1);
  }
  return { missing, extra: left };
}

interface LookupCase {
  name: string;
  host: Extract<InstallationName, 'v1' | 'v2'>;
  /** Root path of the installation's protocol. */
  root: string;
  signIn: { typed: string; password: string };
  number: string;
  groups: RequestGroup[];
  /** The group whose answer puts the cards on screen. */
  cardsAfter: string;
  shown: ProbeTarget;
  route: string;
}

/**
 * What one delayed answer takes, seen from the page: the median of plain
 * requests to a path the installation does not serve (answered at once, after
 * the delay, with a 404).
 */
async function oneAnswerMs(page: Page, url: string): Promise<number> {
  const times = await page.evaluate(async (target) => {
    const out: number[] = [];
    for (let i = 0; i < 15; i++) {
      const t = performance.now();
      const answer = await fetch(target, { cache: 'no-store' });
      await answer.arrayBuffer();
      out.push(performance.now() - t);
    }
    return out;
  }, url);
  return median(times);
}

async function settle(bench: Bench, host: 'v1' | 'v2', expected: number): Promise<LoggedRequest[]> {
  // Requests that keep running after the cards show (the photo) are counted too.
  const end = Date.now() + 10_000;
  let seen: LoggedRequest[] = [];
  let stableSince = Date.now();
  while (Date.now() < end) {
    const now = (await requestsOf(bench.sandbox, host)).filter((r) => r.method !== 'OPTIONS');
    if (now.length !== seen.length) stableSince = Date.now();
    seen = now;
    if (seen.length >= expected && Date.now() - stableSince > 4 * DELAY_MS) break;
    if (seen.length < expected && Date.now() - stableSince > 3000) break;
    await sleep(50);
  }
  return seen;
}

async function back(page: Page, route: string): Promise<void> {
  const top = topPage(page, route);
  if (route === '/police') await top.getByRole('button', { name: translate('back') }).click();
  else await page.goBack();
  await topPage(page, '/main').getByRole('button', { name: translate('saisir') }).waitFor();
}

async function runLookup(bench: Bench, c: LookupCase): Promise<Figure> {
  const expected = c.groups.flatMap((g) => g.requests);
  const chain = longestChain(c.groups, c.cardsAfter);
  const context = await newAppContext();
  const times: number[] = [];
  const problems = new Set<string>();
  let answerMs: number;
  try {
    const page = await firstPage(context);
    await signIn(page, bench.appUrl, c.signIn.typed, c.signIn.password);
    // Later screens are fetched in the background after the start; let that end
    // so that the first run is not a cold load of the screen's code.
    await sleep(2500);
    await watch(page, [c.shown]);
    await delayEveryAnswer(bench.sandbox, c.host, DELAY_MS);
    answerMs = await oneAnswerMs(page, `${bench.sandbox.urls[c.host]}${c.root}/bench-one-answer`);
    for (let i = 0; i < RUNS; i++) {
      await clearRequests(bench.sandbox, c.host);
      const tap = await submitNumber(page, c.number);
      const shown = await waitForProbe(page, c.shown, tap);
      times.push(shown - tap);
      const logged = await settle(bench, c.host, expected.length);
      const diff = compareRequests(
        expected,
        logged.map((r) => requestName(r, c.host)),
      );
      for (const m of diff.missing) problems.add(`missing ${m}`);
      for (const x of diff.extra) problems.add(`extra ${x}`);
      await back(page, c.route);
    }
  } finally {
    await clearFaults(bench.sandbox, c.host).catch(() => {});
    await context.close();
  }
  const m = median(times);
  const reference = chain * answerMs;
  const nominal = chain * DELAY_MS;
  const ok = m <= BUDGET * reference && problems.size === 0;
  return {
    name: c.name,
    measured: `${ms(m)} = ${(m / reference).toFixed(2)} × chain; ${problems.size === 0 ? `requests as prescribed (${expected.length})` : `requests differ: ${[...problems].join('; ')}`}`,
    reference: `chain of ${chain} answers × ${answerMs.toFixed(1)} ms = ${ms(reference)}`,
    budget: `≤ ${BUDGET.toFixed(2)} × chain; exactly the prescribed requests`,
    ok,
    detail: `median of ${RUNS}: ${times.map((t) => Math.round(t)).join(', ')} ms; one delayed answer takes ${answerMs.toFixed(1)} ms here (${DELAY_MS} ms of delay); against the bare ${DELAY_MS} ms the look-up is ${(m / nominal).toFixed(2)} × ${ms(nominal)}`,
  };
}

export function lookupV1(bench: Bench): Promise<Figure> {
  const account = DEMO.v1.prod.accounts.main;
  return runLookup(bench, {
    name: 'look-up, V1',
    host: 'v1',
    root: V1,
    signIn: { typed: account.typed, password: account.password },
    number: DEMO.v1.prod.insured.active.number,
    groups: v1Groups,
    cardsAfter: 'guarantees',
    shown: 'police',
    route: '/police',
  });
}

export function lookupV2(bench: Bench): Promise<Figure> {
  const account = DEMO.v2.prod.accounts.main;
  return runLookup(bench, {
    name: 'look-up, V2',
    host: 'v2',
    root: V2,
    signIn: { typed: account.typed, password: account.password },
    number: DEMO.v2.prod.cards.full.number,
    groups: v2Groups,
    cardsAfter: 'scales',
    shown: 'policeV2',
    route: '/police-v2',
  });
}

