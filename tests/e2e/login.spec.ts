/*
 * Drives the login screen in a browser against the sandbox's two back ends, the V2 REST API and
 * the V1 back office, and checks what the user sees and, where it matters, which requests each
 * server received. The tests start from openLogin; those that sign in go on with fill and a
 * submit, and any server fault is set before that submit, since the requests leave with it.
 * Expected texts come from the translation table of the language then on screen. The last two
 * groups stay on the login screen, for the room made for the keyboard and for the language sheet.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../../sandbox/src/demo_accounts';
import { Translation } from '../../src/Languages/translations';
import { test, expect, type SandboxHandle } from './fixtures';
import { topPage } from './helpers';
import { linesOf, requestsOf } from './sandbox_requests';

/**
 * Nearly all expected texts are read from the app's own table, so these tests check which message
 * appears and not how it is worded.
 */
const fr = Translation.keys.fr;
const en = Translation.keys.en;
const pt = Translation.keys.pt;
const v2 = DEMO.v2.prod.accounts.main;
const v1 = DEMO.v1.prod.accounts.main;

/**
 * Waits for the screen before handing back its locator, so a caller can type at once and can later
 * check that the login screen is still the one on top.
 */
async function openLogin(app: Page) {
  await app.goto('/');
  const login = topPage(app, '/login');
  await expect(login).toBeVisible();
  return login;
}

/**
 * The fields are found by their labels, so texts must be the language on screen; French is the
 * default because the screen opens in it.
 */
async function fill(app: Page, uid: string, password: string, texts = fr) {
  await app.getByRole('textbox', { name: texts.uidLabel }).fill(uid);
  // A password input has no ARIA role, so it can't be found as a textbox the way the identifier
  // is.
  await app.getByLabel(texts.pass).fill(password);
}

