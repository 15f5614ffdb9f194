// The provider a signed-in user works for.
import { jsonRecord, nested, type FieldList } from '../json_record';
import { BureauModel } from './bureau_model';
import { TypePrestataireModel } from './type_prestataire_model';

const secteurModelFields = [
  ['id', 'int'],
  ['libelle', 'string'],
  ['code', 'string'],
  ['created_at', 'string'],
  ['updated_at', 'string'],
] as const satisfies FieldList;

/** The sector of a provider. */
export class SecteurModel extends jsonRecord('SecteurModel', secteurModelFields) {}

const prestataireModelFields = [
  ['id', 'int'],
  ['id_per', 'string'],
  ['name', 'string'],
  ['code', 'string'],
  ['veos_code_soc', 'string'],
  ['veos_type_pres', 'string'],
  ['telephone', 'string'],
  ['fax', 'string'],
  ['email', 'string'],
  ['addresse', 'string'],
  ['ville', 'string'],
  ['logo', 'string'],
  ['rb_ordre', 'string'],
  ['created_at', 'string'],
  ['updated_at', 'string'],
  ['status', 'bool'],
  ['has_tarif_prestataire', 'bool'],
  ['latitude', 'string'],
  ['longitude', 'string'],
  ['type_prestataire', nested(TypePrestataireModel)],
  ['secteur', nested(SecteurModel)],
  ['bureau', nested(BureauModel)],
] as const satisfies FieldList;

/** The provider; its id is the one the card search is made for. */
export class PrestataireModel extends jsonRecord('PrestataireModel', prestataireModelFields) {}
