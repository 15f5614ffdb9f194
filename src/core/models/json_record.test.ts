// An integer member of a record is a number: an integer from the wire that a
// number cannot hold exactly must make the read fail, never give a rounded id.
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../utils/json';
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

// The limit is 9007199254740991. One above it is refused although a double can represent it,
// because 9007199254740993 would round to that same value.
describe('integers beyond what a number holds exactly', () => {
  it.each<[string, string, RecordClass]>([
    ['{"id": 20240017010000000001}', 'AssureModel.id', AssureModel],
    ['{"formule": {"police": {"prime_ttc": 9007199254740993}}}', 'AssureModel.formule.police.prime_ttc', AssureModel],
    ['{"adherent_principal": {"bureau": -9007199254740993}}', 'AssureModel.adherent_principal.bureau', AssureModel],
    ['{"prestataire": {"id": 123456789012345678901234567890}}', 'UserPrestataire.prestataire.id', UserPrestataire],
    ['{"plafond_famille": 9007199254740992}', 'BaremeModel.plafond_famille', BaremeModel],
    ['{"taux_couverture": 20240017010000000001}', 'BaremeModel.taux_couverture', BaremeModel],
  ])('%s fails at %s', (text, path, cls) => {
    // Starting from null makes a read that wrongly succeeds fail the instance check below.
    let error: unknown = null;
    try {
      read(cls, text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordTypeError);
    expect((error as RecordTypeError).path).toBe(path);
    // This wording comes from the reader's bigint branch, so it also shows that the decoder
    // delivered the integer unrounded.
    expect((error as Error).message).toMatch(/beyond what a number holds exactly/);
  });

  it.each([
    ['{"id": 9007199254740991}', 9007199254740991],
    ['{"id": -9007199254740991}', -9007199254740991],
  ])('the largest exact integers are read as they are: %s', (text, id) => {
    expect((read(AssureModel, text) as AssureModel).id).toBe(id);
  });
});
