import { describe, expect, it } from 'vitest';
import { JsonFloat, decodeJson, encodeJson } from '../../../utils/json';
import { RecordTypeError, type JsonRecord, type RecordClass } from '../json_record';
import { AdherentPrincipalModel, AssureModel, CarteModel, FormuleModel, PoliceModel } from './assure_model';

/**
 * RecordClass does not declare fromJson, hence the cast. Decoding with decodeJson matters: it
 * keeps 12.0 apart from 12, which the refusals below depend on.
 */
const read = <T extends JsonRecord>(cls: RecordClass<T>, text: string): T =>
  (cls as unknown as { fromJson(o: unknown): T }).fromJson(decodeJson(text));

/** What a bare record writes: each scalar member (null when absent), in the record's own order. */
const scalarMembers = (cls: RecordClass): string[] =>
  cls.fields.filter(([, kind]) => typeof kind === 'string').map(([key]) => key);

describe('the beneficiary record', () => {
  it.each<[string, RecordClass, string, Record<string, unknown>]>([
    ['an object holding only an id', AssureModel, '{"id": 5}', { id: 5, nom: null, carte: null, formule: null }],
    ['a null card', AssureModel, '{"carte": null}', { carte: null }],
    ['an empty card object', AssureModel, '{"carte": {}}', { carte: { id: null, numero: null, aliment: null } }],
    ['a floating rate', PoliceModel, '{"taux_com_gestion": 2.5}', { taux_com_gestion: new JsonFloat('2.5') }],
    ['an integer premium', PoliceModel, '{"prime_ttc": 125000}', { prime_ttc: 125000 }],
    ['a birth date in any format', AssureModel, '{"date_naissance": "17 mai 1990"}', { date_naissance: '17 mai 1990' }],
    [
      'ids of the principal member',
      AdherentPrincipalModel,
      '{"bureau": 3, "profession": 8}',
      { bureau: 3, profession: 8 },
    ],
    [
      'a nested formula and policy',
      AssureModel,
      '{"formule": {"id": 101, "police": {"numero": "P-1"}}}',
      {
        formule: { id: 101, police: { numero: 'P-1', prime_ttc: null } },
      },
    ],
    ['keys unknown to the record', CarteModel, '{"numero": "X", "colour": "blue"}', { numero: 'X' }],
    ['false and empty text', AssureModel, '{"sms_active": false, "nom": ""}', { sms_active: false, nom: '' }],
  ])('reads %s', (_, cls, text, expected) => {
    const record = read(cls, text);
    expect(record).toBeInstanceOf(cls);
    // This is a partial match, so a case lists just the members it is about. A nested record is
    // compared the same way, as with the empty card, whose members are null while the card itself
    // is not.
    expect(record).toMatchObject(expected);
  });

  // The last two columns are the record that owns the refused member and that member's key. For
  // the deep refusal the owner is PoliceModel, although the read began at AssureModel; when the
  // outer value is itself a list, the member is empty.
  it.each<[string, RecordClass, string, string, string]>([
    ['an integer for a double', PoliceModel, '{"taux_com_gestion": 2}', 'PoliceModel', 'taux_com_gestion'],
    ['a floating value for an int', AssureModel, '{"id": 12.0}', 'AssureModel', 'id'],
    ['a numeric string for an int', PoliceModel, '{"prime_ttc": "125000"}', 'PoliceModel', 'prime_ttc'],
    ['a number for a string', AssureModel, '{"nom": 12}', 'AssureModel', 'nom'],
    ['an integer for a bool', AssureModel, '{"sms_active": 1}', 'AssureModel', 'sms_active'],
    ['an id where the office object belongs', AssureModel, '{"bureau": 3}', 'AssureModel', 'bureau'],
    ['a list where the card object belongs', AssureModel, '{"carte": []}', 'AssureModel', 'carte'],
    ['a text where the policy object belongs', FormuleModel, '{"police": "12"}', 'FormuleModel', 'police'],
    ['an id where the formula expects its policy', FormuleModel, '{"police": 12}', 'FormuleModel', 'police'],
    ['a deep refusal', AssureModel, '{"formule": {"police": {"coefficient_n": 1}}}', 'PoliceModel', 'coefficient_n'],
    ['a list instead of the record itself', AssureModel, '[{"id": 5}]', 'AssureModel', ''],
  ])('refuses %s, naming the record and the member', (_, cls, text, record, member) => {
    // Left undefined when nothing is thrown, so an accepted value fails the first check below.
    let error: unknown;
    try {
      read(cls, text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordTypeError);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).toMatchObject({ record, member });
    expect((error as Error).message).toContain(member ? `${record}.${member}` : record);
  });

  it('says where a deep refusal sits', () => {
    // The path starts at the outermost record, unlike the record and member names, which describe
    // the innermost one.
    expect(() => read(AssureModel, '{"formule": {"police": {"taux_charge": 3}}}')).toThrow(
      /AssureModel\.formule\.police\.taux_charge/,
    );
  });

  it('writes every plain key, nulls included, and no absent nested record; what it writes reads back the same', () => {
    const record = read(AssureModel, '{"id": 5}');
    const json = record.toJson();
    expect(Object.keys(json)).toEqual(scalarMembers(AssureModel));
    expect(AssureModel.fromJson(json)).toEqual(record);
    expect(json.id).toBe(5);
    expect(Object.values(json).filter((v) => v !== null)).toEqual([5]);
    for (const key of ['bureau', 'adherent_principal', 'carte', 'client', 'formule', 'user_extranet']) {
      expect(json).not.toHaveProperty(key);
    }
  });

  it('writes keys in its own order and floating values with a fraction', () => {
    const text =
      '{"formule": {"police": {"taux_com_gestion": 2.0, "id": 9}, "libelle": "OR"}, "carte": {}, "nom": "KOUAME", "id": 5}';
    const out = encodeJson(read(AssureModel, text).toJson());
    // The input puts the rate before the policy's id and the formula before the card; the output
    // puts them the other way round, as the field lists do.
    expect(out).toContain('"police":{"id":9,');
    expect(out).toContain('"taux_com_gestion":2.0,');
    expect(out.indexOf('"id":5')).toBeLessThan(out.indexOf('"nom":"KOUAME"'));
    expect(out.indexOf('"carte":{')).toBeLessThan(out.indexOf('"formule":{'));
    // Writing is stable after one pass: the empty card comes out as an object of nulls, and
    // reading that gives the same record again.
    expect(encodeJson(read(AssureModel, out).toJson())).toBe(out);
  });
});
