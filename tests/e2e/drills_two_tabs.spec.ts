// Two tabs of the app: the second says that the app is open elsewhere and
// waits; the first keeps working, sign-out and a new sign-in included; once
// the first is closed the second goes on with everything the first wrote.
import { collectPageProblems, expect, test } from './fixtures';
import { topPage } from './helpers';
import {
  V1_INSURED,
  V2_ACCOUNT,
  expectIdle,
  policeV1,
  sessionRows,
  signInAs,
  submitLogin,
  typeNumber,
} from './drill_support';

const OTHER_TAB =
  "L'application est déjà ouverte dans un autre onglet.\nFermez-le pour continuer ici : rien ne sera perdu.";

test('a second tab waits with its message while the first works on, then goes on with every write of the first', async ({
  app,
}) => {
  await signInAs(app, 'v1');

  const second = await app.context().newPage();
  const problems = await collectPageProblems(second);
  await second.goto('/');
  const message = second.getByRole('alertdialog');
  await expect(message).toBeVisible();
  await expect(message).toHaveAccessibleName(OTHER_TAB);

  // The first tab is not disturbed: a look-up, then sign-out and a sign-in on the other back end.
  await typeNumber(app, V1_INSURED.number);
  await expect(policeV1(app).cards.last()).toHaveAccessibleName('Exclusions', { timeout: 20_000 });
  await expectIdle(app);
  await topPage(app, '/police').getByRole('button', { name: 'Retour' }).click();
  await topPage(app, '/main').getByRole('button', { name: 'Déconnexion' }).click();
  await submitLogin(app, 'v2');
  await expect(topPage(app, '/main')).toBeVisible({ timeout: 20_000 });
  await expectIdle(app);
  await expect(app.getByRole('alertdialog')).toHaveCount(0);
  const written = await sessionRows(app);
  expect(written.get('isv2')).toBe('true');
  expect(written.has('token')).toBe(false);
  await expect(message).toBeVisible();

  // The second tab takes over without a reload and finds the session the first left.
  await app.close();
  await expect(message).toHaveCount(0, { timeout: 20_000 });
  await expect(topPage(second, '/main')).toBeVisible({ timeout: 20_000 });
  await expect(topPage(second, '/main').getByText(V2_ACCOUNT.prestataireName)).toBeVisible();
  const read = await sessionRows(second);
  for (const key of ['tokenV2', 'refreshToken', 'isv2', 'userData']) expect(read.get(key), key).toBe(written.get(key));
  expect(read.has('token')).toBe(false);
  expect(problems).toEqual([]);
});
