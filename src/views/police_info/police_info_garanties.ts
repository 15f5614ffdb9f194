// Turns the back office's flat guarantee rows into the cards of the V1 policy
// screen: one card per benefit family in order of first appearance, the lines
// in row order, then the exclusions card. Pure data in, records out, so that
// the rules can be exercised without a screen.
//
// A row that does not follow the rules (no rate kind, an amount that is not a
// number) is still shown: each value that cannot be read shows "---" and the
// other rows are built as usual. Nothing here throws on back-office data.
import { Consommasion, Garantie, Rubrique } from '../../core/models/_models';
import { JsonFloat, encodeJson } from '../../utils/json';

export const MISSING = '---';
export const EXCLUSIONS_LIBELLE = 'Exclusions';
const GROUP_SEPARATOR = '\u202f';

/** Columns of a guarantee row. */
export const GarantieColumn = {
  type: 'gpc.cd_typg',
  family: 'grp.CDSV3_GARP_lib',
  label: 'grp.CD_GAR_lib',
  rateKind: 'grp.CD_TYFR',
  franchise: 'grp.FRA_GARP',
  ceiling: 'grp.CSV_GARP',
  periodCeiling: 'grp.TTCSV2_GARP',
  unitCount: 'grp.CSV2_GARP',
  unit: 'grp.CDSV2_GARP',
} as const;

export type GarantieRow = Readonly<Record<string, unknown>>;

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** The text form of a column's value: the value itself, or "null" when it is absent. */
export function textOf(value: unknown): string {
  if (isAbsent(value)) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof JsonFloat) return value.toString();
  if (typeof value === 'object') return encodeJson(value);
  return String(value);
}

// ---------------------------------------------------------------------------
// Numbers. Amounts are rounded on their decimal digits rather than on a
// binary float, so that "0.49999999999999999" stays 0 and 20-digit amounts
// keep every digit. The rounding works on the digit text itself: an answer of
// thousands of rows formats two amounts a row, and big-integer arithmetic made
// that the most of the list's building time.

const PLAIN_DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

interface DecimalText {
  negative: boolean;
  /** Digits before the point, possibly empty or with leading zeros. */
  whole: string;
  /** Digits after the point, possibly empty. */
  fraction: string;
}

/** Reads a plain decimal or integer notation with a point as decimal mark; null for anything else. */
function readDecimal(text: string): DecimalText | null {
  const m = PLAIN_DECIMAL.exec(text);
  if (!m) return null;
  const whole = m[2];
  const fraction = m[3] ?? '';
  if (whole.length + fraction.length === 0) return null;
  return { negative: m[1] === '-', whole, fraction };
}

const ZERO = 48;
const FIVE = 53;
const NINE = 57;

/** `digits` without leading zeros; "0" for zero or no digits. */
function withoutLeadingZeros(digits: string): string {
  let i = 0;
  while (i < digits.length && digits.charCodeAt(i) === ZERO) i++;
  return i === digits.length ? '0' : digits.slice(i);
}

/** The decimal digits of one more than the whole number `digits` (no leading zeros). */
function plusOne(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits.charCodeAt(i) === NINE) i--;
  const zeros = '0'.repeat(digits.length - 1 - i);
  return i < 0 ? '1' + zeros : digits.slice(0, i) + String.fromCharCode(digits.charCodeAt(i) + 1) + zeros;
}

/** The magnitude rounded to a whole number, halves away from zero, as digits: only the first decimal decides. */
function roundedDigits(d: DecimalText): string {
  const whole = withoutLeadingZeros(d.whole);
  return d.fraction.length > 0 && d.fraction.charCodeAt(0) >= FIVE ? plusOne(whole) : whole;
}

function groupDigits(digits: string): string {
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += GROUP_SEPARATOR + digits.slice(i, i + 3);
  return out;
}

/**
 * The French amount format: no decimals (halves away from zero), groups of
 * three digits separated by U+202F, a leading "-" when negative, no currency.
 * Null when the value is absent or not a number. An amount that rounds to 0
 * is written "0", without a sign.
 */
export function formatAmount(value: unknown): string | null {
  if (isAbsent(value)) return null;
  const d = readDecimal(textOf(value));
  if (!d) return null;
  const digits = roundedDigits(d);
  const grouped = groupDigits(digits);
  return d.negative && digits !== '0' ? '-' + grouped : grouped;
}

