// Look-ups on a slow network: every answer of the back end delayed by 100 ms,
// from the tap on the submit button to the policy cards on screen. The
// reference is the longest chain of requests that must follow one another
// before the cards can show, measured in the same run: the very requests of
// that chain, taken from the look-up's log, sent again one after another by a
// bare script in the same page (same delay, headers and bodies, each answer
// read whole). That is the 100 ms per request plus what a request costs the
// browser's network stack and the server here, which no app can save; the
// figures against the bare 100 ms and against one empty delayed answer are
// given too. The requests themselves must be exactly those the screens ask
// for, no more, no fewer.
import type { Page } from 'playwright-core';
import type { InstallationName } from '../sandbox/src/server';
import { DEMO } from '../sandbox/src/demo_accounts';
import type { Figure } from './figure';
import {
  backToHome,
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
  waitForProbe,
  watch,
  type Bench,
  type LoggedRequest,
} from './harness';
import type { LongTask, ProbeTarget } from './probe';
import { atCpu, cpuNote, slowCpu, type CpuSlowdown } from './cpu';

export const DELAY_MS = 100;
const RUNS = 10;
const BUDGET = 1.15;
/** On a slowed CPU no main-thread task of the page may last longer than this during a look-up. */
export const LONG_TASK_MS = 50;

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
  {
    id: 'consumption',
    after: ['beneficiary'],
    requests: [...v1SignIn, `POST ${V1}/boBy/list WS_SANTE_MOB_CONSO_BY_ADH`],
  },
  {
    id: 'guarantees',
    after: ['consumption'],
    requests: [...v1SignIn, `POST ${V1}/boBy/list WS_SANTE_MOB_GARANTIE_BY_ADHERENT`],
  },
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

/** The groups of the longest chain that ends with `target`, first one first. */
export function longestChainGroups(groups: readonly RequestGroup[], target: string): RequestGroup[] {
  const byId = new Map(groups.map((g) => [g.id, g]));
  const path = (id: string, seen: Set<string>): RequestGroup[] => {
    const g = byId.get(id);
    if (!g || seen.has(id)) throw new Error(`no request group "${id}" (or a cycle)`);
    const next = new Set(seen).add(id);
    let longest: RequestGroup[] = [];
    for (const a of g.after) {
      const p = path(a, next);
      if (count(p) > count(longest)) longest = p;
    }
    return [...longest, g];
  };
  const count = (p: RequestGroup[]) => p.reduce((n, g) => n + g.requests.length, 0);
  return path(target, new Set());
}

/** Requests in the longest chain of groups that ends with `target`. */
export function longestChain(groups: readonly RequestGroup[], target: string): number {
  return longestChainGroups(groups, target).reduce((n, g) => n + g.requests.length, 0);
}

/** One request of the chain as a bare script sends it again. */
export interface ReplayStep {
  method: string;
  url: string;
  body: string | null;
  contentType: string | null;
  /** "token": the token of the last sign-in of the replay; otherwise the header as the app sent it (or none). */
  authorization: 'token' | string | null;
  /** The answer of this request carries the token the next ones use, under this member. */
  tokenMember: string | null;
}

/**
 * The chain's requests taken from a look-up's log, in chain order: for each
 * name, the first logged request of that name not yet taken.
 */
export function replaySteps(
  chain: readonly RequestGroup[],
  logged: readonly LoggedRequest[],
  host: 'v1' | 'v2',
  origin: string,
  password: string,
): ReplayStep[] {
  const left = [...logged];
  const steps: ReplayStep[] = [];
  for (const name of chain.flatMap((g) => g.requests)) {
    const i = left.findIndex((r) => requestName(r, host) === name);
    if (i < 0) throw new Error(`the look-up's log has no request ${name} to send again`);
    const r = left.splice(i, 1)[0]!;
    const signIn = host === 'v1' && r.method === 'POST' && r.path === `${V1}/login`;
    steps.push({
      method: r.method,
      url: `${origin}${r.rawPath}${r.rawQuery ? `?${r.rawQuery}` : ''}`,
      body:
        r.body === null
          ? null
          : r.body.replace(/("passwd"\s*:\s*)"\*\*\*"/, (_, k: string) => k + JSON.stringify(password)),
      contentType: r.contentType,
      authorization: r.authorization?.endsWith(' <token>') ? 'token' : r.authorization,
      tokenMember: signIn ? 'token' : null,
    });
  }
  return steps;
}

