// The beneficiary as the REST API's card search answers it, with the records it nests.
import type { JsonFloat } from '../../../utils/json';
import { JsonRecord, nested, type FieldList, type Members } from '../json_record';
import { BureauModel } from './bureau_model';

export { BureauModel };

const qualiteBeneficiaireModelFields = [
  ['id', 'int'],
  ['libelle', 'string'],
  ['code', 'string'],
  ['created_at', 'string'],
  ['updated_at', 'string'],
] as const satisfies FieldList;

/** A coded label: the beneficiary's relationship, a territoriality, a tariff type. */
export class QualiteBeneficiaireModel extends JsonRecord implements Members<typeof qualiteBeneficiaireModelFields> {
  static readonly recordName = 'QualiteBeneficiaireModel';
  static readonly fields = qualiteBeneficiaireModelFields;
  declare id: number | null;
  declare libelle: string | null;
  declare code: string | null;
  declare created_at: string | null;
  declare updated_at: string | null;
}

const civiliteModelFields = [
  ['id', 'int'],
  ['name', 'string'],
  ['code', 'string'],
  ['created_at', 'string'],
  ['updated_at', 'string'],
  ['status', 'bool'],
] as const satisfies FieldList;

/** The form of address. */
export class CiviliteModel extends JsonRecord implements Members<typeof civiliteModelFields> {
  static readonly recordName = 'CiviliteModel';
  static readonly fields = civiliteModelFields;
  declare id: number | null;
  declare name: string | null;
  declare code: string | null;
  declare created_at: string | null;
  declare updated_at: string | null;
  declare status: boolean | null;
}

const paysModelFields = [
  ['id', 'int'],
  ['nom', 'string'],
  ['code', 'string'],
  ['indicatif', 'string'],
  ['created_at', 'string'],
  ['updated_at', 'string'],
  ['devise', 'int'],
] as const satisfies FieldList;

/** A country. */
export class PaysModel extends JsonRecord implements Members<typeof paysModelFields> {
  static readonly recordName = 'PaysModel';
  static readonly fields = paysModelFields;
  declare id: number | null;
  declare nom: string | null;
  declare code: string | null;
  declare indicatif: string | null;
  declare created_at: string | null;
  declare updated_at: string | null;
  declare devise: number | null;
}

const userExtranetModelFields = [
  ['id', 'int'],
  ['password', 'string'],
  ['last_login', 'string'],
  ['is_superuser', 'bool'],
  ['username', 'string'],
  ['first_name', 'string'],
  ['last_name', 'string'],
  ['email', 'string'],
  ['is_staff', 'bool'],
  ['is_active', 'bool'],
  ['date_joined', 'string'],
  ['veos_code', 'string'],
  ['veos_code_prestataire', 'string'],
  ['password_type', 'string'],
  ['bureau', 'int'],
  ['type_utilisateur', 'int'],
  ['prestataire', 'int'],
] as const satisfies FieldList;

/** The beneficiary's account on the insurer's extranet; its office, user type and provider are ids. */
export class UserExtranetModel extends JsonRecord implements Members<typeof userExtranetModelFields> {
  static readonly recordName = 'UserExtranetModel';
  static readonly fields = userExtranetModelFields;
  declare id: number | null;
  declare password: string | null;
  declare last_login: string | null;
  declare is_superuser: boolean | null;
  declare username: string | null;
  declare first_name: string | null;
  declare last_name: string | null;
  declare email: string | null;
  declare is_staff: boolean | null;
  declare is_active: boolean | null;
  declare date_joined: string | null;
  declare veos_code: string | null;
  declare veos_code_prestataire: string | null;
  declare password_type: string | null;
  declare bureau: number | null;
  declare type_utilisateur: number | null;
  declare prestataire: number | null;
}

const carteModelFields = [
  ['id', 'int'],
  ['numero', 'string'],
  ['motif_edition', 'string'],
  ['date_edition', 'string'],
  ['date_desactivation', 'string'],
  ['statut', 'string'],
  ['created_at', 'string'],
  ['updated_at', 'string'],
  ['qrcode_file', 'string'],
  ['aliment', 'int'],
] as const satisfies FieldList;

/** The insurance card. */
export class CarteModel extends JsonRecord implements Members<typeof carteModelFields> {
  static readonly recordName = 'CarteModel';
  static readonly fields = carteModelFields;
  declare id: number | null;
  declare numero: string | null;
  declare motif_edition: string | null;
  declare date_edition: string | null;
  declare date_desactivation: string | null;
  declare statut: string | null;
  declare created_at: string | null;
  declare updated_at: string | null;
  declare qrcode_file: string | null;
  declare aliment: number | null;
}