/** 100 minus the percentage, rounded to a whole number, halves away from zero. */
function remainderOfHundred(p: DecimalText): string {
  const scale = p.fraction.length;
  // Up to 13 digits the sum is exact in a double; longer texts take big integers.
  if (p.whole.length + scale <= 13) {
    const unit = 10 ** scale;
    const taken = Number(p.whole + p.fraction || '0');
    const rest = 100 * unit - (p.negative ? -taken : taken);
    const size = Math.abs(rest);
    let q = Math.floor(size / unit);
    if ((size - q * unit) * 2 >= unit) q += 1;
    return String(rest < 0 ? -q : q);
  }
  const unit = 10n ** BigInt(scale);
  const taken = BigInt(p.whole + p.fraction || '0');
  const rest = 100n * unit - (p.negative ? -taken : taken);
  const size = rest < 0n ? -rest : rest;
  let q = size / unit;
  if ((size % unit) * 2n >= unit) q += 1n;
  return String(rest < 0n ? -q : q);
}

/** The rate text of a row: "3" takes 100 minus the percentage, "SANS" is full cover, anything else has no rate. */
export function calculeTaux(code: string, percentage: string): string {
  if (code === '3') {
    const p = readDecimal(percentage);
    return p ? `${remainderOfHundred(p)}%` : MISSING;
  }
  if (code === 'SANS') return '100%';
  return MISSING;
}

// ---------------------------------------------------------------------------
// Rows.

/** Distinct texts a memo keeps before it starts afresh. */
const MEMO_LIMIT = 4096;

/**
 * Display texts by the raw texts they come from. A policy's lines share a short
 * scale of ceilings, rates and periods, so each distinct one is formatted once
 * and the lines share the text: a long answer then costs little more than its
 * rows, and keeps far fewer strings alive. Keyed by the raw texts themselves
 * (one map per part), bounded, and pure, so never stale.
 */
class TextMemo {
  private readonly texts = new Map<string, string>();

  constructor(private readonly make: (key: string) => string) {}

  text(key: string): string {
    let text = this.texts.get(key);
    if (text === undefined) {
      text = this.make(key);
      if (this.texts.size >= MEMO_LIMIT) this.texts.clear();
      this.texts.set(key, text);
    }
    return text;
  }
}

/** The ceiling per period by its three raw texts: amount, unit count, unit. */
class PeriodTexts {
  private readonly byAmount = new Map<string, Map<string, Map<string, string>>>();
  private size = 0;

  text(amount: string, countText: string, unitText: string): string {
    let byCount = this.byAmount.get(amount);
    if (!byCount) {
      byCount = new Map();
      this.byAmount.set(amount, byCount);
    }
    let byUnit = byCount.get(countText);
    if (!byUnit) {
      byUnit = new Map();
      byCount.set(countText, byUnit);
    }
    let text = byUnit.get(unitText);
    if (text === undefined) {
      const unit = unitText === 'null' ? MISSING : unitText;
      const count = countText === 'null' || countText === '1' ? '' : countText + ' ';
      text = `${amountTexts.text(amount)}/${count}${unit}`;
      if (++this.size > MEMO_LIMIT) {
        this.byAmount.clear();
        this.size = 0;
      }
      byUnit.set(unitText, text);
    }
    return text;
  }
}

const amountTexts = new TextMemo((amount) => formatAmount(amount) ?? MISSING);
const rateKind3Texts = new TextMemo((percentage) => calculeTaux('3', percentage));
const periodTexts = new PeriodTexts();
const NO_PERIOD = `${MISSING}/${MISSING}`;

function rateOf(code: string, percentage: unknown): string {
  if (code === '3') return rateKind3Texts.text(textOf(percentage));
  return calculeTaux(code, '');
}

/** The row's own line; its rate and ceilings are also the family's when the row is a family-level one. */
function readRow(row: GarantieRow): Garantie {
  const periodAmount = row[GarantieColumn.periodCeiling];
  const plafondPeriode = isAbsent(periodAmount)
    ? NO_PERIOD
    : periodTexts.text(textOf(periodAmount), textOf(row[GarantieColumn.unitCount]), textOf(row[GarantieColumn.unit]));
  const taux = rateOf(textOf(row[GarantieColumn.rateKind]), row[GarantieColumn.franchise]);
  const ceiling = row[GarantieColumn.ceiling];
  const plafond = isAbsent(ceiling) ? MISSING : amountTexts.text(textOf(ceiling));
  return new Garantie(textOf(row[GarantieColumn.label]), taux, plafond, plafondPeriode);
}

function asRow(value: unknown): GarantieRow {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonFloat)
    ? (value as GarantieRow)
    : {};
}

