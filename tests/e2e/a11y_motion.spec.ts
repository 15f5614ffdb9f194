// With the system asking for reduced motion, nothing on screen moves: the loaders,
// the sheets, the notice bars and the card turn change at most their opacity.
import type { Page } from '@playwright/test';
import { DEMO } from '../../sandbox/src/demo_accounts';
import { expect, test } from './fixtures';
import { topPage } from './helpers';
import { openCard, openPolicyV2 } from './v2_journey';

/**
 * A list of running animations is taken from the browser at chosen moments and must be empty under
 * reduced motion. movingAnimations does the sorting: it keeps an animation only when one of these
 * properties changes between its keyframes, so a fade passes. Each sample is taken just after the
 * action that would start the movement. The second test runs the same check without the media
 * setting and expects a result, which shows that an empty list means stillness.
 */
const MOVES = ['transform', 'translate', 'rotate', 'scale', 'top', 'left', 'bottom', 'right'];

/** The running animations and transitions of the page that change where or how big something is drawn. */
function movingAnimations(page: Page): Promise<string[]> {
  // The function is sent to the browser and cannot see this module's constants, so MOVES is passed
  // as an argument.
  return page.evaluate((moves) => {
    const moving: string[] = [];
    for (const a of document.getAnimations()) {
      const frames = (a.effect as KeyframeEffect | null)?.getKeyframes() ?? [];
      const values = new Set<string>();
      for (const f of frames) for (const p of moves) if (p in f) values.add(`${p}:${String(f[p])}`);
      // Frames going from transform none to rotate(360deg) give two values, one of them not none:
      // it moves. The same transform in both frames gives one value, and transform none with
      // rotate none gives two that are both none: neither counts.
      if ([...values].some((v) => !v.endsWith(':none')) && values.size > 1) {
        const target = (a.effect as KeyframeEffect | null)?.target;
        // A transition has no animationName, so it is reported under the general word.
        moving.push(`${(a as CSSAnimation).animationName ?? 'transition'} on ${target instanceof Element ? target.className : '?'}`);
      }
    }
    return moving;
  }, MOVES);
}

test('under reduced motion the loaders, the sheet, the error bar and the card turn do not move', async ({ app, sb }) => {
  await app.emulateMedia({ reducedMotion: 'reduce' });
  await app.goto('/');
  await topPage(app, '/login').getByRole('button', { name: 'Langue' }).click();
  await expect(app.getByRole('dialog', { name: 'Langue' })).toBeVisible();
  expect(await movingAnimations(app), 'the language sheet').toEqual([]);
  await app.keyboard.press('Escape');

  const v1 = DEMO.v1.prod.accounts.main;
  // Holds the sign-in back for three seconds, so that the overlay and its loader are still on
  // screen when sampled.
  await sb.fault('v2', { path: '/api/v2/prestataire-login', kind: 'delay', delayMs: 3000 });
  await app.getByRole('textbox', { name: 'Identifiant' }).fill(v1.typed);
  await app.getByLabel('Mot de passe').fill(v1.password);
  await app.getByRole('button', { name: 'Connexion' }).click();
  await expect(app.getByRole('progressbar')).toBeVisible();
  expect(await movingAnimations(app), 'the busy overlay and its loader').toEqual([]);
  await expect(topPage(app, '/main')).toBeVisible({ timeout: 20_000 });
  // Cleared before the next sign-in, which the delay could otherwise slow as well.
  await sb.clearFaults();
  await topPage(app, '/main').getByRole('button', { name: 'Déconnexion' }).click();
  // The next sign-in reloads the page: not before the store is emptied, or the reload finds the old session.
  await expect(topPage(app, '/login')).toBeVisible();

  await openPolicyV2(app);
  await openCard(app);
  await topPage(app, '/cartbeneficaire').getByRole('button', { name: 'Retourner la carte' }).click();
  // Sampled before waiting for the back of the card: a turn that had already ended could have left
  // the list.
  expect(await movingAnimations(app), 'the card turn').toEqual([]);
  await expect(topPage(app, '/cartbeneficaire').getByRole('group', { name: 'Verso de la carte' })).toBeVisible();

  // Loading the page again leads straight to the home screen, as the session from the policy
  // journey is still stored.
  await app.goto('/');
  await topPage(app, '/main').getByRole('button', { name: /Saisir/ }).click();
  await app.getByRole('textbox', { name: 'Numéro assuré' }).fill(DEMO.v2.prod.unknownCard);
  await app.getByRole('button', { name: 'SOUMETTRE' }).click();
  await expect(app.getByRole('alert').filter({ hasText: 'ERREUR' })).toBeVisible();
  expect(await movingAnimations(app), 'the error bar').toEqual([]);
});

test('without the request the loader still turns (the check sees movement)', async ({ app, sb }) => {
  await app.goto('/');
  await expect(topPage(app, '/login')).toBeVisible();
  const v1 = DEMO.v1.prod.accounts.main;
  await sb.fault('v2', { path: '/api/v2/prestataire-login', kind: 'delay', delayMs: 3000 });
  await app.getByRole('textbox', { name: 'Identifiant' }).fill(v1.typed);
  await app.getByLabel('Mot de passe').fill(v1.password);
  await app.getByRole('button', { name: 'Connexion' }).click();
  await expect(app.getByRole('progressbar')).toBeVisible();
  // The same overlay and the same delay as in the first test; only the reduced-motion setting
  // differs.
  expect(await movingAnimations(app)).not.toEqual([]);
  await expect(topPage(app, '/main')).toBeVisible({ timeout: 20_000 });
});
