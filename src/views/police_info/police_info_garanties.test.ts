/*
 * Checks how raw guarantee rows become cards, line texts and rates, by passing small row arrays to
 * `buildRubriques` and comparing the cards it returns. The row helpers fill in harmless defaults,
 * so a case states only the columns it is about. `calculeTaux` and `formatAmount` are also called
 * directly for their edge cases. Two random tests go beyond the tables: one holds amount texts
 * against the platform's French formatter, the other holds the indexed building against the linear
 * one. Cases build their own cards, but the text memos of the guarantee module are shared by the
 * whole run, so a text must depend on its inputs alone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Consommasion, type Rubrique } from '../../core/models/_models';
import { JsonFloat } from '../../utils/json';
import { GarantieColumn as C, buildRubriques, calculeTaux } from './police_info_garanties';
import { buildRubriquesLinear } from './police_info_garanties.reference';
import { formatAmount } from './police_info_numbers';

/**
 * Written as an escape because the character looks like an ordinary space in an editor; a plain
 * space here would make the grouped amounts compare unequal.
 */
const NNBSP = '\u202f';
/** "1 500" with U+202F between the groups, written readably. */
const g = (text: string) => text.replaceAll(' ', NNBSP);

/**
 * Values are `unknown` so that a case can put null, undefined, a number or a `JsonFloat` in a
 * column, as well as text.
 */
type Row = Record<string, unknown>;

/**
 * `more` is spread last, so it overrides the defaults, even with an explicit undefined. "SANS"
 * gives 100% without looking at a percentage, and the ceilings left out read "---".
 */
function gar(family: string, label: string, more: Row = {}): Row {
  return { [C.type]: 'GAR', [C.family]: family, [C.label]: label, [C.rateKind]: 'SANS', ...more };
}

/**
 * "RUB" stands for the whole family-level path: a row whose type is not "GAR" takes it. The label
 * keeps the stars of the family name while the card name loses them, so `fam('**DENTAIRE*')` gives
 * card "DENTAIRE" with first line "**DENTAIRE*". The default rate is 100 - 20, "80%".
 */
function fam(family: string, more: Row = {}): Row {
  return { [C.type]: 'RUB', [C.family]: family, [C.label]: family, [C.rateKind]: '3', [C.franchise]: '20', ...more };
}

/**
 * Enough wherever consumption is not under test: it is read only when a guarantee line creates the
 * card named exactly "PHARMACIE".
 */
const noConso = () => new Consommasion();

/**
 * Keeps card names and line labels in order and drops the values, so the ordering cases do not
 * depend on rates or ceilings.
 */
function shape(cards: Rubrique[]): Array<[string, string[]]> {
  return cards.map((c) => [c.libelle, c.garanties.map((l) => l.libelle)]);
}

const EXCL: [string, string[]] = ['Exclusions', []];

// Guarantee lines look their card up by the family name as sent, family-level rows by the name
// without stars. In the pharmacy case the row `fam('PHARMACIE*')` therefore finds "PHARMACIE" and
// adds no line, while the guarantee line "PHARMACIE*" finds nothing and opens its own card. The
// null row is read as a row without columns: its type is not "GAR", so it creates a family-level
// card named "null".
describe('cards and their order', () => {
  it.each<{ name: string; rows: unknown[]; cards: Array<[string, string[]]> }>([
    { name: 'no rows give the exclusions card alone', rows: [], cards: [EXCL] },
    {
      name: 'families A, B, A give A with two lines, then B, then exclusions',
      rows: [gar('A', 'a1'), gar('B', 'b1'), gar('A', 'a2')],
      cards: [['A', ['a1', 'a2']], ['B', ['b1']], EXCL],
    },
    {
      name: 'a family-level row that comes first is also the first line; a later one adds none',
      rows: [fam('OPTIQUE', { [C.label]: 'Optique' }), gar('OPTIQUE', 'Verres'), fam('OPTIQUE', { [C.label]: 'encore' })],
      cards: [['OPTIQUE', ['Optique', 'Verres']], EXCL],
    },
    {
      name: '"PHARMACIE*" family row completes "PHARMACIE"; a "PHARMACIE*" guarantee line gets its own card',
      rows: [gar('PHARMACIE', 'Médicaments'), fam('PHARMACIE*'), gar('PHARMACIE*', 'Vaccins'), gar('PHARMACIE', 'Lait')],
      cards: [['PHARMACIE', ['Médicaments', 'Lait']], ['PHARMACIE*', ['Vaccins']], EXCL],
    },
    {
      name: 'a guarantee line joins the card a starred family-level row created',
      rows: [fam('**DENTAIRE*'), gar('DENTAIRE', 'Soins')],
      cards: [['DENTAIRE', ['**DENTAIRE*', 'Soins']], EXCL],
    },
    {
      name: 'rows that break the rules are shown and the rows after them are built',
      rows: [
        gar('A', 'a1'),
        { [C.type]: 'GAR', [C.family]: 'A', [C.label]: 'cassée', [C.ceiling]: 'beaucoup' },
        null,
        gar('B', 'b1'),
      ],
      cards: [['A', ['a1', 'cassée']], ['null', ['null']], ['B', ['b1']], EXCL],
    },
  ])('$name', ({ rows, cards }) => {
    expect(shape(buildRubriques(rows, noConso(), null))).toEqual(cards);
  });
});