test.describe('signing in', () => {
  test('a V2 account goes home without a toast, as a V2 account', async ({ app }) => {
    await openLogin(app);
    await fill(app, v2.typed, v2.password);
    await app.getByRole('button', { name: fr.cnx }).click();
    const home = topPage(app, '/main');
    await expect(home).toBeVisible();
    await expect(home.getByText(v2.prestataireName)).toBeVisible();
    await expect(home.getByText(`${fr.cpyright} - V2`)).toBeVisible();
    // Checked only after home is visible: before the sign-in has ended, a count of zero would
    // prove nothing.
    await expect(app.getByText(fr.connected)).toHaveCount(0);
    // Home is alone on the stack.
    await expect(app.locator('[data-route]')).toHaveCount(1);
  });

  test('a V1 account is refused by the REST API first, then signed in by the back office with the toast', async ({
    app,
    sb,
  }) => {
    await openLogin(app);
    await fill(app, v1.typed, v1.password);
    await app.getByRole('button', { name: fr.cnx }).click();
    await expect(app.getByText(fr.connected)).toBeVisible();
    const home = topPage(app, '/main');
    await expect(home).toBeVisible();
    await expect(home.getByText(v1.prestataireName!)).toBeVisible();
    // The exact match matters: a V2 home shows this same text followed by " - V2", which a
    // substring match would accept too.
    await expect(home.getByText(fr.cpyright, { exact: true })).toBeVisible();
    await expect(app.locator('[data-route]')).toHaveCount(1);
    // The full list is compared, so a second attempt on the REST API would fail here; for the back
    // office just the first request is fixed, and later ones are left open.
    expect(await linesOf(sb, 'v2')).toEqual(['POST /api/v2/prestataire-login']);
    expect((await linesOf(sb, 'v1'))[0]).toBe('POST /rs/rsExtranet2/login');
  });

  // The suffix typed after the identifier picks the installation. A null v1Host marks the account
  // that the REST API accepts itself, for which no back-office request is checked.
  const modes = [
    {
      who: 'a V1 account with "-REC"',
      typed: DEMO.v1.rec.accounts.main.typed,
      password: DEMO.v1.rec.accounts.main.password,
      v1Host: 'v1Rec' as const,
      label: 'Base: REC',
      name: DEMO.v1.rec.accounts.main.prestataireName,
    },
    {
      who: 'a V1 account with "-DEV"',
      typed: DEMO.v1.preprod.accounts.main.typed,
      password: DEMO.v1.preprod.accounts.main.password,
      v1Host: 'v1Preprod' as const,
      label: 'Base: PREPROD',
      name: DEMO.v1.preprod.accounts.main.prestataireName,
    },
    {
      who: 'a V2 account with "-DEV"',
      typed: DEMO.v2.preprod.accounts.main.typed,
      password: DEMO.v2.preprod.accounts.main.password,
      v1Host: null,
      label: 'Base: PREPROD',
      name: DEMO.v2.preprod.accounts.main.prestataireName,
    },
  ];
  for (const m of modes) {
    test(`${m.who} lands on that installation, labelled "${m.label}"`, async ({ app, sb }) => {
      await openLogin(app);
      // Spaces typed in the identifier are not sent.
      await fill(app, ` ${m.typed.slice(0, 3)} ${m.typed.slice(3)}`, m.password);
      await app.getByRole('button', { name: fr.cnx }).click();
      const home = topPage(app, '/main');
      await expect(home).toBeVisible();
      await expect(home.getByText(m.name!)).toBeVisible();
      await expect(home.getByText(m.label, { exact: true })).toBeVisible();
      // The suffix is cut at the last hyphen, so "ab-12-REC" would give "ab-12". The servers must
      // receive the identifier without its suffix and without the spaces typed above.
      const uid = m.typed.slice(0, m.typed.lastIndexOf('-'));
      // Both suffixes ask the same REST host first, so v2Preprod is read even for "-REC", whose
      // back office has a host of its own.
      const [v2SignIn] = await requestsOf(sb, 'v2Preprod');
      expect(v2SignIn.path).toBe('/api/v2/prestataire-login');
      expect(JSON.parse(v2SignIn.body ?? '{}').uid).toBe(uid);
      // Production must stay untouched: a suffix that was ignored would show up here as a sign-in
      // sent to the wrong installation.
      expect(await linesOf(sb, 'v2')).toEqual([]);
      if (m.v1Host) {
        const [v1SignIn] = await requestsOf(sb, m.v1Host);
        expect(JSON.parse(v1SignIn.body ?? '{}').uid).toBe(uid);
        expect(await linesOf(sb, 'v1')).toEqual([]);
      }
    });
  }

  test('production shows no base label at all', async ({ app }) => {
    await openLogin(app);
    await fill(app, v1.typed, v1.password);
    await app.getByRole('button', { name: fr.cnx }).click();
    await expect(topPage(app, '/main')).toBeVisible();
    // The pattern is anchored and names no installation, so a label for any base would be caught.
    await expect(app.getByText(/^Base: /)).toHaveCount(0);
  });

  test('a wrong password gives the long refusal toast and the overlay goes away', async ({ app }) => {
    const login = await openLogin(app);
    await fill(app, v1.typed, 'not-the-password');
    await app.getByRole('button', { name: fr.cnx }).click();
    const toast = app.getByText(fr.errorMsgCnx);
    await expect(toast).toBeVisible();
    await expect(app.getByRole('progressbar')).toHaveCount(0);
    await expect(login).toBeVisible();
    // A long toast: still up after the time a short one lasts.
    await app.waitForTimeout(2500);
    await expect(toast).toBeVisible();
  });

  // "Wrong password" is for identifiers that both back ends answered and refused;
  // a back end that could not be asked may be the one that knows the account.
  type Texts = typeof fr;
  const outcomes: Array<{
    what: string;
    lang: 'fr' | 'en' | 'pt';
    password?: string;
    /** Makes the servers fail; none: they answer. */
    spoil?: (sb: SandboxHandle) => Promise<void>;
    /**
     * Takes the table as an argument, so one row can serve several languages; the test passes in
     * the texts of the row's own language.
     */
    text: (t: Texts) => string;
  }> = [
    ...(['fr', 'en', 'pt'] as const).map((lang) => ({
      what: 'both servers away (connection refused)',
      lang,
      spoil: (sb: SandboxHandle) => sb.stop(),
      text: (t: Texts) => t.netUnreachable,
    })),
    {
      what: 'both servers accepting and never answering',
      lang: 'en',
      spoil: async (sb) => {
        // The delay has to outlast the app's own time-out. With a shorter one the servers would
        // answer and the attempt would end as a normal sign-in.
        await sb.fault('v2', { path: '/api/v2/prestataire-login', kind: 'delay', delayMs: 20_000 });
        await sb.fault('v1', { path: '/rs/rsExtranet2/login', kind: 'delay', delayMs: 20_000 });
      },
      text: (t) => t.netTimeout,
    },
    {
      what: 'the connection lost during the attempt',
      lang: 'pt',
      // A browser sends a request again (twice at most) when a connection drops before any answer.
      spoil: async (sb) => {
        // Three drops cover the first request and its two repeats; with a count of 2, the last
        // repeat would reach the server and be answered.
        await sb.fault('v2', { path: '/api/v2/prestataire-login', kind: 'drop', count: 3 });
        await sb.fault('v1', { path: '/rs/rsExtranet2/login', kind: 'drop', count: 3 });
      },
      text: (t) => t.netUnreachable,
    },
    {
      what: 'the REST API refusing and the back office away',
      lang: 'fr',
      // The REST API needs no fault here, since it refuses a V1 account by itself.
      spoil: (sb) => sb.fault('v1', { path: '/rs/rsExtranet2/login', kind: 'drop', count: 3 }),
      text: (t) => t.netUnreachable,
    },
    {
      what: 'the REST API away and the back office refusing',
      lang: 'en',
      password: 'not-the-password',
      // The wrong password is needed in this row: with the right one the back office would accept
      // the account and no notice would appear.
      spoil: (sb) => sb.fault('v2', { path: '/api/v2/prestataire-login', kind: 'drop', count: 3 }),
      text: (t) => t.netUnreachable,
    },
    { what: 'a wrong password on both', lang: 'pt', password: 'not-the-password', text: (t) => t.errorMsgCnx },
  ];
  for (const o of outcomes) {
    test(`${o.what} gives its own notice (${o.lang}) and the overlay goes away`, async ({ app, sb }) => {
      const texts = Translation.keys[o.lang];
      const login = await openLogin(app);
      if (o.lang !== 'fr') {
        await app.getByRole('button', { name: fr.lang }).click();
        await app.getByRole('menuitemradio', { name: o.lang === 'en' ? 'English' : 'Portuguese' }).click();
        // Waits for the new language to be drawn, because fill then looks for the fields by their
        // translated labels.
        await expect(login.getByRole('button', { name: texts.cnx })).toBeVisible();
      }
      // Spoiled only now, with the screen loaded and the language chosen, so that the sign-in
      // alone meets the fault.
      await o.spoil?.(sb);
      // Unless the row says otherwise the password is the right one, so the notice can only be due
      // to the servers.
      await fill(app, v1.typed, o.password ?? v1.password, texts);
      await login.getByRole('button', { name: texts.cnx }).click();
      // The long limit leaves room for the app's time-out to run out before the notice comes.
      await expect(app.getByText(o.text(texts), { exact: true })).toBeVisible({ timeout: 25_000 });
      // The other two notices must be absent, so that a failed attempt gives one reason and not
      // several.
      const others = [texts.errorMsgCnx, texts.netUnreachable, texts.netTimeout].filter((t) => t !== o.text(texts));
      for (const other of others) await expect(app.getByText(other, { exact: true })).toHaveCount(0);
      await expect(app.getByRole('progressbar')).toHaveCount(0);
      await expect(login).toBeVisible();
    });
  }

  test('a sign-in answered by redirects is refused, and no redirect is followed', async ({ app, sb }) => {
    const login = await openLogin(app);
    await sb.fault('v2', { path: '/api/v2/prestataire-login', kind: 'redirect' });
    // A 307 keeps the method and the body, so a client that followed it would send the identifier
    // and password again to the target.
    await sb.fault('v1', { path: '/rs/rsExtranet2/login', kind: 'redirect', status: 307 });
    await fill(app, v1.typed, v1.password);
    await login.getByRole('button', { name: fr.cnx }).click();
    await expect(app.getByText(fr.errorMsgCnx, { exact: true })).toBeVisible();
    await expect(app.getByRole('progressbar')).toHaveCount(0);
    // One POST on each host and nothing after it: a redirect followed to either server would add a
    // line.
    expect(await linesOf(sb, 'v2')).toEqual(['POST /api/v2/prestataire-login']);
    expect(await linesOf(sb, 'v1')).toEqual(['POST /rs/rsExtranet2/login']);
  });

  // Enter in a field is the button: the same checks, the same messages.
  const empties = [
    { what: 'both fields empty', uid: '', password: '', messages: 2, submit: 'the button' },
    { what: 'both fields empty', uid: '', password: '', messages: 2, submit: 'Enter' },
    { what: 'the identifier empty', uid: '', password: 'x', messages: 1, submit: 'Enter' },
    { what: 'the password blank', uid: 'someone', password: '   ', messages: 1, submit: 'the button' },
  ] as const;
  for (const e of empties) {
    test(`${e.what}, sent by ${e.submit}, gives the field messages and the short toast, and nothing is sent`, async ({ app, sb }) => {
      await openLogin(app);
      await fill(app, e.uid, e.password);
      if (e.submit === 'Enter') await app.getByLabel(fr.pass).press('Enter');
      else await app.getByRole('button', { name: fr.cnx }).click();
      // One message for each field left empty; a password of three spaces counts as empty.
      await expect(app.getByText(fr.requiredField)).toHaveCount(e.messages);
      const toast = app.getByText('Veuillez remplir les champs requis.');
      await expect(toast).toBeVisible();
      await expect(app.getByRole('progressbar')).toHaveCount(0);
      // This is the short toast, gone within 3 seconds, whereas the refusal toast above must still
      // be up after 2.5.
      await expect(toast).toBeHidden({ timeout: 3_000 });
      expect(await linesOf(sb, 'v2')).toEqual([]);
      expect(await linesOf(sb, 'v1')).toEqual([]);
    });
  }

  test('offline the red bar shows and the button does nothing; back online it works again', async ({ app, sb }) => {
    await openLogin(app);
    await fill(app, v2.typed, v2.password);
    // Cut only after the page is loaded and filled, as the page itself could not be fetched
    // offline.
    await app.context().setOffline(true);
    const bar = app.getByTestId('notice-bar').filter({ hasText: 'Pas de connexion internet' });
    await expect(bar).toBeVisible();
    const button = app.getByRole('button', { name: fr.cnx });
    // The button stays enabled, so the click below does reach the app and it is the app that
    // ignores it.
    await expect(button).toBeEnabled();
    await button.click();
    // There is no event to wait for when nothing should happen; the pause gives an unwanted
    // overlay, message or request time to appear.
    await app.waitForTimeout(500);
    await expect(app.getByRole('progressbar')).toHaveCount(0);
    await expect(app.getByText(fr.requiredField)).toHaveCount(0);
    expect(await linesOf(sb, 'v2')).toEqual([]);
    await app.context().setOffline(false);
    await expect(bar).toBeHidden();
    // Nothing is typed again: the values entered before the cut must still be in the fields.
    await button.click();
    await expect(topPage(app, '/main')).toBeVisible();
  });

  test('the fields are a user name and a real password field', async ({ app }) => {
    await openLogin(app);
    await expect(app.getByRole('textbox', { name: fr.uidLabel })).toHaveAttribute('autocomplete', 'username');
    const password = app.getByLabel(fr.pass);
    await expect(password).toHaveAttribute('type', 'password');
    await expect(password).toHaveAttribute('autocomplete', 'current-password');
  });
});

