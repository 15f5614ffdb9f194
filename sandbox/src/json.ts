// The sandbox's own JSON reader and writer, on lossless-json directly: the
// sandbox stands for the insurer's servers, so it must not share the app's JSON
// module (a fault there would then be copied into every test's server). As on
// the real servers, a floating value is written with its fraction (2.0) and an
// integer beyond 2^53 keeps its digits.
import { isInteger, parse, stringify } from 'lossless-json';

/** A floating value, written with a fraction or exponent. */
export class JsonFloat {
  readonly value: number;
  private readonly text: string | null;
  constructor(value: number | string) {
    this.value = typeof value === 'number' ? value : Number(value);
    this.text = typeof value === 'string' ? value : null;
  }
  valueOf(): number {
    return this.value;
  }
  toString(): string {
    if (this.text !== null) return this.text;
    if (!Number.isFinite(this.value)) return 'null';
    const s = String(this.value);
    return /[.eE]/.test(s) ? s : s + '.0';
  }
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue =
  null | boolean | number | bigint | string | JsonFloat | JsonValue[] | { [key: string]: JsonValue };

/** Parses JSON text; throws a SyntaxError on malformed text. */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, (digits: string) => {
    if (!isInteger(digits)) return new JsonFloat(digits);
    const n = Number(digits);
    return Number.isSafeInteger(n) ? n : BigInt(digits);
  }) as JsonValue;
}

/** Writes a value as JSON text. */
export function encodeJson(value: unknown): string {
  const text = stringify(value, undefined, undefined, [
    { test: (v: unknown) => v instanceof JsonFloat, stringify: (v: unknown) => (v as JsonFloat).toString() },
  ]);
  if (text === undefined) throw new TypeError('encodeJson: value has no JSON form');
  return text;
}

export function isJsonObject(v: unknown): v is { [key: string]: JsonValue } {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonFloat);
}
