/*
 * Checks the header card and guarantee card texts on plain rows and hand-built cards, with no
 * screen or back end involved. Each case hands one input to one text function and compares the
 * complete result, leading spaces included, so a changed indent fails here just as a changed word
 * does. The header cases start from one complete row and override single columns, while the card
 * cases vary the label, the type or the consumption.
 */
import { describe, expect, it } from 'vitest';
import { Rubrique } from '../../core/models/_models';
import { consoText, familyTitle, headerTexts, labelText } from './police_info_texts';

/**
 * NUM_BEN is the card number without its "IV", so the fallback text "2024001702A" cannot be
 * mistaken for the card number and a case shows which column was read.
 */
const full = {
  CD_TIT: 'Mme',
  NOM_BEN: 'KONAN',
  PRENOM_BEN: 'Adjoua Estelle',
  NUMCART_BEN: 'IV2024001702',
  NUM_BEN: '2024001702',
  DTNAIS_BEN: '1988-03-14 00:00:00',
  CD_TIT_ADH: 'M.',
  NOM_ADH: 'KONAN',
  PRENOM_ADH: 'Kouadio Bernard',
};

describe('header card texts', () => {
  it('a full row', () => {
    expect(headerTexts(full)).toEqual({
      beneficiary: { bold: '    Mme KONAN', regular: ' Adjoua Estelle' },
      cardNumber: '    IV2024001702',
      birthDate: '        14/03/1988',
      holder: { bold: '    M. KONAN', regular: ' Kouadio Bernard' },
    });
  });

  // Absence is tried both as undefined and as null, since either must count as a column not sent.
  // The const assertion keeps each path a literal key, which indexing the header texts needs.
  it.each([
    { name: 'no card number: the beneficiary number followed by "A"', row: { ...full, NUMCART_BEN: undefined }, path: 'cardNumber', text: '    2024001702A' },
    { name: 'a card number sent as null falls back too', row: { ...full, NUMCART_BEN: null }, path: 'cardNumber', text: '    2024001702A' },
    { name: 'neither card nor beneficiary number', row: { ...full, NUMCART_BEN: null, NUM_BEN: null }, path: 'cardNumber', text: '    ---' },
    { name: 'a title of the text "null" reads "."', row: { ...full, CD_TIT: 'null' }, path: 'beneficiary', text: { bold: '    . KONAN', regular: ' Adjoua Estelle' } },
    { name: 'an absent title reads "." too', row: { ...full, CD_TIT_ADH: undefined }, path: 'holder', text: { bold: '    . KONAN', regular: ' Kouadio Bernard' } },
    { name: 'absent names read ---', row: { ...full, NOM_ADH: null, PRENOM_ADH: undefined }, path: 'holder', text: { bold: '    M. ---', regular: ' ---' } },
    { name: 'an absent birth date reads ---', row: { ...full, DTNAIS_BEN: null }, path: 'birthDate', text: '        ---' },
    { name: 'a birth date that is no year-month-day reads ---', row: { ...full, DTNAIS_BEN: '14/03/1988' }, path: 'birthDate', text: '        ---' },
    { name: 'a number sent as a JSON number', row: { ...full, NUMCART_BEN: 17020 }, path: 'cardNumber', text: '    17020' },
  ] as const)('$name', ({ row, path, text }) => {
    expect(headerTexts(row)[path]).toEqual(text);
  });

  it('no row at all shows --- everywhere but the titles', () => {
    // A missing row makes every column absent: titles become "." and the rest "---", with no "A"
    // added to the missing number.
    expect(headerTexts(null)).toEqual({
      beneficiary: { bold: '    . ---', regular: ' ---' },
      cardNumber: '    ---',
      birthDate: '        ---',
      holder: { bold: '    . ---', regular: ' ---' },
    });
  });
});

function card(libelle: string, typeGarantie: string | null, conso: string | null = ''): Rubrique {
  return new Rubrique({ libelle, conso, taux: '', plafond: '', plafondPeriode: '', typeGarantie, garanties: [], isExclusion: false, exclusions: '' });
}

describe('card texts', () => {
  // The label "null" is tested before the type, so a nameless "RUB" card reads "---" and not
  // "**---**".
  it.each([
    [card('OPTIQUE', 'GAR'), 'OPTIQUE'],
    [card('DENTAIRE', 'RUB'), '**DENTAIRE**'],
    [card('DENTAIRE', 'FORF'), 'DENTAIRE'],
    [card('null', 'RUB'), '---'],
  ])('family heading of %o is %j', (rubrique, title) => {
    expect(familyTitle(rubrique)).toBe(title);
  });

  it.each([
    ['null', '---'],
    ['Verres', 'Verres'],
  ])('line label %j reads %j', (libelle, text) => {
    expect(labelText(libelle)).toBe(text);
  });

  // "0" is a real consumption and must not be shown as missing.
  it.each([
    ['', '---'],
    ['0', '0'],
    ['48\u202f750', '48\u202f750'],
  ])('consumption %j reads %j', (conso, text) => {
    expect(consoText(card('PHARMACIE', 'GAR', conso))).toBe(text);
  });
});
