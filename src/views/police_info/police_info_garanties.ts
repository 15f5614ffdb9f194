// Turns the back office's flat guarantee rows into the cards of the V1 policy
// screen: one card per benefit family in order of first appearance, the lines
// in row order, then the exclusions card. Pure data in, records out, so that
// the rules can be exercised without a screen.
//
// A row that does not follow the rules (no rate kind, an amount that is not a
// number) is still shown: each value that cannot be read shows "---" and the
// other rows are built as usual. Nothing here throws on back-office data.
import { Consommasion, Garantie, Rubrique } from '../../core/models/_models';
import { JsonFloat } from '../../utils/json';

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
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

// ---------------------------------------------------------------------------
// Numbers. Amounts are rounded on their decimal digits rather than on a
// binary float, so that "0.49999999999999999" stays 0 and 20-digit amounts
// keep every digit.

interface Decimal {
  negative: boolean;
  /** The value is ±digits / 10^scale. */
  digits: bigint;
  scale: number;
}

const PLAIN_DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** Reads a plain decimal or integer notation with a point as decimal mark; null for anything else. */
function readDecimal(text: string): Decimal | null {
  const m = PLAIN_DECIMAL.exec(text);
  if (!m) return null;
  const whole = m[2];
  const fraction = m[3] ?? '';
  if (whole.length + fraction.length === 0) return null;
  return { negative: m[1] === '-', digits: BigInt(whole + fraction || '0'), scale: fraction.length };
}

/** Rounds to a whole number, halves away from zero. */
function roundHalfAway(d: Decimal): bigint {
  const unit = 10n ** BigInt(d.scale);
  let q = d.digits / unit;
  if ((d.digits % unit) * 2n >= unit) q += 1n;
  return d.negative ? -q : q;
}

function groupDigits(n: bigint): string {
  const negative = n < 0n;
  const digits = (negative ? -n : n).toString();
  let out = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const start = Math.max(0, end - 3);
    out = digits.slice(start, end) + (out ? GROUP_SEPARATOR + out : '');
  }
  return negative ? '-' + out : out;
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
  return d ? groupDigits(roundHalfAway(d)) : null;
}

/** The rate text of a row: "3" takes 100 minus the percentage, "SANS" is full cover, anything else has no rate. */
export function calculeTaux(code: string, percentage: string): string {
  if (code === '3') {
    const p = readDecimal(percentage);
    if (!p) return MISSING;
    const hundred = 100n * 10n ** BigInt(p.scale);
    const rest = hundred - (p.negative ? -p.digits : p.digits);
    const rate = roundHalfAway({ negative: rest < 0n, digits: rest < 0n ? -rest : rest, scale: p.scale });
    return `${rate}%`;
  }
  if (code === 'SANS') return '100%';
  return MISSING;
}

// ---------------------------------------------------------------------------
// Rows.

interface RowValues {
  line: Garantie;
  taux: string;
  plafond: string;
  plafondPeriode: string;
}

function readRow(row: GarantieRow): RowValues {
  const unitText = textOf(row[GarantieColumn.unit]);
  const unit = unitText === 'null' ? MISSING : unitText;
  const countText = textOf(row[GarantieColumn.unitCount]);
  const count = countText === 'null' || countText === '1' ? '' : countText + ' ';
  const periodAmount = row[GarantieColumn.periodCeiling];
  const plafondPeriode = isAbsent(periodAmount)
    ? `${MISSING}/${MISSING}`
    : `${formatAmount(periodAmount) ?? MISSING}/${count}${unit}`;
  const taux = calculeTaux(textOf(row[GarantieColumn.rateKind]), textOf(row[GarantieColumn.franchise]));
  const plafond = formatAmount(row[GarantieColumn.ceiling]) ?? MISSING;
  const line = new Garantie(textOf(row[GarantieColumn.label]), taux, plafond, plafondPeriode);
  return { line, taux, plafond, plafondPeriode };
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
  const values = readRow(row);
  const name = textOf(row[GarantieColumn.family]);
  const type = row[GarantieColumn.type];

  if (textOf(type) === 'GAR') {
    const existing = cards.first(name);
    if (existing) {
      existing.garanties.push(values.line);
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
        garanties: [values.line],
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
    existing.plafond = values.plafond;
    existing.plafondPeriode = values.plafondPeriode;
    existing.taux = values.taux;
    existing.typeGarantie = textOf(type);
    return;
  }
  cards.append(
    new Rubrique({
      libelle: key,
      conso: '',
      taux: values.taux,
      plafond: values.plafond,
      plafondPeriode: values.plafondPeriode,
      typeGarantie: isAbsent(type) ? null : textOf(type),
      garanties: [values.line],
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
