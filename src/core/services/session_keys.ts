// The typed front of the session store: the one table of its keys, each with
// the record it holds (what is written, and the decoder it reads back through)
// and how the table keeps it, and the reader and writer every caller goes
// through. A misspelt key does not compile, a value of the wrong type cannot be
// written, and a key cannot be added without saying whether it is sealed: the
// store seals exactly the keys this table marks so. There is no cache: every
// read goes to the table.
import { isJsonObject, type JsonObject, type JsonValue } from '../../utils/json';
import { getLogger } from '../logger';
import { PersonneRecord, PrestaRow, signInMapOf } from '../models/back_office_records';
import { UserPrestataire } from '../models/v2/user_prestataire_model';

const log = getLogger('SessionKeys');

/** What a key holds: the value written under it, and what the stored value reads as. */
interface Holds<Written, Read> {
  read(stored: JsonValue | null, key: string): Read;
  /** Only carries the written type; never called. */
  readonly written?: (value: Written) => void;
}

const text: Holds<string | null, string | null> = { read: (stored) => (typeof stored === 'string' ? stored : null) };
/** A flag that was never written counts as false. */
const flag: Holds<boolean, boolean> = { read: (stored) => stored === true };

/**
 * A JSON object written as it came, read back through `decode`. A stored value
 * that is not an object, or that the decoder refuses, reads as absent: every
 * reader then behaves as if the record had never been stored.
 */
function record<R>(decode: (stored: JsonObject) => R): Holds<JsonObject | null, R | null> {
  return {
    read(stored, key) {
      if (!isJsonObject(stored)) return null;
      try {
        return decode(stored);
      } catch (error) {
        log.debug(`stored "${key}" is not a readable record; read as absent`, error);
        return null;
      }
    },
  };
}

/**
 * How the table keeps a value: `plain`; `secret`, kept in its own row only and
 * never written to a log, nor left in the files once the store is emptied; or
 * `sealed`, a secret that is moreover encrypted with the key store's key before
 * it is written and opened when read.
 */
export type Keeping = 'plain' | 'secret' | 'sealed';

/** One line of the table: what the key holds, and how it is kept (never left unsaid). */
export interface KeyEntry {
  readonly holds: Holds<never, unknown>;
  readonly keeping: Keeping;
  /**
   * A long value, read only when it is itself asked for: every other read of
   * the store leaves it in the table (each look-up reads the store many times).
   */
  readonly apart?: true;
}

/**
 * Every key of the session store, with what it holds and how it is kept. A
 * stored value of another type (never written by this app) reads as absent.
 */
const SESSION_KEYS = {
  /** "REC", "DEV" or "DEV2"; null for production. */
  mode: { holds: text, keeping: 'plain' },
  /** The back office's token. */
  token: { holds: text, keeping: 'secret' },
  /** The REST API's access token. */
  tokenV2: { holds: text, keeping: 'secret' },
  /** The REST API's refresh token: kept, never read. */
  refreshToken: { holds: text, keeping: 'secret' },
  /** True when the REST API serves the account. */
  isv2: { holds: flag, keeping: 'plain' },
  /** The signed-in provider user's record, as the REST API answered it. */
  userData: { holds: record((o) => UserPrestataire.fromJson(o)), keeping: 'plain' },
  /** The back-office sign-in map {"uid", "passwd"}: it carries the password. */
  userExtranetLogin: { holds: record(signInMapOf), keeping: 'sealed' },
  /** The back office's person record. */
  userExtranetData: { holds: record(PersonneRecord.fromJson), keeping: 'plain' },
  /** The provider row of the back office's provider query. */
  prestaData: { holds: record(PrestaRow.fromJson), keeping: 'plain' },
  /** The day's checks, newest first, as the JSON text recent_checks.ts writes: health data. */
  recentChecks: { holds: text, keeping: 'sealed', apart: true },
} as const satisfies Record<string, KeyEntry>;

export type SessionKey = keyof typeof SESSION_KEYS;
type HoldsOf<K extends SessionKey> = (typeof SESSION_KEYS)[K]['holds'];
/** What a key reads as. */
export type SessionValue<K extends SessionKey> = HoldsOf<K> extends Holds<never, infer R> ? R : never;
/** What may be written under a key. */
export type SessionWritten<K extends SessionKey> = HoldsOf<K> extends Holds<infer W, unknown> ? W : never;

/** Every key of the table, in its order. */
export const SESSION_KEY_NAMES = Object.keys(SESSION_KEYS) as SessionKey[];

/** How the table keeps `key`; a key outside the table is plain. */
export function keepingOf(key: string): Keeping {
  return Object.hasOwn(SESSION_KEYS, key) ? SESSION_KEYS[key as SessionKey].keeping : 'plain';
}

/** True for a key whose value is sealed in the table. */
export function isSealedKey(key: string): boolean {
  return keepingOf(key) === 'sealed';
}

/** The keys whose values are read only when asked for themselves. */
export function keysReadApart(): SessionKey[] {
  return SESSION_KEY_NAMES.filter((key) => (SESSION_KEYS[key] as KeyEntry).apart === true);
}

/** The keys whose values are secrets (sealed ones included). */
export function secretSessionKeys(): SessionKey[] {
  return SESSION_KEY_NAMES.filter((key) => SESSION_KEYS[key].keeping !== 'plain');
}

/** What the front needs of the store (`DatabaseService`). */
export interface SessionRows {
  readItem(key: string): Promise<JsonValue | null>;
  setItem(key: string, value: unknown): Promise<void>;
}

/**
 * The value stored under `key`, decoded to the key's record; null when absent
 * or unreadable (a flag reads false). An unreadable store holds no session
 * (`readItem`).
 */
export async function readSession<K extends SessionKey>(store: SessionRows, key: K): Promise<SessionValue<K>> {
  const holds: Holds<never, unknown> = SESSION_KEYS[key].holds;
  return holds.read(await store.readItem(key), key) as SessionValue<K>;
}

/** Writes `value` under `key` (sealed when the table says so). */
export function writeSession<K extends SessionKey>(store: SessionRows, key: K, value: SessionWritten<K>): Promise<void> {
  return store.setItem(key, value);
}
