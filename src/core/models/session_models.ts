// One row of the session table in memory: the key and its value, decoded.
import { decodeJson, encodeJson } from '../../utils/json';

export class SessionModels {
  key: string;
  value: unknown;

  constructor(key: string, value: unknown) {
    this.key = key;
    this.value = value;
  }

  /** The row as stored: the value as JSON text (an absent value is `null`). */
  toMap(): { key: string; value: string } {
    return { key: this.key, value: encodeJson(this.value === undefined ? null : this.value) };
  }

  /** Reads a stored row; throws when the value column is not valid JSON. */
  static fromJson(row: Record<string, unknown>): SessionModels {
    const raw = row['value'];
    const value = raw === null || raw === undefined ? null : decodeJson(String(raw));
    return new SessionModels(String(row['key']), value);
  }

  toString(): string {
    return 'SessionModel{key: ' + this.key + ', value: ' + String(this.value) + '}';
  }
}
