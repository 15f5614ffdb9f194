// The kind of a provider (pharmacy, clinic, practice...).
import { JsonRecord, type FieldList, type Members } from '../json_record';

const typePrestataireModelFields = [
  ['id', 'int'],
  ['name', 'string'],
  ['code', 'string'],
  ['veos_code', 'string'],
  ['created_at', 'string'],
  ['updated_at', 'string'],
] as const satisfies FieldList;

/** The kind of a provider. */
export class TypePrestataireModel extends JsonRecord implements Members<typeof typePrestataireModelFields> {
  static readonly recordName = 'TypePrestataireModel';
  static readonly fields = typePrestataireModelFields;
  declare id: number | null;
  declare name: string | null;
  declare code: string | null;
  declare veos_code: string | null;
  declare created_at: string | null;
  declare updated_at: string | null;
}
