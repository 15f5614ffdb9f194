// `npm run screenshots`: PNGs of every screen in three layouts, from the real
// app on the sandbox, written to screenshots/.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const r = spawnSync(resolve(root, 'node_modules/.bin/playwright'), ['test', '-c', 'playwright.screenshots.config.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
console.log(`screenshots in ${resolve(root, 'screenshots')}`);
process.exit(r.status ?? 1);
