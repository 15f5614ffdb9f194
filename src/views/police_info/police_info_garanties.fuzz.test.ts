/*
 * Feeds random rows, consumption shares and exclusions to the guarantee builder and checks what
 * must hold whatever the back office sends. The generators nest: cells mix tricky texts, JSON
 * values and absences, rows are made of cells, and lists are made of rows. One property runs whole
 * lists through the indexed and the linear builder and compares the cards; the other hands single
 * rows to `garListAdd`, at indexes outside the list too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Consommasion } from '../../core/models/_models';
import { decodeJson, type JsonValue } from '../../utils/json';
import { EXCLUSIONS_LIBELLE, GarantieColumn as C, buildRubriques, garListAdd, RubriqueList } from './police_info_garanties';
import { buildRubriquesLinear } from './police_info_garanties.reference';

const COLUMNS = Object.values(C);

/** Any JSON value as the back office's answer reader gives it. */
const anyJson: fc.Arbitrary<JsonValue> = fc.json({ maxDepth: 2 }).map((t) => decodeJson(t));

/** Texts that look like numbers, almost-numbers and the codes the rules look for. */
const tricky = fc.oneof(
  fc.constantFrom(
    'GAR',
    'RUB',
    'SANS',
    '3',
    'PHARMACIE',
    'PHARMACIE*',
    '**',
    '*',
    'null',
    '',
    '.',
    '-',
    '+',
    '1e5',
    '0x10',
    'NaN',
    'Infinity',
    '-0',
    '١٢٣',
  ),
  fc.stringMatching(/^[+-]?\d{0,30}(\.\d{0,30})?$/),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.constantFrom('9'.repeat(5000), '1e400', '-1e400').map((t) => (t.includes('e') ? decodeJson(t) : t)),
);

/**
 * An undefined cell, one in six, stands for a column the row lacks: the row generator filters it
 * out.
 */
const cell = fc.oneof(
  { arbitrary: tricky, weight: 3 },
  { arbitrary: anyJson, weight: 2 },
  { arbitrary: fc.constant(undefined), weight: 1 },
);

/**
 * Eight rows in ten are objects with the known columns; the others are any JSON value or
 * undefined, which the builder reads as an empty row.
 */
const row: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc
      .tuple(...COLUMNS.map(() => cell))
      .map((cells) => Object.fromEntries(COLUMNS.map((c, i) => [c, cells[i]]).filter(([, v]) => v !== undefined))),
  },
  { weight: 1, arbitrary: anyJson },
  { weight: 1, arbitrary: fc.constant(undefined) },
);

/**
 * `tricky` can give decoded JSON values that are not strings, hence `String`; null is the unknown
 * share.
 */
const consoShare = fc.option(fc.oneof(tricky.map(String), fc.string()), { nil: null });

describe('the guarantee list builder on any rows', () => {
  it('never throws, ends with the exclusions card, and gives texts in every cell', () => {
    fc.assert(
      fc.property(fc.array(row, { maxLength: 12 }), consoShare, anyJson, (rows, share, exclusions) => {
        const conso = new Consommasion();
        conso.partAssureur = share;
        const cards = buildRubriques(rows, conso, { EXCLUSIONS: exclusions });
        expect(cards.at(-1)!.libelle).toBe(EXCLUSIONS_LIBELLE);
        // Counted by flag, not by name, since a family may itself be called "Exclusions".
        expect(cards.filter((c) => c.isExclusion)).toHaveLength(1);
        // `conso` and `exclusions` are left out of the text check because the exclusions card may
        // hold null there.
        for (const card of cards) {
          for (const text of [card.libelle, card.taux, card.plafondPeriode]) expect(typeof text).toBe('string');
          for (const line of card.garanties) {
            for (const text of [line.libelle, line.taux, line.plafond, line.plafondPeriode])
              expect(typeof text).toBe('string');
          }
        }
        // The indexed building and the plain one agree on any rows.
        expect(buildRubriquesLinear(rows, conso, { EXCLUSIONS: exclusions })).toEqual(cards);
      }),
      { numRuns: 400 },
    );
  });

  // Indexes run from -2 to 8 over at most six slots, so holes and positions outside the list, both
  // read as undefined, are covered.
  it('takes a row at any index of any list, holes and non-objects included', () => {
    fc.assert(
      fc.property(fc.sparseArray(row, { maxLength: 6 }), fc.integer({ min: -2, max: 8 }), (rows, index) => {
        expect(() => garListAdd(new RubriqueList(), new Consommasion(), rows, index)).not.toThrow();
      }),
    );
  });
});