const clientModelFields = [
  ['id', 'int'],
  ['veos_assure_sante_idper', 'string'],
  ['veos_client_idper', 'string'],
  ['code', 'string'],
  ['code_provisoire', 'string'],
  ['nom', 'string'],
  ['prenoms', 'string'],
  ['sexe', 'string'],
  ['date_naissance', 'string'],
  ['telephone_mobile', 'string'],
  ['telephone_fixe', 'string'],
  ['email', 'string'],
  ['longitude', 'string'],
  ['latitude', 'string'],
  ['ville', 'string'],
  ['adresse_postale', 'string'],
  ['adresse', 'string'],
  ['site_web', 'string'],
  ['twitter', 'string'],
  ['instagram', 'string'],
  ['facebook', 'string'],
  ['ancienne_ref', 'string'],
  ['logo', 'string'],
  ['statut', 'string'],
  ['statut_relation', 'string'],
  ['created_at', 'string'],
  ['updated_at', 'string'],
  ['bureau', 'int'],
  ['type_personne', 'int'],
  ['type_client', 'int'],
  ['pays', 'int'],
  ['civilite', 'int'],
  ['langue', 'int'],
  ['gestionnaire', 'int'],
  ['created_by', 'int'],
] as const satisfies FieldList;

/** The policy holder. */
export class ClientModel extends JsonRecord implements Members<typeof clientModelFields> {
  static readonly recordName = 'ClientModel';
  static readonly fields = clientModelFields;
  declare id: number | null;
  declare veos_assure_sante_idper: string | null;
  declare veos_client_idper: string | null;
  declare code: string | null;
  declare code_provisoire: string | null;
  declare nom: string | null;
  declare prenoms: string | null;
  declare sexe: string | null;
  declare date_naissance: string | null;
  declare telephone_mobile: string | null;
  declare telephone_fixe: string | null;
  declare email: string | null;
  declare longitude: string | null;
  declare latitude: string | null;
  declare ville: string | null;
  declare adresse_postale: string | null;
  declare adresse: string | null;
  declare site_web: string | null;
  declare twitter: string | null;
  declare instagram: string | null;
  declare facebook: string | null;
  declare ancienne_ref: string | null;
  declare logo: string | null;
  declare statut: string | null;
  declare statut_relation: string | null;
  declare created_at: string | null;
  declare updated_at: string | null;
  declare bureau: number | null;
  declare type_personne: number | null;
  declare type_client: number | null;
  declare pays: number | null;
  declare civilite: number | null;
  declare langue: number | null;
  declare gestionnaire: number | null;
  declare created_by: number | null;
}

const policeModelFields = [
  ['id', 'int'],
  ['veos_code_client', 'string'],
  ['veos_code_cie', 'string'],
  ['veos_id_npol', 'string'],
  ['veos_id_pol', 'string'],
  ['apporteur', 'string'],
  ['programme_international', 'string'],
  ['placement_gestion', 'string'],
  ['date_souscription', 'string'],
  ['date_debut_effet', 'string'],
  ['date_fin_effet', 'string'],
  ['date_fin_police', 'string'],
  ['preavis_de_resiliation', 'string'],
  ['mode_renouvellement', 'string'],
  ['date_prochaine_facture', 'string'],
  ['taux_com_courtage', 'double'],
  ['taux_com_courtage_terme', 'double'],
  ['taux_com_gestion', 'double'],
  ['participation', 'string'],
  ['taux_participation', 'int'],
  ['prime_ht', 'int'],
  ['prime_ttc', 'int'],
  ['prime_net', 'int'],
  ['commission_gestion', 'int'],
  ['commission_courtage', 'int'],
  ['commission_intermediaires', 'int'],
  ['commission_annuelle', 'int'],
  ['cout_police_compagnie', 'int'],
  ['cout_police_courtier', 'int'],
  ['taxe', 'int'],
  ['autres_taxes', 'int'],
  ['prime_famille', 'int'],
  ['nombre_max_personne_famille', 'int'],
  ['nombre_max_enfants_famille', 'int'],
  ['age_max_adultes', 'int'],
  ['age_max_enfants', 'int'],
  ['surprime_personne_sup', 'int'],
  ['surprime_enfant_sup', 'int'],
  ['surprime_age_adulte', 'int'],
  ['surprime_ascendant', 'int'],
  ['prime_personne', 'int'],
  ['prime_adulte', 'int'],
  ['prime_enfant', 'int'],
  ['taux_cotisation', 'int'],
  ['part_employeur', 'int'],
  ['cotisation_minimale', 'int'],
  ['cotisation_maximale', 'int'],
  ['type_majoration', 'string'],
  ['autofinancement', 'string'],
  ['calcul_tm', 'string'],
  ['numero', 'string'],
  ['numero_provisoire', 'string'],
  ['taux_charge', 'double'],
  ['coefficient_n', 'double'],
  ['coefficient_n1', 'double'],
  ['coefficient_n2', 'double'],
  ['coefficient_n3', 'double'],
  ['observation', 'string'],
  ['logo_partenaire', 'string'],
  ['statut_contrat', 'string'],
  ['statut', 'string'],
  ['created_at', 'string'],
  ['updated_at', 'string'],
  ['created_by', 'int'],
  ['produit', 'int'],
  ['type_assurance', 'int'],
  ['bureau', 'int'],
  ['compagnie', 'int'],
  ['client', 'int'],
  ['devise', 'int'],
  ['fractionnement', 'int'],
  ['mode_reglement', 'int'],
  ['regularisation', 'int'],
  ['type_prefinancement', 'int'],
  ['ticket_moderateur', 'int'],
  ['mode_calcul', 'int'],
] as const satisfies FieldList;