test.describe('the keyboard', () => {
  // Plays the on-screen keyboard, which a desktop browser lacks, by making the visual viewport
  // report 380 pixels less than the window.
  async function setKeyboard(app: Page, up: boolean) {
    await app.evaluate((up) => {
      const vv = window.visualViewport!;
      // An own property hides the getter inherited from the prototype. It must be configurable, or
      // the delete below could not remove it and bring the real height back.
      if (up) Object.defineProperty(vv, 'height', { configurable: true, get: () => window.innerHeight - 380 });
      else delete (vv as unknown as { height?: number }).height;
      // Overriding the height fires no event, so the resize that the app would get from a real
      // keyboard is sent by hand.
      vv.dispatchEvent(new Event('resize'));
    }, up);
  }

  test('tapping the password field makes room and scrolls; hiding the keyboard scrolls back', async ({ app }) => {
    await openLogin(app);
    const room = app.getByTestId('keyboard-room');
    // The room element is the spacer; its parent is the element that scrolls.
    const offset = () => room.evaluate((el) => el.parentElement!.scrollTop);
    await expect(room).toHaveCSS('height', '0px');
    await setKeyboard(app, true);
    await app.getByLabel(fr.pass).click();
    // The room is 200 pixels and not the 380 the keyboard takes, and the scroll below goes exactly
    // as far.
    await expect(room).toHaveCSS('height', '200px');
    await expect.poll(offset).toBe(200);
    await expect(app.getByRole('button', { name: fr.cnx })).toBeInViewport();
    await setKeyboard(app, false);
    await expect.poll(offset).toBe(0);
    await expect(room).toHaveCSS('height', '0px');
  });
});

