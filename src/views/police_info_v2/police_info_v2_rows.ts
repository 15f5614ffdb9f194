// The texts of one tariff-scale row of the V2 policy screen. Labels here are
// the system's fixed French texts, shown the same in every language.
import type { BaremeModel } from '../../core/models/v2/bareme_model';

export const MISSING = '---';

type Ceiling =
  | 'plafond_acte'
  | 'plafond_rubrique'
  | 'plafond_famille'
  | 'plafond_individuel'
  | 'plafond_regroupement_acte'
  | 'plafond_sous_rubrique';

/** The order in which the ceilings are tried: the most specific that the insurer filled in wins. */
export const CEILING_ORDER: readonly Ceiling[] = [
  'plafond_acte',
  'plafond_rubrique',
  'plafond_famille',
  'plafond_individuel',
  'plafond_regroupement_acte',
  'plafond_sous_rubrique',
];

/** The first ceiling that is present and not zero, as a plain whole number; "---" when none is. */
export function plafondOf(b: BaremeModel): string {
  for (const key of CEILING_ORDER) {
    const value = b[key];
    if (value !== null && value !== undefined && value !== 0) return String(value);
  }
  return MISSING;
}

function labelOf(part: { libelle: string | null } | null | undefined): string | null {
  return part?.libelle ?? null;
}

/** The act, else its group of acts, else its sub-family. */
export function rowTitle(b: BaremeModel): string {
  return labelOf(b.acte) ?? labelOf(b.regroupement_acte) ?? labelOf(b.sous_rubrique) ?? MISSING;
}

/** A coverage rate is a share of the cost, from 0 to 100 %; anything else (an integer beyond what a number holds too) is not one and shows "---". */
function rateText(rate: number | bigint | null | undefined): string {
  return typeof rate === 'number' && rate >= 0 && rate <= 100 ? String(rate) : MISSING;
}

export function rowCoverage(b: BaremeModel): string {
  const rate = rateText(b.taux_couverture);
  return `Couverture : ${rate} % | Plafond : ${plafondOf(b)} / ${labelOf(b.periodicite) ?? MISSING}`;
}

export function rowRelation(b: BaremeModel): string {
  return `Lien de parenté : ${labelOf(b.qualite_beneficiaire) ?? MISSING}`;
}

export type Badge = 'GARANTI' | 'EXCLU';

/** No badge when the scale does not say whether it is covered. */
export function badgeOf(b: BaremeModel): Badge | null {
  if (b.is_garanti === true) return 'GARANTI';
  if (b.is_garanti === false) return 'EXCLU';
  return null;
}

/**
 * The family a scale is listed under: the text form of its family's label
 * (a family without a label reads "null"), or null for a scale without family.
 */
export function familyOf(b: BaremeModel): string | null {
  if (!b.rubrique) return null;
  return String(b.rubrique.libelle);
}

/** The title a family card shows; a family without a label shows "---". */
export function familyTitle(label: string): string {
  return label === 'null' ? MISSING : label;
}