describe('family-level values', () => {
  const first = fam('HOSPITALISATION', {
    [C.ceiling]: '1000000',
    [C.periodCeiling]: '500000',
    [C.unitCount]: '2',
    [C.unit]: 'J',
  });
  // Loses its star and so reaches the card of `first`. Its missing ceilings replace the earlier
  // amounts with "---": a later row overwrites all the family values and is not merged column by
  // column.
  const later = fam('HOSPITALISATION*', { [C.type]: 'FORF', [C.rateKind]: 'SANS', [C.ceiling]: null });

  // An empty text and "---" mean different things: "" says no family-level row has set the value,
  // "---" says a row was read but the value was missing or unreadable.
  it.each([
    {
      name: 'a family-level row creates the card with its own values',
      rows: [first, gar('HOSPITALISATION', 'Chambre')],
      card: { taux: '80%', plafond: g('1 000 000'), plafondPeriode: g('500 000') + '/2 J', typeGarantie: 'RUB', conso: '' },
    },
    {
      name: 'a later family-level row replaces them and the row type',
      rows: [first, gar('HOSPITALISATION', 'Chambre'), later],
      card: { taux: '100%', plafond: '---', plafondPeriode: '---/---', typeGarantie: 'FORF', conso: '' },
    },
    {
      name: 'a card created by a guarantee line has no family values until a family-level row comes',
      rows: [gar('HOSPITALISATION', 'Chambre')],
      card: { taux: '', plafond: '', plafondPeriode: '', typeGarantie: 'GAR', conso: '' },
    },
    {
      name: 'a later family-level row without a row type writes "null"',
      rows: [fam('X', { [C.type]: undefined }), fam('X', { [C.type]: null })],
      card: { typeGarantie: 'null' },
    },
  ])('$name', ({ rows, card }) => {
    // Only the first card is taken; the exclusions card comes after it.
    const [built] = buildRubriques(rows, noConso(), null);
    expect(built).toMatchObject({ libelle: expect.any(String), isExclusion: false, exclusions: '', ...card });
  });

  // Creating and updating differ here: a new card stores null for an absent type, while an
  // existing card receives the text "null".
  it('a family-level row without a row type creates a card whose type is absent', () => {
    const [built] = buildRubriques([fam('X', { [C.type]: undefined })], noConso(), null);
    expect(built.typeGarantie).toBeNull();
  });
});

