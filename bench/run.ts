// `npm run bench`: measures the production build in headless Chromium against
// the sandbox and prints one table, each figure beside its budget and its
// reference of the same run. `--check` exits 1 when a budget is missed;
// `--only=<id>,<id>` runs some figures; `--no-build` reuses dist-bench/.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startBundle } from './bundle';
import { missing, type Figure } from './figure';
import { guaranteeList } from './garanties';
import { buildApp, distDir, startBench, type Bench } from './harness';
import { keptCoverV1, keptCoverV2 } from './kept_cover';
import { lookupV1, lookupV2 } from './lookup';
import { lookupV1FullList } from './full_list';
import { memoryV1, memoryV2 } from './memory';
import { firstLoadBytes, repeatStartOffline, repeatStartOfflineSlow } from './offline';
import { writeResults, renderTable } from './report';
import { scan } from './scan';
import { scanSlowed } from './scan_slow';
import { smoothness } from './smoothness';
import { startEmptyStore, startEmptyStoreSlow, startStoredV2, startStoredV2Slow } from './start';
import { wornCardsFigure } from './worn_cards';
import { lookupV1Mobile, lookupV1MobileSlow, lookupV2Mobile, lookupV2MobileSlow } from './mobile_network';
import { firstVisit, firstVisitSlow } from './first_visit';
import { SLOW_CPU } from './cpu';
import { lighthouseMobile } from './lighthouse';
import { workerDownload } from './worker_download';

/**
 * One figure the bench can measure. The id is what the --only option matches; name and budget are
 * display text.
 */
interface Entry {
  id: string;
  name: string;
  /**
   * Never parsed or compared here: the limit that decides a result sits in the module that
   * measures it, so the two must be changed together.
   */
  budget: string;
  /**
   * False only for a run that ignores its argument, because main may then pass null where a Bench
   * is declared.
   */
  browser: boolean;
  run: (bench: Bench) => Promise<Figure | Figure[]>;
}

/**
 * The order here is the order of measuring and of the rows. A run that succeeds brings its own
 * name and budget in its Figure; the texts below serve the progress line and the row of a run that
 * threw.
 */
const entries: Entry[] = [
  { id: 'start-empty', name: 'start, empty store', budget: '≤ 1.15 × splash', browser: true, run: startEmptyStore },
  { id: 'start-stored', name: 'start, stored V2 session', budget: '≤ 1.25 × splash', browser: true, run: startStoredV2 },
  { id: 'start-offline', name: 'repeat start with no network', budget: '≤ 1.15 × splash', browser: true, run: repeatStartOffline },
  { id: 'first-load', name: 'first load bytes', budget: 'second visit 0 B', browser: true, run: firstLoadBytes },
  { id: 'bundle', name: 'start bundle', budget: '≤ 150 KB gzip', browser: true, run: startBundle },
  { id: 'scan', name: 'scan', budget: '≤ 50 ms; ≥ 95 %', browser: true, run: scan },
  { id: 'scan-slow', name: 'scan, CPU slowed 4×', budget: '≥ 90 % read; 0 tasks > 50 ms', browser: true, run: scanSlowed },
  { id: 'lookup-v1', name: 'look-up, V1', budget: '≤ 1.15 × chain', browser: true, run: lookupV1 },
  { id: 'lookup-v2', name: 'look-up, V2', budget: '≤ 1.15 × chain', browser: true, run: lookupV2 },
  { id: 'lookup-v1-full-list', name: "look-up, V1, the day's list full", budget: '≤ 1.15 × chain', browser: true, run: lookupV1FullList },
  { id: 'kept-v1', name: 'kept cover opened, V1', budget: '≤ 1.00 × look-up', browser: true, run: keptCoverV1 },
  { id: 'kept-v2', name: 'kept cover opened, V2', budget: '≤ 1.00 × look-up', browser: true, run: keptCoverV2 },
  { id: 'garanties', name: 'guarantee list building', budget: '≤ 20 ms at 10 000', browser: false, run: () => guaranteeList() },
  { id: 'memory-v1', name: 'memory, V1', budget: '≤ 1 MB; 0 alive', browser: true, run: memoryV1 },
  { id: 'memory-v2', name: 'memory, V2', budget: '≤ 1 MB; 0 alive', browser: true, run: memoryV2 },
  { id: 'smooth', name: 'smoothness', budget: '0 long tasks', browser: true, run: smoothness },
  { id: 'lookup-v1-mobile', name: 'look-up, V1, mobile network', budget: '≤ 1.10 × chain', browser: true, run: lookupV1Mobile },
  { id: 'lookup-v2-mobile', name: 'look-up, V2, mobile network', budget: '≤ 1.10 × chain', browser: true, run: lookupV2Mobile },
  { id: 'first-visit', name: 'first visit, mobile network', budget: '≤ 1.25 × floor; ≤ 2500 ms', browser: true, run: firstVisit },
  // The start and look-up figures again on a CPU slowed as a cheaper phone's (bench/cpu.ts).
  { id: 'start-empty-4x', name: `start, empty store, ${SLOW_CPU}× CPU`, budget: '≤ 1.15 × splash', browser: true, run: startEmptyStoreSlow },
  { id: 'start-stored-4x', name: `start, stored V2 session, ${SLOW_CPU}× CPU`, budget: '≤ 1.25 × splash', browser: true, run: startStoredV2Slow },
  { id: 'start-offline-4x', name: `repeat start with no network, ${SLOW_CPU}× CPU`, budget: '≤ 1.15 × splash', browser: true, run: repeatStartOfflineSlow },
  { id: 'lookup-v1-4x', name: `look-up, V1, ${SLOW_CPU}× CPU`, budget: 'no task > 50 ms', browser: true, run: (b) => lookupV1(b, SLOW_CPU) },
  { id: 'lookup-v2-4x', name: `look-up, V2, ${SLOW_CPU}× CPU`, budget: 'no task > 50 ms', browser: true, run: (b) => lookupV2(b, SLOW_CPU) },
  { id: 'lookup-v1-full-list-4x', name: `look-up, V1, the day's list full, ${SLOW_CPU}× CPU`, budget: '≤ 1.15 × chain; no task > 50 ms', browser: true, run: (b) => lookupV1FullList(b, SLOW_CPU) },
  { id: 'lookup-v1-mobile-4x', name: `look-up, V1, mobile network, ${SLOW_CPU}× CPU`, budget: '≤ 1.10 × chain; no task > 50 ms', browser: true, run: lookupV1MobileSlow },
  { id: 'lookup-v2-mobile-4x', name: `look-up, V2, mobile network, ${SLOW_CPU}× CPU`, budget: '≤ 1.10 × chain; no task > 50 ms', browser: true, run: lookupV2MobileSlow },
  { id: 'first-visit-4x', name: `first visit, mobile network, ${SLOW_CPU}× CPU`, budget: '≤ 1.25 × floor; ≤ 2800 ms', browser: true, run: firstVisitSlow },
  { id: 'worker-download', name: 'service worker download, mobile network', budget: 'look-up during ≤ 1.10 × after', browser: true, run: workerDownload },
  { id: 'lighthouse', name: 'Lighthouse mobile', budget: '≥ 95; LCP ≤ 2500 ms', browser: true, run: lighthouseMobile },
  { id: 'worn-cards', name: 'worn cards', budget: 'judged set ≥ 97 % read, ≥ 90 % first frame; p95 ≤ ZXing alone', browser: false, run: () => wornCardsFigure() },
];