/** Where the cards go, and how the first card of a family is found. */
export interface RubriqueCards {
  readonly rubriques: readonly Rubrique[];
  first(libelle: string): Rubrique | undefined;
  append(card: Rubrique): void;
}

/**
 * The cards in display order with an index from family name to the first card
 * of that name, so that each row finds its card in constant time. Both row
 * kinds look cards up by the same key (the card's `libelle`), so one index
 * serves guarantee lines and family-level rows alike.
 */
export class RubriqueList implements RubriqueCards {
  private readonly list: Rubrique[] = [];
  private readonly byLibelle = new Map<string, Rubrique>();

  get rubriques(): readonly Rubrique[] {
    return this.list;
  }

  first(libelle: string): Rubrique | undefined {
    return this.byLibelle.get(libelle);
  }

  append(card: Rubrique): void {
    this.list.push(card);
    if (!this.byLibelle.has(card.libelle)) this.byLibelle.set(card.libelle, card);
  }
}

/** The same cards found by walking the list: the reference for the indexed version. */
export class LinearRubriqueList implements RubriqueCards {
  private readonly list: Rubrique[] = [];

  get rubriques(): readonly Rubrique[] {
    return this.list;
  }

  first(libelle: string): Rubrique | undefined {
    return this.list.find((card) => card.libelle === libelle);
  }

  append(card: Rubrique): void {
    this.list.push(card);
  }
}

/** Handles the row at `index` of the guarantee answer, creating or completing its card. */
export function garListAdd(cards: RubriqueCards, conso: Consommasion, rows: readonly unknown[], index: number): void {
  const row = asRow(rows[index]);
  const line = readRow(row);
  const name = textOf(row[GarantieColumn.family]);
  const type = row[GarantieColumn.type];

  if (textOf(type) === 'GAR') {
    const existing = cards.first(name);
    if (existing) {
      existing.garanties.push(line);
      return;
    }
    const consoText = name === 'PHARMACIE' ? (formatAmount(conso.partAssureur ?? '0') ?? MISSING) : '';
    cards.append(
      new Rubrique({
        libelle: name,
        conso: consoText,
        taux: '',
        plafond: '',
        plafondPeriode: '',
        typeGarantie: 'GAR',
        garanties: [line],
        isExclusion: false,
        exclusions: '',
      }),
    );
    return;
  }

  // A family-level row: starred family names belong to the unstarred family.
  const key = name.replaceAll('*', '');
  const existing = cards.first(key);
  if (existing) {
    existing.plafond = line.plafond;
    existing.plafondPeriode = line.plafondPeriode;
    existing.taux = line.taux;
    existing.typeGarantie = textOf(type);
    return;
  }
  cards.append(
    new Rubrique({
      libelle: key,
      conso: '',
      taux: line.taux,
      plafond: line.plafond,
      plafondPeriode: line.plafondPeriode,
      typeGarantie: isAbsent(type) ? null : textOf(type),
      garanties: [line],
      isExclusion: false,
      exclusions: '',
    }),
  );
}

/** The closing card of a successful guarantee answer, holding the beneficiary's exclusions. */
export function exclusionsEntry(assureData: Readonly<Record<string, unknown>> | null): Rubrique {
  const text = assureData?.EXCLUSIONS;
  return new Rubrique({
    libelle: EXCLUSIONS_LIBELLE,
    conso: null,
    taux: '',
    plafond: '',
    plafondPeriode: '',
    typeGarantie: '',
    garanties: [],
    isExclusion: true,
    exclusions: isAbsent(text) ? null : textOf(text),
  });
}

function build(cards: RubriqueCards, rows: readonly unknown[], conso: Consommasion, assureData: Readonly<Record<string, unknown>> | null): Rubrique[] {
  for (let i = 0; i < rows.length; i++) garListAdd(cards, conso, rows, i);
  cards.append(exclusionsEntry(assureData));
  return [...cards.rubriques];
}

/** Every card of a guarantee answer, the exclusions card last; linear in the number of rows. */
export function buildRubriques(rows: readonly unknown[], conso: Consommasion, assureData: Readonly<Record<string, unknown>> | null): Rubrique[] {
  return build(new RubriqueList(), rows, conso, assureData);
}

/** The same cards, each row searching the card list from the start. */
export function buildRubriquesLinear(rows: readonly unknown[], conso: Consommasion, assureData: Readonly<Record<string, unknown>> | null): Rubrique[] {
  return build(new LinearRubriqueList(), rows, conso, assureData);
}