// The consumption text is set once, when a guarantee line creates the card. If a family-level row
// came first, the card starts with "" and the guarantee line that follows only adds itself. A null
// share falls back to "0"; "n/a" cannot be formatted and gives "---".
describe('consumption of the pharmacy card', () => {
  it.each<{ name: string; share: string | null; rows: Row[]; family: string; conso: string }>([
    { name: 'unknown consumption reads 0', share: null, rows: [gar('PHARMACIE', 'm')], family: 'PHARMACIE', conso: '0' },
    { name: 'a share of 12500 reads 12 500', share: '12500', rows: [gar('PHARMACIE', 'm')], family: 'PHARMACIE', conso: g('12 500') },
    { name: 'a share with decimals is rounded', share: '12500.5', rows: [gar('PHARMACIE', 'm')], family: 'PHARMACIE', conso: g('12 501') },
    { name: 'an unreadable share reads ---', share: 'n/a', rows: [gar('PHARMACIE', 'm')], family: 'PHARMACIE', conso: '---' },
    { name: 'a card a family-level row created has none', share: '12500', rows: [fam('PHARMACIE'), gar('PHARMACIE', 'm')], family: 'PHARMACIE', conso: '' },
    { name: 'a starred guarantee line brings none', share: '12500', rows: [gar('PHARMACIE*', 'm')], family: 'PHARMACIE*', conso: '' },
    { name: 'another family has none', share: '12500', rows: [gar('OPTIQUE', 'm')], family: 'OPTIQUE', conso: '' },
  ])('$name', ({ share, rows, family, conso }) => {
    const cards = buildRubriques(rows, new Consommasion(share), null);
    expect(cards.find((c) => c.libelle === family)?.conso).toBe(conso);
  });
});

describe('one line of a row', () => {
  // With nothing overridden the period text is 300 000, "/", "2 ", "U". Each case then changes
  // what it tests.
  const base = { [C.periodCeiling]: '300000', [C.unitCount]: '2', [C.unit]: 'U', [C.ceiling]: '1500000' };
  // An absent amount per period settles the text as "---/---" before count and unit are read,
  // whereas an unreadable one such as "abc" replaces the amount alone: "---/2 U". The count "1" or
  // "null" disappears together with its space; other counts must be digits with at least one
  // non-zero, so "2.0" fails on its point.
  it.each<{ name: string; more: Row; line: Partial<Record<'libelle' | 'taux' | 'plafond' | 'plafondPeriode', string>> }>([
    { name: 'amount, count and unit', more: {}, line: { plafond: g('1 500 000'), plafondPeriode: g('300 000') + '/2 U' } },
    { name: 'a count of 1 is left out', more: { [C.unitCount]: '1' }, line: { plafondPeriode: g('300 000') + '/U' } },
    { name: 'an absent count is left out', more: { [C.unitCount]: null }, line: { plafondPeriode: g('300 000') + '/U' } },
    { name: 'a count of the text "null" is left out', more: { [C.unitCount]: 'null' }, line: { plafondPeriode: g('300 000') + '/U' } },
    { name: 'a count given as a number', more: { [C.unitCount]: 3 }, line: { plafondPeriode: g('300 000') + '/3 U' } },
    { name: 'a count that is no number', more: { [C.unitCount]: 'NaN' }, line: { plafondPeriode: g('300 000') + '/--- U' } },
    { name: 'a count of 0', more: { [C.unitCount]: '0' }, line: { plafondPeriode: g('300 000') + '/--- U' } },
    { name: 'a count below 0', more: { [C.unitCount]: '-2' }, line: { plafondPeriode: g('300 000') + '/--- U' } },
    { name: 'a count with a fraction', more: { [C.unitCount]: '2.5' }, line: { plafondPeriode: g('300 000') + '/--- U' } },
    { name: 'a count sent as a JSON float', more: { [C.unitCount]: new JsonFloat('2.0') }, line: { plafondPeriode: g('300 000') + '/--- U' } },
    { name: 'no amount per period, whatever the unit', more: { [C.periodCeiling]: undefined }, line: { plafondPeriode: '---/---' } },
    { name: 'no unit', more: { [C.unit]: null }, line: { plafondPeriode: g('300 000') + '/2 ---' } },
    { name: 'no ceiling', more: { [C.ceiling]: undefined }, line: { plafond: '---' } },
    { name: 'a ceiling sent as a JSON integer', more: { [C.ceiling]: 1500000 }, line: { plafond: g('1 500 000') } },
    { name: 'a ceiling sent as a JSON float', more: { [C.ceiling]: new JsonFloat('2500.5') }, line: { plafond: g('2 501') } },
    { name: 'a ceiling that is no number', more: { [C.ceiling]: '1 500,00' }, line: { plafond: '---' } },
    { name: 'an amount per period that is no number', more: { [C.periodCeiling]: 'abc' }, line: { plafondPeriode: '---/2 U' } },
    { name: 'no label', more: { [C.label]: undefined }, line: { libelle: 'null' } },
    { name: 'rate kind 3 with 0', more: { [C.rateKind]: '3', [C.franchise]: '0' }, line: { taux: '100%' } },
    { name: 'rate kind 3 with 12.5', more: { [C.rateKind]: '3', [C.franchise]: '12.5' }, line: { taux: '88%' } },
    { name: 'rate kind 3 with 20', more: { [C.rateKind]: '3', [C.franchise]: '20' }, line: { taux: '80%' } },
    { name: 'rate kind 3 with 20 as a JSON integer', more: { [C.rateKind]: '3', [C.franchise]: 20 }, line: { taux: '80%' } },
    { name: 'rate kind 3 with 100', more: { [C.rateKind]: '3', [C.franchise]: '100' }, line: { taux: '0%' } },
    { name: 'rate kind 3 with 150, past full cover', more: { [C.rateKind]: '3', [C.franchise]: '150' }, line: { taux: '---' } },
    { name: 'rate kind 3 with 150 as a JSON integer', more: { [C.rateKind]: '3', [C.franchise]: 150 }, line: { taux: '---' } },
    { name: 'rate kind 3 with no percentage', more: { [C.rateKind]: '3', [C.franchise]: null }, line: { taux: '---' } },
    { name: 'rate kind 3 with a percentage that is no number', more: { [C.rateKind]: '3', [C.franchise]: 'vingt' }, line: { taux: '---' } },
    { name: 'rate kind SANS, whatever the percentage', more: { [C.rateKind]: 'SANS', [C.franchise]: '20' }, line: { taux: '100%' } },
    { name: 'another rate kind', more: { [C.rateKind]: '2', [C.franchise]: '20' }, line: { taux: '---' } },
    { name: 'no rate kind', more: { [C.rateKind]: undefined }, line: { taux: '---', plafond: g('1 500 000') } },
  ])('$name', ({ more, line }) => {
    const [card] = buildRubriques([gar('F', 'ligne', { ...base, ...more })], noConso(), null);
    expect(card.garanties[0]).toMatchObject({ libelle: 'ligne', ...line });
  });
});

