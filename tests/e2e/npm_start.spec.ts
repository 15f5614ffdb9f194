// `npm start` as a first-time user runs it: with the sandbox moved to other
// ports, the app it serves is built for those ports and signs in; a busy port
// ends it with one clear line; the demo page links to the app and fits a phone.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { DEMO } from '../../sandbox/src/demo_accounts';
import { expect, test } from './fixtures';
import { topPage } from './helpers';
import { e2eBase } from './ports';

const root = resolve(import.meta.dirname, '../..');
/**
 * Both are offsets from the run's base port. The sandbox takes several ports from its own base
 * upwards, and the last test blocks the one at e2eBase + 73.
 */
const APP_PORT = e2eBase + 60;
const SANDBOX_PORT_BASE = e2eBase + 70;

interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/**
 * Starts the script with the Node that runs the tests, without npm in between, so the signal sent
 * by stop and the exit code belong to the script itself. Both output streams go into one string,
 * which output() reads afresh at each call.
 */
function npmStart(dist: string): Run {
  const child = spawn(process.execPath, [resolve(root, 'scripts/start.mjs')], {
    cwd: root,
    env: { ...process.env, APP_PORT: String(APP_PORT), SANDBOX_PORT_BASE: String(SANDBOX_PORT_BASE), APP_DIST: dist },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (d) => (output += d));
  child.stderr!.on('data', (d) => (output += d));
  // Listening from the start keeps the exit code for a caller that awaits it later; it is null
  // when a signal ended the process.
  const exited = new Promise<number | null>((ok) => child.on('exit', (code) => ok(code)));
  return { child, output: () => output, exited };
}

async function stop(run: Run): Promise<void> {
  if (run.child.exitCode === null) run.child.kill('SIGTERM');
  // Waiting for the end lets the next test have the ports.
  await run.exited;
}

function occupy(port: number): Promise<Server> {
  return new Promise((ok) => {
    const server = createServer();
    server.listen(port, '127.0.0.1', () => ok(server));
  });
}

test.describe('npm start', () => {
  // The tests share the ports and the build folder, so they must run one after another.
  test.describe.configure({ mode: 'serial' });
  const dist = mkdtempSync(resolve(tmpdir(), 'npm-start-'));
  test.afterAll(() => rmSync(dist, { recursive: true, force: true }));

  test('with the sandbox on other ports, serves an app built for them, linked from a demo page that fits a phone', async ({ page }) => {
    test.setTimeout(240_000);
    const run = npmStart(dist);
    try {
      const appUrl = `http://localhost:${APP_PORT}`;
      // The 200 s allowed here leave 40 s of the test's 240 s for the steps that follow.
      await expect.poll(run.output, { timeout: 200_000 }).toContain(`The app: ${appUrl}`);
      await page.goto(appUrl);
      const account = DEMO.v1.prod.accounts.main;
      await page.getByRole('textbox', { name: 'Identifiant' }).fill(account.typed);
      await page.getByLabel('Mot de passe').fill(account.password);
      await page.getByRole('button', { name: 'Connexion' }).click();
      await expect(topPage(page, '/main')).toBeVisible({ timeout: 20_000 });

      await page.setViewportSize({ width: 360, height: 740 });
      await page.goto(`http://127.0.0.1:${SANDBOX_PORT_BASE}/`);
      await expect(page.getByRole('link', { name: 'Open the app' })).toHaveAttribute('href', appUrl);
      const widths = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
      // Content that sticks out widens scrollWidth: at 412 against a window of 360 the check
      // fails.
      expect(widths[0], 'the page is no wider than the phone').toBeLessThanOrEqual(widths[1]!);
    } finally {
      await stop(run);
    }
  });

  for (const [what, port] of [
    ['the app port', APP_PORT],
    ['a sandbox port', SANDBOX_PORT_BASE + 3],
  ] as const) {
    test(`with ${what} busy, stops with one line saying so`, async () => {
      const busy = await occupy(port);
      try {
        const run = npmStart(dist);
        // The script must end by itself; one that keeps running leaves this waiting until the test
        // times out.
        expect(await run.exited).toBe(1);
        const lines = run.output().split('\n').filter((l) => l.trim() !== '');
        const said = lines.filter((l) => l.includes(`port ${port} is already in use`));
        expect(said, run.output()).toHaveLength(1);
        // Neither a stack line nor an "Error:" line may go with the message. The whole output is
        // passed along as the text shown on failure.
        expect(lines.filter((l) => /^\s+at /.test(l) || /Error:/.test(l)), run.output()).toEqual([]);
      } finally {
        await new Promise((ok) => busy.close(ok));
      }
    });
  }
});
