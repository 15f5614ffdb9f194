// The oldest Chromium (Android System WebView) that runs a web build: the
// syntax level the bundle is written at, and the newest of the built-in
// functions and CSS features it uses. Each feature has the first Chromium
// version that has it; a feature only used behind a check of its own (the
// start-up page's atan2() gradient has a plain one before it) is not listed.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The first Chromium of each build target's syntax (class static blocks came last in ES2022). */
export const TARGET_FLOOR = { es2020: 80, es2021: 85, es2022: 94, es2023: 110, es2024: 117 };

/** [name, first Chromium, pattern in built JS or CSS]. */
export const FEATURES = [
  ['Object.hasOwn', 93, /\bObject\.hasOwn\(/, 'js'],
  ['Array findLast/findLastIndex', 97, /\.findLast(Index)?\(/, 'js'],
  ['structuredClone', 98, /\bstructuredClone\(/, 'js'],
  ['AbortSignal.timeout', 103, /\bAbortSignal\.timeout\(/, 'js'],
  ['Array toSorted/toReversed/toSpliced', 110, /\.to(Sorted|Reversed|Spliced)\(/, 'js'],
  ['String isWellFormed/toWellFormed', 111, /\.(isWellFormed|toWellFormed)\(/, 'js'],
  ['AbortSignal.any', 116, /\bAbortSignal\.any\(/, 'js'],
  ['Object.groupBy/Map.groupBy', 117, /\b(Object|Map)\.groupBy\(/, 'js'],
  ['Promise.withResolvers', 119, /\bPromise\.withResolvers\(/, 'js'],
  ['Array.fromAsync', 121, /\bArray\.fromAsync\(/, 'js'],
  ['Set methods (union, isSubsetOf, ...)', 122, /\.(symmetricDifference|isSubsetOf|isSupersetOf|isDisjointFrom)\(/, 'js'],
  ['CSS :has()', 105, /:has\(/, 'css'],
  ['CSS container queries', 105, /@container\b/, 'css'],
  ['CSS dynamic viewport units', 108, /\d(dvh|dvw|svh|svw|lvh|lvw)\b/, 'css'],
  ['CSS color-mix()', 111, /color-mix\(/, 'css'],
  ['CSS trigonometric functions', 111, /\b(atan2|sin|cos|tan)\(/, 'css'],
  ['CSS @starting-style', 117, /@starting-style\b/, 'css'],
  ['CSS light-dark()', 123, /light-dark\(/, 'css'],
];

/** The features each text uses: [{ feature, version, file }]. */
export function featuresUsed(files) {
  const used = [];
  for (const { name, text } of files) {
    const kind = name.endsWith('.css') ? 'css' : 'js';
    for (const [feature, version, pattern, where] of FEATURES)
      if (where === kind && pattern.test(text)) used.push({ feature, version, file: name });
  }
  return used;
}

/** The floor of a build: its target's syntax and every feature its chunks use. */
export function engineFloor(target, files) {
  const syntax = TARGET_FLOOR[target];
  if (syntax === undefined) throw new Error(`unknown build target ${target}`);
  const used = featuresUsed(files);
  const version = Math.max(syntax, ...used.map((u) => u.version));
  return { version, reasons: [{ feature: `${target} syntax`, version: syntax, file: 'vite.config.ts' }, ...used] };
}

/** The JS and CSS chunks of a build folder. */
export function builtChunks(distDir) {
  const assets = join(distDir, 'assets');
  return readdirSync(assets)
    .filter((n) => n.endsWith('.js') || n.endsWith('.css'))
    .map((n) => ({ name: n, text: readFileSync(join(assets, n), 'utf8') }));
}