/** The policy. */
export class PoliceModel extends JsonRecord implements Members<typeof policeModelFields> {
  static readonly recordName = 'PoliceModel';
  static readonly fields = policeModelFields;
  declare id: number | null;
  declare veos_code_client: string | null;
  declare veos_code_cie: string | null;
  declare veos_id_npol: string | null;
  declare veos_id_pol: string | null;
  declare apporteur: string | null;
  declare programme_international: string | null;
  declare placement_gestion: string | null;
  declare date_souscription: string | null;
  declare date_debut_effet: string | null;
  declare date_fin_effet: string | null;
  declare date_fin_police: string | null;
  declare preavis_de_resiliation: string | null;
  declare mode_renouvellement: string | null;
  declare date_prochaine_facture: string | null;
  declare taux_com_courtage: JsonFloat | null;
  declare taux_com_courtage_terme: JsonFloat | null;
  declare taux_com_gestion: JsonFloat | null;
  declare participation: string | null;
  declare taux_participation: number | null;
  declare prime_ht: number | null;
  declare prime_ttc: number | null;
  declare prime_net: number | null;
  declare commission_gestion: number | null;
  declare commission_courtage: number | null;
  declare commission_intermediaires: number | null;
  declare commission_annuelle: number | null;
  declare cout_police_compagnie: number | null;
  declare cout_police_courtier: number | null;
  declare taxe: number | null;
  declare autres_taxes: number | null;
  declare prime_famille: number | null;
  declare nombre_max_personne_famille: number | null;
  declare nombre_max_enfants_famille: number | null;
  declare age_max_adultes: number | null;
  declare age_max_enfants: number | null;
  declare surprime_personne_sup: number | null;
  declare surprime_enfant_sup: number | null;
  declare surprime_age_adulte: number | null;
  declare surprime_ascendant: number | null;
  declare prime_personne: number | null;
  declare prime_adulte: number | null;
  declare prime_enfant: number | null;
  declare taux_cotisation: number | null;
  declare part_employeur: number | null;
  declare cotisation_minimale: number | null;
  declare cotisation_maximale: number | null;
  declare type_majoration: string | null;
  declare autofinancement: string | null;
  declare calcul_tm: string | null;
  declare numero: string | null;
  declare numero_provisoire: string | null;
  declare taux_charge: JsonFloat | null;
  declare coefficient_n: JsonFloat | null;
  declare coefficient_n1: JsonFloat | null;
  declare coefficient_n2: JsonFloat | null;
  declare coefficient_n3: JsonFloat | null;
  declare observation: string | null;
  declare logo_partenaire: string | null;
  declare statut_contrat: string | null;
  declare statut: string | null;
  declare created_at: string | null;
  declare updated_at: string | null;
  declare created_by: number | null;
  declare produit: number | null;
  declare type_assurance: number | null;
  declare bureau: number | null;
  declare compagnie: number | null;
  declare client: number | null;
  declare devise: number | null;
  declare fractionnement: number | null;
  declare mode_reglement: number | null;
  declare regularisation: number | null;
  declare type_prefinancement: number | null;
  declare ticket_moderateur: number | null;
  declare mode_calcul: number | null;
}

