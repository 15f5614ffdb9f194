// The office that manages a beneficiary or a provider, as the REST API describes it.
import { jsonRecord, type FieldList } from '../json_record';

/** The members every description of an office starts with, here and in the provider user's `Bureau`. */
export const officeFields = [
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
] as const satisfies FieldList;

const bureauModelFields = [
  ...officeFields,
  ['created_at', 'string'],
  ['updated_at', 'string'],
  ['pays', 'int'],
] as const satisfies FieldList;

/** An office of the insurer. */
export class BureauModel extends jsonRecord('BureauModel', bureauModelFields) {}
