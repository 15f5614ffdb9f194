// The REST API's sign-in answer: the token pair.
import { jsonRecord, type FieldList } from '../models/json_record';

const loginResponseFields = [
  ['refresh', 'string'],
  ['access', 'string'],
] as const satisfies FieldList;

/** Tokens of a signed-in provider user: `access` is the bearer token, `refresh` is kept. */
export class LoginResponse extends jsonRecord('LoginResponse', loginResponseFields) {}
