// Command line of the sandbox: starts every installation and the demo page,
// prints where they are and how to sign in, and runs until stopped.
//
//   npx tsx sandbox/src/main.ts            ports 8090..8095 (or from SANDBOX_PORT_BASE)
//   npx tsx sandbox/src/main.ts --test     ports 18090..18095, fault switch on
//   npx tsx sandbox/src/main.ts --faults   fault switch on, default ports
import { DEMO, DEMO_PASSWORD_SETTING } from './demo_accounts';
import { portBase, portsFrom, START_PORT_BASE, TEST_PORT_BASE } from './ports';
import { INSTALLATIONS, startSandbox } from './server';

/** Set by `npm start`: the app's address, linked from the demo page. */
const APP_URL_SETTING = 'SANDBOX_APP_URL';

function describeAccounts(): string[] {
  const lines: string[] = [];
  const v2 = [...Object.values(DEMO.v2.prod.accounts), ...Object.values(DEMO.v2.preprod.accounts)];
  const v1 = [
    ...Object.values(DEMO.v1.prod.accounts),
    ...Object.values(DEMO.v1.preprod.accounts),
    ...Object.values(DEMO.v1.rec.accounts),
  ];
  for (const a of v2) lines.push(`  REST API     ${a.typed.padEnd(26)} ${a.password.padEnd(16)} ${a.prestataireName}`);
  for (const a of v1) {
    lines.push(
      `  back office  ${a.typed.padEnd(26)} ${a.password.padEnd(16)} ${a.prestataireName ?? '(no provider: refused)'}`,
    );
  }
  return lines;
}

async function main(): Promise<void> {
  const args = new Set(process.argv.slice(2));
  const test = args.has('--test');
  const faults = test || args.has('--faults');
  const base = portBase(test ? TEST_PORT_BASE : START_PORT_BASE);
  const appUrl = process.env[APP_URL_SETTING]?.trim() || undefined;
  const sandbox = await startSandbox({ ports: portsFrom(base), faults, appUrl });

  const out = [
    'IVRADOC insurer sandbox',
    ...INSTALLATIONS.map((inst) => `  ${inst.label.padEnd(32)} ${sandbox.bases[inst.name]}`),
    `  ${'Demo page (accounts, QR codes)'.padEnd(32)} ${sandbox.urls.page}/`,
    appUrl ? `  ${'The app'.padEnd(32)} ${appUrl}` : '',
    faults ? '  Fault switch ON: POST/DELETE /__faults, GET/DELETE /__requests on every installation' : '',
    '',
    'Demo accounts (identifier as typed, password, provider):',
    ...describeAccounts(),
    `  (${DEMO_PASSWORD_SETTING} replaces every demo password)`,
    '',
    'Ctrl-C stops the sandbox.',
  ];
  process.stdout.write(out.filter((l, n, all) => l !== '' || all[n - 1] !== '').join('\n') + '\n');
  // `npm start` waits for this to build the app for the ports in use.
  process.send?.({ ready: true, hosts: sandbox.hosts });

  let stopping = false;
  const shutdown = (signal: string) => {
    if (stopping) return;
    stopping = true;
    process.stdout.write(`\n${signal}: stopping the sandbox\n`);
    sandbox.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
