// Fakes of the three native plugins of the Android app, for the unit tests of
// the native adapters. The SQLite fake runs real SQLite (the same build as the
// web engine's, in memory) and keeps the plugin's rules that an adapter can
// break: one connection per database, values always given, no BEGIN/COMMIT as
// plain statements, and answers that come back after uneven delays.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { PluginListenerHandle } from '@capacitor/core';
import type { DataType } from '@aparajita/capacitor-secure-storage';
import type { BarcodesScannedEvent, CameraPermissionState } from '@capacitor-mlkit/barcode-scanning';
import type { SqlitePluginApi } from '../platform/session_db_native';
import type { SecureStorageApi } from '../platform/key_store_native';
import type { BarcodeScannerApi } from '../platform/camera_scanner_native';

let sqlite: Promise<Sqlite3Static> | null = null;
let calls = 0;

/** A few timer turns, different from one call to the next. */
function unevenDelay(): Promise<void> {
  const turns = (calls++ * 7) % 4;
  let p = Promise.resolve();
  for (let i = 0; i < turns; i++) p = p.then(() => new Promise((r) => setTimeout(r, 0)));
  return p;
}

const TRANSACTION_CONTROL = /^\s*(BEGIN|COMMIT|END|ROLLBACK)\b/i;

interface FakeSqlite extends SqlitePluginApi {
  /** The database files: they outlive connections, as files do. */
  readonly files: Map<string, Database>;
  /** Names of the connections open now. */
  connections(): string[];
  /** Deletes every file and connection. */
  wipe(): void;
}

export function createFakeSqlite(): FakeSqlite {
  const files = new Map<string, Database>();
  const connections = new Map<string, { open: boolean }>();

  async function fileOf(name: string): Promise<Database> {
    sqlite ??= sqlite3InitModule();
    const s = await sqlite;
    let db = files.get(name);
    if (!db) files.set(name, (db = new s.oo1.DB(':memory:')));
    return db;
  }

  async function openDb(database: string | undefined): Promise<Database> {
    await unevenDelay();
    const c = connections.get(database ?? '');
    if (!c) throw new Error(`No available connection for database ${database}`);
    if (!c.open) throw new Error(`Database ${database} not opened`);
    return fileOf(database ?? '');
  }

  function refuseControl(sql: string): void {
    if (TRANSACTION_CONTROL.test(sql))
      throw new Error('Queries can be performed using SQLiteDatabase query or rawQuery methods only.');
  }

  function inTransaction(db: Database, wanted: boolean | undefined, run: () => void): void {
    if (wanted === false) return run();
    db.exec('BEGIN');
    try {
      run();
      db.exec('COMMIT');
    } catch (e) {
      db.exec('ROLLBACK');
      throw e;
    }
  }

  const changes = { changes: { changes: 0 } };
  return {
    files,
    connections: () => [...connections.keys()],
    wipe() {
      for (const db of files.values()) db.close();
      files.clear();
      connections.clear();
    },
    async checkConnectionsConsistency({ dbNames = [] }) {
      for (const name of [...connections.keys()]) if (!dbNames.includes(name)) connections.delete(name);
      return { result: false };
    },
    async createConnection({ database = '' }) {
      await unevenDelay();
      if (connections.has(database)) throw new Error(`Connection ${database} already exists`);
      connections.set(database, { open: false });
    },
    async open({ database = '' }) {
      const c = connections.get(database);
      if (!c) throw new Error(`No available connection for database ${database}`);
      await fileOf(database);
      c.open = true;
    },
    async close({ database = '' }) {
      const c = connections.get(database);
      if (c) c.open = false;
    },
    async closeConnection({ database = '' }) {
      connections.delete(database);
    },
    async execute({ database, statements = '', transaction }) {
      const db = await openDb(database);
      refuseControl(statements);
      inTransaction(db, transaction, () => db.exec(statements));
      return changes;
    },
    async run({ database, statement = '', values, transaction }) {
      const db = await openDb(database);
      if (!Array.isArray(values)) throw new Error('Must provide an Array of values');
      refuseControl(statement);
      inTransaction(db, transaction, () => db.exec({ sql: statement, bind: values.length ? values : undefined }));
      return changes;
    },
    async query({ database, statement = '', values }) {
      const db = await openDb(database);
      if (!Array.isArray(values)) throw new Error('Must provide an Array of values');
      const rows = db.exec({
        sql: statement,
        bind: values.length ? values : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      });
      return { values: rows.map((r) => ({ ...r })) };
    },
    async beginTransaction({ database }) {
      (await openDb(database)).exec('BEGIN');
      return changes;
    },
    async commitTransaction({ database }) {
      (await openDb(database)).exec('COMMIT');
      return changes;
    },
    async rollbackTransaction({ database }) {
      (await openDb(database)).exec('ROLLBACK');
      return changes;
    },
  };
}

