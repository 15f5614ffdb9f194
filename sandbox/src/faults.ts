// The fault switch: tests ask an installation to spoil its next answers on a
// path, to see how the app copes with servers that misbehave.
import { isJsonObject, type JsonValue } from './json';

export const FAULT_KINDS = ['status', 'html', 'delay', 'malformed', 'drop', 'body', 'redirect', 'stream'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** Request path, with or without the installation root; a final "*" matches any rest. */
  path: string;
  /** How many of the next matching requests it spoils. */
  count: number;
  kind: FaultKind;
  /** Only requests of this method, when given. */
  method?: string;
  status?: number;
  delayMs?: number;
  body?: string;
  /** Only requests whose body holds this text, when given (a named query's name, say). */
  bodyIncludes?: string;
  /** Kind "stream": how many times `body` is sent, `delayMs` apart. */
  repeat?: number;
}

/** Where a "redirect" fault points unless its body names a place: a path no installation serves. */
export const REDIRECT_TARGET = '/redirected-here';
const MAX_REPEAT = 100_000;

export const HTML_ERROR_PAGE =
  '<!DOCTYPE html>\n<html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>\n';

export const MALFORMED_BODY = '{"responses":[{"statusCode":0,"beans":[{"NOM_BEN":"KON';

const MAX_DELAY_MS = 120_000;

function isInt(v: JsonValue | undefined, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
}

/** Reads a fault from a request body; answers a text saying what is wrong otherwise. */
export function parseFault(value: JsonValue): Fault | string {
  if (!isJsonObject(value)) return 'a fault is a JSON object';
  const { path, count, kind, method, status, delayMs, body, bodyIncludes, repeat } = value;
  if (typeof path !== 'string' || !path.startsWith('/')) return '"path" must be a text starting with "/"';
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    return `"kind" must be one of ${FAULT_KINDS.join(', ')}`;
  }
  if (count !== undefined && !isInt(count, 1, 10_000)) return '"count" must be a whole number from 1';
  if (method !== undefined && typeof method !== 'string') return '"method" must be a text';
  if (status !== undefined && !isInt(status, 100, 599)) return '"status" must be an HTTP status (100 to 599)';
  if (kind === 'status' && status === undefined) return 'kind "status" needs "status"';
  if (delayMs !== undefined && !isInt(delayMs, 0, MAX_DELAY_MS)) {
    return `"delayMs" must be a whole number from 0 to ${MAX_DELAY_MS}`;
  }
  if (kind === 'delay' && delayMs === undefined) return 'kind "delay" needs "delayMs"';
  if (body !== undefined && typeof body !== 'string') return '"body" must be a text';
  if (kind === 'body' && body === undefined) return 'kind "body" needs "body"';
  if (repeat !== undefined && !isInt(repeat, 1, MAX_REPEAT))
    return `"repeat" must be a whole number from 1 to ${MAX_REPEAT}`;
  if (bodyIncludes !== undefined && (typeof bodyIncludes !== 'string' || bodyIncludes === '')) {
    return '"bodyIncludes" must be a non-empty text';
  }
  const fault: Fault = { path, count: count ?? 1, kind: kind as FaultKind };
  if (method !== undefined) fault.method = method.toUpperCase();
  if (status !== undefined) fault.status = status;
  if (delayMs !== undefined) fault.delayMs = delayMs;
  if (body !== undefined) fault.body = body;
  if (bodyIncludes !== undefined) fault.bodyIncludes = bodyIncludes;
  if (repeat !== undefined) fault.repeat = repeat;
  return fault;
}

function matches(pattern: string, candidate: string): boolean {
  return pattern.endsWith('*') ? candidate.startsWith(pattern.slice(0, -1)) : candidate === pattern;
}

export class FaultSwitch {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /**
   * Spends one use of the first fault that matches one of the request's path
   * forms, in the order the faults were added.
   */
  take(method: string, paths: readonly string[], body = ''): Fault | null {
    const fault = this.faults.find(
      (f) =>
        (f.method === undefined || f.method === method) &&
        (f.bodyIncludes === undefined || body.includes(f.bodyIncludes)) &&
        paths.some((p) => matches(f.path, p)),
    );
    if (!fault) return null;
    fault.count -= 1;
    if (fault.count <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return { ...fault };
  }
}
