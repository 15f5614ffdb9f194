// Shapes of the REST API's JSON records: each member in the order the API
// writes it, with its JSON kind. Building seed records through these shapes
// keeps integers and floating values apart and catches a misspelt member.
import { JsonFloat, type JsonValue } from '../json';

/**
 * `int` and `double` are both plain numbers in JavaScript. The kind is what tells `record` which
 * ones to wrap so that they keep a decimal part in the JSON text.
 */
export type Kind = 'int' | 'double' | 'string' | 'bool' | 'object' | 'list';
/**
 * An ordered list of pairs, because `record` walks it from first to last and that walk sets the
 * member order of the result. Moving a pair changes the JSON text.
 */
export type Shape = readonly (readonly [string, Kind])[];

/**
 * These helpers pair each name with one kind: `i('id', 'taxe')` gives `['id', 'int']` and
 * `['taxe', 'int']`. `as const` keeps the pair a tuple with a literal kind; without it the result
 * would be `string[][]` and not fit `Shape`. Members of kind `double` and `list` are written as
 * pairs by hand.
 */
const s = (...keys: string[]) => keys.map((k) => [k, 'string'] as const);
const i = (...keys: string[]) => keys.map((k) => [k, 'int'] as const);
const b = (...keys: string[]) => keys.map((k) => [k, 'bool'] as const);
const o = (...keys: string[]) => keys.map((k) => [k, 'object'] as const);

/**
 * Shared by `ASSURE` and `ADHERENT_PRINCIPAL`, so an edit here changes both. The groups switch
 * back and forth between kinds because the order counts; merging the `i(...)` groups would move
 * members.
 */
const PERSON_SCALARS: Shape = [
  ...i('id'),
  ...b('sms_active'),
  ...s(
    'veos_id_npol',
    'veos_code_aliment',
    'veos_adherent_principal',
    'veos_adherent_principal_id_per',
    'veos_code_qualite_beneficiaire',
    'veos_code_formule',
    'veos_code_college',
    'veos_numero_carte',
    'observation',
    'nom',
    'prenoms',
    'nom_jeune_fille',
    'date_naissance',
    'lieu_naissance',
    'genre',
    'email',
    'numero_securite_sociale',
    'numero',
    'numero_famille',
    'matricule_employe',
    'matricule_cie',
    'date_affiliation',
    'date_sortie',
    'photo',
    'statut_familiale',
    'numero_piece',
    'code_postal',
    'ville',
    'adresse',
    'telephone_fixe',
    'telephone_mobile',
    'rib',
  ),
  ...i('surprime_ht', 'surprime_ttc', 'plafond_extra'),
  ...s('apci_ald'),
  ...i('plafond_individuel', 'plafond_famille'),
  ...s('commentaire', 'statut', 'created_at', 'updated_at'),
];

/**
 * The relations here are nested records. One that isn't given is missing from the result, whereas
 * a scalar that isn't given shows up as null.
 */
export const ASSURE: Shape = [
  ...PERSON_SCALARS,
  ...o(
    'bureau',
    'adherent_principal',
    'qualite_beneficiaire',
    'civilite',
    'pays_naissance',
    'pays_residence',
    'pays_activite_professionnelle',
    'user_extranet',
    'carte',
    'client',
    'formule',
  ),
];

/**
 * Carries many of the relation names of `ASSURE`, but as integer ids: a nested `bureau` that fits
 * there throws here. Being scalars, ids not given are written as null.
 */
export const ADHERENT_PRINCIPAL: Shape = [
  ...PERSON_SCALARS,
  ...i(
    'bureau',
    'adherent_principal',
    'qualite_beneficiaire',
    'civilite',
    'pays_naissance',
    'pays_residence',
    'pays_activite_professionnelle',
    'profession',
    'user_extranet',
  ),
];

const OFFICE_HEAD: Shape = [
  ...i('id'),
  ...s(
    'nom',
    'code',
    'telephone',
    'fax',
    'email',
    'addresse',
    'situation_geographique',
    'whatsapp',
    'tarfile',
    'cachet',
  ),
];

