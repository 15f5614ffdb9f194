/*
 * Checks the row texts from JSON to final string: each case is decoded, turned into a BaremeModel
 * and passed to the row helpers. The first table covers the choice of ceiling alone, the second
 * the title, coverage, relation, badge and family of one scale together. The cases are independent
 * and share no state beyond one constant JSON text. Expected texts are written out in full, so a
 * change of wording, spacing or placeholder fails here.
 */
import { describe, expect, it } from 'vitest';
import { BaremeModel } from '../../core/models/v2/bareme_model';
import { decodeJson } from '../../utils/json';
import { badgeOf, familyOf, plafondOf, rowCoverage, rowRelation, rowTitle } from './police_info_v2_rows';

/**
 * Decodes with the app's own decodeJson rather than JSON.parse, which would round 9007199254740993
 * to 9007199254740992 and break the exact ceiling expected below.
 */
const scale = (json: string) => BaremeModel.fromJson(decodeJson(json));

describe('the ceiling of a tariff-scale row', () => {
  // Each case gives a name, the JSON and the expected text. Zero, null and absent all count as not
  // filled in: with an act ceiling of 0 and a family ceiling of 250000, the search stops at 250000
  // and never reaches 900000. The order decides, not the amount, so 45000 for the group of acts
  // wins over the 5 that comes after it.
  it.each([
    ['the act ceiling when it is set', '{"plafond_acte": 15000, "plafond_rubrique": 90000}', '15000'],
    ['the family ceiling when the act ceiling is zero, before the others', '{"plafond_acte": 0, "plafond_rubrique": 250000, "plafond_famille": 900000}', '250000'],
    ['the next one when the first ones are absent', '{"plafond_famille": 1200000, "plafond_individuel": 300000}', '1200000'],
    ['the individual ceiling after zero and absent ones', '{"plafond_acte": 0, "plafond_rubrique": 0, "plafond_individuel": 300000}', '300000'],
    ['the group-of-acts ceiling', '{"plafond_acte": null, "plafond_regroupement_acte": 45000, "plafond_sous_rubrique": 5}', '45000'],
    ['the sub-family ceiling last', '{"plafond_famille": 0, "plafond_sous_rubrique": 7500}', '7500'],
    ['"---" when all six are absent', '{}', '---'],
    ['"---" when all six are zero', '{"plafond_acte": 0, "plafond_rubrique": 0, "plafond_famille": 0, "plafond_individuel": 0, "plafond_regroupement_acte": 0, "plafond_sous_rubrique": 0}', '---'],
    ['a large amount with no grouping', '{"plafond_acte": 12500000}', '12500000'],
  ])('is %s', (_what, json, expected) => {
    // The result is compared as a string, so a grouping separator or a decimal part would fail the
    // case.
    expect(plafondOf(scale(json))).toBe(expected);
  });
});

describe('the texts of a tariff-scale row', () => {
  // The act ceiling is 0 on purpose: the coverage line has to fall through to the 50000 of the
  // next ceiling.
  const full =
    '{"is_garanti": true, "taux_couverture": 80, "plafond_acte": 0, "plafond_rubrique": 50000,' +
    ' "acte": {"libelle": "Consultation généraliste"}, "regroupement_acte": {"libelle": "Consultations"},' +
    ' "sous_rubrique": {"libelle": "Soins courants"}, "periodicite": {"libelle": "Annuelle"},' +
    ' "qualite_beneficiaire": {"libelle": "Conjoint"}, "rubrique": {"libelle": "Soins ambulatoires"}}';
  // The rates 0 and 100 are the accepted bounds and print as numbers, while 150, -20 and an
  // integer too large for exact storage print "---". Family null means the scale has no family at
  // all; the text 'null' means it has one without a label, which still gets a card.
  it.each([
    [
      'a complete covered entry',
      full,
      {
        title: 'Consultation généraliste',
        coverage: 'Couverture : 80 % | Plafond : 50000 / Annuelle',
        relation: 'Lien de parenté : Conjoint',
        badge: 'GARANTI',
        family: 'Soins ambulatoires',
      },
    ],
    [
      'an excluded entry titled by its group of acts (act without label)',
      '{"is_garanti": false, "taux_couverture": 0, "acte": {"code": "X"}, "regroupement_acte": {"libelle": "Chirurgie esthétique"}, "rubrique": {"libelle": "Hospitalisation"}}',
      {
        title: 'Chirurgie esthétique',
        coverage: 'Couverture : 0 % | Plafond : --- / ---',
        relation: 'Lien de parenté : ---',
        badge: 'EXCLU',
        family: 'Hospitalisation',
      },
    ],
    [
      'an entry titled by its sub-family, with no rate and no coverage flag',
      '{"sous_rubrique": {"libelle": "Optique"}, "plafond_famille": 150000, "periodicite": {"libelle": "Biennale"}}',
      {
        title: 'Optique',
        coverage: 'Couverture : --- % | Plafond : 150000 / Biennale',
        relation: 'Lien de parenté : ---',
        badge: null,
        family: null,
      },
    ],
    [
      'an entry with nothing to name it and a family without label',
      '{"taux_couverture": 100, "rubrique": {"code": "PH"}}',
      {
        title: '---',
        coverage: 'Couverture : 100 % | Plafond : --- / ---',
        relation: 'Lien de parenté : ---',
        badge: null,
        family: 'null',
      },
    ],
    [
      'a coverage rate past 100 %',
      '{"taux_couverture": 150, "plafond_acte": 5000, "rubrique": {"libelle": "Optique"}}',
      { title: '---', coverage: 'Couverture : --- % | Plafond : 5000 / ---', relation: 'Lien de parenté : ---', badge: null, family: 'Optique' },
    ],
    [
      'a coverage rate below 0 %',
      '{"taux_couverture": -20, "rubrique": {"libelle": "Optique"}}',
      { title: '---', coverage: 'Couverture : --- % | Plafond : --- / ---', relation: 'Lien de parenté : ---', badge: null, family: 'Optique' },
    ],
    [
      'a coverage rate beyond what a number holds, and a ceiling read exactly',
      '{"taux_couverture": 20240017010000000001, "plafond_acte": 9007199254740993, "rubrique": {"libelle": "Optique"}}',
      {
        title: '---',
        coverage: 'Couverture : --- % | Plafond : 9007199254740993 / ---',
        relation: 'Lien de parenté : ---',
        badge: null,
        family: 'Optique',
      },
    ],
  ])('%s', (_what, json, expected) => {
    const b = scale(json);
    // All five results are compared as one object, so a failing case shows every text of the row
    // at once, and null stays distinct from the text 'null'.
    expect({
      title: rowTitle(b),
      coverage: rowCoverage(b),
      relation: rowRelation(b),
      badge: badgeOf(b),
      family: familyOf(b),
    }).toEqual(expected);
  });
});
