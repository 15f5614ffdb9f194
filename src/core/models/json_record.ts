// Reader and writer shared by the REST API's records. Each record lists its
// JSON keys with their kinds, in the order in which they are read and written;
// the reader refuses a value of another JSON type instead of converting it, so
// that an integer never passes for a floating value and a text never for a number.
// An `int` member is a whole number: a `number`, or a `bigint` for an integer
// beyond what a number holds exactly (as the platform the records come from
// holds every 64-bit integer), read and written back digit for digit.
// A record names its members once, in its field list: `jsonRecord` derives the
// members' types from it.
import { JsonFloat, isJsonObject, type JsonObject, type JsonValue } from '../../utils/json';

/** A record class as the reader needs it. */
export interface RecordClass<T extends JsonRecord = JsonRecord> {
  new (): T;
  readonly recordName: string;
  readonly fields: FieldList;
}

export type ScalarKind = 'int' | 'double' | 'string' | 'bool';
export interface NestedKind<C extends RecordClass = RecordClass> {
  readonly record: C;
}
export interface ListKind<C extends RecordClass = RecordClass> {
  readonly listOf: C;
}
export type FieldKind = ScalarKind | NestedKind | ListKind;
export type FieldList = readonly (readonly [string, FieldKind])[];

export const nested = <C extends RecordClass>(record: C): NestedKind<C> => ({ record });
export const listOf = <C extends RecordClass>(record: C): ListKind<C> => ({ listOf: record });

type TypeOfKind<K> = K extends 'int'
  ? number | bigint
  : K extends 'double'
    ? JsonFloat
    : K extends 'string'
      ? string
      : K extends 'bool'
        ? boolean
        : K extends NestedKind<infer C>
          ? InstanceType<C>
          : K extends ListKind<infer C>
            ? InstanceType<C>[]
            : never;

/** The members a field list gives a record: one per key, null when absent. */
export type Members<F extends FieldList> = { [E in F[number] as E[0]]: TypeOfKind<E[1]> | null };

/** A value of the wrong JSON type for a record member. */
export class RecordTypeError extends TypeError {
  /** The record whose member was refused, e.g. "PoliceModel". */
  readonly record: string;
  /** The refused member, e.g. "taux_com_gestion"; "" when the record itself is not an object. */
  readonly member: string;
  /** Where the value sits in the outermost record read, e.g. "AssureModel.formule.police.taux_com_gestion". */
  readonly path: string;
  constructor(record: string, member: string, path: string, expected: string, got: string) {
    super(`${record}${member ? '.' + member : ''}: expected ${expected}, got ${got} (at ${path})`);
    this.name = 'RecordTypeError';
    this.record = record;
    this.member = member;
    this.path = path;
  }
}

function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof JsonFloat) return `the floating value ${value.toString()}`;
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? `the integer ${value}` : `the number ${value}`;
  if (typeof value === 'bigint') return `the integer ${value}, beyond what a number holds exactly`;
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'boolean') return `${value}`;
  return 'an object';
}

function readObject<T extends JsonRecord>(cls: RecordClass<T>, value: unknown, path: string): T {
  if (!isJsonObject(value)) throw new RecordTypeError(cls.recordName, '', path, 'an object', jsonTypeOf(value));
  const record = new cls();
  const target = record as unknown as Record<string, unknown>;
  for (const [key, kind] of cls.fields) {
    const raw = value[key];
    target[key] =
      raw === undefined || raw === null ? null : readMember(cls.recordName, key, kind, raw, `${path}.${key}`);
  }
  return record;
}

function readMember(record: string, key: string, kind: FieldKind, raw: JsonValue, path: string): unknown {
  const refuse = (expected: string): never => {
    throw new RecordTypeError(record, key, path, expected, jsonTypeOf(raw));
  };
  switch (kind) {
    case 'int':
      if (typeof raw === 'bigint') return raw;
      return typeof raw === 'number' && Number.isInteger(raw) ? raw : refuse('an integer');
    case 'double':
      if (raw instanceof JsonFloat) return raw;
      // A plain non-integer number can only be a floating value.
      return typeof raw === 'number' && !Number.isInteger(raw) ? new JsonFloat(raw) : refuse('a floating value');
    case 'string':
      return typeof raw === 'string' ? raw : refuse('a string');
    case 'bool':
      return typeof raw === 'boolean' ? raw : refuse('true or false');
  }
  if ('record' in kind) {
    return isJsonObject(raw) ? readObject(kind.record, raw, path) : refuse(`an object (${kind.record.recordName})`);
  }
  if (!Array.isArray(raw)) return refuse(`a list of ${kind.listOf.recordName}`);
  return raw.map((element, i) => readObject(kind.listOf, element, `${path}[${i}]`));
}

/** Base of the records: every member starts absent (null); `fromJson` and `toJson` follow the field list. */
export abstract class JsonRecord {
  constructor() {
    const target = this as unknown as Record<string, unknown>;
    for (const [key] of (new.target as unknown as RecordClass).fields) target[key] = null;
  }

  /** Reads a decoded JSON object; a value of another JSON type throws a `RecordTypeError`. */
  static fromJson<T extends JsonRecord>(this: RecordClass<T>, obj: unknown): T {
    return readObject(this, obj, this.recordName);
  }

  /** Every scalar key, null included; nested records and lists only when present. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    const source = this as unknown as Record<string, unknown>;
    for (const [key, kind] of (this.constructor as RecordClass).fields) {
      const value = source[key] ?? null;
      if (typeof kind === 'string') out[key] = value as JsonValue;
      else if (value === null) continue;
      else if ('record' in kind) out[key] = (value as JsonRecord).toJson();
      else out[key] = (value as JsonRecord[]).map((r) => r.toJson());
    }
    return out;
  }
}

/** The class `jsonRecord` makes: its instances carry one member per entry of the field list. */
export interface RecordClassOf<F extends FieldList> {
  new (): JsonRecord & Members<F>;
  readonly recordName: string;
  readonly fields: F;
  fromJson<T extends JsonRecord>(this: RecordClass<T>, obj: unknown): T;
}

/**
 * The base of a record class read and written by `fields`:
 * `class PaysModel extends jsonRecord('PaysModel', paysModelFields) {}`.
 */
export function jsonRecord<const F extends FieldList>(recordName: string, fields: F): RecordClassOf<F> {
  class Record extends JsonRecord {
    static readonly recordName = recordName;
    static readonly fields = fields;
  }
  return Record as unknown as RecordClassOf<F>;
}