/**
 * What the chain itself takes: its requests sent again one after another by a
 * bare script in the same page, with the same delay, headers and bodies, and
 * each answer read whole.
 */
function replayChainMs(page: Page, steps: ReplayStep[], firstToken: string | null): Promise<number> {
  return page.evaluate(
    async ({ steps, firstToken }) => {
      let token = firstToken;
      const t = performance.now();
      for (const s of steps) {
        const headers: Record<string, string> = {};
        if (s.contentType) headers['Content-Type'] = s.contentType;
        if (s.authorization === 'token') headers['Authorization'] = `Bearer ${token}`;
        else if (s.authorization !== null) headers['Authorization'] = s.authorization;
        const answer = await fetch(s.url, { method: s.method, headers, body: s.body ?? undefined, cache: 'no-store' });
        const text = await answer.text();
        if (!answer.ok) throw new Error(`${s.method} ${s.url} answered ${answer.status}`);
        if (s.tokenMember) token = String((JSON.parse(text) as Record<string, unknown>)[s.tokenMember]);
      }
      return performance.now() - t;
    },
    { steps, firstToken },
  );
}

/** A fresh REST API token for the replay, asked for by the page itself. */
async function v2Token(page: Page, origin: string, uid: string, password: string): Promise<string> {
  return page.evaluate(
    async ({ url, body }) => {
      const answer = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body,
        cache: 'no-store',
      });
      return String(((await answer.json()) as { access?: unknown }).access);
    },
    { url: `${origin}${V2}/prestataire-login`, body: JSON.stringify({ uid, passwd: password }) },
  );
}

