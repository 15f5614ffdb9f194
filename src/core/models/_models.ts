// Small records that screens hand each other as route arguments.

/** The photo to show full screen, by its network address. */
export class PhotoModel {
  url: string;

  constructor(url: string) {
    this.url = url;
  }
}

// Display records of the V1 policy screen: the guarantee cards built from the
// back office's flat guarantee rows, and the pharmacy consumption totals.
// Every text field holds finished display text.

/** One guarantee line inside a benefit family's card. */
export class Garantie {
  readonly libelle: string;
  /** A whole percentage followed by "%", or "---". */
  readonly taux: string;
  /** Formatted ceiling amount, or "---". */
  readonly plafond: string;
  /** Amount, "/", unit count and unit; "---/---" when there is no amount per period. */
  readonly plafondPeriode: string;

  constructor(libelle: string, taux: string, plafond: string, plafondPeriode: string) {
    this.libelle = libelle;
    this.taux = taux;
    this.plafond = plafond;
    this.plafondPeriode = plafondPeriode;
  }
}

/** One card of the V1 policy screen: a benefit family, or the closing exclusions entry. */
export class Rubrique {
  /** Name of the benefit family, the grouping key; "Exclusions" on the exclusions entry. */
  readonly libelle: string;
  /** Consumption of the detail sheet: the insurer's share on a pharmacy card, "" on other families, null on the exclusions entry. */
  conso: string | null;
  /** Family-level values, "" when the family has none of its own. */
  taux: string;
  plafond: string;
  plafondPeriode: string;
  /** Row type ("GAR", "RUB", ...) of the row that created or last updated the card. */
  typeGarantie: string | null;
  /** The card's own lines, in row order. */
  readonly garanties: Garantie[];
  readonly isExclusion: boolean;
  /** The beneficiary's exclusions text on the exclusions entry (null when the row has none); "" elsewhere. */
  readonly exclusions: string | null;

  constructor(init: RubriqueInit) {
    this.libelle = init.libelle;
    this.conso = init.conso;
    this.taux = init.taux;
    this.plafond = init.plafond;
    this.plafondPeriode = init.plafondPeriode;
    this.typeGarantie = init.typeGarantie;
    this.garanties = init.garanties;
    this.isExclusion = init.isExclusion;
    this.exclusions = init.exclusions;
  }
}

/** What a card is made from: its members, each named once, in the class above. */
export type RubriqueInit = { [K in keyof Rubrique]: Rubrique[K] };

/** Pharmacy consumption totals of the policy holder, as far as the V1 policy screen uses them. */
export class Consommasion {
  /** The insurer's share ("PART_IVRA") as the back office wrote it; null when unknown. */
  partAssureur: string | null;

  constructor(partAssureur: string | null = null) {
    this.partAssureur = partAssureur;
  }
}
