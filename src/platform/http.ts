// HTTP requests over fetch, with the two time-outs the back-end clients need:
// a connection time-out that runs until the answer's headers arrive, and a
// receive time-out that runs again after every chunk of the body. Every HTTP
// status is an answer; only a request that gets no answer throws.

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequestOptions {
  method: HttpMethod;
  url: string;
  /** Sent in the order given. */
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** No answer (headers) within this time fails the request; absent or 0: no limit. */
  connectTimeoutMs?: number;
  /** No body data for this long fails the request; absent or 0: no limit. */
  receiveTimeoutMs?: number;
  /** Cancels the request; the request then fails with kind "aborted". */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  bodyBytes: Uint8Array;
  bodyText: string;
}

export type HttpFailureKind = 'connect-timeout' | 'receive-timeout' | 'aborted' | 'network';

/** The request got no (complete) answer. */
export class HttpTransportError extends Error {
  readonly kind: HttpFailureKind;
  constructor(kind: HttpFailureKind, message: string) {
    super(message);
    this.name = 'HttpTransportError';
    this.kind = kind;
  }
}

// Reason phrases for answers that carry none (HTTP/2 has no status text).
const REASONS: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

export function reasonPhrase(status: number): string {
  return REASONS[status] ?? '';
}

function networkMessage(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown; message?: unknown } } | null)?.cause;
  const detail = cause?.code ?? cause?.message ?? (error instanceof Error ? error.message : String(error));
  return `Connection error: ${String(detail)}`;
}

function concat(chunks: Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

export async function httpRequest(options: HttpRequestOptions): Promise<HttpResponse> {
  const controller = new AbortController();
  let failure: HttpTransportError | null = null;
  const fail = (kind: HttpFailureKind, message: string) => {
    failure ??= new HttpTransportError(kind, message);
    controller.abort(failure);
  };
  const onCallerAbort = () => fail('aborted', 'The request was cancelled');
  if (options.signal?.aborted) onCallerAbort();
  options.signal?.addEventListener('abort', onCallerAbort, { once: true });

  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number | undefined, kind: HttpFailureKind, message: string) => {
    clearTimeout(timer);
    timer = ms && ms > 0 ? setTimeout(() => fail(kind, message), ms) : undefined;
  };
  const connectMs = options.connectTimeoutMs;
  const receiveMs = options.receiveTimeoutMs;

  try {
    arm(connectMs, 'connect-timeout', `The connection took longer than ${connectMs} ms and was aborted`);
    let response: Response;
    try {
      response = await fetch(options.url, {
        method: options.method,
        headers: Object.entries(options.headers ?? {}),
        body: options.body as BodyInit | undefined,
        signal: controller.signal,
        // Answers of the back ends are never to be kept or reused. Going through
        // the HTTP cache also made two identical GETs at once wait for each other
        // (the browser lets one request per address write the cache): the policy
        // screen's guarantee and photo sign-ins both fetch the person record.
        cache: 'no-store',
      });
    } catch (error) {
      throw failure ?? new HttpTransportError('network', networkMessage(error));
    }

    const receiveMessage = `No data received for ${receiveMs} ms; the answer was aborted`;
    arm(receiveMs, 'receive-timeout', receiveMessage);
    const chunks: Uint8Array[] = [];
    let total = 0;
    if (response.body) {
      const reader = response.body.getReader();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          total += value.length;
          arm(receiveMs, 'receive-timeout', receiveMessage);
        }
      } catch (error) {
        throw failure ?? new HttpTransportError('network', networkMessage(error));
      }
    }
    const bodyBytes = concat(chunks, total);
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      headers[key] = value;
    });
    return {
      status: response.status,
      statusText: response.statusText || reasonPhrase(response.status),
      headers,
      bodyBytes,
      bodyText: new TextDecoder('utf-8').decode(bodyBytes),
    };
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', onCallerAbort);
  }
}

/**
 * A caller's value as one path segment: percent-encoded, so that no character
 * of it can add a segment, a query or a fragment. Null for the values that
 * would still move the path when resolved ("", "." and ".."; URL parsers treat
 * "%2e" as a dot too, so encoding cannot protect those).
 */
export function encodePathSegment(value: string): string | null {
  if (value === '' || value === '.' || value === '..') return null;
  return encodeURIComponent(value);
}
