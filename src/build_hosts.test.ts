/*
 * Checks which host settings a build accepts and which it refuses, and that a refusal really stops
 * Vite. The first two tables call `buildHosts` directly on small hand-made environments, many of
 * them a complete set of release hosts with one thing changed or left out. The last test starts a
 * real build in a child process and reads its exit status and error output, so it covers the path
 * from the environment to the message on the terminal.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildHosts, type BuildEnv } from './build_hosts';

/**
 * A complete, valid set: the refused rows spread it and spoil one part, so that part alone
 * explains the failure. One host carries a port, which shows that host:port is accepted.
 */
const RELEASE = {
  VITE_V2_HOST: 'api.example-insurer.ci',
  VITE_V2_HOST_PREPROD: 'preprod-api.example-insurer.ci:8443',
  VITE_V1_HOST: 'extranet.example-insurer.ci',
  VITE_V1_HOST_PREPROD: 'preprod-extranet.example-insurer.ci',
  VITE_V1_HOST_REC: 'rec-extranet.example-insurer.ci',
};
/**
 * What the sandbox build uses for hosts that are not set, one loopback port per installation.
 */
const SANDBOX = { v2: '127.0.0.1:8091', v2Preprod: '127.0.0.1:8092', v1: '127.0.0.1:8093', v1Preprod: '127.0.0.1:8094', v1Rec: '127.0.0.1:8095' };
/**
 * Builds a new object and leaves RELEASE whole for the other rows. The parameter type makes a
 * misspelt name a type error instead of a row that removes nothing.
 */
const without = (...names: Array<keyof typeof RELEASE>): BuildEnv =>
  Object.fromEntries(Object.entries(RELEASE).filter(([k]) => !names.includes(k as keyof typeof RELEASE)));

describe('the hosts of a build', () => {
  // The flag is read with surrounding spaces ignored. Hosts that are given win over the sandbox
  // defaults one by one: setting only VITE_V1_HOST to port 54013 leaves the other four as in
  // SANDBOX.
  it.each<[string, BuildEnv, object]>([
    ['a release build with all five hosts', RELEASE, { v2: 'api.example-insurer.ci', v1Rec: 'rec-extranet.example-insurer.ci' }],
    ['the sandbox build without hosts', { VITE_SANDBOX_BUILD: '1' }, SANDBOX],
    ['the sandbox build with ports of its own', { VITE_SANDBOX_BUILD: ' 1 ', VITE_V1_HOST: '127.0.0.1:54013' }, { ...SANDBOX, v1: '127.0.0.1:54013' }],
    ['the sandbox build with release hosts', { ...RELEASE, VITE_SANDBOX_BUILD: '1' }, { v2Preprod: 'preprod-api.example-insurer.ci:8443' }],
  ])('%s is built', (_, env, hosts) => {
    // A partial match: only the hosts a row names are compared, so the release row checks two of
    // its five.
    expect(buildHosts(env)).toMatchObject(hosts);
  });

  // Blank values count as unset, so they give the same message as an empty environment. Patterns
  // that start with ^ also require the message to open with the offending variable, and the
  // sandbox flag does not lift the check on a host's form.
  it.each<[string, BuildEnv, RegExp]>([
    ['no host and no sandbox flag', {}, /no server hosts.*VITE_V2_HOST.*VITE_V1_HOST_REC.*VITE_SANDBOX_BUILD=1/],
    ['blank hosts', { VITE_V2_HOST: ' ', VITE_V1_HOST: '' }, /no server hosts/],
    ['one host missing', without('VITE_V1_HOST_REC'), /missing VITE_V1_HOST_REC \(back office, acceptance\): /],
    ['two hosts missing', without('VITE_V2_HOST', 'VITE_V1_HOST_PREPROD'), /missing VITE_V2_HOST \(REST API, production\), VITE_V1_HOST_PREPROD \(/],
    ['a loopback host', { ...RELEASE, VITE_V1_HOST: '127.0.0.1:8093' }, /^VITE_V1_HOST \(127\.0\.0\.1:8093\) is a loopback host.*VITE_SANDBOX_BUILD=1/],
    ['localhost and [::1]', { ...RELEASE, VITE_V2_HOST: 'localhost', VITE_V1_HOST_REC: '[::1]:80' }, /^VITE_V2_HOST \(localhost\), VITE_V1_HOST_REC \(\[::1\]:80\) are loopback hosts/],
    ['127.x in another form', { ...RELEASE, VITE_V2_HOST_PREPROD: '127.1.2.3' }, /VITE_V2_HOST_PREPROD \(127\.1\.2\.3\) is a loopback host/],
    ['a flag other than 1', { ...RELEASE, VITE_SANDBOX_BUILD: 'true' }, /VITE_SANDBOX_BUILD must be 1 or unset, not "true"/],
    ['a flag of 0', { VITE_SANDBOX_BUILD: '0' }, /VITE_SANDBOX_BUILD must be 1 or unset/],
    ['a host with a scheme', { ...RELEASE, VITE_V2_HOST: 'https://api.example-insurer.ci' }, /VITE_V2_HOST must be a host name/],
    ['a host that widens the policy, in the sandbox build', { VITE_SANDBOX_BUILD: '1', VITE_V1_HOST: '127.0.0.1 *' }, /VITE_V1_HOST must be a host name/],
  ])('%s fails, naming what is wrong', (_, env, message) => {
    // The call is wrapped in a function so that `toThrow` can catch the error and test its message
    // against the pattern.
    expect(() => buildHosts(env)).toThrow(message);
  });
});

describe('vite build', () => {
  it('stops before building, with one line naming the hosts it lacks', () => {
    const out = mkdtempSync(resolve(tmpdir(), 'hosts-build-'));
    const env: NodeJS.ProcessEnv = { ...process.env, ...without('VITE_V2_HOST_PREPROD'), VITE_SANDBOX_BUILD: '' };
    // The test runner sets VITEST and the child would inherit it. `env` is a copy, so the runner's
    // own environment keeps it.
    delete env.VITEST;
    const run = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', out, '--logLevel', 'warn'], {
      cwd: resolve(import.meta.dirname, '..'),
      encoding: 'utf8',
      env,
    });
    // Removed before the expectations, so that a failing one does not leave the directory behind.
    rmSync(out, { recursive: true, force: true });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toMatch(/This build is missing VITE_V2_HOST_PREPROD \(REST API, pre-production\)/);
    // A stack trace would put indented "at " lines in the error output; the message has to stand
    // without one.
    expect(run.stderr).not.toMatch(/\n\s+at /);
  });
});
