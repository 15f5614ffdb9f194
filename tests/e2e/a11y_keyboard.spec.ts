// The journeys of the app done with the keyboard alone: every control reached with
// Tab in a sensible order, with a visible focus ring, Enter and Escape doing what
// the buttons do, and the focus landing on each new screen and back on the opener.
import type { Locator, Page } from '@playwright/test';
import { DEMO } from '../../sandbox/src/demo_accounts';
import { expect, test } from './fixtures';
import { topPage } from './helpers';
import { familyList, v2Account, v2Cards } from './v2_journey';

/**
 * Each journey drives the real page through key presses and follows document.activeElement from
 * one screen to the next. tabTo is the common step: it moves the focus and checks the ring after
 * every press, so a journey also covers the controls it only passes over. signInByKeyboard and
 * typeNumberByKeyboard build on it and leave the page where the journeys take over. The steps
 * depend on each other, since a key acts on whatever the previous step left focused; that is why
 * the focus is asserted before most keys that rely on it.
 */
const v1 = DEMO.v1.prod;

/** The focused control, when neither it nor the box drawn round it shows a focus ring; else null. */
function withoutFocusRing(page: Page): Promise<string | null> {
  // Runs inside the browser, so only the returned text comes back to the test.
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement)) return 'nothing focused';
    // The ring may be drawn on the control, on the box around it or on its first child; one of the
    // three is enough. A missing parent or child is null and counts as no ring.
    const ringed = [el, el.parentElement, el.firstElementChild].some((e) => {
      if (!(e instanceof Element)) return false;
      const s = getComputedStyle(e);
      // The computed width is text such as "2px", which parseFloat turns into 2; a 1px outline
      // does not count as a visible ring.
      return s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2;
    });
    return ringed ? null : `${el.tagName} ${el.getAttribute('aria-label') ?? el.textContent?.slice(0, 40)}`;
  });
}

