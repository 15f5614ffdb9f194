// The one JSON reader and writer of the app. Integers and floating values stay
// apart from the wire to the store and back: a number written without fraction
// or exponent is read as a plain `number`; any other number is read as a
// `JsonFloat`, which is written back with a fraction (2.0, never 2). An integer
// that a `number` cannot hold exactly (beyond 2^53, such as a 20-digit
// identifier of the back office) is read as a `bigint` and written back with
// the same digits, so that it is never sent back as another person's number.
import { isInteger, parse, stringify } from 'lossless-json';

export class JsonFloat {
  readonly value: number;
  /** The number's text as it was read, kept so a value is written back unchanged. */
  private readonly text: string | null;
  constructor(value: number | string) {
    this.value = typeof value === 'number' ? value : Number(value);
    this.text = typeof value === 'string' ? value : null;
  }
  valueOf(): number {
    return this.value;
  }
  toString(): string {
    return this.text ?? floatText(this.value);
  }
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue =
  null | boolean | number | bigint | string | JsonFloat | JsonValue[] | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

function floatText(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const s = String(n);
  return /[.eE]/.test(s) ? s : s + '.0';
}

/** Parses JSON text; throws a SyntaxError on malformed text. */
export function decodeJson(text: string): JsonValue {
  // A text holding one string has no number to read: the platform's parser
  // reads it the same, at once, where the exact reader walks it a character at
  // a time (a sealed row is a string of a megabyte, read at every read of the
  // session store).
  if (text.charCodeAt(0) === 0x22) return JSON.parse(text) as string;
  return parse(text, null, integerOrFloat) as JsonValue;
}

function integerOrFloat(digits: string): number | bigint | JsonFloat {
  if (!isInteger(digits)) return new JsonFloat(digits);
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : BigInt(digits);
}

/** Writes a value as JSON text; a `JsonFloat` always carries a fraction, a `bigint` its exact digits. */
export function encodeJson(value: unknown): string {
  // A string alone holds no number: the platform writes it the same, at once.
  if (typeof value === 'string') return JSON.stringify(value);
  const text = stringify(value, undefined, undefined, [
    { test: (v: unknown) => v instanceof JsonFloat, stringify: (v: unknown) => (v as JsonFloat).toString() },
  ]);
  if (text === undefined) throw new TypeError('encodeJson: value has no JSON form');
  return text;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonFloat);
}

/**
 * The text form of a value as the back office's parameters and headers carry
 * it: a text as it is, a number as written, a list or object as JSON, and
 * "null" when it is absent.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof JsonFloat) return value.toString();
  if (typeof value === 'object') return encodeJson(value);
  return String(value);
}

/** A value shown as text: a text as it is, a whole number as its digits; null for anything else (absent included). */
export function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return null;
}
