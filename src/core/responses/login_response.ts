// The REST API's sign-in answer: the token pair.
import { JsonRecord, type FieldList, type Members } from '../models/json_record';

const loginResponseFields = [
  ['refresh', 'string'],
  ['access', 'string'],
] as const satisfies FieldList;

/** Tokens of a signed-in provider user: `access` is the bearer token, `refresh` is kept. */
export class LoginResponse extends JsonRecord implements Members<typeof loginResponseFields> {
  static readonly recordName = 'LoginResponse';
  static readonly fields = loginResponseFields;
  declare refresh: string | null;
  declare access: string | null;
}
