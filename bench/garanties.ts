// Building the V1 guarantee cards from the back office's flat rows, in Node:
// the screen's builder against a plain linear-search version of the same rules,
// on generated answers of 1 000, 10 000 and 100 000 rows.
import { performance } from 'node:perf_hooks';
import { Consommasion } from '../src/core/models/_models';
import { buildRubriques, GarantieColumn as C } from '../src/views/police_info/police_info_garanties';
import { buildRubriquesLinear } from '../src/views/police_info/police_info_garanties.reference';
import type { Figure } from './figure';
import { median, ms } from './harness';

export const SIZES = [1_000, 10_000, 100_000] as const;
const BUDGET_MS_AT_10K = 20;
const MAX_GROWTH = 12;
const MIN_SPEED_UP = 10;
/** Lines per benefit family on average: bigger answers carry more families, as a bigger policy does. */
const LINES_PER_FAMILY = 10;

/** A small deterministic generator, so every run builds the same answers. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

// Values of the kind the back office writes, after the demo policies of the
// sandbox: round ceilings from a short scale, a few rates, units of a period.
const CEILINGS = ['10000', '15000', '20000', '25000', '35000', '40000', '60000', '100000', '120000', '150000', '200000', '250000', '300000', '400000', '500000', '650000', '750000', '1000000', '1050000', '1500000', '3000000'];
const FRANCHISES = ['0', '10', '12.5', '20', '30', '50', '100'];
const UNITS = ['AN', 'MOIS', 'JOUR', 'GROSSESSE'];
const COUNTS = ['1', '1', '1', '2', '3', '30'];

/**
 * A guarantee answer of `n` rows: mostly guarantee lines, some family-level
 * rows (starred or not), a pharmacy family. As in the back office's answers,
 * the lines come family by family, with about one in ten out of place (a line
 * of a family met earlier), so that a family's card is met again anywhere in
 * the list.
 */
export function guaranteeRows(n: number, seed = 7): Record<string, string | null>[] {
  const next = random(seed + n);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const rows: Record<string, string | null>[] = [];
  for (let i = 0; i < n; i++) {
    const current = Math.floor(i / LINES_PER_FAMILY);
    const f = next() < 0.1 ? Math.floor(next() * (current + 1)) : current;
    const family = f === 0 ? 'PHARMACIE' : `FAMILLE ${f}`;
    const kind = next();
    const familyLevel = kind < 0.15;
    const rate = next();
    rows.push({
      [C.type]: familyLevel ? 'RUB' : 'GAR',
      [C.family]: familyLevel && kind < 0.05 ? `${family}*` : family,
      [C.label]: `Garantie ${i}`,
      [C.rateKind]: rate < 0.6 ? '3' : rate < 0.9 ? 'SANS' : 'FORF',
      [C.franchise]: next() < 0.9 ? pick(FRANCHISES) : null,
      [C.ceiling]: next() < 0.85 ? pick(CEILINGS) : null,
      [C.periodCeiling]: next() < 0.9 ? (next() < 0.05 ? `${pick(CEILINGS)}.5` : pick(CEILINGS)) : null,
      [C.unitCount]: next() < 0.9 ? pick(COUNTS) : null,
      [C.unit]: next() < 0.9 ? pick(UNITS) : null,
    });
  }
  return rows;
}

type Builder = typeof buildRubriques;

interface Timed {
  build: Builder;
  /** Answers of one size, used in turn. */
  answers: readonly (readonly unknown[])[];
  /** Builds timed together, so that a short build is still well above the clock's resolution. */
  batch: number;
  times: number[];
}

/**
 * Median time of one build for each case. The cases take turns, round after
 * round, so that a burst of load on the machine weighs on all of them alike;
 * the first rounds let the compiler settle and are not counted.
 */
function timeBuilds(cases: readonly Timed[], rounds: number, warmUp = 3): void {
  const conso = new Consommasion();
  conso.partAssureur = '12500';
  const assure = { EXCLUSIONS: 'Aucune' };
  for (let r = 0; r < warmUp + rounds; r++) {
    for (const c of cases) {
      const t = performance.now();
      for (let b = 0; b < c.batch; b++) c.build(c.answers[(r * c.batch + b) % c.answers.length]!, conso, assure);
      if (r >= warmUp) c.times.push((performance.now() - t) / c.batch);
    }
  }
}

export async function guaranteeList(): Promise<Figure> {
  // Every size reads answers of 100 000 rows in all, taken in turn: the rows are
  // then no more in the processor's caches for a small answer than for a big
  // one, as on the phone, where each answer arrives fresh from the network.
  const answers = new Map<number, Record<string, string | null>[][]>(SIZES.map((n) => [n, Array.from({ length: Math.max(1, 100_000 / n) }, (_, k) => guaranteeRows(n, 7 + k))]));
  const batchFor = (n: number) => Math.max(1, Math.round(10_000 / n));
  const fastCases = SIZES.map((n) => ({ build: buildRubriques, answers: answers.get(n)!, batch: batchFor(n), times: [] as number[] }));
  const linearCases = [1_000, 10_000].map((n) => ({ build: buildRubriquesLinear, answers: answers.get(n)!, batch: batchFor(n), times: [] as number[] }));
  // The two builders take turns at 1 000 and 10 000 rows, so that the ratios
  // compare times taken under the same load.
  timeBuilds([fastCases[0]!, fastCases[1]!, ...linearCases], 15);
  timeBuilds([fastCases[2]!], 5, 1);
  const fast = new Map(SIZES.map((n, i) => [n, median(fastCases[i]!.times)]));
  const linear = new Map([1_000, 10_000].map((n, i) => [n, median(linearCases[i]!.times)]));

  // The two builders must agree, or the comparison means nothing.
  const sample = answers.get(1_000)![0]!;
  const same = JSON.stringify(buildRubriques(sample, new Consommasion(), null)) === JSON.stringify(buildRubriquesLinear(sample, new Consommasion(), null));

  const t10k = fast.get(10_000)!;
  const growth = t10k / fast.get(1_000)!;
  const speedUp = linear.get(10_000)! / t10k;
  const ok = same && t10k <= BUDGET_MS_AT_10K && growth <= MAX_GROWTH && speedUp >= MIN_SPEED_UP;
  const f = (v: number) => `${v.toFixed(v < 10 ? 2 : 1)} ms`;
  return {
    name: 'guarantee list building',
    measured: `10 000 rows ${f(t10k)}; 10 000 / 1 000 = ${growth.toFixed(1)}; ${speedUp.toFixed(0)} × faster than linear search${same ? '' : '; THE TWO BUILDERS DISAGREE'}`,
    reference: `linear search: 1 000 rows ${f(linear.get(1_000)!)}, 10 000 rows ${ms(linear.get(10_000)!)}`,
    budget: `≤ ${BUDGET_MS_AT_10K} ms at 10 000; ratio ≤ ${MAX_GROWTH}; ≥ ${MIN_SPEED_UP} × faster`,
    ok,
    detail: `medians: ${SIZES.map((n) => `${n} rows ${f(fast.get(n)!)}`).join(', ')} (100 000 / 10 000 = ${(fast.get(100_000)! / t10k).toFixed(1)}); about ${LINES_PER_FAMILY} lines per family`,
  };
}
