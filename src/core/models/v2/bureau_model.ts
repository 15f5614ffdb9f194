// The office that manages a beneficiary or a provider, as the REST API describes it.
import { JsonRecord, type FieldList, type Members } from '../json_record';

const bureauModelFields = [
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
  ['created_at', 'string'],
  ['updated_at', 'string'],
  ['pays', 'int'],
] as const satisfies FieldList;

/** An office of the insurer. */
export class BureauModel extends JsonRecord implements Members<typeof bureauModelFields> {
  static readonly recordName = 'BureauModel';
  static readonly fields = bureauModelFields;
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
  declare created_at: string | null;
  declare updated_at: string | null;
  declare pays: number | null;
}