/**
 * The two office shapes aren't interchangeable: this one ends with the id of `pays`, while
 * `BUREAU` has no `pays` and puts a boolean before the timestamps.
 */
export const BUREAU_MODEL: Shape = [...OFFICE_HEAD, ...s('created_at', 'updated_at'), ...i('pays')];
export const BUREAU: Shape = [...OFFICE_HEAD, ...b('option_export_beneficiaires'), ...s('created_at', 'updated_at')];

export const CODED_LABEL: Shape = [...i('id'), ...s('libelle', 'code', 'created_at', 'updated_at')];
export const CIVILITE: Shape = [...i('id'), ...s('name', 'code', 'created_at', 'updated_at'), ...b('status')];
export const PAYS: Shape = [...i('id'), ...s('nom', 'code', 'indicatif', 'created_at', 'updated_at'), ...i('devise')];

/**
 * Differs from `USER_PRESTATAIRE` in having `password` and in giving its relations as ids; that
 * shape nests them and adds the `groups` list.
 */
export const USER_EXTRANET: Shape = [
  ...i('id'),
  ...s('password', 'last_login'),
  ...b('is_superuser'),
  ...s('username', 'first_name', 'last_name', 'email'),
  ...b('is_staff', 'is_active'),
  ...s('date_joined', 'veos_code', 'veos_code_prestataire', 'password_type'),
  ...i('bureau', 'type_utilisateur', 'prestataire'),
];

export const CARTE: Shape = [
  ...i('id'),
  ...s(
    'numero',
    'motif_edition',
    'date_edition',
    'date_desactivation',
    'statut',
    'created_at',
    'updated_at',
    'qrcode_file',
  ),
  ...i('aliment'),
];

export const CLIENT: Shape = [
  ...i('id'),
  ...s(
    'veos_assure_sante_idper',
    'veos_client_idper',
    'code',
    'code_provisoire',
    'nom',
    'prenoms',
    'sexe',
    'date_naissance',
    'telephone_mobile',
    'telephone_fixe',
    'email',
    'longitude',
    'latitude',
    'ville',
    'adresse_postale',
    'adresse',
    'site_web',
    'twitter',
    'instagram',
    'facebook',
    'ancienne_ref',
    'logo',
    'statut',
    'statut_relation',
    'created_at',
    'updated_at',
  ),
  ...i('bureau', 'type_personne', 'type_client', 'pays', 'civilite', 'langue', 'gestionnaire', 'created_by'),
];

/**
 * The rates are integers but the two `plafond_conso` ceilings are strings, so a numeric ceiling is
 * refused by `fits`.
 */
const FORMULE_HEAD: Shape = [
  ...i('id'),
  ...s('libelle', 'garantis_pharmacie', 'code'),
  ...i('taux_couverture', 'taux_tm'),
  ...s(
    'plafond_conso_famille',
    'plafond_conso_individuelle',
    'date_debut',
    'date_fin',
    'created_at',
    'updated_at',
    'statut',
  ),
];

export const FORMULE: Shape = [...FORMULE_HEAD, ...o('police', 'territorialite', 'type_tarif')];
/**
 * Same head as `FORMULE`, but `police`, `territorialite` and `type_tarif` are ids here and nested
 * records there.
 */
export const FORMULE_GARANTIE: Shape = [
  ...FORMULE_HEAD,
  ...i('reseau_soin', 'created_by', 'updated_by', 'deleted_by', 'police', 'territorialite', 'type_tarif'),
];

/**
 * Only the members paired with `double` may hold a fraction. The others named `taux_`, such as
 * `taux_participation` and `taux_cotisation`, are integers: 2.5 passes for `taux_com_gestion` and
 * throws for `taux_cotisation`.
 */
