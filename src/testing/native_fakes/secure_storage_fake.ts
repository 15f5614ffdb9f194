// The Android side of @aparajita/capacitor-secure-storage 7.1.6: each entry is
// encrypted with an AES-GCM key of its own, kept by the Android Keystore under
// the entry's name, and the ciphertext is written to the app's shared
// preferences "WSSecureStorageSharedPreferences". Rules from
// node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/
// SecureStorage.java and KeyStoreException.java. The plugin's own JavaScript
// (dist/esm/base.js: the "capacitor-storage_" prefix, JSON text) runs on top:
// in the page through the bridge, in unit tests through secureStorageJs().
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { FakePlugin, type PluginCall, type PluginMethodHandler } from './capacitor_plugin';

/** KeyStoreException.errorMap */
const ERRORS = {
  missingKey: 'Empty key or missing key param',
  invalidData: 'The data in the store is in an invalid format',
  osError: (cls: string) => `An OS error occurred (${cls})`,
  unknownError: (cls: string) => `An unknown error occurred: ${cls}`,
};

/** SecureStorage.DATA_IV_SEPARATOR */
const SEPARATOR = '\u0010';

/** Base64 with Base64.NO_PADDING | NO_WRAP. */
const b64 = (b: Buffer) => b.toString('base64').replace(/=+$/, '');

class OsError extends Error {
  constructor(readonly javaClass: string) {
    super(javaClass);
  }
}

export class FakeSecureStoragePlugin extends FakePlugin {
  readonly id = 'SecureStorage';
  /** The Keystore: alias → AES key (never leaves it on a device). */
  readonly keystore = new Map<string, Buffer>();
  /** The shared preferences file "WSSecureStorageSharedPreferences": entry → "ciphertext\u0010iv". */
  readonly preferences = new Map<string, string>();
  /** The Keystore cannot be reached: every operation fails with an OS error. */
  keystoreUnavailable = false;

  protected methods(): Record<string, PluginMethodHandler> {
    return {
      // SecureStorage.internalSetItem: key and data both needed; the entry's key is made on first use.
      internalSetItem: (call) => {
        const key = this.keyParam(call);
        if (key === null) return;
        const data = call.getString('data');
        if (data === undefined) return call.reject(ERRORS.invalidData, 'invalidData');
        this.storageOp(call, () => {
          this.preferences.set(key, this.encrypt(data, key));
          call.resolve();
        });
      },
      // SecureStorage.internalGetItem: {data: null} for no entry, and also for an entry whose Keystore key is gone.
      internalGetItem: (call) => {
        const key = this.keyParam(call);
        if (key === null) return;
        this.storageOp(call, () => {
          const stored = this.preferences.get(key);
          call.resolve({ data: stored === undefined ? null : this.decrypt(stored, key) });
        });
      },
      // SecureStorage.internalRemoveItem → removeAlias: only an entry whose Keystore key exists is removed
      // (its preferences entry with it); success says whether it was.
      internalRemoveItem: (call) => {
        const key = this.keyParam(call);
        if (key === null) return;
        this.storageOp(call, () => call.resolve({ success: this.removeAlias(key) }));
      },
      // SecureStorage.getPrefixedKeys: the Keystore's aliases, not the preferences' entries.
      getPrefixedKeys: (call) =>
        this.storageOp(call, () => {
          const prefix = call.getString('prefix', '') ?? '';
          call.resolve({ keys: [...this.keystore.keys()].filter((k) => k.startsWith(prefix)) });
        }),
      // SecureStorage.clearItemsWithPrefix reads "_prefix" while the plugin's JavaScript sends "prefix":
      // the prefix is always "" and every entry of the app goes.
      clearItemsWithPrefix: (call) =>
        this.storageOp(call, () => {
          const prefix = call.getString('_prefix', '') ?? '';
          for (const k of [...this.keystore.keys()]) if (k.startsWith(prefix)) this.removeAlias(k);
          call.resolve();
        }),
    };
  }

  /** SecureStorage.getKeyParam: "prefixedKey", a non-empty string. */
  private keyParam(call: PluginCall): string | null {
    const key = call.getString('prefixedKey');
    if (key) return key;
    call.reject(ERRORS.missingKey, 'missingKey');
    return null;
  }

  /** SecureStorage.tryStorageOp: Keystore and crypto failures become osError, anything else unknownError. */
  private storageOp(call: PluginCall, op: () => void): void {
    try {
      if (this.keystoreUnavailable) throw new OsError('KeyStoreException');
      op();
    } catch (e) {
      if (e instanceof Error && e.message === ERRORS.invalidData) return call.reject(ERRORS.invalidData, 'invalidData');
      if (e instanceof OsError) return call.reject(ERRORS.osError(e.javaClass), 'osError');
      call.reject(ERRORS.unknownError(e instanceof Error ? e.constructor.name : 'Exception'), 'unknownError');
    }
  }

  /** SecureStorage.getSecretKey: the entry's Keystore key, made when missing. */
  private secretKey(alias: string): Buffer {
    let key = this.keystore.get(alias);
    if (!key) this.keystore.set(alias, (key = randomBytes(32)));
    return key;
  }

  /** SecureStorage.encryptString: AES/GCM/NoPadding, "base64(ciphertext‖tag)" + U+0010 + "base64(iv)". */
  private encrypt(text: string, alias: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.secretKey(alias), iv);
    const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final(), cipher.getAuthTag()]);
    return b64(body) + SEPARATOR + b64(iv);
  }

  /** SecureStorage.decryptString: not two parts → invalidData; no Keystore key → null; a bad tag → AEADBadTagException. */
  private decrypt(stored: string, alias: string): string | null {
    const parts = stored.split(SEPARATOR);
    if (parts.length !== 2) throw new Error(ERRORS.invalidData);
    const key = this.keystore.get(alias);
    if (!key) return null;
    const body = Buffer.from(parts[0], 'base64');
    const iv = Buffer.from(parts[1], 'base64');
    try {
      const decipher = createDecipheriv('aes-256-gcm', key, iv);
      decipher.setAuthTag(body.subarray(body.length - 16));
      return Buffer.concat([decipher.update(body.subarray(0, body.length - 16)), decipher.final()]).toString('utf8');
    } catch {
      throw new OsError('AEADBadTagException');
    }
  }

  /** SecureStorage.removeAlias */
  private removeAlias(alias: string): boolean {
    if (!this.keystore.has(alias)) return false;
    this.keystore.delete(alias);
    this.preferences.delete(alias);
    return true;
  }

  /** The preferences file as it lies on the device (what `adb shell run-as` would show). */
  preferencesText(): string {
    return [...this.preferences].map(([k, v]) => `${k}=${v}`).join('\n');
  }
}
