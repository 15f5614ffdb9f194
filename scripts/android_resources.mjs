// Compiles the Android resource folders with aapt2, as the Gradle build does
// before linking: a value of the wrong kind (a colour that is not one, a
// dimension without its unit, a duplicate name) is refused here, where xmllint
// only sees well-formed XML. Debian's aapt2 is Android 10's: it compiles every
// folder (values-v31 too) but could not link the attributes of API 31 and
// later, so the check stops at compiling.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Every `res` folder of the app's source sets (main, debug, ...). */
export function resourceFolders(androidDir) {
  const src = join(androidDir, 'app/src');
  return readdirSync(src, { withFileTypes: true })
    .filter((d) => d.isDirectory() && existsSync(join(src, d.name, 'res')))
    .map((d) => join(src, d.name, 'res'))
    .sort();
}

/**
 * Compiles each folder; gives one entry per folder that aapt2 refused, with
 * aapt2's own lines (file, line and reason). Throws when aapt2 is missing.
 */
export function compileResources(folders, aapt2 = process.env.AAPT2 || 'aapt2') {
  const out = mkdtempSync(join(tmpdir(), 'aapt2-'));
  try {
    const refused = [];
    folders.forEach((dir, i) => {
      const r = spawnSync(aapt2, ['compile', '--dir', dir, '-o', join(out, `${i}.zip`)], { encoding: 'utf8' });
      if (r.error) throw new Error(`aapt2 could not run (${r.error.message}): install Debian's aapt package`);
      if (r.status !== 0) refused.push({ dir, output: `${r.stdout}${r.stderr}`.trim() });
    });
    return refused;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
