// The sealing key of the Android app. Its 256 bits are made here once and kept
// by the secure storage plugin, which encrypts them with an AES-GCM key of the
// Android Keystore before they reach the app's private preferences: the
// WebView's storage (IndexedDB, localStorage) never holds them. In the page the
// key exists only as a non-extractable CryptoKey. Loaded on a native platform only.
import type { DataType } from '@aparajita/capacitor-secure-storage';

/** The calls of the secure storage plugin this source uses (tests hand a fake of them). */
export interface SecureStorageApi {
  get(key: string, convertDate?: boolean): Promise<DataType | null>;
  set(key: string, data: DataType, convertDate?: boolean): Promise<void>;
  remove(key: string): Promise<boolean>;
}

/** Where the sealing key lives. */
export interface SealingKeySource {
  /** The lasting key; made and stored on first use, or when the stored one is unreadable. */
  load(): Promise<CryptoKey>;
  /** A new key in place of the old one, which is destroyed: what it sealed no longer opens. */
  replace(): Promise<CryptoKey>;
}

export const SEALING_KEY_ENTRY = 'session-seal-v1';
const KEY_BYTES = 32;

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** The stored key's bytes, or null when the entry is not a key this source wrote. */
function keyBytesOf(stored: DataType | null): Uint8Array<ArrayBuffer> | null {
  if (typeof stored !== 'string') return null;
  let bin: string;
  try {
    bin = atob(stored);
  } catch {
    return null;
  }
  if (bin.length !== KEY_BYTES) return null;
  const out = new Uint8Array(KEY_BYTES);
  for (let i = 0; i < KEY_BYTES; i++) out[i] = bin.charCodeAt(i);
  return out;
}

async function importKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  try {
    return await crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
  } finally {
    raw.fill(0);
  }
}

/** Whether a rejection of the plugin says the stored entry is corrupt (rather than the Keystore being unreachable). */
function isCorruptEntry(e: unknown): boolean {
  return typeof e === 'object' && e !== null && 'code' in e && e.code === 'invalidData';
}

export function nativeSealingKeySource(storage: SecureStorageApi): SealingKeySource {
  const fresh = async (): Promise<CryptoKey> => {
    const raw = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
    // Written over the old entry: the old key is gone once this resolves.
    await storage.set(SEALING_KEY_ENTRY, toBase64(raw), false);
    return importKey(raw);
  };
  return {
    async load() {
      let stored: DataType | null;
      try {
        stored = await storage.get(SEALING_KEY_ENTRY, false);
      } catch (e) {
        if (!isCorruptEntry(e)) throw e;
        stored = null;
      }
      const raw = keyBytesOf(stored);
      return raw ? importKey(raw) : fresh();
    },
    replace: fresh,
  };
}
