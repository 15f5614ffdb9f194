// The beneficiary as the REST API's card search answers it, with the records it nests.
import { jsonRecord, nested, type FieldList } from '../json_record';
import { BureauModel } from './bureau_model';
import { accountFields } from './user_prestataire_model';

/**
 * Passed on from here so that code using the beneficiary's nested office can import its class
 * together with the other records.
 */
export { BureauModel };

/**
 * With "as const" the keys and kinds stay literal types, from which jsonRecord derives the
 * members; "satisfies" checks the shape without widening it. Annotating the list as FieldList
 * instead would reduce the keys to plain strings and lose the named members. The same holds for
 * the lists below.
 */
const qualiteBeneficiaireModelFields = [
  ['id', 'int'],
  ['libelle', 'string'],
  ['code', 'string'],
  ['created_at', 'string'],
  ['updated_at', 'string'],
] as const satisfies FieldList;

/** A coded label: the beneficiary's relationship, a territoriality, a tariff type. */
export class QualiteBeneficiaireModel extends jsonRecord('QualiteBeneficiaireModel', qualiteBeneficiaireModelFields) {}

/**
 * The order of entries is the order in which toJson writes the keys, so moving one changes the
 * output text. A status of 0 or 1 is refused, since a bool member takes only true or false.
 */
const civiliteModelFields = [
  ['id', 'int'],
  ['name', 'string'],
  ['code', 'string'],
  ['created_at', 'string'],
  ['updated_at', 'string'],
  ['status', 'bool'],
] as const satisfies FieldList;

/** The form of address. */
export class CiviliteModel extends jsonRecord('CiviliteModel', civiliteModelFields) {}

/**
 * A key here is both the JSON key and the member's name. Misspelling or renaming one raises no
 * error when reading: the old key is ignored as unknown and the new member stays null. The
 * currency, devise, is a plain integer, so a nested object in its place is refused.
 */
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
export class PaysModel extends jsonRecord('PaysModel', paysModelFields) {}

const userExtranetModelFields = [
  ['id', 'int'],
  ['password', 'string'],
  ...accountFields,
  ['bureau', 'int'],
  ['type_utilisateur', 'int'],
  ['prestataire', 'int'],
] as const satisfies FieldList;

/** The beneficiary's account on the insurer's extranet; its office, user type and provider are ids. */
export class UserExtranetModel extends jsonRecord('UserExtranetModel', userExtranetModelFields) {}

/**
 * The card number is text, so leading zeros survive and a bare JSON number is refused. An empty
 * card object gives a card with ten null members, not a null card; code that needs a number must
 * therefore test numero as well as the card.
 */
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
export class CarteModel extends jsonRecord('CarteModel', carteModelFields) {}

/**
 * Longitude and latitude are text like the address lines, so a response holding them as JSON
 * numbers is refused. One refused member makes the whole read throw, including the beneficiary
 * around this record, and no partly filled record is returned. The last entries, from bureau on,
 * are plain integers and not nested records.
 */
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
export class ClientModel extends jsonRecord('ClientModel', clientModelFields) {}

/**
 * Choosing between int and double decides which responses can be read at all. A taux_com_gestion
 * of 2.5 is kept as a JsonFloat, but 2 is refused; a taux_participation of 2 is accepted, but 2.0
 * is refused. Double members are JsonFloat objects, not plain numbers, so that 2.0 is written back
 * with its fraction. The integer premiums and amounts are exact up to 9007199254740991, beyond
 * which the read fails.
 */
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
export class PoliceModel extends jsonRecord('PoliceModel', policeModelFields) {}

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

/**
 * The shared entries are spread first, so toJson writes them before the nested records. A change
 * to the shared list reaches each record built from it. Calls to nested run while the module
 * loads, so the classes they name must be declared above this point. The two coded labels use one
 * class but are read into separate instances.
 */
const formuleModelFields = [
  ...formuleScalarFields,
  ['police', nested(PoliceModel)],
  ['territorialite', nested(QualiteBeneficiaireModel)],
  ['type_tarif', nested(QualiteBeneficiaireModel)],
] as const satisfies FieldList;

/** The formula of the beneficiary, with its policy. */
export class FormuleModel extends jsonRecord('FormuleModel', formuleModelFields) {}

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

/**
 * This list cannot be merged with the beneficiary's, because the same keys have other kinds there:
 * a bureau of 3 is read here and refused in AssureModel, which expects an object. Since
 * adherent_principal is an integer here, nesting stops at this level instead of recurring. The
 * profession key appears in this list alone.
 */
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
export class AdherentPrincipalModel extends jsonRecord('AdherentPrincipalModel', adherentPrincipalModelFields) {}

/**
 * This is the root of the nesting, so refusal paths start with its name, as in
 * AssureModel.formule.police.prime_ttc. The three countries share one class, but each key gets its
 * own instance. A nested key that is absent or null gives a null member and is left out by toJson,
 * so a reader of that output cannot tell the two apart. An id in place of any nested object here
 * is refused, not looked up.
 */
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
export class AssureModel extends jsonRecord('AssureModel', assureModelFields) {}