/** Presses Tab until `target` has the focus, each control on the way showing its ring. */
async function tabTo(page: Page, target: Locator, backwards = false): Promise<void> {
  // The press comes before the comparison, so a target that already has the focus is left first
  // and must be reached again. After 25 presses the search gives up and throws, instead of going
  // round the page for ever.
  for (let presses = 0; presses < 25; presses++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    expect(await withoutFocusRing(page), `a focus ring after ${presses + 1} presses of Tab`).toBeNull();
    // Compares the element itself: focus on something inside the target does not count as reaching
    // it.
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

async function signInByKeyboard(page: Page, uid: string, password: string): Promise<void> {
  await page.goto('/');
  const login = topPage(page, '/login');
  // Waiting for the heading fixes where Tab starts; keys pressed before the screen has taken the
  // focus would start from somewhere else.
  await expect(login.getByRole('heading')).toBeFocused();
  await expect(page).toHaveTitle('Connexion – IVRADOC');
  await tabTo(page, login.getByRole('textbox', { name: 'Identifiant' }));
  await page.keyboard.type(uid);
  // Found by its label, as a password input has no textbox role.
  await tabTo(page, login.getByLabel('Mot de passe'));
  await page.keyboard.type(password);
  // Sent from the password field, so this also checks that Enter submits the form without going to
  // its button.
  await page.keyboard.press('Enter');
  await expect(topPage(page, '/main').getByRole('heading', { name: 'IVRADOC' })).toBeFocused({ timeout: 20_000 });
  await expect(page).toHaveTitle('Accueil – IVRADOC');
}

async function typeNumberByKeyboard(page: Page, number: string): Promise<void> {
  await tabTo(page, topPage(page, '/main').getByRole('button', { name: /Saisir/ }));
  await page.keyboard.press('Enter');
  const field = page.getByRole('dialog', { name: "Numéro de l'assuré" }).getByRole('textbox', { name: 'Numéro assuré' });
  // The digits go to whatever has the focus, so the dialog must have moved it into the field
  // before typing starts.
  await expect(field).toBeFocused();
  await page.keyboard.type(number);
  await page.keyboard.press('Enter');
}

test('V2: sign in, look up a card, open a family, the card, turn it, the photo, and back', async ({ app }) => {
  await signInByKeyboard(app, v2Account.typed, v2Account.password);
  await typeNumberByKeyboard(app, v2Cards.full.number);
  const policy = topPage(app, '/police-v2');
  await expect(policy.getByRole('heading', { name: 'Informations sur sa couverture maladie' })).toBeFocused({ timeout: 15_000 });
  await expect(app).toHaveTitle('Couverture du bénéficiaire – IVRADOC');
  // Tab is pressed only once no loader is left, so that the controls are those of the finished
  // screen.
  await expect(policy.getByRole('progressbar')).toHaveCount(0);

  const family = familyList(app).getByRole('button', { name: 'CONSULTATIONS' });
  await tabTo(app, family);
  await app.keyboard.press('Enter');
  await expect(family).toHaveAttribute('aria-expanded', 'true');
  await tabTo(app, policy.getByRole('button', { name: 'Carte' }));
  await app.keyboard.press('Enter');

  const card = topPage(app, '/cartbeneficaire');
  await expect(card.getByRole('group', { name: 'Recto de la carte' })).toBeVisible();
  await expect(app).toHaveTitle('Carte du bénéficiaire – IVRADOC');
  const turn = card.getByRole('button', { name: 'Retourner la carte' });
  await expect(turn, 'the main control of the card screen has the focus').toBeFocused();
  await app.keyboard.press('Enter');
  await expect(card.getByRole('group', { name: 'Verso de la carte' })).toBeVisible();
  // The focus has to survive the first turn: Space goes to the same button without another Tab,
  // and brings the front back.
  await app.keyboard.press('Space');
  await expect(card.getByRole('group', { name: 'Recto de la carte' })).toBeVisible();
  const photo = card.getByRole('button', { name: 'photo' });
  // The photo button comes before the turn button in the Tab order, hence Shift+Tab.
  await tabTo(app, photo, true);
  await app.keyboard.press('Enter');

  await expect(topPage(app, '/photo').getByRole('main', { name: 'photo' })).toBeVisible();
  await expect(app).toHaveTitle('Photo du bénéficiaire – IVRADOC');
  await expect(topPage(app, '/photo').getByRole('button', { name: 'Fermer' })).toBeFocused();
  await app.keyboard.press('Escape');
  // Closing the photo returns to the button that opened it, which is also where the Tab to the
  // card's close button starts.
  await expect(photo).toBeFocused();
  await tabTo(app, card.getByRole('button', { name: 'Fermer' }));
  await app.keyboard.press('Enter');
  // One level further back, the focus returns to the policy's card button, not to the top of that
  // screen.
  await expect(policy.getByRole('button', { name: 'Carte' })).toBeFocused();
});

test('V1: look up a number, the detail sheet, back, and sign out', async ({ app }) => {
  await signInByKeyboard(app, v1.accounts.main.typed, v1.accounts.main.password);
  await typeNumberByKeyboard(app, v1.insured.active.number);
  const police = topPage(app, '/police');
  await expect(police.getByRole('list', { name: 'GARANTIAS' }).getByRole('listitem')).toHaveCount(7, { timeout: 20_000 });
  await expect(police.getByRole('progressbar')).toHaveCount(0);
  await expect(app).toHaveTitle('Couverture du bénéficiaire – IVRADOC');

  const pharmacie = police.getByRole('button', { name: '**PHARMACIE**' });
  // The button's name keeps the asterisks around the word, while the sheet it opens is named
  // without them.
  await tabTo(app, pharmacie);
  await app.keyboard.press('Enter');
  const sheet = app.getByRole('dialog', { name: 'PHARMACIE' });
  await expect(sheet).toBeVisible();
  await app.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(pharmacie).toBeFocused();

  await tabTo(app, police.getByRole('button', { name: 'Retour' }), true);
  await app.keyboard.press('Enter');
  const home = topPage(app, '/main');
  // The number was typed in a dialog opened from this button, so coming back from the result puts
  // the focus here.
  await expect(home.getByRole('button', { name: /Saisir/ })).toBeFocused();
  await tabTo(app, home.getByRole('button', { name: 'Déconnexion' }), true);
  await app.keyboard.press('Enter');
  await expect(topPage(app, '/login').getByRole('heading')).toBeFocused({ timeout: 10_000 });
});

test('the language menu: arrows move round the entries, Enter chooses, Escape leaves it unchanged; the focus goes back to its button', async ({
  app,
}) => {
  await app.goto('/');
  const login = topPage(app, '/login');
  await expect(login.getByRole('heading')).toBeFocused();
  const opener = login.getByRole('button', { name: 'Langue' });
  await tabTo(app, opener);
  await app.keyboard.press('Enter');
  const menu = app.getByRole('dialog', { name: 'Langue' }).getByRole('menu');
  const entry = (name: string) => menu.getByRole('menuitemradio', { name });
  await expect(entry('French')).toBeFocused();
  // Each row starts from the entry the previous one reached, so their order matters. From French,
  // two presses down reach Portuguese and a third wraps to French; ArrowUp from there wraps back
  // to Portuguese. Home and End jump to the two ends.
  for (const [key, name] of [
    ['ArrowDown', 'English'],
    ['ArrowDown', 'Portuguese'],
    ['ArrowDown', 'French'],
    ['ArrowUp', 'Portuguese'],
    ['Home', 'French'],
    ['End', 'Portuguese'],
    ['ArrowUp', 'English'],
  ] as const) {
    await app.keyboard.press(key);
    await expect(entry(name), `${key} reaches ${name}`).toBeFocused();
  }
  await app.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(opener).toBeFocused();
  await expect(login.getByRole('button', { name: 'Connexion' })).toBeVisible();

  // Escape left the focus on the opener, so Enter opens the menu again. French has the focus once
  // more: moving through the entries had chosen nothing.
  await app.keyboard.press('Enter');
  await expect(entry('French')).toBeFocused();
  await app.keyboard.press('ArrowDown');
  await app.keyboard.press('Enter');
  await expect(menu).toBeHidden();
  // The button is looked up by its English name, because the opener locator still asks for the
  // French one, which is gone once English is chosen.
  await expect(login.getByRole('button', { name: 'Language' })).toBeFocused();
  await expect(login.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(app).toHaveTitle('Sign in – IVRADOC');
});

test("the day's checks: the list from home, an entry, its band and check again, with the keyboard alone", async ({ app }) => {
  await signInByKeyboard(app, v1.accounts.main.typed, v1.accounts.main.password);
  await typeNumberByKeyboard(app, v1.insured.active.number);
  const police = topPage(app, '/police');
  await expect(police.getByRole('list', { name: 'GARANTIAS' }).getByRole('listitem')).toHaveCount(7, { timeout: 20_000 });
  await expect(police.getByRole('progressbar')).toHaveCount(0);
  // The screen takes the focus on its back arrow.
  await expect(police.getByRole('button', { name: 'Retour' })).toBeFocused();
  // The look-up is made only to put an entry in the day's list; Enter on the focused back arrow
  // then leads home.
  await app.keyboard.press('Enter');

  const home = topPage(app, '/main');
  const opener = home.getByRole('button', { name: 'Vérifications du jour' });
  await tabTo(app, opener);
  await app.keyboard.press('Enter');
  const sheet = app.getByRole('dialog', { name: 'Vérifications du jour' });
  const list = sheet.getByRole('list', { name: 'Vérifications du jour' });
  // The entry's name is the insured person's names and number followed by the time of the check.
  // Only the time varies, so the pattern accepts any two pairs of digits there and is anchored at
  // both ends.
  const name = `${v1.insured.active.nom} ${v1.insured.active.prenom} ${v1.insured.active.number} Vérifié à`;
  const entry = list.getByRole('button', { name: new RegExp(`^${name} \\d\\d:\\d\\d$`) });
  await expect(entry).toBeFocused();
  await app.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(opener).toBeFocused();

  await app.keyboard.press('Enter');
  // The newest check has the focus as the list opens.
  await expect(entry).toBeFocused();
  await app.keyboard.press('Enter');
  // The police locator made for the first look-up serves again, since a locator is resolved each
  // time it is used.
  const band = police.getByRole('region', { name: /^Couverture vérifiée à \d\d:\d\d$/ });
  await expect(band).toBeVisible();
  // The screen takes the focus, as after a look-up.
  await expect(police.getByRole('button', { name: 'Retour' })).toBeFocused();
  const again = band.getByRole('button', { name: 'Vérifier à nouveau' });
  await tabTo(app, again);
  await app.keyboard.press('Enter');
  await expect(police.getByRole('list', { name: 'GARANTIAS' }).getByRole('listitem')).toHaveCount(7, { timeout: 20_000 });
  // The band marks a result opened from the list; after the new check the guarantees are shown
  // without it.
  await expect(band).toHaveCount(0);
});
