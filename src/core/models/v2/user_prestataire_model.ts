// The signed-in provider user, as the REST API's provider endpoint answers it.
import { JsonRecord, listOf, nested, type FieldList, type Members } from '../json_record';
import { PrestataireModel } from './prestataire_model';

const permissionsFields = [
  ['id', 'int'],
  ['name', 'string'],
  ['codename', 'string'],
  ['content_type', 'int'],
] as const satisfies FieldList;

/** One permission of a group. */
export class Permissions extends JsonRecord implements Members<typeof permissionsFields> {
  static readonly recordName = 'Permissions';
  static readonly fields = permissionsFields;
  declare id: number | null;
  declare name: string | null;
  declare codename: string | null;
  declare content_type: number | null;
}

const groupsFields = [
  ['id', 'int'],
  ['name', 'string'],
  ['permissions', listOf(Permissions)],
] as const satisfies FieldList;

/** A group of the user, with its permissions. */
export class Groups extends JsonRecord implements Members<typeof groupsFields> {
  static readonly recordName = 'Groups';
  static readonly fields = groupsFields;
  declare id: number | null;
  declare name: string | null;
  declare permissions: Permissions[] | null;
}

const typeUtilisateurFields = [
  ['id', 'int'],
  ['code', 'string'],
  ['libelle', 'string'],
  ['created_at', 'string'],
  ['updated_at', 'string'],
] as const satisfies FieldList;

/** The kind of user. */
export class TypeUtilisateur extends JsonRecord implements Members<typeof typeUtilisateurFields> {
  static readonly recordName = 'TypeUtilisateur';
  static readonly fields = typeUtilisateurFields;
  declare id: number | null;
  declare code: string | null;
  declare libelle: string | null;
  declare created_at: string | null;
  declare updated_at: string | null;
}

const bureauFields = [
  ['id', 'int'],
  ['nom', 'string'],
  ['code', 'string'],
  ['telephone', 'string'],
  ['fax', 'string'],
  ['email', 'string'],
  ['addresse', 'string'],
  ['situation_geographique', 'string'],
  ['whatsapp', 'string'],
  ['tarfile', 'string'],
  ['cachet', 'string'],
  ['option_export_beneficiaires', 'bool'],
  ['created_at', 'string'],
  ['updated_at', 'string'],
] as const satisfies FieldList;

/** The office of the user. */
export class Bureau extends JsonRecord implements Members<typeof bureauFields> {
  static readonly recordName = 'Bureau';
  static readonly fields = bureauFields;
  declare id: number | null;
  declare nom: string | null;
  declare code: string | null;
  declare telephone: string | null;
  declare fax: string | null;
  declare email: string | null;
  declare addresse: string | null;
  declare situation_geographique: string | null;
  declare whatsapp: string | null;
  declare tarfile: string | null;
  declare cachet: string | null;
  declare option_export_beneficiaires: boolean | null;
  declare created_at: string | null;
  declare updated_at: string | null;
}

const userPrestataireFields = [
  ['id', 'int'],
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
  ['bureau', nested(Bureau)],
  ['type_utilisateur', nested(TypeUtilisateur)],
  ['prestataire', nested(PrestataireModel)],
  ['groups', listOf(Groups)],
] as const satisfies FieldList;

/** The signed-in provider user. */
export class UserPrestataire extends JsonRecord implements Members<typeof userPrestataireFields> {
  static readonly recordName = 'UserPrestataire';
  static readonly fields = userPrestataireFields;
  declare id: number | null;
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
  declare bureau: Bureau | null;
  declare type_utilisateur: TypeUtilisateur | null;
  declare prestataire: PrestataireModel | null;
  declare groups: Groups[] | null;
}