interface FakeSecureStorage extends SecureStorageApi {
  readonly entries: Map<string, string>;
  /** The next reads fail as the plugin does for an entry it cannot decrypt. */
  corrupt: boolean;
  /** Every call fails, as when the Keystore cannot be reached. */
  unavailable: boolean;
}

export function createFakeSecureStorage(): FakeSecureStorage {
  const entries = new Map<string, string>();
  const fake: FakeSecureStorage = {
    entries,
    corrupt: false,
    unavailable: false,
    async get(key) {
      if (fake.unavailable) throw Object.assign(new Error('Keystore unavailable'), { code: 'osError' });
      if (fake.corrupt && entries.has(key))
        throw Object.assign(new Error('Data is corrupted'), { code: 'invalidData' });
      const v = entries.get(key);
      return v === undefined ? null : (JSON.parse(v) as DataType);
    },
    async set(key, data) {
      if (fake.unavailable) throw Object.assign(new Error('Keystore unavailable'), { code: 'osError' });
      entries.set(key, JSON.stringify(data));
      fake.corrupt = false;
    },
    async remove(key) {
      return entries.delete(key);
    },
  };
  return fake;
}

type Listener = (event: never) => void;

export interface FakeBarcodeScanner extends BarcodeScannerApi {
  supported: boolean;
  /** What checkPermissions answers; requestPermissions answers `answer` and remembers it. */
  permission: CameraPermissionState;
  answer: CameraPermissionState;
  startFails: boolean;
  /** What the user leaves the camera permission at in the app's settings. */
  settingsAnswer: CameraPermissionState;
  torchAvailable: boolean;
  torch: boolean;
  scanning: boolean;
  readonly log: string[];
  listenerCount(): number;
  /** The camera reads codes. */
  read(...codes: { rawValue: string | null; format: string }[]): void;
  /** The camera fails on its own. */
  fail(message: string): void;
}

export function createFakeBarcodeScanner(): FakeBarcodeScanner {
  const listeners = new Map<string, Set<Listener>>();
  const fake: FakeBarcodeScanner = {
    supported: true,
    permission: 'prompt',
    answer: 'granted',
    startFails: false,
    settingsAnswer: 'denied',
    torchAvailable: true,
    torch: false,
    scanning: false,
    log: [],
    listenerCount: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
    read(...codes) {
      const event = { barcodes: codes } as unknown as BarcodesScannedEvent;
      if (!fake.scanning) return;
      for (const l of [...(listeners.get('barcodesScanned') ?? [])]) (l as (e: BarcodesScannedEvent) => void)(event);
    },
    fail(message) {
      for (const l of [...(listeners.get('scanError') ?? [])]) (l as (e: { message: string }) => void)({ message });
    },
    async isSupported() {
      return { supported: fake.supported };
    },
    async checkPermissions() {
      fake.log.push('checkPermissions');
      return { camera: fake.permission };
    },
    async requestPermissions() {
      fake.log.push('requestPermissions');
      fake.permission = fake.answer;
      return { camera: fake.answer };
    },
    async startScan(options) {
      fake.log.push(`startScan ${JSON.stringify(options ?? {})}`);
      if (fake.permission !== 'granted') throw new Error('Camera permission denied');
      if (fake.startFails) throw new Error('Camera is in use');
      fake.scanning = true;
    },
    async stopScan() {
      fake.log.push('stopScan');
      fake.scanning = false;
      fake.torch = false;
    },
    // BarcodeScanner.java openSettings: the app's details page of the system
    // settings, answered when the user comes back (openSettingsResult).
    async openSettings() {
      fake.log.push('openSettings');
      fake.permission = fake.settingsAnswer;
    },
    async isTorchAvailable() {
      return { available: fake.torchAvailable };
    },
    async toggleTorch() {
      if (!fake.torchAvailable) throw new Error('No torch');
      fake.torch = !fake.torch;
    },
    async isTorchEnabled() {
      return { enabled: fake.torch };
    },
    async addListener(event: string, cb: Listener): Promise<PluginListenerHandle> {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      set.add(cb);
      return { remove: async () => void set.delete(cb) };
    },
  } as FakeBarcodeScanner;
  return fake;
}

/** One fake of each plugin, shared by a test file and the modules it mocks. */
export const fakeSqlite = createFakeSqlite();
export const fakeSecureStorage = createFakeSecureStorage();
