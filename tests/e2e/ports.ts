// Ports of the end-to-end set-up; far from those of `npm start` (8080, 8090-8095).
export const e2eBase = Number(process.env.E2E_PORT_BASE || 18080);
export const e2eAppPort = e2eBase;
export const e2eAppUrl = `http://localhost:${e2eAppPort}`;
/** The hosts baked into the test build; each worker's sandbox is reached through them. */
export const e2eBuildHosts = {
  v2: `127.0.0.1:${e2eBase + 11}`,
  v2Preprod: `127.0.0.1:${e2eBase + 12}`,
  v1: `127.0.0.1:${e2eBase + 13}`,
  v1Preprod: `127.0.0.1:${e2eBase + 14}`,
  v1Rec: `127.0.0.1:${e2eBase + 15}`,
};
/** Worker n's own sandbox ports start here (page, v2, v2Preprod, v1, v1Preprod, v1Rec). */
export function workerPortBase(workerIndex: number): number {
  return e2eBase + 100 + workerIndex * 10;
}
