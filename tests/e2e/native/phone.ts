// The end-to-end fixture of the Android app: the usual page, routed to the
// worker's own sandbox and watched for errors and leaks, with Capacitor's
// Android bridge stood in for (android_bridge.ts) over a fresh app storage.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test as base } from '../fixtures';
import { AndroidBridge } from './android_bridge';

export const test = base.extend<{ phone: AndroidBridge }>({
  phone: async ({ app }, provide) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ivradoc-phone-'));
    const phone = new AndroidBridge(app, dataDir);
    await phone.install();
    // The app's own checks read the store as the test ends: the phone goes with the page, after them.
    app.once('close', () => {
      phone.close();
      rmSync(dataDir, { recursive: true, force: true });
    });
    await provide(phone);
  },
});

export { expect };