/** Keys a formula shares with the formula of a tariff scale. */
export const formuleScalarFields = [
  ['id', 'int'],
  ['libelle', 'string'],
  ['garantis_pharmacie', 'string'],
  ['code', 'string'],
  ['taux_couverture', 'int'],
  ['taux_tm', 'int'],
  ['plafond_conso_famille', 'string'],
  ['plafond_conso_individuelle', 'string'],
  ['date_debut', 'string'],
  ['date_fin', 'string'],
  ['created_at', 'string'],
  ['updated_at', 'string'],
  ['statut', 'string'],
] as const satisfies FieldList;

const formuleModelFields = [
  ...formuleScalarFields,
  ['police', nested(PoliceModel)],
  ['territorialite', nested(QualiteBeneficiaireModel)],
  ['type_tarif', nested(QualiteBeneficiaireModel)],
] as const satisfies FieldList;

/** The formula of the beneficiary, with its policy. */
export class FormuleModel extends JsonRecord implements Members<typeof formuleModelFields> {
  static readonly recordName = 'FormuleModel';
  static readonly fields = formuleModelFields;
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
  declare police: PoliceModel | null;
  declare territorialite: QualiteBeneficiaireModel | null;
  declare type_tarif: QualiteBeneficiaireModel | null;
}

/** Keys the beneficiary shares with the principal member, where they hold plain values. */
export const assureScalarFields = [
  ['id', 'int'],
  ['sms_active', 'bool'],
  ['veos_id_npol', 'string'],
  ['veos_code_aliment', 'string'],
  ['veos_adherent_principal', 'string'],
  ['veos_adherent_principal_id_per', 'string'],
  ['veos_code_qualite_beneficiaire', 'string'],
  ['veos_code_formule', 'string'],
  ['veos_code_college', 'string'],
  ['veos_numero_carte', 'string'],
  ['observation', 'string'],
  ['nom', 'string'],
  ['prenoms', 'string'],
  ['nom_jeune_fille', 'string'],
  ['date_naissance', 'string'],
  ['lieu_naissance', 'string'],
  ['genre', 'string'],
  ['email', 'string'],
  ['numero_securite_sociale', 'string'],
  ['numero', 'string'],
  ['numero_famille', 'string'],
  ['matricule_employe', 'string'],
  ['matricule_cie', 'string'],
  ['date_affiliation', 'string'],
  ['date_sortie', 'string'],
  ['photo', 'string'],
  ['statut_familiale', 'string'],
  ['numero_piece', 'string'],
  ['code_postal', 'string'],
  ['ville', 'string'],
  ['adresse', 'string'],
  ['telephone_fixe', 'string'],
  ['telephone_mobile', 'string'],
  ['rib', 'string'],
  ['surprime_ht', 'int'],
  ['surprime_ttc', 'int'],
  ['plafond_extra', 'int'],
  ['apci_ald', 'string'],
  ['plafond_individuel', 'int'],
  ['plafond_famille', 'int'],
  ['commentaire', 'string'],
  ['statut', 'string'],
  ['created_at', 'string'],
  ['updated_at', 'string'],
] as const satisfies FieldList;

const adherentPrincipalModelFields = [
  ...assureScalarFields,
  ['bureau', 'int'],
  ['adherent_principal', 'int'],
  ['qualite_beneficiaire', 'int'],
  ['civilite', 'int'],
  ['pays_naissance', 'int'],
  ['pays_residence', 'int'],
  ['pays_activite_professionnelle', 'int'],
  ['profession', 'int'],
  ['user_extranet', 'int'],
] as const satisfies FieldList;

