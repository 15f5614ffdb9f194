import { describe, expect, it } from 'vitest';
import { forgetStoreKeyForTests, isSealedText, openSealedText, replaceStoreKey, sealText } from './key_store';

const CONTEXT = 'userExtranetLogin';

function alterByte(sealed: string, index: number): string {
  const body = atob(sealed.slice('enc:v1:'.length));
  const bytes = [...body].map((c) => c.charCodeAt(0));
  bytes[index] ^= 0x01;
  return 'enc:v1:' + btoa(String.fromCharCode(...bytes));
}

describe('key store sealing', () => {
  it.each(['', 'é à ç 漢字', '{"uid":"doc@REC","passwd":"S3cret!"}'])('opens what it sealed: %j', async (plain) => {
    const sealed = await sealText(plain, CONTEXT);
    expect(isSealedText(sealed)).toBe(true);
    expect(await openSealedText(sealed, CONTEXT)).toBe(plain);
  });

  it('hides the text and uses a fresh IV at every seal', async () => {
    const plain = '{"uid":"doc","passwd":"S3cret!"}';
    const a = await sealText(plain, CONTEXT);
    const b = await sealText(plain, CONTEXT);
    expect(a).not.toBe(b);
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
    const sealed = await sealText('{"passwd":"x"}', CONTEXT);
    await expect(openSealedText(change(sealed), context)).rejects.toThrow();
  });

  it.each([
    ['a key that is gone', () => forgetStoreKeyForTests()],
    ['a key since replaced', () => void replaceStoreKey()],
  ])('cannot open what was sealed with %s', async (_, lose) => {
    const sealed = await sealText('secret', CONTEXT);
    lose();
    await expect(openSealedText(sealed, CONTEXT)).rejects.toThrow();
    expect(await openSealedText(await sealText('again', CONTEXT), CONTEXT)).toBe('again');
  });
});
