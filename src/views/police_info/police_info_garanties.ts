// Turns the back office's flat guarantee rows into the cards of the V1 policy
// screen: one card per benefit family in order of first appearance, the lines
// in row order, then the exclusions card. Pure data in, records out, so that
// the rules can be exercised without a screen. The number texts and the memos
// that keep long answers quick are in police_info_numbers.ts.
//
// A row that does not follow the rules (no rate kind, an amount that is not a
// number) is still shown: each value that cannot be read shows "---" and the
// other rows are built as usual. Nothing here throws on back-office data.
import { Consommasion, Garantie, Rubrique } from '../../core/models/_models';
import { JsonFloat } from '../../utils/json';
import { TextMemo, TextMemo3, formatAmount, hundredMinus, isAbsent } from './police_info_numbers';
import { textForm } from '../../utils/json';

export const MISSING = '---';
export const EXCLUSIONS_LIBELLE = 'Exclusions';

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

/**
 * The rate text of a row: "3" takes 100 minus the percentage, "SANS" is full cover, anything
 * else has no rate. A percentage outside 0 to 100 is no franchise (it would give a rate below
 * zero or above full cover): it has no rate either.
 */
export function calculeTaux(code: string, percentage: string): string {
  if (code === '3') {
    const rest = hundredMinus(percentage);
    const taken = Number(percentage);
    return rest === null || !(taken >= 0 && taken <= 100) ? MISSING : `${rest}%`;
  }
  if (code === 'SANS') return '100%';
  return MISSING;
}

const amountTexts = new TextMemo((amount) => formatAmount(amount) ?? MISSING);

/** A number of period units: a whole number of at least one. */
const UNIT_COUNT = /^[0-9]*[1-9][0-9]*$/;

/** The ceiling per period: amount, "/", the unit count unless it is one (or "---" when it is no count), and the unit. */
function periodText(amount: string, countText: string, unitText: string): string {
  const unit = unitText === 'null' ? MISSING : unitText;
  const count = countText === 'null' || countText === '1' ? '' : (UNIT_COUNT.test(countText) ? countText : MISSING) + ' ';
  return `${amountTexts.text(amount)}/${count}${unit}`;
}

const rateKind3Texts = new TextMemo((percentage) => calculeTaux('3', percentage));
const periodTexts = new TextMemo3(periodText);
const NO_PERIOD = `${MISSING}/${MISSING}`;

function rateOf(code: string, percentage: unknown): string {
  if (code === '3') return rateKind3Texts.text(textForm(percentage));
  return calculeTaux(code, '');
}

/** The row's own line; its rate and ceilings are also the family's when the row is a family-level one. */
function readRow(row: GarantieRow): Garantie {
  const periodAmount = row[GarantieColumn.periodCeiling];
  const plafondPeriode = isAbsent(periodAmount)
    ? NO_PERIOD
    : periodTexts.text(textForm(periodAmount), textForm(row[GarantieColumn.unitCount]), textForm(row[GarantieColumn.unit]));
  const taux = rateOf(textForm(row[GarantieColumn.rateKind]), row[GarantieColumn.franchise]);
  const ceiling = row[GarantieColumn.ceiling];
  const plafond = isAbsent(ceiling) ? MISSING : amountTexts.text(textForm(ceiling));
  return new Garantie(textForm(row[GarantieColumn.label]), taux, plafond, plafondPeriode);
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

/** Handles the row at `index` of the guarantee answer, creating or completing its card. */
export function garListAdd(cards: RubriqueCards, conso: Consommasion, rows: readonly unknown[], index: number): void {
  const row = asRow(rows[index]);
  const line = readRow(row);
  const name = textForm(row[GarantieColumn.family]);
  const type = row[GarantieColumn.type];

  if (textForm(type) === 'GAR') {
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
    existing.typeGarantie = textForm(type);
    return;
  }
  cards.append(
    new Rubrique({
      libelle: key,
      conso: '',
      taux: line.taux,
      plafond: line.plafond,
      plafondPeriode: line.plafondPeriode,
      typeGarantie: isAbsent(type) ? null : textForm(type),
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
    exclusions: isAbsent(text) ? null : textForm(text),
  });
}

/** Adds every card of a guarantee answer to `cards`, the exclusions card last. */
export function buildRubriquesInto(
  cards: RubriqueCards,
  rows: readonly unknown[],
  conso: Consommasion,
  assureData: Readonly<Record<string, unknown>> | null,
): Rubrique[] {
  for (let i = 0; i < rows.length; i++) garListAdd(cards, conso, rows, i);
  cards.append(exclusionsEntry(assureData));
  return [...cards.rubriques];
}

/** Every card of a guarantee answer, the exclusions card last; linear in the number of rows. */
export function buildRubriques(rows: readonly unknown[], conso: Consommasion, assureData: Readonly<Record<string, unknown>> | null): Rubrique[] {
  return buildRubriquesInto(new RubriqueList(), rows, conso, assureData);
}
