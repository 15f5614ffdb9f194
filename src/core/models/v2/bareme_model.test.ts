import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../utils/json';
import { RecordTypeError, type RecordClass } from '../json_record';
import { FormuleModel } from './assure_model';
import { BaremeModel, FormulegarantieModel, SousRubriqueModel } from './bareme_model';

const scale = (text: string) => BaremeModel.fromJson(decodeJson(text));

/** What a bare record writes: each scalar member (null when absent), in the record's own order. */
const scalarMembers = (cls: RecordClass): string[] =>
  cls.fields.filter(([, kind]) => typeof kind === 'string').map(([key]) => key);

describe('the tariff-scale record', () => {
  // The expected objects are partial, since toMatchObject checks just the members they list.
  // Absent scalars and absent nested records both read as null, while an empty nested object gives
  // a record whose members are null.
  it.each<[string, string, Record<string, unknown>]>([
    [
      'a covered line with its rate',
      '{"id": 1, "is_garanti": true, "taux_couverture": 80}',
      {
        id: 1,
        is_garanti: true,
        taux_couverture: 80,
        plafond_acte: null,
        rubrique: null,
        acte: null,
      },
    ],
    ['a null family', '{"rubrique": null}', { rubrique: null }],
    ['an empty family object', '{"rubrique": {}}', { rubrique: { id: null, libelle: null, type_priseencharge: null } }],
    [
      'a group of acts read as a sub-family',
      '{"regroupement_acte": {"libelle": "Optique", "rubrique": 4}}',
      {
        regroupement_acte: { libelle: 'Optique', rubrique: 4, status: null },
      },
    ],
    [
      'the formula of the scale holding ids',
      '{"formulegarantie": {"police": 12, "type_tarif": 2, "libelle": "OR"}}',
      {
        formulegarantie: { police: 12, type_tarif: 2, libelle: 'OR' },
      },
    ],
    [
      'the label of the beneficiary kind',
      '{"qualite_beneficiaire": {"libelle": "Enfant"}}',
      {
        qualite_beneficiaire: { libelle: 'Enfant' },
      },
    ],
    [
      'the act and its period',
      '{"acte": {"est_gratuit": false, "delais_carence": 30}, "periodicite": {"nombre_jours": 365}}',
      {
        acte: { est_gratuit: false, delais_carence: 30 },
        periodicite: { nombre_jours: 365 },
      },
    ],
  ])('reads %s', (_, text, expected) => {
    expect(scale(text)).toMatchObject(expected);
  });

  it('reads a group of acts into the sub-family record', () => {
    // toMatchObject would also accept a plain object of the same shape, so the class is checked
    // separately.
    expect(scale('{"regroupement_acte": {}}').regroupement_acte).toBeInstanceOf(SousRubriqueModel);
  });

  // The last two columns say where the refusal must be reported: a wrong value inside a nested
  // object is charged to the inner record, so taux_tm "20" names FormulegarantieModel and not
  // BaremeModel.
  it.each<[string, string, string, string]>([
    ['a rate with a fraction', '{"taux_couverture": 80.5}', 'BaremeModel', 'taux_couverture'],
    ['a whole rate written as a floating value', '{"taux_couverture": 80.0}', 'BaremeModel', 'taux_couverture'],
    ['a rate given as text', '{"taux_couverture": "80"}', 'BaremeModel', 'taux_couverture'],
    ['1 for covered', '{"is_garanti": 1}', 'BaremeModel', 'is_garanti'],
    ['a text where the family object belongs', '{"rubrique": "Pharmacie"}', 'BaremeModel', 'rubrique'],
    [
      'a family object inside a group of acts',
      '{"regroupement_acte": {"rubrique": {}}}',
      'SousRubriqueModel',
      'rubrique',
    ],
    [
      'a ceiling given as text in the formula',
      '{"formulegarantie": {"taux_tm": "20"}}',
      'FormulegarantieModel',
      'taux_tm',
    ],
  ])('refuses %s', (_, text, record, member) => {
    expect(() => scale(text)).toThrow(RecordTypeError);
    // The scale is read a second time because the first assertion checks the error's class and
    // this one its record and member.
    expect(() => scale(text)).toThrow(expect.objectContaining({ record, member }));
  });

  it('takes a policy id in the formula of a scale, but not in the formula of a beneficiary', () => {
    expect(FormulegarantieModel.fromJson(decodeJson('{"police": 12}')).police).toBe(12);
    expect(() => FormuleModel.fromJson(decodeJson('{"police": 12}'))).toThrow(RecordTypeError);
  });

  it('writes every plain key of a bare scale and none of its absent records; what it writes reads back the same', () => {
    const record = scale('{"id": 1}');
    const json = record.toJson();
    expect(Object.keys(json)).toEqual(scalarMembers(BaremeModel));
    expect(Object.keys(json)).not.toContain('formulegarantie');
    expect(BaremeModel.fromJson(json)).toEqual(record);
  });
});
