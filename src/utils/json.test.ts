/*
 * Pins how decodeJson and encodeJson keep the kinds of numbers apart, by round trips and by
 * looking at the parsed values, then the two text forms of such values. The tables hold JSON as
 * raw text, because a JavaScript literal would already have merged 2.0 with 2 and rounded a
 * 20-digit integer.
 */
import { describe, expect, it } from 'vitest';
import { JsonFloat, decodeJson, encodeJson, isJsonObject, textForm, textOrNull } from './json';

describe('the JSON module', () => {
  it.each([
    ['{"a":2,"b":2.0}', '{"a":2,"b":2.0}'],
    ['[1e3,1.5,-0.25,0]', '[1e3,1.5,-0.25,0]'],
    ['{"n":null,"t":true,"s":"é \\" /"}', '{"n":null,"t":true,"s":"é \\" /"}'],
    ['{"big":12345678901234}', '{"big":12345678901234}'],
    ['{"NUM_ADH":20240017010000000001}', '{"NUM_ADH":20240017010000000001}'],
    ['[9007199254740991,9007199254740993,-9007199254740993]', '[9007199254740991,9007199254740993,-9007199254740993]'],
    ['{"n":123456789012345678901234567890,"f":1.5}', '{"n":123456789012345678901234567890,"f":1.5}'],
    // A text of one string (a sealed row) is read by the platform's parser: escapes read alike.
    ['"enc:v1:AbC+/="', '"enc:v1:AbC+/="'],
    ['"\\u00e9 \\" \\\\ \\/ \\n \\ud83d\\ude00 é"', '"é \\" \\\\ / \\n 😀 é"'],
  ])('round-trips %s keeping number kinds', (text, expected) => {
    // 1e3 comes back as 1e3, not 1000.0, because a parsed JsonFloat keeps the characters it was
    // read from.
    expect(encodeJson(decodeJson(text))).toBe(expected);
  });

  it('reads an integer as a number and a fraction as a JsonFloat', () => {
    const v = decodeJson('{"i":12,"f":12.0}') as Record<string, unknown>;
    expect(v.i).toBe(12);
    expect(v.f).toBeInstanceOf(JsonFloat);
    expect((v.f as JsonFloat).value).toBe(12);
  });

  // A number could hold 9007199254740992 (2^53), but Number.isSafeInteger stops one below it, so
  // it already reads as a bigint.
  it.each<[string, number | bigint]>([
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['9007199254740992', 9007199254740992n],
    ['20240017010000000001', 20240017010000000001n],
    ['-20240017010000000001', -20240017010000000001n],
  ])('reads the integer %s exactly, as a number only when a number holds it', (text, read) => {
    expect(decodeJson(text)).toBe(read);
  });

  // Built from numbers, these have no kept text: floatText adds ".0" to 2 and leaves 2.5 alone.
  it('writes a JsonFloat of a whole value with a fraction', () => {
    expect(encodeJson({ x: new JsonFloat(2) })).toBe('{"x":2.0}');
    expect(encodeJson([new JsonFloat(2.5), 3])).toBe('[2.5,3]');
  });

  // Texts opening with a quote go to JSON.parse, the others to lossless-json; both readers must
  // throw.
  it.each(['', '{', '{"a":}', "{'a':1}", 'undefined', '"open', '"a"b', '"a" "b"', '"\\x"', '"tab\there"'])(
    'refuses malformed text %j',
    (text) => {
      expect(() => decodeJson(text)).toThrow();
    },
  );

  it('tells objects from lists, nulls and floats', () => {
    expect([{}, [], null, new JsonFloat(1), 'x'].map(isJsonObject)).toEqual([true, false, false, false, false]);
  });
});

describe('a value as text', () => {
  // value, its text form (parameters, headers, paths), its shown text
  it.each<[unknown, string, string | null]>([
    ['A 1/2', 'A 1/2', 'A 1/2'],
    ['', '', ''],
    [42, '42', '42'],
    [12345678901234567890n, '12345678901234567890', '12345678901234567890'],
    [new JsonFloat('2.50'), '2.50', null],
    [null, 'null', null],
    [undefined, 'null', null],
    [true, 'true', null],
    [{ a: [1, 2.0] }, '{"a":[1,2]}', null],
  ])('%s reads %s, and %s when shown', (value, form, shown) => {
    // In the object row 2.0 is a plain JavaScript 2, hence [1,2]; only a JsonFloat would keep the
    // fraction.
    expect(textForm(value)).toBe(form);
    expect(textOrNull(value)).toBe(shown);
  });
});