/** The principal member; the records the beneficiary nests are ids here. */
export class AdherentPrincipalModel extends JsonRecord implements Members<typeof adherentPrincipalModelFields> {
  static readonly recordName = 'AdherentPrincipalModel';
  static readonly fields = adherentPrincipalModelFields;
  declare id: number | null;
  declare sms_active: boolean | null;
  declare veos_id_npol: string | null;
  declare veos_code_aliment: string | null;
  declare veos_adherent_principal: string | null;
  declare veos_adherent_principal_id_per: string | null;
  declare veos_code_qualite_beneficiaire: string | null;
  declare veos_code_formule: string | null;
  declare veos_code_college: string | null;
  declare veos_numero_carte: string | null;
  declare observation: string | null;
  declare nom: string | null;
  declare prenoms: string | null;
  declare nom_jeune_fille: string | null;
  declare date_naissance: string | null;
  declare lieu_naissance: string | null;
  declare genre: string | null;
  declare email: string | null;
  declare numero_securite_sociale: string | null;
  declare numero: string | null;
  declare numero_famille: string | null;
  declare matricule_employe: string | null;
  declare matricule_cie: string | null;
  declare date_affiliation: string | null;
  declare date_sortie: string | null;
  declare photo: string | null;
  declare statut_familiale: string | null;
  declare numero_piece: string | null;
  declare code_postal: string | null;
  declare ville: string | null;
  declare adresse: string | null;
  declare telephone_fixe: string | null;
  declare telephone_mobile: string | null;
  declare rib: string | null;
  declare surprime_ht: number | null;
  declare surprime_ttc: number | null;
  declare plafond_extra: number | null;
  declare apci_ald: string | null;
  declare plafond_individuel: number | null;
  declare plafond_famille: number | null;
  declare commentaire: string | null;
  declare statut: string | null;
  declare created_at: string | null;
  declare updated_at: string | null;
  declare bureau: number | null;
  declare adherent_principal: number | null;
  declare qualite_beneficiaire: number | null;
  declare civilite: number | null;
  declare pays_naissance: number | null;
  declare pays_residence: number | null;
  declare pays_activite_professionnelle: number | null;
  declare profession: number | null;
  declare user_extranet: number | null;
}

const assureModelFields = [
  ...assureScalarFields,
  ['bureau', nested(BureauModel)],
  ['adherent_principal', nested(AdherentPrincipalModel)],
  ['qualite_beneficiaire', nested(QualiteBeneficiaireModel)],
  ['civilite', nested(CiviliteModel)],
  ['pays_naissance', nested(PaysModel)],
  ['pays_residence', nested(PaysModel)],
  ['pays_activite_professionnelle', nested(PaysModel)],
  ['user_extranet', nested(UserExtranetModel)],
  ['carte', nested(CarteModel)],
  ['client', nested(ClientModel)],
  ['formule', nested(FormuleModel)],
] as const satisfies FieldList;

/** The beneficiary found by card number. */
export class AssureModel extends JsonRecord implements Members<typeof assureModelFields> {
  static readonly recordName = 'AssureModel';
  static readonly fields = assureModelFields;
  declare id: number | null;
  declare sms_active: boolean | null;
  declare veos_id_npol: string | null;
  declare veos_code_aliment: string | null;
  declare veos_adherent_principal: string | null;
  declare veos_adherent_principal_id_per: string | null;
  declare veos_code_qualite_beneficiaire: string | null;
  declare veos_code_formule: string | null;
  declare veos_code_college: string | null;
  declare veos_numero_carte: string | null;
  declare observation: string | null;
  declare nom: string | null;
  declare prenoms: string | null;
  declare nom_jeune_fille: string | null;
  declare date_naissance: string | null;
  declare lieu_naissance: string | null;
  declare genre: string | null;
  declare email: string | null;
  declare numero_securite_sociale: string | null;
  declare numero: string | null;
  declare numero_famille: string | null;
  declare matricule_employe: string | null;
  declare matricule_cie: string | null;
  declare date_affiliation: string | null;
  declare date_sortie: string | null;
  declare photo: string | null;
  declare statut_familiale: string | null;
  declare numero_piece: string | null;
  declare code_postal: string | null;
  declare ville: string | null;
  declare adresse: string | null;
  declare telephone_fixe: string | null;
  declare telephone_mobile: string | null;
  declare rib: string | null;
  declare surprime_ht: number | null;
  declare surprime_ttc: number | null;
  declare plafond_extra: number | null;
  declare apci_ald: string | null;
  declare plafond_individuel: number | null;
  declare plafond_famille: number | null;
  declare commentaire: string | null;
  declare statut: string | null;
  declare created_at: string | null;
  declare updated_at: string | null;
  declare bureau: BureauModel | null;
  declare adherent_principal: AdherentPrincipalModel | null;
  declare qualite_beneficiaire: QualiteBeneficiaireModel | null;
  declare civilite: CiviliteModel | null;
  declare pays_naissance: PaysModel | null;
  declare pays_residence: PaysModel | null;
  declare pays_activite_professionnelle: PaysModel | null;
  declare user_extranet: UserExtranetModel | null;
  declare carte: CarteModel | null;
  declare client: ClientModel | null;
  declare formule: FormuleModel | null;
}
