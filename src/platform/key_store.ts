// The app's key store: one AES-GCM key that seals secrets before they reach the
// session database. The key is created non-extractable, so no script, not even
// ours, can read it out; in the browser the CryptoKey object itself is kept in
// IndexedDB, apart from the database file. In the Android app the key is kept
// by the Android Keystore through the secure storage plugin
// (key_store_native.ts, loaded there only). Node runs keep it in memory.
//
// Every emptying of the session store replaces the key (`replaceStoreKey`):
// a sealed value of an ended session, wherever a copy of it went, never opens.
//
// Sealed text: "enc:v1:" + base64(12-byte random IV ‖ ciphertext and tag).
// The caller's context (the session key) is bound in as additional data, so a
// sealed value moved to another row does not open.
import { Capacitor } from '@capacitor/core';
import { platformLog } from './log_sink';

const SEALED_PREFIX = 'enc:v1:';
const IV_BYTES = 12;
const KEY_DB_NAME = 'ivradoc-keystore';
const KEY_DB_STORE = 'keys';
const KEY_ID = 'session-seal-v1';

const log = platformLog('KeyStore');
let keyPromise: Promise<CryptoKey> | null = null;

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('WebCrypto is not available in this context');
  return s;
}

function newKey(): Promise<CryptoKey> {
  return subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

function isCryptoKey(v: unknown): v is CryptoKey {
  return typeof CryptoKey !== 'undefined' && v instanceof CryptoKey;
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openKeyDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(KEY_DB_NAME, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(KEY_DB_STORE)) req.result.createObjectStore(KEY_DB_STORE);
  };
  return done(req);
}

/** Keeps the key already stored (another tab may have stored one first), else stores `fresh`. */
function keepFirstKey(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise<CryptoKey>((resolve, reject) => {
    const tx = db.transaction(KEY_DB_STORE, 'readwrite');
    const store = tx.objectStore(KEY_DB_STORE);
    let chosen = fresh;
    const get = store.get(KEY_ID);
    get.onsuccess = () => {
      if (isCryptoKey(get.result)) chosen = get.result;
      else store.put(fresh, KEY_ID);
    };
    tx.oncomplete = () => resolve(chosen);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

async function keyFromIndexedDb(): Promise<CryptoKey> {
  const db = await openKeyDb();
  try {
    const stored: unknown = await done(db.transaction(KEY_DB_STORE, 'readonly').objectStore(KEY_DB_STORE).get(KEY_ID));
    if (isCryptoKey(stored)) return stored;
    return await keepFirstKey(db, await newKey());
  } finally {
    db.close();
  }
}

/** The Android Keystore's sealing key source, loaded on a native platform only. */
function secureStorageSource() {
  return Promise.all([import('./key_store_native'), import('@aparajita/capacitor-secure-storage')]).then(
    ([source, plugin]) => source.nativeSealingKeySource(plugin.SecureStorage),
  );
}

const keyFromSecureStorage = (): Promise<CryptoKey> => secureStorageSource().then((s) => s.load());
/** A new key in the secure storage, written over the old one. */
const replaceSecureStorageKey = (): Promise<CryptoKey> => secureStorageSource().then((s) => s.replace());

/** The lasting key of this platform; Node runs without IndexedDB have none. */
function lastingKey(): Promise<CryptoKey> | null {
  if (Capacitor.isNativePlatform()) return keyFromSecureStorage();
  return typeof indexedDB === 'undefined' ? null : keyFromIndexedDb();
}

/** Puts `key` in place of the stored one; resolves once the transaction is done. */
async function putKey(key: CryptoKey): Promise<void> {
  const db = await openKeyDb();
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(KEY_DB_STORE, 'readwrite');
      tx.objectStore(KEY_DB_STORE).put(key, KEY_ID);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  } finally {
    db.close();
  }
}

function storeKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    const lasting = lastingKey();
    keyPromise =
      lasting === null
        ? newKey()
        : lasting.catch((e: unknown) => {
            // Without a lasting key the secrets of this run cannot be read back
            // after a restart: the user signs in again then. Better than no store.
            log.warning('key store unavailable, using a key for this run only:', e);
            return newKey();
          });
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

const BASE64_DIGITS = Uint8Array.from('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/', (c) =>
  c.charCodeAt(0),
);

/**
 * Standard Base64 with padding, as `btoa` writes it. Written into bytes and
 * read as ASCII at once: a text built a character (or a slice) at a time took
 * some 40 ms for a sealed megabyte, such as the day's checks.
 */
function toBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const d = BASE64_DIGITS;
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = d[n >> 18]!;
    out[o++] = d[(n >> 12) & 63]!;
    out[o++] = d[(n >> 6) & 63]!;
    out[o++] = d[n & 63]!;
  }
  const left = bytes.length - i;
  if (left > 0) {
    const n = (bytes[i]! << 16) | (left === 2 ? bytes[i + 1]! << 8 : 0);
    out[o++] = d[n >> 18]!;
    out[o++] = d[(n >> 12) & 63]!;
    out[o++] = left === 2 ? d[(n >> 6) & 63]! : 0x3d;
    out[o] = 0x3d;
  }
  return new TextDecoder().decode(out);
}

