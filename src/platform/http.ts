// HTTP requests over fetch, with the limits the back-end clients need: a
// connection time-out that runs until the answer's headers arrive, a receive
// time-out that runs again after every chunk of the body, an overall deadline
// that no trickle of data can push back, and a cap on the size of an answer.
// Redirects are not followed: a redirect is an answer like any other status.
// Every HTTP status is an answer; only a request that gets no (usable) answer throws.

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
  /** The whole request, body included, must end within this time; absent or 0: no limit. */
  deadlineMs?: number;
  /** An answer body longer than this many bytes is not read; absent or 0: no limit. */
  maxAnswerBytes?: number;
  /** Cancels the request; the request then fails with kind "aborted". */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  bodyBytes: Uint8Array;
  bodyText: string;
  /** The answer is a redirect, which was not followed. */
  redirected: boolean;
}

export type HttpFailureKind = 'connect-timeout' | 'receive-timeout' | 'deadline' | 'too-large' | 'aborted' | 'network';

/** The failures that mean the server took too long. */
export function isTimeoutKind(kind: HttpFailureKind): boolean {
  return kind === 'connect-timeout' || kind === 'receive-timeout' || kind === 'deadline';
}

/** The failures that mean the server could not be reached in time (not a bad or cancelled answer). */
export function isOutOfReachKind(kind: string | null | undefined): boolean {
  return kind === 'network' || (kind !== null && kind !== undefined && isTimeoutKind(kind as HttpFailureKind));
}

/**
 * The status given to a redirect whose status the browser keeps hidden (an
 * "opaque redirect" answer carries status 0, no header and no body).
 */
export const HIDDEN_REDIRECT_STATUS = 300;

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
  300: 'Redirect',
  301: 'Moved Permanently',
  302: 'Found',
  303: 'See Other',
  307: 'Temporary Redirect',
  308: 'Permanent Redirect',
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

/**
 * Reads the whole body, chunk by chunk. Past `maxBytes` it stops reading and
 * fails with kind "too-large": an answer is held in memory several times over
 * while it is decoded, so an endless one would take the page down.
 */
async function readBody(
  response: Response,
  maxBytes: number | undefined,
  fail: (kind: HttpFailureKind, message: string) => void,
  failure: () => HttpTransportError | null,
  onChunk: () => void,
): Promise<Uint8Array> {
  const cap = maxBytes && maxBytes > 0 ? maxBytes : Infinity;
  const tooLarge = () => {
    fail('too-large', `The answer is larger than ${cap} bytes; it was not read`);
    return failure() as HttpTransportError;
  };
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > cap) {
    void response.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > cap) {
        void reader.cancel().catch(() => undefined);
        throw tooLarge();
      }
      chunks.push(value);
      onChunk();
    }
  } catch (error) {
    throw failure() ?? new HttpTransportError('network', networkMessage(error));
  }
  return concat(chunks, total);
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

  const deadlineMs = options.deadlineMs;
  const deadline =
    deadlineMs && deadlineMs > 0
      ? setTimeout(
          () => fail('deadline', `The request took longer than ${deadlineMs} ms in all and was aborted`),
          deadlineMs,
        )
      : undefined;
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
        // A redirect is the server's answer, not a request to make elsewhere:
        // following it would turn a POST into a GET to an address the app never chose.
        redirect: 'manual',
      });
    } catch (error) {
      throw failure ?? new HttpTransportError('network', networkMessage(error));
    }

    const receiveMessage = `No data received for ${receiveMs} ms; the answer was aborted`;
    arm(receiveMs, 'receive-timeout', receiveMessage);
    const bodyBytes = await readBody(
      response,
      options.maxAnswerBytes,
      fail,
      () => failure,
      () => arm(receiveMs, 'receive-timeout', receiveMessage),
    );
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      headers[key] = value;
    });
    const hidden = response.type === 'opaqueredirect';
    const status = hidden ? HIDDEN_REDIRECT_STATUS : response.status;
    return {
      status,
      statusText: (!hidden && response.statusText) || reasonPhrase(status),
      headers,
      bodyBytes,
      bodyText: new TextDecoder('utf-8').decode(bodyBytes),
      redirected: hidden || (status >= 300 && status < 400),
    };
  } finally {
    clearTimeout(timer);
    clearTimeout(deadline);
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
