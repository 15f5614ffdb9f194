/*
 * Runs random values and random JSON text through encodeJson and decodeJson to check that integers
 * stay integers and floats stay floats. The value generator builds trees in the form decodeJson
 * returns, and kinds flattens such a tree into lines that can be compared before and after a round
 * trip. The last property turns to broken text and looks only at the type of the error.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonFloat, decodeJson, encodeJson, isJsonObject, type JsonValue } from './json';

/** The text of a finite double as JSON writes a floating value: always with a fraction or an exponent. */
function floatLiteral(d: number): string {
  // 2 becomes "2.0", while 1e21 prints as "1e+21" and stays as it is; without the added ".0"
  // decodeJson would read 2 as a plain integer.
  const s = String(d);
  return /[.eE]/.test(s) ? s : s + '.0';
}

// Keys a parser could mistake for the object's own machinery are mixed in on purpose.
const key = fc.oneof(fc.string(), fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', ''));

/** A JSON value as the app holds one: safe integers as numbers, every other number a JsonFloat. */
const value: fc.Arbitrary<JsonValue> = fc.letrec<{ v: JsonValue }>((tie) => ({
  v: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.maxSafeInteger(),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => decodeJson(floatLiteral(d))),
    fc.string({ unit: 'binary' }),
    fc.array(tie('v'), { maxLength: 4 }),
    fc.array(fc.tuple(key, tie('v')), { maxLength: 4 }).map((entries) => {
      const o: { [k: string]: JsonValue } = {};
      // A plain assignment to the key "__proto__" would set the prototype and add no key; a
      // repeated key replaces the earlier value.
      for (const [k, v] of entries)
        Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
      return o;
    }),
  ),
})).v;

/** The number kinds of a value, by path: "int" or "float". */
function kinds(v: JsonValue, path = '$', out: string[] = []): string[] {
  // {"a":[1,2.0]} gives $."a"[0]:int:1 and $."a"[1]:float:2; strings, booleans, nulls and bigints
  // add no line.
  if (v instanceof JsonFloat) out.push(`${path}:float:${v.value}`);
  else if (typeof v === 'number') out.push(`${path}:int:${v}`);
  else if (Array.isArray(v)) v.forEach((e, i) => kinds(e, `${path}[${i}]`, out));
  else if (isJsonObject(v)) for (const k of Object.keys(v)) kinds(v[k]!, `${path}.${JSON.stringify(k)}`, out);
  return out;
}

describe('JSON reading and writing', () => {
  it('keeps every number kind and value, and every key, through a write and a read', () => {
    fc.assert(
      fc.property(value, (v) => {
        const text = encodeJson(v);
        const back = decodeJson(text);
        expect(kinds(back)).toEqual(kinds(v));
        expect(encodeJson(back)).toBe(text);
      }),
      { numRuns: 500 },
    );
  });

  it('reads any JSON text into a value that is written back the same way every time', () => {
    fc.assert(
      fc.property(fc.json({ maxDepth: 4 }), (text) => {
        const once = encodeJson(decodeJson(text));
        expect(encodeJson(decodeJson(once))).toBe(once);
        expect(kinds(decodeJson(once))).toEqual(kinds(decodeJson(text)));
      }),
      { numRuns: 500 },
    );
  });

  it('writes a floating value with its fraction and reads it back as one', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (d) => {
        const text = encodeJson([new JsonFloat(d)]);
        expect(text).toMatch(/[.eE]/);
        const [back] = decodeJson(text) as JsonValue[];
        expect(back).toBeInstanceOf(JsonFloat);
        // Negative zero is written as "0.0" and comes back as 0, which === accepts and toBe(d)
        // would not.
        expect((back as JsonFloat).value === d).toBe(true);
      }),
    );
  });

  it('refuses text that is not JSON with a SyntaxError only', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json().map((t) => t.slice(0, Math.max(0, t.length - 1)) + '}'),
        ),
        (text) => {
          // Some generated text is still valid, such as "{}" with its last brace cut and put back,
          // so a read that succeeds passes too.
          try {
            decodeJson(text);
          } catch (error) {
            expect(error).toBeInstanceOf(SyntaxError);
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});
