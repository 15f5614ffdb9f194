/*
 * Checks that text sealed under a context opens again only unaltered, under the same context and
 * with the same key. The shared group runs once per engine: nativePlatform.native picks the key
 * store, and loseKey destroys that engine's key. The Android group then looks into the fake secure
 * storage to see where the key lives, how it survives a restart and what replaces it when it can't
 * be used. Both groups rest on shared state, the fake storage and the key store's remembered key,
 * so each test begins by wiping the one and forgetting the other.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nativePlatform } from '../testing/native_platform';
import { forgetStoreKeyForTests, isSealedText, openSealedText, replaceStoreKey, sealText } from './key_store';
import { nativeSealingKeySource, SEALING_KEY_ENTRY } from './key_store_native';
import { captureLogLines } from '../core/logger';
import { createFakeSecureStorage, fakeSecureStorage } from '../testing/native_plugin_fakes';

// One contract, two key stores: WebCrypto's own key (in memory under Node) and
// the Android app's, kept by the Keystore through the secure storage plugin (a fake).
const engines = [
  { engine: 'web key store', native: false, loseKey: () => forgetStoreKeyForTests() },
  {
    engine: 'Android key store',
    native: true,
    // Both steps are needed: with the entry left in storage, the same key would be loaded again
    // after the forgetting, as the restart test below shows.
    loseKey: () => {
      fakeSecureStorage.wipe();
      forgetStoreKeyForTests();
    },
  },
];

const CONTEXT = 'userExtranetLogin';

/**
 * Flips the lowest bit of one sealed byte and encodes the result again. Prefix, base64 and length
 * stay valid, so a refusal to open comes from the changed byte and not from a malformed text.
 */
function alterByte(sealed: string, index: number): string {
  const body = atob(sealed.slice('enc:v1:'.length));
  const bytes = [...body].map((c) => c.charCodeAt(0));
  bytes[index] ^= 0x01;
  return 'enc:v1:' + btoa(String.fromCharCode(...bytes));
}

describe.each(engines)('sealing with the $engine', ({ native, loseKey }) => {
  beforeEach(() => {
    nativePlatform.native = native;
    fakeSecureStorage.wipe();
    forgetStoreKeyForTests();
  });

  it.each([
    // Sealed bytes of each length modulo 3 (the IV and the tag add 28).
    '',
    'a',
    'ab',
    'é à ç 漢字',
    '{"uid":"doc@REC","passwd":"S3cret!"}',
    // Longer than the slices the sealed bytes are written in, every byte value in it.
    Array.from({ length: 70_000 }, (_, i) => String.fromCharCode(i % 251) + (i % 7 === 0 ? 'é' : '')).join(''),
  ])('opens what it sealed: %j', async (plain) => {
    const sealed = await sealText(plain, CONTEXT);
    expect(isSealedText(sealed)).toBe(true);
    expect(await openSealedText(sealed, CONTEXT)).toBe(plain);
  });

  it('hides the text and uses a fresh IV at every seal', async () => {
    const plain = '{"uid":"doc","passwd":"S3cret!"}';
    const a = await sealText(plain, CONTEXT);
    const b = await sealText(plain, CONTEXT);
    expect(a).not.toBe(b);
    // The 7 characters cut off are the prefix "enc:v1:"; the first 12 decoded bytes are the IV.
    expect(atob(a.slice(7)).slice(0, 12)).not.toBe(atob(b.slice(7)).slice(0, 12));
    for (const s of [a, b]) {
      expect(s).not.toContain('S3cret');
      expect(atob(s.slice(7))).not.toContain('S3cret');
    }
  });

  it.each([
    ['an altered IV', (s: string) => alterByte(s, 0), CONTEXT],
    ['an altered ciphertext', (s: string) => alterByte(s, 14), CONTEXT],
    ['an altered tag', (s: string) => alterByte(s, atob(s.slice(7)).length - 1), CONTEXT],
    ['a cut-off text', (s: string) => s.slice(0, 20), CONTEXT],
    ['text that is not base64', () => 'enc:v1:%%%', CONTEXT],
    ['no sealed form at all', () => '{"uid":"doc"}', CONTEXT],
    ['another context', (s: string) => s, 'token'],
  ])('refuses to open %s', async (_name, change, context) => {
    // This plain text is 14 bytes, so the sealed form holds 12 of IV, 14 of ciphertext and 16 of
    // tag, 42 in all: index 14 falls in the ciphertext and the last index, 41, in the tag. The cut
    // to 20 characters leaves 13 of base64, too few even for the IV.
    const sealed = await sealText('{"passwd":"x"}', CONTEXT);
    await expect(openSealedText(change(sealed), context)).rejects.toThrow();
  });

  it.each([
    ['a key that is gone', () => loseKey()],
    ['a key since replaced', () => void replaceStoreKey()],
  ])('cannot open what was sealed with %s', async (_, lose) => {
    const sealed = await sealText('secret', CONTEXT);
    // A replacement is only started here, not awaited, so the opening below is asked for while it
    // may still be under way.
    lose();
    await expect(openSealedText(sealed, CONTEXT)).rejects.toThrow();
    // Losing the key costs the old texts only: the store must go on sealing and opening with a new
    // one.
    expect(await openSealedText(await sealText('again', CONTEXT), CONTEXT)).toBe('again');
  });
});