/** The name of a logged request; path segments that vary (numbers, ids) become "*". */
export function requestName(r: Pick<LoggedRequest, 'method' | 'path' | 'body'>, host: 'v1' | 'v2'): RequestName {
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
export function compareRequests(
  expected: readonly RequestName[],
  got: readonly RequestName[],
): { missing: string[]; extra: string[] } {
  const left = [...got];
  const missing: string[] = [];
  for (const e of expected) {
    const i = left.indexOf(e);
    if (i < 0) missing.push(e);
    else left.splice(i, 1);
  }
  return { missing, extra: left };
}

export interface LookupCase {
  name: string;
  /** The network between the page and the back end; by default every answer is delayed by DELAY_MS. */
  network?: ShapedNetwork;
  /** The look-up's budget against its chain; null: the ratio is shown, not judged. */
  budget?: number | null;
  host: Extract<InstallationName, 'v1' | 'v2'>;
  /** Root path of the installation's protocol. */
  root: string;
  signIn: { uid: string; typed: string; password: string };
  number: string;
  groups: RequestGroup[];
  /** The group whose answer puts the cards on screen. */
  cardsAfter: string;
  shown: ProbeTarget;
  route: string;
  /** The CPU slowdown of the timed look-ups (1, the default: full speed). */
  cpu?: number;
  /** When set, no main-thread task of the page may last longer than this from the tap to the cards. */
  longTaskMs?: number;
  /** Brings the page to the state the look-ups are timed in (once signed in); answers what it did, for the figure. */
  prepare?: (bench: Bench, page: Page, c: LookupCase) => Promise<string>;
}

/** A network the browser itself imposes on the page (no delay added by the sandbox). */
export interface ShapedNetwork {
  /** Shown in the figure's reference. */
  name: string;
  /** The round trip it adds to every request, for telling when the requests have settled. */
  roundTripMs: number;
  /** Shapes the page's network. */
  apply(page: Page): Promise<void>;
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

async function settle(bench: Bench, host: 'v1' | 'v2', expected: number, quietMs: number): Promise<LoggedRequest[]> {
  // Requests that keep running after the cards show (the photo) are counted too.
  const end = Date.now() + 10_000;
  let seen: LoggedRequest[] = [];
  let stableSince = Date.now();
  while (Date.now() < end) {
    const now = (await requestsOf(bench.sandbox, host)).filter((r) => r.method !== 'OPTIONS');
    if (now.length !== seen.length) stableSince = Date.now();
    seen = now;
    if (seen.length >= expected && Date.now() - stableSince > quietMs) break;
    if (seen.length < expected && Date.now() - stableSince > 3000) break;
    await sleep(50);
  }
  return seen;
}

export async function runLookup(bench: Bench, c: LookupCase): Promise<Figure> {
  const budget = c.budget === undefined ? BUDGET : c.budget;
  const roundTrip = c.network?.roundTripMs ?? DELAY_MS;
  const expected = c.groups.flatMap((g) => g.requests);
  const chainGroups = longestChainGroups(c.groups, c.cardsAfter);
  const chain = longestChain(c.groups, c.cardsAfter);
  const context = await newAppContext();
  const times: number[] = [];
  const longest: number[] = [];
  let slowed: CpuSlowdown | null = null;
  let prepared = '';
  const problems = new Set<string>();
  let answerMs: number;
  const chainTimes: number[] = [];
  try {
    const page = await firstPage(context);
    await signIn(page, bench.appUrl, c.signIn.typed, c.signIn.password);
    // Later screens are fetched in the background after the start; let that end
    // so that the first run is not a cold load of the screen's code.
    await sleep(2500);
    await watch(page, [c.shown]);
    if (c.prepare) prepared = await c.prepare(bench, page, c);
    if (c.cpu && c.cpu !== 1) slowed = await slowCpu(page, c.cpu);
    if (c.network) await c.network.apply(page);
    else await delayEveryAnswer(bench.sandbox, c.host, DELAY_MS);
    answerMs = await oneAnswerMs(page, `${bench.sandbox.urls[c.host]}${c.root}/bench-one-answer`);
    const origin = bench.sandbox.urls[c.host];
    const token = c.host === 'v2' ? await v2Token(page, origin, c.signIn.uid, c.signIn.password) : null;
    let steps: ReplayStep[] | null = null;
    for (let i = 0; i < RUNS; i++) {
      await clearRequests(bench.sandbox, c.host);
      const tap = await submitNumber(page, c.number);
      const shown = await waitForProbe(page, c.shown, tap);
      times.push(shown - tap);
      longest.push(Math.max(0, ...(await longTasksBetween(page, tap, shown)).map((t) => t.duration)));
      const logged = await settle(bench, c.host, expected.length, 4 * roundTrip);
      const diff = compareRequests(
        expected,
        logged.map((r) => requestName(r, c.host)),
      );
      for (const m of diff.missing) problems.add(`missing ${m}`);
      for (const x of diff.extra) problems.add(`extra ${x}`);
      await backToHome(page, c.route);
      // The chain is sent again right after each look-up, so that both meet
      // the machine in the same state.
      steps ??= replaySteps(chainGroups, logged, c.host, origin, c.signIn.password);
      chainTimes.push(await replayChainMs(page, steps, token));
    }
  } finally {
    await clearFaults(bench.sandbox, c.host).catch(() => {});
    await context.close();
  }
  const m = median(times);
  const chainMs = median(chainTimes);
  const reference = chainMs;
  const nominal = chain * roundTrip;
  const worstTask = Math.max(0, ...longest);
  const tasksOk = c.longTaskMs === undefined || worstTask <= c.longTaskMs;
  const ok = (budget === null || m <= budget * reference) && problems.size === 0 && tasksOk;
  const taskNote =
    c.longTaskMs === undefined
      ? ''
      : `; longest main-thread task ${ms(worstTask)}${tasksOk ? '' : ` (over ${c.longTaskMs} ms)`}`;
  return {
    name: atCpu(c.name, c.cpu ?? 1),
    measured: `${ms(m)} = ${(m / reference).toFixed(2)} × chain; ${problems.size === 0 ? `requests as prescribed (${expected.length})` : `requests differ: ${[...problems].join('; ')}`}${taskNote}`,
    reference: `chain of ${chain} requests (${c.network ? `${c.network.name}, ${ms(nominal)} of round trips` : `${ms(nominal)} of delay`}) sent again by a bare script: ${ms(reference)}`,
    budget: `${budget === null ? '' : `≤ ${budget.toFixed(2)} × chain; `}exactly the prescribed requests${c.longTaskMs === undefined ? '' : `; no task > ${c.longTaskMs} ms`}`,
    ok,
    detail: `median of ${RUNS}: ${times.map((t) => Math.round(t)).join(', ')} ms; the chain sent again after each: ${chainTimes.map((t) => Math.round(t)).join(', ')} ms; one delayed answer alone takes ${answerMs.toFixed(1)} ms here (${roundTrip} ms of ${c.network ? 'round trip' : 'delay'}), so ${chain} of them ${ms(chain * answerMs)} (look-up ${(m / (chain * answerMs)).toFixed(2)} ×); against the bare ${ms(nominal)} of delay the look-up is ${(m / nominal).toFixed(2)} ×; longest task of each look-up ${longest.map((t) => Math.round(t)).join(', ')} ms${cpuNote(slowed)}${prepared ? `; ${prepared}` : ''}`,
  };
}

/** The page's main-thread tasks over 50 ms that started between `from` and `to` (page time). */
async function longTasksBetween(page: Page, from: number, to: number): Promise<LongTask[]> {
  const all = await page.evaluate(() =>
    (window as unknown as { __bench: { longTasks: LongTask[] } }).__bench.longTasks.slice(),
  );
  return all.filter((t) => t.start + t.duration >= from && t.start <= to);
}

/** The V1 look-up of an active insured person's number. */
export function v1Case(): LookupCase {
  const account = DEMO.v1.prod.accounts.main;
  return {
    name: 'look-up, V1',
    host: 'v1',
    root: V1,
    signIn: { uid: account.uid, typed: account.typed, password: account.password },
    number: DEMO.v1.prod.insured.active.number,
    groups: v1Groups,
    cardsAfter: 'guarantees',
    shown: 'police',
    route: '/police',
  };
}

/** The V2 look-up of a card holding every member. */
export function v2Case(): LookupCase {
  const account = DEMO.v2.prod.accounts.main;
  return {
    name: 'look-up, V2',
    host: 'v2',
    root: V2,
    signIn: { uid: account.uid, typed: account.typed, password: account.password },
    number: DEMO.v2.prod.cards.full.number,
    groups: v2Groups,
    cardsAfter: 'scales',
    shown: 'policeV2',
    route: '/police-v2',
  };
}

// Slowed, on the bare 100 ms delay, the look-ups are judged by their tasks and
// requests only: the app's own work at 4× is a large share of so short a chain
// (two answers for V2). Their budget against the chain is the mobile network's
// (bench/mobile_network.ts), the network such a phone is on.
const slowedCase = (cpu: number) => (cpu === 1 ? {} : { longTaskMs: LONG_TASK_MS, budget: null });

export function lookupV1(bench: Bench, cpu = 1): Promise<Figure> {
  return runLookup(bench, { ...v1Case(), cpu, ...slowedCase(cpu) });
}

export function lookupV2(bench: Bench, cpu = 1): Promise<Figure> {
  return runLookup(bench, { ...v2Case(), cpu, ...slowedCase(cpu) });
}
