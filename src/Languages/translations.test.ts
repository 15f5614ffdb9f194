// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { Translation, currentLocale, resetLocaleForTests, setLocale, translate, type TranslationKey } from './translations';

// The locale is module state shared by all the tests here, so a language left over from one row
// would leak into the next. Resetting it goes through `setLocale`, which also puts the document's
// `lang` back to "fr".
afterEach(() => resetLocaleForTests());

/**
 * Drives the listener that the translations module registers on import. The property has to change
 * before the event is sent, because the listener reads `navigator.language` when it fires.
 * `configurable` lets the next row define the property again; without it the second call would
 * throw.
 */
function switchDeviceLanguage(tag: string): void {
  Object.defineProperty(navigator, 'language', { value: tag, configurable: true });
  window.dispatchEvent(new Event('languagechange'));
}

describe('translate', () => {
  it.each([
    ['pt', 'taux', 'avaliar'],
    ['en', 'taux', 'RATE'],
    ['fr', 'taux', 'Taux'],
    ['en', 'pic', 'photo'],
    ['pt', 'pic', 'foto'],
    ['fr', 'numFlipCard', 'N° CARTE : '],
    ['en', 'birthFlipCard', 'Born in:  '],
    ['pt', 'numéroassuré', 'número segurado'],
    ['fr', 'EmailUtilisateurConnecté', 'Email Utilisateur Connecté'],
    ['pt', 'fr', 'French'],
    ['de', 'cnx', 'Login'],
    ['pt', 'noSuchKey', 'noSuchKey'],
    ['fr', 'Taux', 'Taux'],
    ['en', 'numeroassure', 'numeroassure'],
    ['fr', 'garantiesRetry', 'Réessayer'],
    ['en', 'garantiesRetry', 'Try again'],
    ['pt', 'garantiesRetry', 'Tentar novamente'],
  ])('in %s, %s reads %j', (lang, key, text) => {
    setLocale(lang);
    // Keys no table holds are here on purpose: a key can reach the lookup unchecked through a cast.
    expect(translate(key as TranslationKey)).toBe(text);
  });

  // The lookup is plain: what looks like a template or a reference to another
  // key is only a key that no table holds, and every language without a table
  // (a code a translation library would treat specially included) reads English.
  it.each([
    ['en', '{{cnx}}', '{{cnx}}'],
    ['fr', '$t(cnx)', '$t(cnx)'],
    ['en', '$t(cnx) {{pass}}', '$t(cnx) {{pass}}'],
    ['fr', 'cnx_one', 'cnx_one'],
    ['fr', 'cnx_other', 'cnx_other'],
    ['fr', 'translation:cnx', 'translation:cnx'],
    ['pt', 'cnx::pass', 'cnx::pass'],
    ['fr', 'constructor', 'constructor'],
    ['en', '__proto__', '__proto__'],
    ['fr', 'hasOwnProperty', 'hasOwnProperty'],
    ['fr', '', ''],
    ['cimode', 'cnx', 'Login'],
    ['cimode', 'taux', 'RATE'],
    ['dev', 'cnx', 'Login'],
    ['constructor', 'cnx', 'Login'],
    ['__proto__', 'pass', 'Password'],
    ['cimode', 'pic', 'photo'],
    ['cimode', 'noSuchKey', 'noSuchKey'],
  ])('in %j, the key %j reads %j', (lang, key, text) => {
    setLocale(lang);
    expect(translate(key as TranslationKey)).toBe(text);
  });

  it('refuses, at compile time, a key that no table holds', () => {
    // @ts-expect-error: "nope" is not a key of the tables (the type check fails if this ever compiles).
    expect(translate('nope')).toBe('nope');
  });

  it('starts in French', () => {
    expect(currentLocale()).toEqual({ languageCode: 'fr', countryCode: null });
    expect(translate('cnx')).toBe('Connexion');
  });
});

describe('device language', () => {
  // The locale keeps the device's language even when no table exists for it: "de-DE" is stored as
  // de and DE while its texts come from English.
  it.each([
    ['de-DE', 'Login', { languageCode: 'de', countryCode: 'DE' }],
    ['pt-BR', 'Conecte-se', { languageCode: 'pt', countryCode: 'BR' }],
    ['en', 'Login', { languageCode: 'en', countryCode: null }],
  ])('switching the device to %s gives cnx %j', (tag, text, locale) => {
    switchDeviceLanguage(tag);
    expect(currentLocale()).toEqual(locale);
    expect(translate('cnx')).toBe(text);
    // The attribute is rebuilt from the stored parts: "pt-BR" is split into pt and BR, then joined
    // again, and "en" has no country and so no hyphen.
    expect(document.documentElement.lang).toBe(tag);
  });
});

describe('Translation.keys', () => {
  it('holds the same keys in the three tables, in the same order', () => {
    const { fr, en, pt } = Translation.keys;
    expect(Object.keys(Translation.keys)).toEqual(['fr', 'en', 'pt']);
    // Comparing arrays of keys checks order as well as presence. A key absent from the Portuguese
    // table would otherwise show its English text without any error.
    expect(Object.keys(en)).toEqual(Object.keys(fr));
    expect(Object.keys(pt)).toEqual(Object.keys(fr));
  });

  it('has a copyright line in each language', () => {
    const texts = Object.values(Translation.keys).map((t) => t.cpyright);
    // Three distinct values mean no table repeats another's line. A single missing text would
    // still count as distinct, as undefined, and fails on the pattern below.
    expect(new Set(texts).size).toBe(3);
    for (const t of texts) expect(t).toMatch(/^© \d{4} /);
  });
});