describe('the Android key store', () => {
  beforeEach(() => {
    nativePlatform.native = true;
    fakeSecureStorage.wipe();
    forgetStoreKeyForTests();
  });

  it('keeps one key in the secure storage, and what it sealed opens after a restart', async () => {
    const sealed = await sealText('secret', CONTEXT);
    const entry = fakeSecureStorage.nativeKeyOf(SEALING_KEY_ENTRY);
    expect([...fakeSecureStorage.native.keystore.keys()]).toEqual([entry]);
    const stored = (await fakeSecureStorage.get(SEALING_KEY_ENTRY, false)) as string;
    // The entry is base64 of 32 bytes, a 256-bit key.
    expect(atob(stored)).toHaveLength(32);
    // The preferences file holds the key only encrypted by the Keystore's own key.
    expect(fakeSecureStorage.native.preferencesText()).not.toContain(stored);
    // Stands for the restart: the opening has to fetch the key from storage again, and the count
    // below shows that no second Keystore key was made for it.
    forgetStoreKeyForTests();
    expect(await openSealedText(sealed, CONTEXT)).toBe('secret');
    expect(fakeSecureStorage.native.keystore.size).toBe(1);
  });

  it.each([
    [
      // SecureStorage.decryptString: a preferences entry that is not "ciphertext\u0010iv" is invalidData.
      'unreadable',
      () => void fakeSecureStorage.native.preferences.set(fakeSecureStorage.nativeKeyOf(SEALING_KEY_ENTRY), 'garbled'),
    ],
    ['not a key', () => fakeSecureStorage.set(SEALING_KEY_ENTRY, 'short', false)],
  ])('an entry that is %s gives way to a new key', async (_name, spoil) => {
    const sealed = await sealText('secret', CONTEXT);
    await spoil();
    // Without this the key still in memory would open the text, and the spoiled entry would never
    // be read.
    forgetStoreKeyForTests();
    await expect(openSealedText(sealed, CONTEXT)).rejects.toThrow();
    const again = await sealText('again', CONTEXT);
    // Forgetting once more proves that the new key was written over the spoiled entry, not just
    // held in memory.
    forgetStoreKeyForTests();
    expect(await openSealedText(again, CONTEXT)).toBe('again');
  });

  it('without the Keystore, seals with a key of this run only and says so', async () => {
    fakeSecureStorage.native.keystoreUnavailable = true;
    const capture = captureLogLines();
    try {
      expect(await openSealedText(await sealText('run only', CONTEXT), CONTEXT)).toBe('run only');
    } finally {
      capture.stop();
    }
    expect(capture.lines.join('\n')).toMatch(/key store unavailable/);
    expect(fakeSecureStorage.native.keystore.size).toBe(0);
  });

  it('replaces the key: the old one is gone, the new one lasts', async () => {
    const storage = createFakeSecureStorage();
    const source = nativeSealingKeySource(storage);
    const old = await source.load();
    const before = await storage.get(SEALING_KEY_ENTRY, false);
    const fresh = await source.replace();
    expect(await storage.get(SEALING_KEY_ENTRY, false)).not.toBe(before);
    // One IV serves all three calls, so the key is the only thing that differs between the refused
    // and the successful decryption.
    const iv = new Uint8Array(12);
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, fresh, new Uint8Array([1, 2, 3]));
    await expect(crypto.subtle.decrypt({ name: 'AES-GCM', iv }, old, sealed)).rejects.toThrow();
    // A second source over the same storage shares no memory with the first, so it can only get
    // the key that replace() stored.
    const reloaded = await nativeSealingKeySource(storage).load();
    expect(new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, reloaded, sealed))).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    // Non-extractable: the page cannot read the key back out.
    await expect(crypto.subtle.exportKey('raw', reloaded)).rejects.toThrow();
  });
});
