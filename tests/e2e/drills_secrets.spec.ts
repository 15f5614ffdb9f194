// No secret where it must not be. The fixture watches every end-to-end test
// (console lines of the debug-logging build, URLs, web storage, raw session
// rows); here the watch is shown to catch what it should, and the whole road
// of each account is walked with it on.
import type { Page } from '@playwright/test';
import { secretSessionKeys } from '../../src/core/services/session_keys';
import { checkStoredSecrets, collectPageProblems, expect, routeAppHosts, test } from './fixtures';
import { DEMO } from '../../sandbox/src/demo_accounts';
import { topPage } from './helpers';
import {
  V1_ACCOUNT,
  V2_ACCOUNT,
  expectIdle,
  knownNumber,
  policeV1,
  sessionRows,
  signInAs,
  typeNumber,
  type Account,
} from './drill_support';

/** Walks everything an account can do: sign-in, look-up, policy, photo or card, profile, sign-out. */
async function walk(page: Page, account: Account): Promise<void> {
  await signInAs(page, account);
  await typeNumber(page, knownNumber(account));
  if (account === 'v1') {
    await expect(policeV1(page).photo).toHaveAttribute('src', /^blob:/, { timeout: 20_000 });
    await expectIdle(page);
    await topPage(page, '/police').getByRole('button', { name: 'photo' }).click();
    await expect(topPage(page, '/photo')).toBeVisible();
  } else {
    await topPage(page, '/police-v2').getByRole('button', { name: 'Carte' }).click();
    await expect(topPage(page, '/cartbeneficaire')).toBeVisible();
    await topPage(page, '/cartbeneficaire').getByRole('button', { name: 'Fermer' }).click();
    await topPage(page, '/police-v2').getByRole('button', { name: 'Fermer' }).click();
  }
}

test.describe('no secret leaks', () => {
  for (const account of ['v1', 'v2'] as const) {
    test(`the whole road of a ${account === 'v1' ? 'back-office' : 'REST'} account, logged at debug level`, async ({
      app,
    }) => {
      const lines: string[] = [];
      app.on('console', (m) => lines.push(m.text()));
      await walk(app, account);
      const rows = await sessionRows(app);
      // The sign-in map is stored sealed, for the renewals of the back office.
      if (account === 'v1') {
        const sealed = rows.get('userExtranetLogin') ?? '';
        expect(sealed).not.toBe('');
        expect(sealed).not.toContain(V1_ACCOUNT.uid);
      }
      expect(rows.get(account === 'v1' ? 'token' : 'tokenV2')).toMatch(/^"[\w-]{16,}"$/);
      // The watch had something to read: the build logs at debug level.
      expect(lines.some((l) => l.startsWith('[DEBUG]') || l.startsWith('[INFO]'))).toBe(true);
      // The fixture then checks every line, URL, storage entry and row of this walk.
    });
  }

  for (const account of ['v1', 'v2'] as const) {
    test(`the watch catches a password, a ${account === 'v1' ? 'back-office' : 'REST'} token and the sign-in map wherever they show`, async ({
      context,
      sb,
    }) => {
      await routeAppHosts(context, sb);
      const page = await context.newPage();
      const problems = await collectPageProblems(page);
      await signInAs(page, account);
      const token = JSON.parse((await sessionRows(page)).get(account === 'v1' ? 'token' : 'tokenV2')!) as string;
      await page.evaluate(
        ([password, t]) => {
          console.log(`typed ${password}`);
          console.log(JSON.stringify({ uid: 'x', passwd: 'y' }));
          localStorage.setItem('kept', t);
        },
        [(account === 'v1' ? V1_ACCOUNT : V2_ACCOUNT).password, token],
      );
      await page.goto(`/?t=${token}`).catch(() => undefined);
      await checkStoredSecrets(page, problems);
      const leaks = problems.filter((p) => p.startsWith('leak:'));
      expect(leaks.some((p) => p.includes('a password in a console line'))).toBe(true);
      expect(leaks.some((p) => p.includes('the sign-in map in a console line'))).toBe(true);
      expect(leaks.some((p) => p.includes('a token in a URL'))).toBe(true);
      expect(leaks.some((p) => p.includes('a token in web storage'))).toBe(true);
      expect(problems.filter((p) => !p.startsWith('leak:'))).toEqual([]);
      await page.evaluate(() => localStorage.clear());
      await page.close();
    });
  }
});

