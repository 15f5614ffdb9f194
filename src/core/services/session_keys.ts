// The typed front of the session store: the one table of its keys, each with
// the type of the value it holds, and the reader and writer every caller goes
// through. A misspelt key does not compile, and a value of the wrong type
// cannot be written. There is no cache: every read goes to the table.
import { isJsonObject, type JsonObject, type JsonValue } from '../../utils/json';
import type { DatabaseService } from './database_service';

const text = (stored: JsonValue | null): string | null => (typeof stored === 'string' ? stored : null);
const object = (stored: JsonValue | null): JsonObject | null => (isJsonObject(stored) ? stored : null);
/** A flag that was never written counts as false. */
const flag = (stored: JsonValue | null): boolean => stored === true;
const list = (stored: JsonValue | null): JsonValue[] | null => (Array.isArray(stored) ? stored : null);

/**
 * Every key of the session store, with what its value reads as. A stored value
 * of another type (never written by this app) reads as absent.
 */
const SESSION_KEYS = {
  /** "REC", "DEV" or "DEV2"; null for production. */
  mode: text,
  /** The back office's token. */
  token: text,
  /** The REST API's access token. */
  tokenV2: text,
  /** The REST API's refresh token: kept, never read. */
  refreshToken: text,
  /** True when the REST API serves the account. */
  isv2: flag,
  /** The signed-in provider user's record, as the REST API answered it. */
  userData: object,
  /** The back-office sign-in map {"uid", "passwd"}, sealed in the table. */
  userExtranetLogin: object,
  /** The back office's person record. */
  userExtranetData: object,
  /** The provider row of the back office's provider query. */
  prestaData: object,
  /** The day's checks, newest first (recent_checks.ts), sealed in the table. */
  recentChecks: list,
} as const satisfies Record<string, (stored: JsonValue | null) => unknown>;

export type SessionKey = keyof typeof SESSION_KEYS;
/** What a key reads as, and what may be written under it. */
export type SessionValue<K extends SessionKey> = ReturnType<(typeof SESSION_KEYS)[K]>;

/**
 * The value stored under `key`, of the key's type; null when absent (a flag
 * reads false). An unreadable store holds no session (`readItem`).
 */
export async function readSession<K extends SessionKey>(store: DatabaseService, key: K): Promise<SessionValue<K>> {
  const read = SESSION_KEYS[key] as (stored: JsonValue | null) => SessionValue<K>;
  return read(await store.readItem(key));
}

/** Writes `value` under `key`. */
export function writeSession<K extends SessionKey>(store: DatabaseService, key: K, value: SessionValue<K>): Promise<void> {
  return store.setItem(key, value);
}
