/*
 * Checks a session row in both directions, value to JSON text and column back to value, and then
 * its printed form. The cases hold the two conversions to the same rules: text is quoted, absence
 * becomes null, and a floating value stays distinct from an integer.
 */
import { describe, expect, it } from 'vitest';
import { SessionModels } from './session_models';
import { JsonFloat } from '../../utils/json';

describe('SessionModels', () => {
  it.each([
    ['a text keeps its quotes', 'REC', '"REC"'],
    ['a truth value', true, 'true'],
    ['null', null, 'null'],
    ['an absent value', undefined, 'null'],
    ['an integer', 2, '2'],
    ['a floating value keeps its fraction', new JsonFloat('2.0'), '2.0'],
    ['a map', { uid: 'doc', id: 7, rate: new JsonFloat('80.0') }, '{"uid":"doc","id":7,"rate":80.0}'],
  ])('toMap writes %s as JSON text', (_name, value, text) => {
    expect(new SessionModels('k', value).toMap()).toEqual({ key: 'k', value: text });
  });

  it.each([
    ['"REC"', 'REC'],
    ['true', true],
    ['2', 2],
    ['2.0', new JsonFloat('2.0')],
    ['null', null],
    [null, null],
    ['{"a":[1,2.5],"b":{"c":"d"}}', { a: [1, new JsonFloat('2.5')], b: { c: 'd' } }],
  ])('fromJson decodes the value column %j', (column, value) => {
    // A null column and the text "null" both give a null value, but by different ways: the first
    // skips the decoder.
    const model = SessionModels.fromJson({ key: 'k', value: column });
    expect(model.key).toBe('k');
    expect(model.value).toEqual(value);
  });

  it('fromJson keeps integers and floating values apart', () => {
    // Plain JSON.parse would give 2 for both columns and lose the difference.
    expect(SessionModels.fromJson({ key: 'k', value: '2' }).value).toBe(2);
    expect(SessionModels.fromJson({ key: 'k', value: '2.0' }).value).toBeInstanceOf(JsonFloat);
  });

  // Bare REC fails because stored text must carry its quotes, and an empty column fails because
  // only null or undefined counts as absent.
  it.each(['REC', '{"uid":', "'x'", ''])('fromJson throws on a value column that is not JSON: %j', (column) => {
    expect(() => SessionModels.fromJson({ key: 'k', value: column })).toThrow();
  });

  it.each([
    ['mode', 'REC', 'SessionModel{key: mode, value: REC}'],
    ['mode', null, 'SessionModel{key: mode, value: null}'],
    ['isv2', true, 'SessionModel{key: isv2, value: true}'],
    ['rate', new JsonFloat('2.0'), 'SessionModel{key: rate, value: 2.0}'],
  ])('toString of (%s, %j)', (key, value, text) => {
    expect(new SessionModels(key, value).toString()).toBe(text);
    expect(`${new SessionModels(key, value)}`).toBe(text);
  });
});
