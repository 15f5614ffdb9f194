// What an installation received, kept for tests that check what the app sent.
// Passwords and tokens never enter the log: a password member is masked and a
// bearer credential is kept only as the fact that there was one.

export interface LoggedRequest {
  method: string;
  /** Path as received, percent-encoding kept, without the query. */
  rawPath: string;
  /** Path with every segment percent-decoded. */
  path: string;
  /** Decoded segments of the path, so that an encoded "/" stays inside its segment. */
  segments: string[];
  rawQuery: string;
  query: Record<string, string>;
  /** Body text (passwords masked), null when the request had none or was not read. */
  body: string | null;
  hasAuthorization: boolean;
  /** "Bearer <token>" for a real credential; empty or "null" credentials verbatim. */
  authorization: string | null;
  contentType: string | null;
  accept: string | null;
}

const MAX_ENTRIES = 2000;

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export function maskPasswords(body: string): string {
  return body.replace(/("(?:passwd|password)"\s*:\s*)"(?:[^"\\]|\\.)*"/g, '$1"***"');
}

function describeAuthorization(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^(\S+)(?:\s+(.*))?$/.exec(header.trim());
  if (!match) return header;
  const credential = (match[2] ?? '').trim();
  if (credential === '' || credential === 'null' || credential === 'undefined') return header;
  return `${match[1]} <token>`;
}

function header(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(', ') : value;
}

export function describeRequest(
  method: string,
  url: string,
  headers: Record<string, string | string[] | undefined>,
): LoggedRequest {
  const q = url.indexOf('?');
  const rawPath = q < 0 ? url : url.slice(0, q);
  const rawQuery = q < 0 ? '' : url.slice(q + 1);
  const segments = rawPath.split('/').slice(1).map(decodeSegment);
  const authorization = header(headers.authorization);
  return {
    method,
    rawPath,
    path: '/' + segments.join('/'),
    segments,
    rawQuery,
    query: Object.fromEntries(new URLSearchParams(rawQuery)),
    body: null,
    hasAuthorization: authorization !== undefined,
    authorization: describeAuthorization(authorization),
    contentType: header(headers['content-type']) ?? null,
    accept: header(headers.accept) ?? null,
  };
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.shift();
  }

  list(): LoggedRequest[] {
    return this.entries.slice();
  }

  clear(): void {
    this.entries = [];
  }
}