/** The value of each Base64 digit by its character code; 255 for any other character. */
const BASE64_VALUES = (() => {
  const values = new Uint8Array(128).fill(255);
  BASE64_DIGITS.forEach((code, value) => (values[code] = value));
  return values;
})();

/** Standard Base64, padded, as `atob` reads it; throws on any other text. Read from the character codes at once, as written. */
function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if (text.length % 4 !== 0) throw new Error('Not Base64');
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  const v = BASE64_VALUES;
  const digit = (i: number): number => {
    const c = text.charCodeAt(i);
    const d = c < 128 ? v[c]! : 255;
    if (d === 255) throw new Error('Not Base64');
    return d;
  };
  const whole = text.length - (padding ? 4 : 0);
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const n = (digit(i) << 18) | (digit(i + 1) << 12) | (digit(i + 2) << 6) | digit(i + 3);
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 255;
    out[o++] = n & 255;
  }
  if (padding) {
    const n = (digit(whole) << 18) | (digit(whole + 1) << 12) | (padding === 1 ? digit(whole + 2) << 6 : 0);
    out[o++] = n >> 16;
    if (padding === 1) out[o] = (n >> 8) & 255;
  }
  return out;
}

const utf8 = (s: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(s);

/** Whether `text` has the form `sealText` writes (it may still fail to open). */
export function isSealedText(text: unknown): text is string {
  return typeof text === 'string' && text.startsWith(SEALED_PREFIX);
}

/** Encrypts `plain` with a fresh random IV. */
export async function sealText(plain: string, context: string): Promise<string> {
  const key = await storeKey();
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await subtle().encrypt({ name: 'AES-GCM', iv, additionalData: utf8(context) }, key, utf8(plain));
  const out = new Uint8Array(IV_BYTES + sealed.byteLength);
  out.set(iv, 0);
  out.set(new Uint8Array(sealed), IV_BYTES);
  return SEALED_PREFIX + toBase64(out);
}

/** Decrypts what `sealText` wrote; rejects when the text was altered or the key is not the one that sealed it. */
export async function openSealedText(text: string, context: string): Promise<string> {
  if (!isSealedText(text)) throw new Error('Not a sealed value');
  const bytes = fromBase64(text.slice(SEALED_PREFIX.length));
  if (bytes.length <= IV_BYTES) throw new Error('Sealed value too short');
  const key = await storeKey();
  const plain = await subtle().decrypt(
    { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: utf8(context) },
    key,
    bytes.subarray(IV_BYTES),
  );
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

/**
 * Replaces the key by a new one, so that nothing sealed before opens again.
 * A seal asked for from now on uses the new key, even before it is kept.
 */
export function replaceStoreKey(): Promise<void> {
  const fresh = (Capacitor.isNativePlatform() ? replaceSecureStorageKey() : newKey()).then(async (key) => {
    if (Capacitor.isNativePlatform() || typeof indexedDB === 'undefined') return key;
    try {
      await putKey(key);
    } catch (e) {
      // The old key may then come back after a restart; what it sealed is gone
      // from the store all the same.
      log.warning('the new key could not be kept, it serves this run only:', e);
    }
    return key;
  });
  keyPromise = fresh;
  fresh.catch(() => {
    if (keyPromise === fresh) keyPromise = null;
  });
  return fresh.then(() => undefined);
}

/** Loses the key, as when the key store is wiped: what was sealed before no longer opens. */
export function forgetStoreKeyForTests(): void {
  keyPromise = null;
}
