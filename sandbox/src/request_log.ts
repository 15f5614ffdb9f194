// What an installation received, kept for tests that check what the app sent.
// Passwords and tokens never enter the log: the values of members named like a
// secret are masked wherever they sit in a JSON body, and a bearer credential
// is kept only as the fact that there was one. The log is bounded by entries
// and by bytes, the oldest entries going first.
import { decodeJson, encodeJson, isJsonObject, type JsonValue } from './json';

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
  /** Body text (secrets masked), null when the request had none or was not read. */
  body: string | null;
  hasAuthorization: boolean;
  /** "Bearer <token>" for a real credential; empty or "null" credentials verbatim. */
  authorization: string | null;
  contentType: string | null;
  accept: string | null;
}

const MAX_ENTRIES = 2000;
/** Bytes of paths, queries and bodies the log keeps at most: a few large bodies push out the oldest entries. */
export const MAX_LOG_BYTES = 4 * 1024 * 1024;
/** What an entry costs besides its texts. */
const ENTRY_OVERHEAD = 256;

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Member names whose values are secrets, compared without case. */
const SECRET_MEMBERS = new Set(['passwd', 'password', 'pass', 'pwd', 'secret', 'token', 'access', 'refresh', 'authorization']);
export const MASK = '***';

function isSecretName(name: string): boolean {
  return SECRET_MEMBERS.has(name.toLowerCase());
}

function masked(value: JsonValue, found: { any: boolean }): JsonValue {
  if (Array.isArray(value)) return value.map((v) => masked(v, found));
  if (!isJsonObject(value)) return value;
  const out: Record<string, JsonValue> = {};
  for (const [name, v] of Object.entries(value)) {
    const secret = isSecretName(name);
    if (secret) found.any = true;
    Object.defineProperty(out, name, { value: secret ? MASK : masked(v, found), enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/**
 * The body as the log keeps it: a JSON body with the value of every member
 * named like a secret (at any depth) replaced by "***"; any other JSON body as
 * received. A body that is not JSON is kept unless it holds a secret's name,
 * in which case only its size is kept: it cannot be masked member by member.
 */
export function maskSecrets(body: string): string {
  let value: JsonValue;
  try {
    value = decodeJson(body);
  } catch {
    const names = body.toLowerCase().match(/[a-z]+/g) ?? [];
    return names.some(isSecretName) ? `(${Buffer.byteLength(body)} bytes, not JSON, withheld)` : body;
  }
  const found = { any: false };
  const out = masked(value, found);
  return found.any ? encodeJson(out) : body;
}

/**
 * A query string as the log keeps it: the value of every parameter named like
 * a secret replaced by "***" (a client may send a password that way), the rest
 * exactly as received.
 */
export function maskQuery(rawQuery: string): string {
  if (rawQuery === '') return rawQuery;
  return rawQuery
    .split('&')
    .map((pair) => {
      const at = pair.indexOf('=');
      const name = at < 0 ? pair : pair.slice(0, at);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name.replaceAll('+', ' '));
      } catch {
        // A name that does not decode is compared as received.
      }
      return isSecretName(decoded.trim()) ? `${name}=${MASK}` : pair;
    })
    .join('&');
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
  const rawQuery = maskQuery(q < 0 ? '' : url.slice(q + 1));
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

function sizeOf(entry: LoggedRequest): number {
  return ENTRY_OVERHEAD + 2 * entry.rawPath.length + entry.rawQuery.length + (entry.body?.length ?? 0);
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private bytes = 0;

  constructor(
    private readonly maxEntries = MAX_ENTRIES,
    private readonly maxBytes = MAX_LOG_BYTES,
  ) {}

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    this.bytes += sizeOf(entry);
    this.trim();
  }

  /** Gives a logged request its body, secrets masked. */
  setBody(entry: LoggedRequest, body: string): void {
    const kept = this.entries.includes(entry);
    if (kept) this.bytes -= sizeOf(entry);
    entry.body = maskSecrets(body);
    if (kept) {
      this.bytes += sizeOf(entry);
      this.trim();
    }
  }

  /** Bytes the log holds now, as it counts them. */
  get size(): number {
    return this.bytes;
  }

  list(): LoggedRequest[] {
    return this.entries.slice();
  }

  clear(): void {
    this.entries = [];
    this.bytes = 0;
  }

  // The newest entry always stays, whatever its size (bodies are bounded by the server).
  private trim(): void {
    while (this.entries.length > 1 && (this.entries.length > this.maxEntries || this.bytes > this.maxBytes)) {
      this.bytes -= sizeOf(this.entries.shift()!);
    }
  }
}
