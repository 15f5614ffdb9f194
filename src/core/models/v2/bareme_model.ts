// The tariff scales of a formula: one per benefit line.
import { JsonRecord, nested, type FieldList, type Members } from '../json_record';
import { QualiteBeneficiaireModel, formuleScalarFields } from './assure_model';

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
export class FormulegarantieModel extends JsonRecord implements Members<typeof formulegarantieModelFields> {
  static readonly recordName = 'FormulegarantieModel';
  static readonly fields = formulegarantieModelFields;
  declare id: number | null;
  declare libelle: string | null;
  declare garantis_pharmacie: string | null;
  declare code: string | null;
  declare taux_couverture: number | null;
  declare taux_tm: number | null;
  declare plafond_conso_famille: string | null;
  declare plafond_conso_individuelle: string | null;
  declare date_debut: string | null;
  declare date_fin: string | null;
  declare created_at: string | null;
  declare updated_at: string | null;
  declare statut: string | null;
  declare reseau_soin: number | null;
  declare created_by: number | null;
  declare updated_by: number | null;
  declare deleted_by: number | null;
  declare police: number | null;
  declare territorialite: number | null;
  declare type_tarif: number | null;
}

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
export class RubriqueModel extends JsonRecord implements Members<typeof rubriqueModelFields> {
  static readonly recordName = 'RubriqueModel';
  static readonly fields = rubriqueModelFields;
  declare id: number | null;
  declare libelle: string | null;
  declare code: string | null;
  declare base_calcul_tm: string | null;
  declare created_at: string | null;
  declare updated_at: string | null;
  declare status: boolean | null;
  declare type_priseencharge: number | null;
}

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
export class SousRubriqueModel extends JsonRecord implements Members<typeof sousRubriqueModelFields> {
  static readonly recordName = 'SousRubriqueModel';
  static readonly fields = sousRubriqueModelFields;
  declare id: number | null;
  declare libelle: string | null;
  declare code: string | null;
  declare created_at: string | null;
  declare updated_at: string | null;
  declare status: boolean | null;
  declare rubrique: number | null;
}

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
export class ActeModel extends JsonRecord implements Members<typeof acteModelFields> {
  static readonly recordName = 'ActeModel';
  static readonly fields = acteModelFields;
  declare id: number | null;
  declare libelle: string | null;
  declare code: string | null;
  declare lettre_cle: string | null;
  declare delais_carence: number | null;
  declare delais_controle: number | null;
  declare base_calcul_tm: string | null;
  declare option_seance: boolean | null;
  declare option_quantite: boolean | null;
  declare accord_automatique: boolean | null;
  declare specialiste_uniquement: boolean | null;
  declare est_gratuit: boolean | null;
  declare created_at: string | null;
  declare updated_at: string | null;
  declare status: boolean | null;
  declare rubrique: number | null;
  declare regroupement_acte: number | null;
  declare type_acte: number | null;
}

const periodiciteModelFields = [
  ['id', 'int'],
  ['libelle', 'string'],
  ['code', 'string'],
  ['nombre_jours', 'int'],
  ['created_at', 'string'],
  ['updated_at', 'string'],
] as const satisfies FieldList;

/** The period of a ceiling. */
export class PeriodiciteModel extends JsonRecord implements Members<typeof periodiciteModelFields> {
  static readonly recordName = 'PeriodiciteModel';
  static readonly fields = periodiciteModelFields;
  declare id: number | null;
  declare libelle: string | null;
  declare code: string | null;
  declare nombre_jours: number | null;
  declare created_at: string | null;
  declare updated_at: string | null;
}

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
export class BaremeModel extends JsonRecord implements Members<typeof baremeModelFields> {
  static readonly recordName = 'BaremeModel';
  static readonly fields = baremeModelFields;
  declare id: number | null;
  declare is_garanti: boolean | null;
  declare taux_tm: number | null;
  declare taux_couverture: number | null;
  declare plafond_rubrique: number | null;
  declare plafond_sous_rubrique: number | null;
  declare plafond_regroupement_acte: number | null;
  declare plafond_acte: number | null;
  declare nombre_acte: number | null;
  declare unite_frequence: number | null;
  declare frequence: number | null;
  declare plafond_individuel: number | null;
  declare plafond_famille: number | null;
  declare age_minimum: number | null;
  declare age_maximum: number | null;
  declare date_debut: string | null;
  declare date_fin: string | null;
  declare created_at: string | null;
  declare updated_at: string | null;
  declare deleted_at: string | null;
  declare statut: string | null;
  declare formulegarantie: FormulegarantieModel | null;
  declare rubrique: RubriqueModel | null;
  declare sous_rubrique: SousRubriqueModel | null;
  declare regroupement_acte: SousRubriqueModel | null;
  declare acte: ActeModel | null;
  declare qualite_beneficiaire: QualiteBeneficiaireModel | null;
  declare periodicite: PeriodiciteModel | null;
}
