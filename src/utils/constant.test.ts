import { describe, expect, it } from 'vitest';
import { Translation, resetLocaleForTests, setLocale } from '../Languages/translations';
import { Constant } from './constant';

describe('Constant.copyRight', () => {
  it('keeps the language current when it was first read', () => {
    setLocale('en');
    expect(Constant.copyRight).toBe(Translation.keys.en.cpyright);
    setLocale('pt');
    expect(Constant.copyRight).toBe(Translation.keys.en.cpyright);
    resetLocaleForTests();
  });
});