test.describe('the language chooser', () => {
  test('a chosen language re-renders the screen; dismissing the sheet changes nothing', async ({ app }) => {
    const login = await openLogin(app);
    await app.getByRole('button', { name: fr.lang }).click();
    const sheet = app.getByRole('dialog', { name: fr.lang });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('menuitemradio', { name: 'French' })).toHaveAttribute('aria-checked', 'true');
    await sheet.getByRole('menuitemradio', { name: 'English' }).click();
    await expect(sheet).toBeHidden();
    await expect(login.getByRole('button', { name: en.cnx })).toBeVisible();
    await expect(login.getByRole('heading', { name: en.defineUrSelf })).toBeVisible();
    await expect(login.getByRole('textbox', { name: en.uidLabel })).toBeVisible();
    await expect(login.getByLabel(en.pass)).toBeVisible();
    await expect(login.getByText(en.cpyright)).toBeVisible();

    await app.getByRole('button', { name: en.lang }).click();
    // Looked up again by its English name, because the first locator searches for the French title
    // and would no longer match.
    const again = app.getByRole('dialog', { name: en.lang });
    await expect(again.getByRole('menuitemradio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
    await app.keyboard.press('Escape');
    await expect(again).toBeHidden();
    await expect(login.getByRole('button', { name: en.cnx })).toBeVisible();

    await app.getByRole('button', { name: en.lang }).click();
    await app.getByRole('menuitemradio', { name: 'Portuguese' }).click();
    await expect(login.getByRole('button', { name: pt.cnx })).toBeVisible();
    // A refusal after the change shows that messages raised later use the chosen language too, not
    // just the texts already drawn.
    await fill(app, v1.typed, 'wrong', pt);
    await login.getByRole('button', { name: pt.cnx }).click();
    await expect(app.getByText(pt.errorMsgCnx)).toBeVisible();
  });

  test('the back key closes the sheet and leaves the screen as it was', async ({ app }) => {
    const login = await openLogin(app);
    await app.getByRole('button', { name: fr.lang }).click();
    const sheet = app.getByRole('dialog', { name: fr.lang });
    await expect(sheet).toBeVisible();
    // The browser's back step stands for the back key. It must be used up by the sheet, leaving
    // the login screen as the single route.
    await app.goBack();
    await expect(sheet).toBeHidden();
    await expect(login.getByRole('button', { name: fr.cnx })).toBeVisible();
    await expect(app.locator('[data-route]')).toHaveCount(1);
  });
});
