// The provider a signed-in user works for.
import { JsonRecord, nested, type FieldList, type Members } from '../json_record';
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
export class SecteurModel extends JsonRecord implements Members<typeof secteurModelFields> {
  static readonly recordName = 'SecteurModel';
  static readonly fields = secteurModelFields;
  declare id: number | null;
  declare libelle: string | null;
  declare code: string | null;
  declare created_at: string | null;
  declare updated_at: string | null;
}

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
export class PrestataireModel extends JsonRecord implements Members<typeof prestataireModelFields> {
  static readonly recordName = 'PrestataireModel';
  static readonly fields = prestataireModelFields;
  declare id: number | null;
  declare id_per: string | null;
  declare name: string | null;
  declare code: string | null;
  declare veos_code_soc: string | null;
  declare veos_type_pres: string | null;
  declare telephone: string | null;
  declare fax: string | null;
  declare email: string | null;
  declare addresse: string | null;
  declare ville: string | null;
  declare logo: string | null;
  declare rb_ordre: string | null;
  declare created_at: string | null;
  declare updated_at: string | null;
  declare status: boolean | null;
  declare has_tarif_prestataire: boolean | null;
  declare latitude: string | null;
  declare longitude: string | null;
  declare type_prestataire: TypePrestataireModel | null;
  declare secteur: SecteurModel | null;
  declare bureau: BureauModel | null;
}