describe('rate', () => {
  // The difference is rounded, not the percentage: 100 - 12.4 = 87.6 gives 88%, and 100 - 99.5 =
  // 0.5 gives 1%. The empty text needs more than the range check, since `Number('')` is 0 and
  // would pass as a valid percentage. Codes are case-sensitive, so "sans" has no rate.
  it.each([
    ['3', '12.4', '88%'],
    ['3', '12.6', '87%'],
    ['3', '99.5', '1%'],
    ['3', '100', '0%'],
    ['3', '100.5', '---'],
    ['3', '150', '---'],
    ['3', '-0.1', '---'],
    ['3', '-10', '---'],
    ['3', '0', '100%'],
    ['3', '0.49999999999999999', '100%'],
    ['3', '', '---'],
    ['SANS', 'null', '100%'],
    ['sans', '20', '---'],
    ['null', '20', '---'],
  ])('kind %j with %j gives %j', (code, percentage, rate) => {
    expect(calculeTaux(code, percentage)).toBe(rate);
  });
});

describe('exclusions card', () => {
  it.each([
    { name: 'carries the beneficiary row text', row: { EXCLUSIONS: 'Cures thermales' }, exclusions: 'Cures thermales' },
    { name: 'is absent when the row has none', row: {}, exclusions: null },
    { name: 'is absent when there is no row', row: null, exclusions: null },
  ])('$name', ({ row, exclusions }) => {
    const cards = buildRubriques([gar('A', 'a')], noConso(), row);
    // `toEqual` ignores the class, so a plain object can be compared with the `Rubrique`. Here
    // `conso` is null, unlike the "" of family cards without consumption.
    expect(cards.at(-1)).toEqual({
      libelle: 'Exclusions',
      conso: null,
      taux: '',
      plafond: '',
      plafondPeriode: '',
      typeGarantie: '',
      garanties: [],
      isExclusion: true,
      exclusions,
    });
    expect(cards.filter((c) => c.isExclusion)).toHaveLength(1);
  });
});

