// Where the sandbox listens. Six consecutive ports from a base: the demo page,
// then the five installations. `npm start` uses 8090..8095 and test runs
// 18090..18095, so that tests never meet a running demo.

export const START_PORT_BASE = 8090;
export const TEST_PORT_BASE = 18090;
export const PORT_BASE_SETTING = 'SANDBOX_PORT_BASE';

export interface SandboxPorts {
  v2: number;
  v2Preprod: number;
  v1: number;
  v1Preprod: number;
  v1Rec: number;
  /** The demo page; no page when left out of explicit ports. */
  page?: number;
}

export function portsFrom(base: number): Required<SandboxPorts> {
  return { page: base, v2: base + 1, v2Preprod: base + 2, v1: base + 3, v1Preprod: base + 4, v1Rec: base + 5 };
}

/** The port base from SANDBOX_PORT_BASE, or `fallback` when it is not set. */
export function portBase(fallback: number, env: NodeJS.ProcessEnv = process.env): number {
  const text = env[PORT_BASE_SETTING]?.trim();
  if (!text) return fallback;
  const base = Number(text);
  if (!Number.isInteger(base) || base < 1 || base > 65530) {
    throw new Error(`${PORT_BASE_SETTING} must be a port number from 1 to 65530, not "${text}"`);
  }
  return base;
}