export const POLICE: Shape = [
  ...i('id'),
  ...s(
    'veos_code_client',
    'veos_code_cie',
    'veos_id_npol',
    'veos_id_pol',
    'apporteur',
    'programme_international',
    'placement_gestion',
    'date_souscription',
    'date_debut_effet',
    'date_fin_effet',
    'date_fin_police',
    'preavis_de_resiliation',
    'mode_renouvellement',
    'date_prochaine_facture',
  ),
  ['taux_com_courtage', 'double'],
  ['taux_com_courtage_terme', 'double'],
  ['taux_com_gestion', 'double'],
  ...s('participation'),
  ...i(
    'taux_participation',
    'prime_ht',
    'prime_ttc',
    'prime_net',
    'commission_gestion',
    'commission_courtage',
    'commission_intermediaires',
    'commission_annuelle',
    'cout_police_compagnie',
    'cout_police_courtier',
    'taxe',
    'autres_taxes',
    'prime_famille',
    'nombre_max_personne_famille',
    'nombre_max_enfants_famille',
    'age_max_adultes',
    'age_max_enfants',
    'surprime_personne_sup',
    'surprime_enfant_sup',
    'surprime_age_adulte',
    'surprime_ascendant',
    'prime_personne',
    'prime_adulte',
    'prime_enfant',
    'taux_cotisation',
    'part_employeur',
    'cotisation_minimale',
    'cotisation_maximale',
  ),
  ...s('type_majoration', 'autofinancement', 'calcul_tm', 'numero', 'numero_provisoire'),
  ['taux_charge', 'double'],
  ['coefficient_n', 'double'],
  ['coefficient_n1', 'double'],
  ['coefficient_n2', 'double'],
  ['coefficient_n3', 'double'],
  ...s('observation', 'logo_partenaire', 'statut_contrat', 'statut', 'created_at', 'updated_at'),
  ...i(
    'created_by',
    'produit',
    'type_assurance',
    'bureau',
    'compagnie',
    'client',
    'devise',
    'fractionnement',
    'mode_reglement',
    'regularisation',
    'type_prefinancement',
    'ticket_moderateur',
    'mode_calcul',
  ),
];

export const USER_PRESTATAIRE: Shape = [
  ...i('id'),
  ...s('last_login'),
  ...b('is_superuser'),
  ...s('username', 'first_name', 'last_name', 'email'),
  ...b('is_staff', 'is_active'),
  ...s('date_joined', 'veos_code', 'veos_code_prestataire', 'password_type'),
  ...o('bureau', 'type_utilisateur', 'prestataire'),
  ['groups', 'list'],
];

export const TYPE_UTILISATEUR: Shape = [...i('id'), ...s('code', 'libelle', 'created_at', 'updated_at')];

export const PRESTATAIRE: Shape = [
  ...i('id'),
  ...s(
    'id_per',
    'name',
    'code',
    'veos_code_soc',
    'veos_type_pres',
    'telephone',
    'fax',
    'email',
    'addresse',
    'ville',
    'logo',
    'rb_ordre',
    'created_at',
    'updated_at',
  ),
  ...b('status', 'has_tarif_prestataire'),
  ...s('latitude', 'longitude'),
  ...o('type_prestataire', 'secteur', 'bureau'),
];

export const TYPE_PRESTATAIRE: Shape = [...i('id'), ...s('name', 'code', 'veos_code', 'created_at', 'updated_at')];
export const SECTEUR: Shape = [...i('id'), ...s('libelle', 'code', 'created_at', 'updated_at')];
/**
 * A group without permissions needs an explicit `[]`; if the list isn't given, `permissions` is
 * missing from the record.
 */
export const GROUP: Shape = [...i('id'), ...s('name'), ['permissions', 'list']];
export const PERMISSION: Shape = [...i('id'), ...s('name', 'codename'), ...i('content_type')];

/**
 * `rubrique`, `sous_rubrique` and `acte` are nested side by side here, while `SOUS_RUBRIQUE` and
 * `ACTE` refer to their own `rubrique` by id.
 */
export const BAREME: Shape = [
  ...i('id'),
  ...b('is_garanti'),
  ...i(
    'taux_tm',
    'taux_couverture',
    'plafond_rubrique',
    'plafond_sous_rubrique',
    'plafond_regroupement_acte',
    'plafond_acte',
    'nombre_acte',
    'unite_frequence',
    'frequence',
    'plafond_individuel',
    'plafond_famille',
    'age_minimum',
    'age_maximum',
  ),
  ...s('date_debut', 'date_fin', 'created_at', 'updated_at', 'deleted_at', 'statut'),
  ...o(
    'formulegarantie',
    'rubrique',
    'sous_rubrique',
    'regroupement_acte',
    'acte',
    'qualite_beneficiaire',
    'periodicite',
  ),
];

