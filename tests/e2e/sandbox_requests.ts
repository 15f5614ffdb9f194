import type { SandboxHandle } from './fixtures';

type HostName = Parameters<SandboxHandle['requests']>[0];

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: string | null;
}

/** The requests one installation of the sandbox received, whatever envelope its log comes in. */
export async function requestsOf(sb: SandboxHandle, host: HostName): Promise<SeenRequest[]> {
  const answer: unknown = await sb.requests(host);
  const list = Array.isArray(answer) ? answer : (answer as { requests?: unknown }).requests;
  return Array.isArray(list) ? (list as SeenRequest[]) : [];
}

/** "METHOD /path" of each request, in order. */
export async function linesOf(sb: SandboxHandle, host: HostName): Promise<string[]> {
  return (await requestsOf(sb, host)).map((r) => `${r.method} ${r.path}`);
}
