// The signed-in provider user, as the REST API's provider endpoint answers it.
import { jsonRecord, listOf, nested, type FieldList } from '../json_record';
import { officeFields } from './bureau_model';
import { PrestataireModel } from './prestataire_model';

/**
 * The classes are declared from the innermost outwards because listOf and nested take the class
 * itself while the module loads; using one above its declaration would throw a ReferenceError.
 */
const permissionsFields = [
  ['id', 'int'],
  ['name', 'string'],
  ['codename', 'string'],
  ['content_type', 'int'],
] as const satisfies FieldList;

/** One permission of a group. */
export class Permissions extends jsonRecord('Permissions', permissionsFields) {}

/**
 * A null permissions list stays null and an empty one stays empty, but a null element is refused.
 */
const groupsFields = [
  ['id', 'int'],
  ['name', 'string'],
  ['permissions', listOf(Permissions)],
] as const satisfies FieldList;

/** A group of the user, with its permissions. */
export class Groups extends jsonRecord('Groups', groupsFields) {}

const typeUtilisateurFields = [
  ['id', 'int'],
  ['code', 'string'],
  ['libelle', 'string'],
  ['created_at', 'string'],
  ['updated_at', 'string'],
] as const satisfies FieldList;

/** The kind of user. */
export class TypeUtilisateur extends jsonRecord('TypeUtilisateur', typeUtilisateurFields) {}

const bureauFields = [
  ...officeFields,
  ['option_export_beneficiaires', 'bool'],
  ['created_at', 'string'],
  ['updated_at', 'string'],
] as const satisfies FieldList;

/** The office of the user. */
export class Bureau extends jsonRecord('Bureau', bureauFields) {}

/** The members of a user account of the insurer, here and in the beneficiary's `UserExtranetModel`. */
export const accountFields = [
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
] as const satisfies FieldList;

const userPrestataireFields = [
  ['id', 'int'],
  ...accountFields,
  ['bureau', nested(Bureau)],
  ['type_utilisateur', nested(TypeUtilisateur)],
  ['prestataire', nested(PrestataireModel)],
  ['groups', listOf(Groups)],
] as const satisfies FieldList;

/** The signed-in provider user. */
export class UserPrestataire extends jsonRecord('UserPrestataire', userPrestataireFields) {}