export const RUBRIQUE: Shape = [
  ...i('id'),
  ...s('libelle', 'code', 'base_calcul_tm', 'created_at', 'updated_at'),
  ...b('status'),
  ...i('type_priseencharge'),
];

export const SOUS_RUBRIQUE: Shape = [
  ...i('id'),
  ...s('libelle', 'code', 'created_at', 'updated_at'),
  ...b('status'),
  ...i('rubrique'),
];

export const ACTE: Shape = [
  ...i('id'),
  ...s('libelle', 'code', 'lettre_cle'),
  ...i('delais_carence', 'delais_controle'),
  ...s('base_calcul_tm'),
  ...b('option_seance', 'option_quantite', 'accord_automatique', 'specialiste_uniquement', 'est_gratuit'),
  ...s('created_at', 'updated_at'),
  ...b('status'),
  ...i('rubrique', 'regroupement_acte', 'type_acte'),
];

export const PERIODICITE: Shape = [
  ...i('id'),
  ...s('libelle', 'code'),
  ...i('nombre_jours'),
  ...s('created_at', 'updated_at'),
];

/**
 * Values are `unknown` on purpose of the checks below: the compiler accepts anything, and `record`
 * tests names and kinds at run time.
 */
export type Values = Record<string, unknown>;
/**
 * The trailing underscore keeps the name apart from TypeScript's built-in `Record`, which both
 * aliases are built on.
 */
export type Record_ = Record<string, JsonValue>;

/**
 * `int` refuses 2.5, NaN and Infinity; `double` refuses the last two but takes a whole number such
 * as 12. A `double` must arrive as a plain number, since a ready-made `JsonFloat` is an object and
 * fails. `object` excludes null and arrays because `typeof` reports both as "object".
 */
function fits(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'double':
      return typeof value === 'number' && Number.isFinite(value);
    case 'string':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'list':
      return Array.isArray(value);
  }
}

/**
 * A record with every member of `shape`, in order. Scalars not given are
 * written as null; nested records and lists not given are left out. Floating
 * members become `JsonFloat`, so 12 is written 12.0.
 */
export function record(shape: Shape, values: Values, label: string): Record_ {
  const known = new Set(shape.map(([k]) => k));
  // Runs over the given keys before anything is built, so a misspelt name throws instead of
  // leaving the right member null. A key whose value is undefined is checked too.
  for (const key of Object.keys(values)) {
    if (!known.has(key)) throw new Error(`${label}: no member "${key}"`);
  }
  const out: Record_ = {};
  // Follows the shape and not `values`, so the caller may give members in any order. Objects keep
  // string keys such as these in the order they were added.
  for (const [key, kind] of shape) {
    const value = values[key];
    // Compares with undefined and null only, so 0, false and an empty string count as given values
    // and go on to the kind check.
    if (value === undefined || value === null) {
      // With `ASSURE`, a missing `nom` becomes null, a missing `carte` is left out, and `carte:
      // null` is written as null. Passing null is thus the way to show an empty relation.
      if (kind !== 'object' && kind !== 'list') out[key] = null;
      else if (value === null) out[key] = null;
      continue;
    }
    // For `POLICE` with the label "police", `taxe: 2.5` gives "police.taxe: 2.5 is not of kind
    // int". NaN appears as null in this message, because `JSON.stringify` writes it that way.
    if (!fits(kind, value)) throw new Error(`${label}.${key}: ${JSON.stringify(value)} is not of kind ${kind}`);
    // Nested records and lists are stored by reference and only their outer kind has been checked.
    // Their own members are checked only if they were built by a separate call to `record`.
    out[key] = kind === 'double' ? new JsonFloat(value as number) : (value as JsonValue);
  }
  return out;
}