/** Every file of the page's private storage, its bytes as one Latin-1 text (so that any ASCII secret shows). */
async function privateFiles(page: Page): Promise<{ path: string; bytes: string }[]> {
  return page.evaluate(async () => {
    type Dir = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const files: { path: string; bytes: string }[] = [];
    const read = async (dir: Dir, path: string): Promise<void> => {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'directory') await read(handle as Dir, `${path}${name}/`);
        else {
          const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
          let text = '';
          for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
          files.push({ path: `${path}${name}`, bytes: text });
        }
      }
    };
    await read((await navigator.storage.getDirectory()) as Dir, '/');
    return files;
  });
}

/** A second number the account's back end knows. */
function otherNumber(account: Account): string {
  return account === 'v1' ? DEMO.v1.prod.insured.noPhoto.number : DEMO.v2.prod.cards.noPhoto.number;
}

/** The names of the two beneficiaries checked. */
function keptNames(account: Account): string[] {
  return account === 'v1'
    ? [DEMO.v1.prod.insured.active.prenom, DEMO.v1.prod.insured.noPhoto.prenom]
    : [DEMO.v2.prod.cards.full.prenoms, DEMO.v2.prod.cards.noPhoto.prenoms];
}

test.describe('sign-out leaves nothing of the session in the files', () => {
  for (const account of ['v1', 'v2'] as const) {
    test(`a ${account === 'v1' ? 'back-office' : 'REST'} session: no token, no sealed sign-in map and no kept check in the raw files`, async ({
      app,
    }) => {
      // A sign-in and a look-up: the back office's look-up signs in once more.
      await signInAs(app, account);
      await typeNumber(app, knownNumber(account));
      await expect(topPage(app, account === 'v1' ? '/police' : '/police-v2')).toBeVisible({ timeout: 20_000 });
      await expectIdle(app);
      const rows = await sessionRows(app);
      const secrets = [(account === 'v1' ? V1_ACCOUNT : V2_ACCOUNT).password];
      for (const key of secretSessionKeys()) {
        const raw = rows.get(key);
        const value: unknown = raw ? JSON.parse(raw) : null;
        if (typeof value === 'string' && value.length >= 16) secrets.push(value.slice(0, 40));
      }
      // The back office leaves its token and the sealed map, the REST API its two tokens.
      expect(secrets.length).toBeGreaterThanOrEqual(3);
      await app.goBack();
      // A second check: the day's checks now keep two covers, sealed; neither they nor their seal may stay.
      await typeNumber(app, otherNumber(account));
      await expect(topPage(app, account === 'v1' ? '/police' : '/police-v2')).toBeVisible({ timeout: 20_000 });
      await expectIdle(app);
      await app.goBack();
      const kept = JSON.parse((await sessionRows(app)).get('recentChecks') ?? 'null') as string | null;
      expect(kept).toMatch(/^enc:v1:/);
      secrets.push(kept!.slice(7, 47), knownNumber(account), otherNumber(account), ...keptNames(account));
      await topPage(app, '/main').getByRole('button', { name: 'Déconnexion' }).click();
      await expect(topPage(app, '/login')).toBeVisible();
      await expectIdle(app);
      const files = await privateFiles(app);
      expect(files.some((f) => f.bytes.includes('/ivradoc_database.db'))).toBe(true);
      for (const f of files)
        for (const s of secrets) expect(f.bytes.includes(s), `${f.path} holds a secret`).toBe(false);
    });
  }
});
