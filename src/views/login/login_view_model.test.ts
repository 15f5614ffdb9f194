import { describe, expect, it } from 'vitest';
import { requiredField, signInMapOf } from './login_view_model';
import { resetLocaleForTests, setLocale } from '../../Languages/translations';

describe('the sign-in map built from the form', () => {
  it.each([
    {
      uid: 'ab c-REC',
      passwd: 'p w',
      sent: { uid: 'abc-REC', passwd: 'p w' },
      why: 'spaces leave the identifier only',
    },
    { uid: '  jdoe  ', passwd: 'x', sent: { uid: 'jdoe', passwd: 'x' }, why: 'leading and trailing spaces too' },
    { uid: 'a\tb', passwd: 'x', sent: { uid: 'a\tb', passwd: 'x' }, why: 'only the space character goes' },
  ])('$why', ({ uid, passwd, sent }) => {
    expect(signInMapOf({ uid, passwd })).toEqual(sent);
  });

  it('gives two independent copies', () => {
    const form = { uid: 'jdoe-DEV2', passwd: 'x' };
    const a = signInMapOf(form);
    const b = signInMapOf(form);
    b.uid = 'jdoe';
    expect(a.uid).toBe('jdoe-DEV2');
    expect(form.uid).toBe('jdoe-DEV2');
  });
});

describe('the required check of both fields', () => {
  it.each([
    { value: '', fails: true },
    { value: '   ', fails: true },
    { value: 'a', fails: false },
    { value: ' a ', fails: false },
  ])('"$value" fails: $fails', ({ value, fails }) => {
    resetLocaleForTests();
    expect(requiredField(value) ?? null).toBe(fails ? 'Ce champs est requis' : null);
  });

  it('speaks the current language when it runs', () => {
    setLocale('pt');
    expect(requiredField('')).toBe('Este campo é obrigatório');
    resetLocaleForTests();
  });
});
