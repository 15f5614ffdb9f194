// The back-office client: one GET and one POST under the back office's root
// path, each with a bearer token, each on a request of its own. Every HTTP
// status comes back as a response; only a request without (usable) answer
// throws. A silent back office is given up after the same connection and
// receive time-outs as the REST API, so no screen waits for it forever.
import { originOf } from '../../config';
import { httpRequest } from '../../platform/http';
import { encodeJson, textForm, type JsonValue } from '../../utils/json';
import { DatabaseService } from '../services/database_service';
import { HttpLimits, buildNumber } from '../services/http_limits';
import { EnvService, readMode } from '../services/environement_service';

export const V1_ROOT = '/rs/rsExtranet2';

export interface WsResponse {
  statusCode: number;
  bodyBytes: Uint8Array;
  bodyText: string;
}

/** The body of a named query: one request, parameters as texts in the order given. */
export function namedQuery(name: string, params: Record<string, unknown>): string {
  const texts: Record<string, JsonValue> = {};
  for (const [key, value] of Object.entries(params)) texts[key] = textForm(value);
  return encodeJson({ requests: [{ name, params: texts }] });
}

export class WsCore {
  /** Changeable so that tests need not wait 50 and 30 seconds; a test build may bake in shorter ones. */
  static connectTimeoutMs = buildNumber(import.meta.env.VITE_V1_CONNECT_TIMEOUT_MS, 50_000);
  static receiveTimeoutMs = buildNumber(import.meta.env.VITE_V1_RECEIVE_TIMEOUT_MS, 30_000);

  private static _storageHandle: DatabaseService | null = null;
  private static get _storage(): DatabaseService {
    return (WsCore._storageHandle ??= new DatabaseService());
  }

  /** Back-office host of the stored mode, read again at every call. */
  static async baseUrl(): Promise<string> {
    return EnvService.v1Host(await readMode(WsCore._storage));
  }

  /** `signal`, where given, abandons the request: it then throws as one without answer (kind "aborted"). */
  static get(path: string, token: unknown, signal?: AbortSignal): Promise<WsResponse> {
    return WsCore._send('GET', path, { Authorization: `Bearer ${textForm(token)}` }, undefined, signal);
  }

  /** `body` is JSON text; without a token the header still goes out, as "Bearer null". */
  static post(body: string, path: string, options: { token?: unknown; signal?: AbortSignal } = {}): Promise<WsResponse> {
    const headers = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${textForm(options.token)}`,
    };
    return WsCore._send('POST', path, headers, new TextEncoder().encode(body), options.signal);
  }

  private static async _send(
    method: 'GET' | 'POST',
    path: string,
    headers: Record<string, string>,
    body?: Uint8Array,
    signal?: AbortSignal,
  ): Promise<WsResponse> {
    const client = new AbortController();
    const onAbort = () => client.abort(signal?.reason);
    if (signal?.aborted) onAbort();
    signal?.addEventListener('abort', onAbort, { once: true });
    try {
      const host = await WsCore.baseUrl();
      const answer = await httpRequest({
        method,
        url: originOf(host) + V1_ROOT + path,
        headers,
        body,
        signal: client.signal,
        connectTimeoutMs: WsCore.connectTimeoutMs,
        receiveTimeoutMs: WsCore.receiveTimeoutMs,
        deadlineMs: HttpLimits.deadlineMs,
        maxAnswerBytes: HttpLimits.maxAnswerBytes,
      });
      return { statusCode: answer.status, bodyBytes: answer.bodyBytes, bodyText: answer.bodyText };
    } finally {
      signal?.removeEventListener('abort', onAbort);
      // Releases whatever the request still holds, on success and on failure alike.
      client.abort();
    }
  }
}
