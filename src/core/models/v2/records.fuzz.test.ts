/*
 * Runs generated JSON through the record classes exported by the model modules and through the
 * sign-in answer. The classes are found by inspecting the modules, and each one's own field list
 * drives the generator of its input. One property mixes in values of wrong kinds and accepts
 * either a record or a TypeError; the other feeds matching kinds and accepts no refusal. Records
 * that are read are written, read again and written again, and both writings must agree.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonFloat, decodeJson, encodeJson, type JsonValue } from '../../../utils/json';
import { LoginResponse } from '../../responses/login_response';
import type { FieldKind, JsonRecord, RecordClass } from '../json_record';
import * as assure from './assure_model';
import * as bareme from './bareme_model';
import * as bureau from './bureau_model';
import * as prestataire from './prestataire_model';
import * as typePrestataire from './type_prestataire_model';
import * as user from './user_prestataire_model';

/**
 * Recognises a record class by its static recordName and fields, so other exports, such as the
 * shared scalar field list, are filtered out.
 */
function isRecordClass(v: unknown): v is RecordClass {
  return (
    typeof v === 'function' &&
    typeof (v as { recordName?: unknown }).recordName === 'string' &&
    Array.isArray((v as { fields?: unknown }).fields)
  );
}

/**
 * The Set drops a class reachable through two modules, which would otherwise be tested twice.
 * LoginResponse is wrapped in an object so that Object.values treats it like a module.
 */
const RECORDS: RecordClass[] = [
  ...new Set(
    [assure, bareme, bureau, prestataire, typePrestataire, user, { LoginResponse }].flatMap((m) =>
      Object.values(m).filter(isRecordClass),
    ),
  ),
];

function floatLiteral(d: number): string {
  // String(5) gives "5", which would decode as an integer, so it becomes "5.0"; "0.5" and "1e+21"
  // already read as floating values. NaN and infinities have no JSON form and must not be passed
  // in.
  const s = String(d);
  return /[.eE]/.test(s) ? s : s + '.0';
}

/** Any JSON value, numbers in both kinds (as the JSON reader gives them). */
const anyJson: fc.Arbitrary<JsonValue> = fc.json({ maxDepth: 2 }).map((t) => decodeJson(t));

/** A value of the right kind for a member. */
function rightKind(kind: FieldKind, depth: number): fc.Arbitrary<JsonValue> {
  switch (kind) {
    case 'int':
      // The second generator reaches up to 2^53 - 1 in size, the limit within which a number holds
      // integers exactly.
      return fc.oneof(fc.integer(), fc.maxSafeInteger());
    case 'double':
      return fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => decodeJson(floatLiteral(d)));
    case 'string':
      return fc.string({ unit: 'grapheme' });
    case 'bool':
      return fc.boolean();
  }
  // The string kinds have returned by now, leaving nested records and lists. Inner objects get a
  // wrong rate of 0, and the growing depth bounds the nesting.
  if ('record' in kind) return recordJson(kind.record, depth + 1, 0);
  return fc.array(recordJson(kind.listOf, depth + 1, 0), { maxLength: 3 });
}

/** A JSON object for a record: each key absent, null or of its kind; with `wrongRate`, sometimes of any kind. */
function recordJson(cls: RecordClass, depth: number, wrongRate: number): fc.Arbitrary<JsonValue> {
  // An empty object is valid input for a record because any key may be absent, so cutting off here
  // still yields the right kind.
  if (depth > 4) return fc.constant({});
  const members: Record<string, fc.Arbitrary<JsonValue | undefined>> = {};
  for (const [key, kind] of cls.fields) {
    const right = rightKind(kind, depth);
    // With a wrongRate of 2 the weights are 8 to 2, so about one value in five is arbitrary JSON,
    // which may still happen to fit.
    const member =
      wrongRate > 0
        ? fc.oneof({ arbitrary: right, weight: 10 - wrongRate }, { arbitrary: anyJson, weight: wrongRate })
        : right;
    // The inner option yields null and the outer one undefined, which stands for an absent key.
    members[key] = fc.option(fc.option(member, { nil: null }), { nil: undefined, freq: 2 });
  }
  // Undefined is not a JSON value, so those keys are dropped, while null is kept.
  return fc.record(members).map((o) => {
    const out: { [k: string]: JsonValue } = {};
    for (const [k, v] of Object.entries(o)) if (v !== undefined) out[k] = v;
    return out;
  });
}

/** Reads, writes, reads the writing again: the second writing must be the first. */
function stable(cls: RecordClass, record: JsonRecord): void {
  // The input itself is no basis for comparison, because writing normalises it: absent scalars
  // appear as null and null nested records disappear.
  const first = encodeJson(record.toJson());
  const again = (cls as unknown as { fromJson(v: unknown): JsonRecord }).fromJson(decodeJson(first));
  expect(again).toBeInstanceOf(cls);
  expect(encodeJson(again.toJson())).toBe(first);
}

const read = (cls: RecordClass, v: unknown) => (cls as unknown as { fromJson(v: unknown): JsonRecord }).fromJson(v);

describe('the REST records on generated JSON', () => {
  it('covers every record', () => {
    // Without this check, a filter that matched nothing would leave the suites below empty and
    // unnoticed.
    expect(RECORDS.map((c) => c.recordName)).toEqual(
      expect.arrayContaining([
        'AssureModel',
        'BaremeModel',
        'UserPrestataire',
        'LoginResponse',
        'PrestataireModel',
        'BureauModel',
      ]),
    );
  });

  describe.each(RECORDS.map((c) => [c.recordName, c] as const))('%s', (_, cls) => {
    it('gives a record or a type error, never another exception, and a record it gives writes back stably', () => {
      fc.assert(
        fc.property(fc.oneof(recordJson(cls, 0, 2), anyJson), (json) => {
          let record: JsonRecord;
          try {
            record = read(cls, json);
          } catch (error) {
            // A refusal ends the run successfully, but an exception of another type, such as a
            // RangeError, fails the property.
            expect(error).toBeInstanceOf(TypeError);
            return;
          }
          expect(record).toBeInstanceOf(cls);
          stable(cls, record);
        }),
        { numRuns: 150 },
      );
    });

    it('reads every object of the right kinds, and writes it back stably', () => {
      fc.assert(
        fc.property(recordJson(cls, 0, 0), (json) => {
          // There is no catch here: a refusal of well-formed input fails the property.
          const record = read(cls, json);
          stable(cls, record);
          // Every scalar member read is written back with its kind.
          const written = record.toJson();
          for (const [key, kind] of cls.fields) {
            // Null is skipped because absent scalars are written as null. A floating 5.0 must stay
            // a JsonFloat, or it would be written as the integer 5.
            if (kind === 'double' && written[key] !== null) expect(written[key]).toBeInstanceOf(JsonFloat);
            if (kind === 'int' && written[key] !== null) expect(Number.isInteger(written[key])).toBe(true);
          }
        }),
        { numRuns: 150 },
      );
    });
  });
});
