// The secure storage fake against @aparajita/capacitor-secure-storage 7.1.6's
// Android sources (android/.../securestorage/SecureStorage.java, KeyStoreException.java),
// driven through the plugin's own JavaScript (dist/esm/native.js, base.js).
import { describe, expect, it } from 'vitest';
import { createFakeSecureStorage } from '../native_plugin_fakes';
import { pluginJs, type PluginJs } from './plugin_js';

/**
 * Looks at the fake from two sides: a caller's set, get and remove go through the plugin's own
 * JavaScript, while `s.native` exposes the Keystore and preferences maps they end up in. Tests
 * build a store of their own, then read or damage those maps directly. `raw` skips the JavaScript
 * layer and sends native calls with options exactly as written, for inputs that set and get would
 * not produce.
 */
const raw = (s: ReturnType<typeof createFakeSecureStorage>): PluginJs => pluginJs(s.native);

describe('secure storage fake', () => {
  it('stores JSON text under "capacitor-storage_<key>", encrypted, and reads it back (internalSetItem, internalGetItem)', async () => {
    const s = createFakeSecureStorage();
    await s.set('seal', { a: 'clé' }, false);
    expect(await s.get('seal', false)).toEqual({ a: 'clé' });
    expect([...s.native.keystore.keys()]).toEqual(['capacitor-storage_seal']);
    // The '' fallback turns a missing entry into one part instead of two, so the length check
    // below fails plainly.
    const stored = s.native.preferences.get('capacitor-storage_seal') ?? '';
    // encryptString: base64(ciphertext‖tag) U+0010 base64(iv), never the text.
    expect(stored.split('\u0010')).toHaveLength(2);
    // Base64 has no "é", so random ciphertext can never match by chance.
    expect(s.native.preferencesText()).not.toContain('clé');
    expect(await s.get('other', false)).toBeNull();
  });

  it('reads an entry whose Keystore key is gone as null, and remove then reports false and leaves the entry (decryptString, removeAlias)', async () => {
    const s = createFakeSecureStorage();
    await s.set('seal', 'x', false);
    // Only the key goes; the two-part ciphertext stays, so decrypt passes its format check and
    // then answers null.
    s.native.keystore.delete('capacitor-storage_seal');
    expect(await s.get('seal', false)).toBeNull();
    // removeAlias looks in the Keystore first and returns before touching the preferences.
    expect(await s.remove('seal')).toBe(false);
    expect(s.native.preferences.has('capacitor-storage_seal')).toBe(true);
  });

  it('remove takes the Keystore key and the preferences entry together (removeAlias)', async () => {
    const s = createFakeSecureStorage();
    await s.set('seal', 'x', false);
    expect(await s.remove('seal')).toBe(true);
    expect(s.native.keystore.size + s.native.preferences.size).toBe(0);
  });

  // Columns: name, damage done to a good entry "k", then the message and code expected from get.
  it.each([
    [
      'an entry not in "data\\u0010iv" form',
      (s: ReturnType<typeof createFakeSecureStorage>) => void s.native.preferences.set('capacitor-storage_k', 'x'),
      'The data in the store is in an invalid format',
      'invalidData',
    ],
    [
      'an entry that fails its tag',
      (s: ReturnType<typeof createFakeSecureStorage>) => {
        // Changing the first character alters the ciphertext, since the tag is the last 16 bytes.
        // "A" becomes "B" and anything else becomes "A", so the text always differs; the separator
        // and iv stay, so the failure comes from the tag check.
        const [body, iv] = (s.native.preferences.get('capacitor-storage_k') ?? '').split('\u0010');
        s.native.preferences.set(
          'capacitor-storage_k',
          (body.startsWith('A') ? 'B' : 'A') + body.slice(1) + '\u0010' + iv,
        );
      },
      'An OS error occurred (AEADBadTagException)',
      'osError',
    ],
    [
      'an unreachable Keystore',
      (s: ReturnType<typeof createFakeSecureStorage>) => void (s.native.keystoreUnavailable = true),
      'An OS error occurred (KeyStoreException)',
      'osError',
    ],
  ])('refuses %s with its kind (KeyStoreException.errorMap)', async (_name, spoil, message, code) => {
    // The entry must be written before the damage: an unreachable Keystore would refuse set as
    // well.
    const s = createFakeSecureStorage();
    await s.set('k', 'v', false);
    spoil(s);
    await expect(s.get('k', false)).rejects.toMatchObject({ message, code });
  });

  // These go through `raw`: the key is sent unprefixed, and a number as data is not read as a
  // string.
  it.each([
    ['no key', 'internalGetItem', {}, 'Empty key or missing key param', 'missingKey'],
    [
      'data that is not a text',
      'internalSetItem',
      { prefixedKey: 'k', data: 3 },
      'The data in the store is in an invalid format',
      'invalidData',
    ],
  ])('refuses a call with %s (getKeyParam, getDataParam)', async (_name, method, options, message, code) => {
    await expect(raw(createFakeSecureStorage())[method](options)).rejects.toMatchObject({ message, code });
  });

  it('clearItemsWithPrefix reads "_prefix", so every entry goes whatever prefix is sent (clearItemsWithPrefix)', async () => {
    const s = createFakeSecureStorage();
    await s.set('k', 'v', false);
    // An alias without the plugin's prefix: if the sent prefix were honoured, this one would
    // remain and the size would be 1.
    s.native.keystore.set('other-app-entry', Buffer.alloc(32));
    await raw(s).clearItemsWithPrefix({ prefix: 'capacitor-storage_' });
    expect(s.native.keystore.size).toBe(0);
  });
});