describe('amount format', () => {
  // Halves round away from zero, and a result of zero carries no minus. "0.49999999999999999" must
  // read 0 although `Number` would turn it into 0.5, and the 24-digit amount exceeds what a double
  // holds exactly, so rounding has to work on the digits of the text. Digits may be missing on one
  // side of the point, not on both.
  it.each<[unknown, string | null]>([
    ['1500000', g('1 500 000')],
    ['2500.5', g('2 501')],
    ['-2500.5', g('-2 501')],
    ['999.5', g('1 000')],
    ['0.5', '1'],
    ['-0.4', '0'],
    ['0.49999999999999999', '0'],
    ['123456789012345678901234', g('123 456 789 012 345 678 901 234')],
    ['.5', '1'],
    ['12.', '12'],
    ['+7', '7'],
    ['007', '7'],
    ['', null],
    ['.', null],
    ['abc', null],
    ['1,5', null],
    ['1e3', null],
    ['1.2.3', null],
    [' 12', null],
    ['--1', null],
    [null, null],
    [undefined, null],
  ])('%j reads %j', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });

  it('agrees with the French number format of the platform on random amounts', () => {
    // `halfExpand` rounds halves away from zero, and `negative` drops the sign of a negative zero,
    // so "-0.4" gives "0" as in the table above.
    const french = new Intl.NumberFormat('fr-FR', {
      maximumFractionDigits: 0,
      roundingMode: 'halfExpand',
      signDisplay: 'negative',
    });
    // Whole parts go up to 10^18, past the exact integers of a double. An undefined fraction
    // leaves out the point too, so forms like "12.", ".5" or "+7" are not generated and rest on
    // the table.
    const amount = fc
      .tuple(
        fc.constantFrom('', '-'),
        fc.bigInt({ min: 0n, max: 10n ** 18n }),
        fc.option(fc.stringMatching(/^[0-9]{1,6}$/), { nil: undefined }),
      )
      .map(([sign, whole, fraction]) => `${sign}${whole}${fraction === undefined ? '' : '.' + fraction}`);
    fc.assert(
      fc.property(amount, (text) => {
        const ours = formatAmount(text);
        // The platform writes the group separator as U+202F too; compare texts exactly.
        expect(ours).toBe(french.format(text as `${number}`));
      }),
      { numRuns: 4000 },
    );
  });
});

describe('the indexed and the linear building', () => {
  // Both buildings run the same row rules and differ only in how a card is found, so this test
  // guards the lookup; the rules themselves are held by the tables above.
  it('give the same cards on random answers', () => {
    // Names chosen to collide: for family-level rows "A*" and "*A" become "A" and "**" becomes the
    // empty name, while guarantee lines keep them apart. An undefined family shares its card with
    // the text "null".
    const family = fc.constantFrom('A', 'A*', '*A', 'B', 'PHARMACIE', 'PHARMACIE*', 'null', undefined, '**');
    const type = fc.constantFrom('GAR', 'GAR', 'RUB', 'FORF', undefined);
    const amount = fc.constantFrom('1000', '2500.5', 'abc', undefined, 12, '0');
    const row = fc.record({
      [C.type]: type,
      [C.family]: family,
      [C.label]: fc.constantFrom('l1', 'l2', undefined),
      [C.rateKind]: fc.constantFrom('3', 'SANS', undefined),
      [C.franchise]: amount,
      [C.ceiling]: amount,
      [C.periodCeiling]: amount,
      [C.unitCount]: fc.constantFrom('1', '2', undefined),
      [C.unit]: fc.constantFrom('J', 'AN', undefined),
    });
    fc.assert(
      fc.property(fc.array(row, { maxLength: 40 }), fc.constantFrom(null, '300'), (rows, share) => {
        // Each side builds from its own list and consumption object, because cards are changed
        // while rows are added.
        const indexed = buildRubriques(rows, new Consommasion(share), { EXCLUSIONS: 'x' });
        const linear = buildRubriquesLinear(rows, new Consommasion(share), { EXCLUSIONS: 'x' });
        expect(indexed).toEqual(linear);
      }),
      { numRuns: 500 },
    );
  });
});
