/*
 * Pins down two pure functions of the home view model: the rule by which a V1 row opens the policy
 * screen or is reported inactive, and the length limit that both look-ups check before sending a
 * number. Both are run from tables of cases without building a view model, so no session or back
 * end is needed.
 */
import { describe, expect, it } from 'vitest';
import { MAX_NUMBER_LENGTH, isSendableNumber, verifIfActif } from './home_view_model';

describe('the activity rule of a back-office beneficiary row', () => {
  // Rows of the wrong shape must give false rather than throw: `verifIfActif` checks for a JSON
  // object before it reads a column.
  it.each([
    { row: { POL_CD_POS: 'EC', CD_SIT_BEN: 'ACTIF' }, active: true, why: 'policy in force, beneficiary active' },
    {
      row: { POL_CD_POS: 'EC', CD_SIT_BEN: 'ACTIF', NOM_BEN: 'KONAN' },
      active: true,
      why: 'other columns do not matter',
    },
    { row: { POL_CD_POS: 'EC', CD_SIT_BEN: 'SUSPENDU' }, active: false, why: 'situation other than ACTIF' },
    { row: { POL_CD_POS: 'RE', CD_SIT_BEN: 'ACTIF' }, active: false, why: 'policy position other than EC' },
    { row: { POL_CD_POS: 'ec', CD_SIT_BEN: 'ACTIF' }, active: false, why: 'position compared case-sensitively' },
    { row: { POL_CD_POS: 'EC', CD_SIT_BEN: 'Actif' }, active: false, why: 'situation compared case-sensitively' },
    { row: { POL_CD_POS: 'EC ', CD_SIT_BEN: 'ACTIF' }, active: false, why: 'no trimming' },
    { row: { CD_SIT_BEN: 'ACTIF' }, active: false, why: 'position missing' },
    { row: { POL_CD_POS: 'EC' }, active: false, why: 'situation missing' },
    { row: { POL_CD_POS: 'EC', CD_SIT_BEN: null }, active: false, why: 'situation null' },
    { row: {}, active: false, why: 'empty row' },
    { row: null, active: false, why: 'no row at all' },
    { row: ['EC', 'ACTIF'], active: false, why: 'a list is no row' },
  ])('$why → $active', ({ row, active }) => {
    expect(verifIfActif(row)).toBe(active);
  });
});

describe('the length bound of a looked-up number', () => {
  // The limit is inclusive and counts code points. An emoji has a `length` of 2, so 64 of them
  // measure 128, yet spreading the text yields 64 and it passes. The empty text passes because
  // only length is judged here; the dialog turns an empty field away itself.
  it.each([
    ['an empty text', '', true],
    ['64 characters', 'x'.repeat(MAX_NUMBER_LENGTH), true],
    ['65 characters', 'x'.repeat(MAX_NUMBER_LENGTH + 1), false],
    ['64 characters outside the basic plane, counted as characters', '😀'.repeat(MAX_NUMBER_LENGTH), true],
    ['100 000 characters', '9'.repeat(100_000), false],
  ])('%s may be sent: %s', (_, number, sendable) => {
    expect(isSendableNumber(number)).toBe(sendable);
  });
});
