// What the README tells a newcomer about running the tests holds for the code:
// the Node version of package.json, the ports the end-to-end tests take, and
// what a look-up does with no network.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { e2eBase, e2eBuildHosts, workerPortBase } from '../e2e/ports';

const root = resolve(import.meta.dirname, '../..');
const readme = readFileSync(resolve(root, 'README.md'), 'utf8');
const pkg = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { engines: { node: string } };

describe('the README', () => {
  it("names package.json's Node version, and the packages that ask for a later one", () => {
    // The pattern takes a bare lower bound only: ">=20.1" gives "20.1", while "^20" or ">=20 <23"
    // gives undefined, which the next line catches before "undefined" is looked for in the README.
    const version = /^>=\s*(\d+(?:\.\d+)*)$/.exec(pkg.engines.node)?.[1];
    expect(version).toBeDefined();
    expect(readme).toContain(`**Node**: ${version} or later`);
    expect(readme).toMatch(/`@sqlite\.org\/sqlite-wasm` [\d.]+ and fastify's `cookie` ask for Node 22/);
    expect(readme).toContain('EBADENGINE');
  });

  it('gives the ports of the end-to-end tests as the tests take them', () => {
    expect(readme).toContain('`E2E_PORT_BASE` (default 18080)');
    const offsets = Object.values(e2eBuildHosts).map((h) => Number(h.split(':')[1]) - e2eBase);
    expect(readme).toContain(`base + ${Math.min(...offsets)} to base + ${Math.max(...offsets)}`);
    // The step per worker is the distance between workers 0 and 1: bases 40 and 50 above e2eBase
    // would ask for "base + 40 + 10 × n".
    expect(readme).toContain(`base + ${workerPortBase(0) - e2eBase} + ${workerPortBase(1) - workerPortBase(0)} × n`);
    // Read as text, so the two constants must keep the form `NAME = e2eBase + digits`; written
    // otherwise, the README is searched for "base + undefined".
    const npmStart = readFileSync(resolve(root, 'tests/e2e/npm_start.spec.ts'), 'utf8');
    const app = /APP_PORT = e2eBase \+ (\d+)/.exec(npmStart)?.[1];
    const sandbox = /SANDBOX_PORT_BASE = e2eBase \+ (\d+)/.exec(npmStart)?.[1];
    expect(readme).toContain(`base + ${app}, base + ${sandbox} to base + ${Number(sandbox) + 5}`);
  });

  it('says that a look-up with no network fails at once, and never that it waits for the connection', () => {
    // The \s+ lets the README wrap its lines inside the sentence.
    expect(readme).not.toMatch(/look-ups wait for\s+the connection/);
    expect(readme).toMatch(/a look-up is sent\s+and fails at once/);
  });
});
