// The tariff scales of a formula: one per benefit line.
import { jsonRecord, nested, type FieldList } from '../json_record';
import { QualiteBeneficiaireModel, formuleScalarFields } from './assure_model';

/**
 * The shared scalars come first, and the tests expect keys to be written in list order. The
 * members added here are all plain integers, so {"police": 12} reads as 12, whereas FormuleModel
 * refuses the same input. The "as const satisfies" form keeps the literal key names and kinds for
 * the type system while still checking the list's shape.
 */
const formulegarantieModelFields = [
  ...formuleScalarFields,
  ['reseau_soin', 'int'],
  ['created_by', 'int'],
  ['updated_by', 'int'],
  ['deleted_by', 'int'],
  ['police', 'int'],
  ['territorialite', 'int'],
  ['type_tarif', 'int'],
] as const satisfies FieldList;

/** The formula of a scale; its policy, territoriality and tariff type are ids here. */
export class FormulegarantieModel extends jsonRecord('FormulegarantieModel', formulegarantieModelFields) {}

/**
 * The type_priseencharge member is a plain integer here, not a nested record. An empty family
 * object is valid and yields a record with null members.
 */
const rubriqueModelFields = [
  ['id', 'int'],
  ['libelle', 'string'],
  ['code', 'string'],
  ['base_calcul_tm', 'string'],
  ['created_at', 'string'],
  ['updated_at', 'string'],
  ['status', 'bool'],
  ['type_priseencharge', 'int'],
] as const satisfies FieldList;

/** A benefit family. */
export class RubriqueModel extends jsonRecord('RubriqueModel', rubriqueModelFields) {}

/**
 * Two members of the scale share this list, sous_rubrique and regroupement_acte, so a change here
 * affects both. Its own rubrique is an integer such as 4; an object there is refused, with the
 * error naming SousRubriqueModel and rubrique.
 */
const sousRubriqueModelFields = [
  ['id', 'int'],
  ['libelle', 'string'],
  ['code', 'string'],
  ['created_at', 'string'],
  ['updated_at', 'string'],
  ['status', 'bool'],
  ['rubrique', 'int'],
] as const satisfies FieldList;

/** A benefit sub-family, or a group of acts. */
export class SousRubriqueModel extends jsonRecord('SousRubriqueModel', sousRubriqueModelFields) {}

/**
 * The keys rubrique and regroupement_acte hold integers in an act, but nested records in the scale
 * that contains the act. The same key therefore has a different shape at each level, and the kinds
 * cannot be copied from one list to the other.
 */
const acteModelFields = [
  ['id', 'int'],
  ['libelle', 'string'],
  ['code', 'string'],
  ['lettre_cle', 'string'],
  ['delais_carence', 'int'],
  ['delais_controle', 'int'],
  ['base_calcul_tm', 'string'],
  ['option_seance', 'bool'],
  ['option_quantite', 'bool'],
  ['accord_automatique', 'bool'],
  ['specialiste_uniquement', 'bool'],
  ['est_gratuit', 'bool'],
  ['created_at', 'string'],
  ['updated_at', 'string'],
  ['status', 'bool'],
  ['rubrique', 'int'],
  ['regroupement_acte', 'int'],
  ['type_acte', 'int'],
] as const satisfies FieldList;

/** A medical act. */
export class ActeModel extends jsonRecord('ActeModel', acteModelFields) {}

/**
 * The length of the period, nombre_jours, is a whole number such as 365.
 */
const periodiciteModelFields = [
  ['id', 'int'],
  ['libelle', 'string'],
  ['code', 'string'],
  ['nombre_jours', 'int'],
  ['created_at', 'string'],
  ['updated_at', 'string'],
] as const satisfies FieldList;

/** The period of a ceiling. */
export class PeriodiciteModel extends jsonRecord('PeriodiciteModel', periodiciteModelFields) {}

/**
 * The scalars precede the nested records, which keeps statut the last key written when no nested
 * record is present. Rates and ceilings are integers: 80 is accepted, while 80.5, 80.0 and "80"
 * are refused. Note that statut is text here, unlike the boolean status of the nested records.
 */
const baremeModelFields = [
  ['id', 'int'],
  ['is_garanti', 'bool'],
  ['taux_tm', 'int'],
  ['taux_couverture', 'int'],
  ['plafond_rubrique', 'int'],
  ['plafond_sous_rubrique', 'int'],
  ['plafond_regroupement_acte', 'int'],
  ['plafond_acte', 'int'],
  ['nombre_acte', 'int'],
  ['unite_frequence', 'int'],
  ['frequence', 'int'],
  ['plafond_individuel', 'int'],
  ['plafond_famille', 'int'],
  ['age_minimum', 'int'],
  ['age_maximum', 'int'],
  ['date_debut', 'string'],
  ['date_fin', 'string'],
  ['created_at', 'string'],
  ['updated_at', 'string'],
  ['deleted_at', 'string'],
  ['statut', 'string'],
  ['formulegarantie', nested(FormulegarantieModel)],
  ['rubrique', nested(RubriqueModel)],
  ['sous_rubrique', nested(SousRubriqueModel)],
  ['regroupement_acte', nested(SousRubriqueModel)],
  ['acte', nested(ActeModel)],
  ['qualite_beneficiaire', nested(QualiteBeneficiaireModel)],
  ['periodicite', nested(PeriodiciteModel)],
] as const satisfies FieldList;

/** One tariff scale of a formula. */
export class BaremeModel extends jsonRecord('BaremeModel', baremeModelFields) {}
