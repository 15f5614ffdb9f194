// Display texts of the V1 policy screen taken from the beneficiary row and the
// cards, kept apart from the layouts so that they can be checked on plain data.
import type { Rubrique } from '../../core/models/_models';
import { plainIdentifier } from '../../utils/bidi';
import { SharedFunc } from '../../utils/shared';
import { MISSING } from './police_info_garanties';
import { textForm } from '../../utils/json';

type Row = Readonly<Record<string, unknown>> | null;

function present(row: Row, column: string): string | null {
  const value = row?.[column];
  return value === null || value === undefined ? null : textForm(value);
}

/** A header value, "---" when the row does not carry it. */
function shown(row: Row, column: string): string {
  return present(row, column) ?? MISSING;
}

/** A person's title; the back office writes "null" for none, and a title it does not send is none too. */
function title(row: Row, column: string): string {
  const t = present(row, column);
  return t === null || t === 'null' ? '.' : t;
}

export interface PersonName {
  /** Four spaces, the title, a space and the surname. */
  bold: string;
  /** A space and the first names. */
  regular: string;
}

function personName(row: Row, titleColumn: string, surname: string, firstNames: string): PersonName {
  return { bold: `    ${title(row, titleColumn)} ${shown(row, surname)}`, regular: ` ${shown(row, firstNames)}` };
}

export interface HeaderTexts {
  beneficiary: PersonName;
  /** Four spaces and the card number. */
  cardNumber: string;
  /** Eight spaces and the birth date as day/month/year. */
  birthDate: string;
  holder: PersonName;
}

/** The lines of the header card for a beneficiary row. */
export function headerTexts(row: Row): HeaderTexts {
  const numBen = present(row, 'NUM_BEN');
  const card = present(row, 'NUMCART_BEN') ?? (numBen === null ? MISSING : numBen + 'A');
  return {
    beneficiary: personName(row, 'CD_TIT', 'NOM_BEN', 'PRENOM_BEN'),
    cardNumber: `    ${plainIdentifier(card)}`,
    birthDate: `        ${SharedFunc.dateFormat(present(row, 'DTNAIS_BEN'))}`,
    holder: personName(row, 'CD_TIT_ADH', 'NOM_ADH', 'PRENOM_ADH'),
  };
}

/** Heading of a family card: starred when the family's values come from a "RUB" row. */
export function familyTitle(rubrique: Rubrique): string {
  if (rubrique.libelle === 'null') return MISSING;
  return rubrique.typeGarantie === 'RUB' ? `**${rubrique.libelle}**` : rubrique.libelle;
}

/** A line's or a card's label; the back office writes "null" for none. */
export function labelText(libelle: string): string {
  return libelle === 'null' ? MISSING : libelle;
}

/** The consumption of the detail sheet. */
export function consoText(rubrique: Rubrique): string {
  return rubrique.conso === '' || rubrique.conso === null ? MISSING : rubrique.conso;
}
