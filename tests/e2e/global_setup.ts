import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { e2eAppPort, e2eBuildHosts } from './ports';

const root = resolve(import.meta.dirname, '../..');
// The test build has a folder of its own (never the dist/ that `npm start`
// serves), one per E2E_PORT_BASE, since the build holds the ports: two runs on
// different ports never build over each other. E2E_DIST names another folder.
export const e2eDist = resolve(
  root,
  process.env.E2E_DIST || (process.env.E2E_PORT_BASE ? `dist-e2e-${process.env.E2E_PORT_BASE}` : 'dist-e2e'),
);
/** The REST client's connection and receive time-outs in the test build, so that a stalled server is given up quickly. */
export const e2eV2TimeoutMs = 4000;
/** A second build of the same app under another build name, published over the first by the update tests. */
export const e2eNextDist = `${e2eDist}-next`;
export const e2eNextBuild = 'e2e-next';
/**
 * The same for the back-office client, whose sign-in hashes a password at full
 * cost: on a loaded machine a slow answer the app must wait out (a 2 s stall)
 * needs this much room.
 */
export const e2eV1TimeoutMs = 8000;
/** The busy overlay of the test build offers to give up a wait after this long (well within the time-outs). */
export const e2eAbandonOfferMs = 1500;
/** A page of the test build left open asks for a new build this often (an hour in a real build). */
export const e2eUpdateCheckMs = 2000;
/** No request of the test build lasts longer than this, however its answer trickles. */
export const e2eDeadlineMs = 10_000;
/** Answers of the test build are cut past this size (the sandbox's largest is a few kB). */
export const e2eMaxAnswerBytes = 2 * 1024 * 1024;

/** Builds the app against the test hosts (debug logging on) into `outDir`. */
export function buildE2eApp(outDir: string, env: Record<string, string> = {}): void {
  execFileSync(
    process.execPath,
    [
      resolve(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_V2_HOST: e2eBuildHosts.v2,
        VITE_V2_HOST_PREPROD: e2eBuildHosts.v2Preprod,
        VITE_V1_HOST: e2eBuildHosts.v1,
        VITE_V1_HOST_PREPROD: e2eBuildHosts.v1Preprod,
        VITE_V1_HOST_REC: e2eBuildHosts.v1Rec,
        VITE_SANDBOX_BUILD: '1',
        VITE_DEBUG_LOG: '1',
        VITE_V2_CONNECT_TIMEOUT_MS: String(e2eV2TimeoutMs),
        VITE_V2_RECEIVE_TIMEOUT_MS: String(e2eV2TimeoutMs),
        VITE_V1_CONNECT_TIMEOUT_MS: String(e2eV1TimeoutMs),
        VITE_V1_RECEIVE_TIMEOUT_MS: String(e2eV1TimeoutMs),
        VITE_REQUEST_DEADLINE_MS: String(e2eDeadlineMs),
        VITE_ABANDON_OFFER_MS: String(e2eAbandonOfferMs),
        VITE_UPDATE_CHECK_MS: String(e2eUpdateCheckMs),
        VITE_MAX_ANSWER_BYTES: String(e2eMaxAnswerBytes),
        ...env,
      },
    },
  );
}

/** Builds the app for the tests and serves it. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!process.env.E2E_SKIP_BUILD || !existsSync(resolve(e2eDist, 'index.html'))) buildE2eApp(e2eDist);
  if (!process.env.E2E_SKIP_BUILD || !existsSync(resolve(e2eNextDist, 'index.html')))
    buildE2eApp(e2eNextDist, { VITE_APP_BUILD: e2eNextBuild });
  // @ts-expect-error plain ES module without types
  const { serveStatic } = await import('../../scripts/static_server.mjs');
  const server = await serveStatic({ root: e2eDist, port: e2eAppPort });
  return () => server.close();
}
