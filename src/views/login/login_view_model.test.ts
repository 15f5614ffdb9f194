/*
 * Checks the login view model without rendering its view: first the helpers that build the sign-in
 * map and validate a field, then a whole offline-to-online passage. Connectivity and screen
 * context are fakes that record what the model does. The form stays empty, so no attempt gets past
 * validation to the store or a server.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoginViewModel, NO_NETWORK_TEXT, REQUIRED_FIELDS_TOAST, requiredField, signInMapOf } from './login_view_model';
import { fakeConnectivity } from '../../testing/connectivity';
import { fakeScreenContext } from '../../testing/screen_context';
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
    // 'ab c-REC' becomes 'abc-REC', while the password 'p w' keeps its space.
    expect(signInMapOf({ uid, passwd })).toEqual(sent);
  });

  // _login builds one map for the REST attempt and one for the back office, so a change to either
  // must not reach the other.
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
    // The expected text is French and the locale is shared between tests, so it is reset first.
    resetLocaleForTests();
    expect(requiredField(value) ?? null).toBe(fails ? 'Ce champs est requis' : null);
  });

  it('speaks the current language when it runs', () => {
    setLocale('pt');
    expect(requiredField('')).toBe('Este campo é obrigatório');
    resetLocaleForTests();
  });
});

describe('the login screen without network', () => {
  it('refuses to submit under the red bar, and submits again once a connection returns', async () => {
    const net = fakeConnectivity('none');
    const bars: string[] = [];
    const toasts: string[] = [];
    const context = fakeScreenContext({
      routeName: '/login',
      notices: { show: (bar) => void bars.push(bar.text), hideCurrent: () => void bars.pop() },
      toast: (text) => void toasts.push(text),
    });
    const model = new LoginViewModel(net.source);
    for (const field of ['uid', 'passwd']) model.formKey.register(field, model.validators);
    model.init(context);
    await vi.waitFor(() => expect(bars).toEqual([NO_NETWORK_TEXT]));
    expect({ isNetwork: model.isNetwork, loader: model.loader }).toEqual({ isNetwork: false, loader: false });
    // An empty form would reach its toast before login returns, so the empty toast list shows that
    // no attempt started; loader would be false either way.
    model.login(context);
    expect({ loader: model.loader, toasts }).toEqual({ loader: false, toasts: [] });
    net.set('wifi');
    expect({ isNetwork: model.isNetwork, bars }).toEqual({ isNetwork: true, bars: [] });
    // The empty form is refused by its own check: the attempt did start.
    model.login(context);
    await vi.waitFor(() => expect(toasts).toEqual([REQUIRED_FIELDS_TOAST]));
    context.leave();
    model.dispose();
    expect(net.listening()).toBe(0);
  });
});
