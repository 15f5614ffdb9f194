// An integer member of a record holds every integer the wire carries, beyond
// 2^53 too (as the platform the records come from holds every 64-bit integer):
// read and written back digit for digit, never rounded into another id.
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../utils/json';
import { RecordTypeError, type JsonRecord, type RecordClass } from './json_record';
import { AssureModel } from './v2/assure_model';
import { BaremeModel } from './v2/bareme_model';
import { UserPrestataire } from './v2/user_prestataire_model';

/**
 * The text goes through decodeJson because JSON.parse would already have rounded a large integer
 * before the reader could refuse it. The cast is needed since RecordClass does not declare
 * fromJson.
 */
const read = (cls: RecordClass, text: string): JsonRecord =>
  (cls as unknown as { fromJson(o: unknown): JsonRecord }).fromJson(decodeJson(text));

/** The member at a dotted path of a record. */
function at(record: JsonRecord, path: string): unknown {
  return path.split('.').reduce<unknown>((v, key) => (v as Record<string, unknown> | null)?.[key], record);
}

describe('integers beyond what a number holds exactly', () => {
  it.each<[string, string, RecordClass, bigint]>([
    ['{"id": 20240017010000000001}', 'id', AssureModel, 20240017010000000001n],
    [
      '{"formule": {"police": {"prime_ttc": 9007199254740993}}}',
      'formule.police.prime_ttc',
      AssureModel,
      9007199254740993n,
    ],
    [
      '{"adherent_principal": {"bureau": -9007199254740993}}',
      'adherent_principal.bureau',
      AssureModel,
      -9007199254740993n,
    ],
    [
      '{"prestataire": {"id": 123456789012345678901234567890}}',
      'prestataire.id',
      UserPrestataire,
      123456789012345678901234567890n,
    ],
    ['{"plafond_famille": 9007199254740992}', 'plafond_famille', BaremeModel, 9007199254740992n],
    ['{"taux_couverture": 20240017010000000001}', 'taux_couverture', BaremeModel, 20240017010000000001n],
  ])('%s is read exactly at %s and written back with the same digits', (text, path, cls, exact) => {
    const record = read(cls, text);
    expect(at(record, path)).toBe(exact);
    const written = encodeJson(record.toJson());
    expect(written).toContain(`:${exact}`);
    expect(encodeJson((read(cls, written) as JsonRecord).toJson())).toBe(written);
  });

  it.each([
    ['{"id": 9007199254740991}', 9007199254740991],
    ['{"id": -9007199254740991}', -9007199254740991],
  ])('the largest exact integers are read as numbers: %s', (text, id) => {
    expect((read(AssureModel, text) as AssureModel).id).toBe(id);
  });

  it('a floating member still refuses an integer, however large', () => {
    expect(() => read(AssureModel, '{"formule": {"police": {"taux_com_gestion": 20240017010000000001}}}')).toThrow(
      RecordTypeError,
    );
  });
});
