// The native plugins of the Android app as the unit tests of the native adapters
// hold them: each fake of native_fakes/ (built rule by rule from the plugin's
// Android sources) behind the JavaScript the app talks to. The SQLite fake works
// on real SQLite files in a directory of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// The plugin's own JavaScript layer (prefix, JSON text, error kinds), run over the fake's native side.
import { SecureStorageNative } from '@aparajita/capacitor-secure-storage/dist/esm/native.js';
import type { SqlitePluginApi } from '../platform/session_db_native';
import type { SecureStorageApi } from '../platform/key_store_native';
import type { BarcodeScannerApi } from '../platform/camera_scanner_native';
import { FakeBarcodeScannerPlugin } from './native_fakes/barcode_scanner_fake';
import { FakeSecureStoragePlugin } from './native_fakes/secure_storage_fake';
import { FakeSqlitePlugin } from './native_fakes/sqlite_fake';
import { pluginJs } from './native_fakes/plugin_js';

export type FakeSqlite = SqlitePluginApi & {
  readonly native: FakeSqlitePlugin;
  /** Names of the connections the plugin holds ("ivradoc_database"), read-write ones only. */
  connections(): string[];
  /** The app's process ends and its data is cleared: no connection, no file. */
  wipe(): void;
};

export function createFakeSqlite(): FakeSqlite {
  const dir = mkdtempSync(join(tmpdir(), 'ivradoc-native-db-'));
  const native = new FakeSqlitePlugin({ databaseDir: dir });
  return pluginJs<FakeSqlite>(native, {
    native,
    connections: () => native.connections().map((c) => c.replace(/^R[WO]_/, '')),
    wipe() {
      native.processEnded();
      rmSync(dir, { recursive: true, force: true });
    },
  });
}

export type FakeSecureStorage = SecureStorageApi & {
  readonly native: FakeSecureStoragePlugin;
  /** The name the plugin's JavaScript gives an entry on the native side ("capacitor-storage_" + key). */
  nativeKeyOf(key: string): string;
  /** The app's data is cleared: no Keystore key, no preferences entry, the Keystore reachable. */
  wipe(): void;
};

export function createFakeSecureStorage(): FakeSecureStorage {
  const native = new FakeSecureStoragePlugin();
  const js = new SecureStorageNative(pluginJs(native));
  return Object.assign(js, {
    native,
    nativeKeyOf: (key: string) => 'capacitor-storage_' + key,
    wipe() {
      native.keystore.clear();
      native.preferences.clear();
      native.keystoreUnavailable = false;
    },
  }) as unknown as FakeSecureStorage;
}

export type FakeBarcodeScanner = BarcodeScannerApi & {
  readonly native: FakeBarcodeScannerPlugin;
};

export function createFakeBarcodeScanner(): FakeBarcodeScanner {
  const native = new FakeBarcodeScannerPlugin();
  return pluginJs<FakeBarcodeScanner>(native, { native });
}

/** One fake of each plugin, shared by a test file and the modules it mocks. */
export const fakeSqlite = createFakeSqlite();
/**
 * State carries over between the tests of a file unless they clear it.
 */
export const fakeSecureStorage = createFakeSecureStorage();
