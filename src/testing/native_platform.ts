// For the tests that run one contract on the web engines and on the Android
// adapters: importing this module first puts fakes in place of the native
// plugins (SQLite, secure storage) and lets the test say which platform the
// app believes it runs on (`nativePlatform.native`, the web at first).
import { vi } from 'vitest';

export const nativePlatform = { native: false };

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  const Capacitor = new Proxy(real.Capacitor, {
    get: (target, name) => (name === 'isNativePlatform' ? () => nativePlatform.native : Reflect.get(target, name)),
  });
  return { ...real, Capacitor };
});
vi.mock('@capacitor-community/sqlite', async () => ({
  CapacitorSQLite: (await import('./native_plugin_fakes')).fakeSqlite,
}));
vi.mock('@aparajita/capacitor-secure-storage', async () => ({
  SecureStorage: (await import('./native_plugin_fakes')).fakeSecureStorage,
}));
