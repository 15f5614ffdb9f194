// The kind of a provider (pharmacy, clinic, practice...).
import { jsonRecord, type FieldList } from '../json_record';

const typePrestataireModelFields = [
  ['id', 'int'],
  ['name', 'string'],
  ['code', 'string'],
  ['veos_code', 'string'],
  ['created_at', 'string'],
  ['updated_at', 'string'],
] as const satisfies FieldList;

/** The kind of a provider. */
export class TypePrestataireModel extends jsonRecord('TypePrestataireModel', typePrestataireModelFields) {}