/**
 * Three outcomes: null when the option is absent, an empty string for the bare form, otherwise the
 * text after the equals sign. So --only=scan,bundle gives "scan,bundle". Callers test against
 * null, since the empty string is falsy too. The first match wins when an option is repeated.
 */
function option(name: string): string | null {
  const hit = process.argv.slice(2).find((a) => a === `--${name}` || a.startsWith(`--${name}=`));
  if (!hit) return null;
  // Cut at the first equals sign, so any later one stays in the value.
  return hit.includes('=') ? hit.slice(hit.indexOf('=') + 1) : '';
}

async function main(): Promise<number> {
  const check = option('check') !== null;
  // Null means no selection, hence every figure. Empty pieces are dropped: "scan,,bundle," gives
  // two ids.
  const only = option('only')?.split(',').filter(Boolean) ?? null;
  const unknown = only?.filter((id) => !entries.some((e) => e.id === id)) ?? [];
  // Checked before the build and the browser, so a mistyped id fails at once, with 2 to tell it
  // from the 1 of a missed budget.
  if (unknown.length) {
    console.error(`unknown figure(s) ${unknown.join(', ')}; known: ${entries.map((e) => e.id).join(', ')}`);
    return 2;
  }
  // Filtering the table rather than walking the ids keeps the table's order and runs a repeated id
  // once: --only=scan,bundle measures bundle first.
  const chosen = entries.filter((e) => !only || only.includes(e.id));

  // Reuse needs both the option and an index.html already there; with --no-build and no earlier
  // build, the app is built all the same.
  if (option('no-build') === null || !existsSync(resolve(distDir, 'index.html'))) {
    console.log('building the app into dist-bench/ …');
    buildApp();
  }
  // One bench serves all the chosen entries, and is not started when none needs it, as with
  // --only=garanties.
  const bench = chosen.some((e) => e.browser) ? await startBench() : null;
  const figures: Figure[] = [];
  try {
    for (const e of chosen) {
      process.stdout.write(`measuring ${e.name} …\n`);
      // Caught per entry, so one failed measurement costs its own row and the rest still run.
      try {
        // Awaited one at a time: runs side by side would compete for the processor and distort
        // each other's timings.
        const got = await e.run(bench as Bench);
        figures.push(...(Array.isArray(got) ? got : [got]));
      } catch (err) {
        // Only the first line of the message is kept, so that a long multi-line error fits a table
        // row.
        figures.push(missing(e.name, e.budget, err instanceof Error ? err.message.split('\n')[0]! : String(err)));
      }
    }
  } finally {
    // Reached even if the loop throws; does nothing when no bench was started.
    await bench?.close();
  }

  const table = renderTable(figures);
  console.log('\n' + table);
  // Partial whenever --only was given, even if it names every id.
  const written = writeResults(figures, { partial: only !== null });
  console.log(`\nwritten to ${written.join(' and ')}`);
  const misses = figures.filter((f) => !f.ok);
  if (misses.length) console.log(`${misses.length} figure(s) miss their budget: ${misses.map((f) => f.name).join('; ')}`);
  // Without --check, misses are printed but the exit code stays 0.
  return check && misses.length ? 1 : 0;
}

// The explicit exit ends the process even if something still holds the event loop open.
main().then(
  (code) => process.exit(code),
  (err) => {
    // Errors outside the measurements land here, such as a failed build or bench start, and give 1
    // with or without --check.
    console.error(err);
    process.exit(1);
  },
);
