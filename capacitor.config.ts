import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.ivradoc.provider',
  appName: 'IVRADOC',
  // The web build to copy; the project check points it at a build of its own.
  webDir: process.env.IVRADOC_WEB_DIR || 'dist',
  android: { allowMixedContent: false },
  plugins: {
    Keyboard: { resize: 'none' as KeyboardResize },
    // The session table holds no secret in the clear (the sign-in map is sealed
    // by the key store), so the database file itself is not encrypted.
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
