// The results table: printed, and written to bench/results/ (kept out of git).
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { relative, resolve } from 'node:path';
import type { Figure } from './figure';
import { root } from './harness';

const resultsDir = resolve(root, 'bench/results');

/**
 * A raw pipe would start an extra column and a line break would end the row early, so 'a|b' goes
 * out as 'a\|b' and a break becomes a space.
 */
function cell(text: string): string {
  return text.replaceAll('|', '\\|').replaceAll('\n', ' ');
}

export function renderTable(figures: readonly Figure[]): string {
  const lines = [
    '| figure | measured | reference (same run) | budget | result |',
    '|---|---|---|---|---|',
    ...figures.map((f) => `| ${cell(f.name)} | ${cell(f.measured)} | ${cell(f.reference || '—')} | ${cell(f.budget)} | ${f.ok ? 'ok' : '**MISS**'} |`),
  ];
  return lines.join('\n');
}

/**
 * Figures with no detail are left out. The text goes in unescaped because it lands in a bullet
 * list, not in a table row.
 */
function renderDetails(figures: readonly Figure[]): string {
  return figures
    .filter((f) => f.detail)
    .map((f) => `- ${f.name}: ${f.detail}`)
    .join('\n');
}

/** Writes `<timestamp>.md` and `latest.md` (unless only some figures ran); answers the paths written. */
export function writeResults(figures: readonly Figure[], options: { partial: boolean }): string[] {
  mkdirSync(resultsDir, { recursive: true });
  const when = new Date();
  // Colons are not allowed in Windows file names, so a time of 10:20:30.456Z becomes
  // 10-20-30-456Z; the names still sort by time.
  const stamp = when.toISOString().replace(/[:.]/g, '-');
  const body = [
    `# Benchmark ${when.toISOString()}${options.partial ? ' (some figures only)' : ''}`,
    '',
    `Machine: ${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}, Node ${process.version}.`,
    '',
    renderTable(figures),
    '',
    '## Details',
    '',
    renderDetails(figures),
    '',
  ].join('\n');
  const paths = [resolve(resultsDir, `${stamp}.md`)];
  // A partial run would otherwise replace the last full table with a few rows.
  if (!options.partial) paths.push(resolve(resultsDir, 'latest.md'));
  for (const p of paths) writeFileSync(p, body);
  return paths.map((p) => relative(root, p));
}
