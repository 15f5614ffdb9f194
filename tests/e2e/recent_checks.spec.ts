// The day's checks on the real app and the sandbox: look-ups of both back ends
// fill the list; an entry opened draws its cover with nothing sent; "check
// again" sends what a new look-up sends; offline the cover shows and the check
// waits for the network; the list goes with the session.
import type { Page } from '@playwright/test';
import { DEMO } from '../../sandbox/src/demo_accounts';
import {
  V1_INSURED,
  V2_CARD,
  expectIdle,
  notice,
  policeV1,
  policeV2Families,
  signInAs,
  typeNumber,
  type Account,
} from './drill_support';
import { expect, test, type SandboxHandle } from './fixtures';
import { topPage } from './helpers';
import { requestsOf } from './sandbox_requests';
import { openCard } from './v2_journey';

/**
 * Names both the button on the home screen and the dialog it opens.
 */
const LIST = 'Vérifications du jour';
const CHECK_AGAIN = 'Vérifier à nouveau';
const EMPTY = 'Aucune vérification gardée pour le moment.';
const V1_OTHER = DEMO.v1.prod.insured.noPhoto;
const V2_OTHER = DEMO.v2.prod.cards.noPhoto;
/**
 * The policy screen of each kind of account, where the band and the offline notice are looked for.
 */
const ROUTE = { v1: '/police', v2: '/police-v2' } as const;

/** What the sandbox received, one line per request: method, path and, for a named query, its name; in a stable order. */
async function sent(sb: SandboxHandle): Promise<string[]> {
  const lines: string[] = [];
  for (const host of ['v1', 'v2'] as const)
    for (const r of await requestsOf(sb, host)) {
      // Only a body containing "requests" is parsed, so other bodies never reach `JSON.parse`. The
      // name of the first query is kept; without one the line ends after the path, as `trim`
      // removes the space left over.
      const query = r.body?.includes('"requests"') ? (JSON.parse(r.body) as { requests: { name: string }[] }).requests[0]?.name : '';
      lines.push(`${host} ${r.method} ${r.path} ${query ?? ''}`.trim());
    }
  // Requests sent side by side may arrive in any order, so two runs are comparable only once
  // sorted. Repeats are kept: a request sent twice gives two lines, and a comparison notices it.
  return lines.sort();
}

/** The policy screen of the account, with its cover fully drawn (the active demo beneficiary's: seven cards and a photo). */
async function coverDrawn(app: Page, account: Account, active = true): Promise<void> {
  if (account === 'v1') {
    const page = policeV1(app).page;
    // The button stops being busy when the photo's loading has ended, with or without a picture.
    // Only for the active beneficiary is a picture then required.
    await expect(page.getByRole('button', { name: 'photo' })).toHaveAttribute('aria-busy', 'false', { timeout: 20_000 });
    if (active) {
      await expect(policeV1(app).cards).toHaveCount(7, { timeout: 20_000 });
      await expect(policeV1(app).photo).toHaveAttribute('src', /^blob:/, { timeout: 20_000 });
    } else {
      // For another beneficiary the number of cards is not fixed here; one is enough to show that
      // the cover came.
      await expect(policeV1(app).cards).not.toHaveCount(0, { timeout: 20_000 });
    }
  } else {
    // `active` plays no part for this account: the families are awaited in the same way for
    // everyone.
    await expect(policeV2Families(app)).not.toHaveCount(0, { timeout: 20_000 });
  }
  await expectIdle(app);
}

/** Looks a number up as a user would, waits for its cover, and goes back home. */
async function lookUp(app: Page, account: Account, number: string, active = true): Promise<void> {
  // Starts from the home screen and ends there, so look-ups can follow one another. Going back
  // relies on the policy screen being one step of history above home.
  await typeNumber(app, number);
  await coverDrawn(app, account, active);
  await app.goBack();
  await expect(topPage(app, '/main')).toBeVisible();
}

function sheet(app: Page) {
  return app.getByRole('dialog', { name: LIST });
}

/**
 * Works from the home screen only, where the button is.
 */
async function openList(app: Page) {
  await topPage(app, '/main').getByRole('button', { name: LIST }).click();
  await expect(sheet(app)).toBeVisible();
  return sheet(app);
}

/** "HH:MM" now and a minute before, in the browser's own time. */
async function aroundNow(app: Page): Promise<string[]> {
  // Two times are given because the minute can turn between the check and this reading: a check at
  // 10:04:59 read at 10:05:01 shows 10:04, and the answer here is 10:05 and 10:04. It runs in the
  // page so that the time zone is the one the app displays in.
  return app.evaluate(() =>
    [0, -60_000].map((d) => {
      const t = new Date(Date.now() + d);
      return `${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`;
    }),
  );
}

function band(app: Page, account: Account) {
  return topPage(app, ROUTE[account]).getByTestId('kept-cover-band');
}

/**
 * The two back ends name the first names differently, `prenom` and `prenoms`, so the displayed
 * name is built here once and the tests below stay common to both.
 */
const roads = [
  { account: 'v1', first: V1_INSURED, other: V1_OTHER, name: `${V1_INSURED.nom} ${V1_INSURED.prenom}`, otherName: `${V1_OTHER.nom} ${V1_OTHER.prenom}` },
  { account: 'v2', first: V2_CARD, other: V2_OTHER, name: `${V2_CARD.nom} ${V2_CARD.prenoms}`, otherName: `${V2_OTHER.nom} ${V2_OTHER.prenoms}` },
] as const;

for (const road of roads) {
  const { account } = road;
  test.describe(`the day's checks of a ${account === 'v1' ? 'back-office' : 'REST'} account`, () => {
    test('look-ups fill the list, newest first; an entry opened sends nothing; "check again" sends what a look-up sends', async ({
      app,
      sb,
    }) => {
      await signInAs(app, account);
      let list = await openList(app);
      await expect(list.getByText(EMPTY)).toBeVisible();
      // Closes the dialog so that the look-up can use the home screen beneath it.
      await app.keyboard.press('Escape');

      // `other` goes first so that `first` is the newest check and must head the list. The log is
      // then cleared, leaving only the requests of the second look-up as the reference.
      await lookUp(app, account, road.other.number, false);
      await sb.clearRequests();
      await lookUp(app, account, road.first.number);
      const lookUpSent = await sent(sb);
      // Without this, an empty reference would match an empty log further down and the comparison
      // would mean nothing.
      expect(lookUpSent.length).toBeGreaterThan(0);

      list = await openList(app);
      const entries = list.getByRole('listitem');
      await expect(entries).toHaveCount(2);
      const times = await aroundNow(app);
      await expect(entries.nth(0)).toContainText(road.name);
      await expect(entries.nth(0)).toContainText(road.first.number);
      await expect(entries.nth(1)).toContainText(road.otherName);
      // If the entry shows no time, `shown` is undefined and the next check fails.
      const shown = (await entries.nth(0).innerText()).match(/Vérifié à (\d\d:\d\d)/)?.[1];
      expect(times).toContain(shown);

      // Opened: the kept cover on its usual screen, with its band, and not one request.
      await sb.clearRequests();
      // The sandbox log covers only the v1 and v2 hosts. This list catches what the page asks of
      // any other origin; the app's own files and blob: or data: addresses are left out, as they
      // reach no back end.
      const outside: string[] = [];
      app.on('request', (r) => {
        if (!r.url().startsWith(new URL(app.url()).origin) && !r.url().startsWith('blob:') && !r.url().startsWith('data:'))
          outside.push(r.url());
      });
      await entries.nth(0).getByRole('button').click();
      await expect(band(app, account)).toHaveAccessibleName(`Couverture vérifiée à ${shown}`);
      await coverDrawn(app, account);
      // The absence of a request cannot be waited for, so a second is allowed for a late one to
      // appear.
      await app.waitForTimeout(1000);
      expect(await sent(sb)).toEqual([]);
      expect(outside).toEqual([]);
      if (account === 'v2') {
        // The card of a kept cover says when it was checked too.
        await openCard(app);
        await expect(topPage(app, '/cartbeneficaire').getByText(`Couverture vérifiée à ${shown}`)).toBeVisible();
        await topPage(app, '/cartbeneficaire').getByRole('button', { name: 'Fermer' }).click();
        await expect(band(app, account)).toBeVisible();
        // Drops whatever opening the card has sent, so that the log compared below holds the new
        // check alone.
        await sb.clearRequests();
      }

      // Checked again: the look-up of a new scan, and the entry replaced by the new check.
      await band(app, account).getByRole('button', { name: CHECK_AGAIN }).click();
      // This has to come before `coverDrawn`: the kept cover is still on screen and would satisfy
      // it at once. The band's disappearance marks the passage to the fresh cover.
      await expect(band(app, account)).toHaveCount(0, { timeout: 20_000 });
      await coverDrawn(app, account);
      expect(await sent(sb)).toEqual(lookUpSent);
      await app.goBack();
      list = await openList(app);
      // Still two entries: the new check took the place of the old one for the same number instead
      // of making a third.
      await expect(list.getByRole('listitem')).toHaveCount(2);
      await expect(list.getByRole('listitem').nth(0)).toContainText(road.first.number);
    });

    test('offline, the kept cover shows with its band; "check again" waits for the network and then runs', async ({ app, sb }) => {
      await signInAs(app, account);
      await lookUp(app, account, road.first.number);
      await sb.clearRequests();
      await app.context().setOffline(true);
      // Waits until the app itself has noticed the loss of connection before going on.
      await expect(notice(app, '/main')).toBeVisible();
      const list = await openList(app);
      await list.getByRole('listitem').first().getByRole('button').click();
      await expect(band(app, account)).toBeVisible();
      await coverDrawn(app, account);
      await expect(notice(app, ROUTE[account])).toBeVisible();
      await band(app, account).getByRole('button', { name: CHECK_AGAIN }).click();
      await expect(band(app, account).getByRole('button', { name: 'En attente du réseau…' })).toBeVisible();
      await expect(notice(app, ROUTE[account])).toContainText('La vérification reprendra dès le retour de la connexion.');
      await app.waitForTimeout(500);
      expect(await sent(sb)).toEqual([]);

      await app.context().setOffline(false);
      // Nothing is clicked after the return of the connection: the check that was waiting has to
      // start by itself.
      await expect(band(app, account)).toHaveCount(0, { timeout: 20_000 });
      await coverDrawn(app, account);
      // Looks for the one request that marks a look-up on each back end: a named query for v1, the
      // path of the card for v2.
      expect((await sent(sb)).some((l) => l.includes(account === 'v1' ? 'WS_SANTE_MOB3_INFOAD_BY_NUMASSUR' : '/beneficiary/carte/'))).toBe(true);
    });

    test('the list goes with the session: sign-out, and a new sign-in starts empty', async ({ app }) => {
      await signInAs(app, account);
      await lookUp(app, account, road.first.number);
      await topPage(app, '/main').getByRole('button', { name: 'Déconnexion' }).click();
      await expect(topPage(app, '/login')).toBeVisible();
      // Gone at the sign-out itself, not only at the next sign-in.
      await expect
        .poll(async () => (await app.evaluate(() => window.__ivradocProbe!.sessionRows())).filter((r) => r.key === 'recentChecks'))
        .toEqual([]);
      // The same account signs in again, so an empty list cannot be explained by a change of user.
      await signInAs(app, account);
      const list = await openList(app);
      await expect(list.getByText(EMPTY)).toBeVisible();
      await expect(list.getByRole('listitem')).toHaveCount(0);
    });
  });
}

test('a 401 of the REST API ends the session, and the list with it', async ({ app, sb }) => {
  await signInAs(app, 'v2');
  await lookUp(app, 'v2', V2_CARD.number);
  // Laid after the first look-up, which must succeed for the list to have an entry to lose. The
  // pattern covers any card number, and `typeNumber` is used next because no cover will come to
  // wait for.
  await sb.fault('v2', { path: '/beneficiary/carte/*', count: 1, kind: 'status', status: 401 });
  await typeNumber(app, V2_OTHER.number);
  // The session's end is said on the login screen, which the app goes to.
  await expect(notice(app, '/login')).toHaveText(/session/, { timeout: 20_000 });
  await expectIdle(app);
  const stored = await app.evaluate(() => window.__ivradocProbe!.sessionRows());
  expect(stored.filter((r) => r.key === 'recentChecks')).toEqual([]);
  // Signed in again: the list starts empty.
  await signInAs(app, 'v2');
  const list = await openList(app);
  await expect(list.getByText(EMPTY)).toBeVisible();
});

test('the list is kept nowhere but the sealed session row: not in Cache Storage, IndexedDB or web storage', async ({ app }) => {
  await signInAs(app, 'v1');
  await lookUp(app, 'v1', V1_INSURED.number);
  await openList(app);
  // The function runs in the browser and cannot see the test's variables, so the name and number
  // are passed in as arguments.
  const found = await app.evaluate(
    async ([name, number]) => {
      const hits: string[] = [];
      const look = (where: string, text: string) => {
        // Records the place, not the content, when either the name or the number appears there as
        // plain text.
        if (text.includes(name!) || text.includes(number!)) hits.push(where);
      };
      for (const cacheName of await caches.keys()) {
        const cache = await caches.open(cacheName);
        for (const request of await cache.keys()) look(`cache ${request.url}`, request.url + (await (await cache.match(request))!.text()));
      }
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          // No version is given, so an existing database opens as it is, without an upgrade.
          const open = indexedDB.open(info.name!);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        for (const storeName of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((resolve) => {
            const all = db.transaction(storeName).objectStore(storeName).getAll();
            all.onsuccess = () => resolve(all.result);
          });
          // Objects of a built-in class, such as an `ArrayBuffer`, are written as their string
          // form, for example "[object ArrayBuffer]"; plain objects and arrays are written out in
          // full and searched.
          look(`indexedDB ${info.name}/${storeName}`, JSON.stringify(values, (_k, v: unknown) => (typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) !== Object.prototype ? String(v) : v)));
        }
        // An open connection would hold up a later upgrade or deletion of the database.
        db.close();
      }
      for (const storage of [localStorage, sessionStorage])
        for (let i = 0; i < storage.length; i++) look('web storage', storage.key(i)! + storage.getItem(storage.key(i)!));
      const row = (await window.__ivradocProbe!.sessionRows()).find((r) => r.key === 'recentChecks');
      look('the session row', row?.value ?? '');
      // A missing row becomes an empty string, which fails the last check, so the test cannot pass
      // merely because nothing was stored.
      return { hits, sealed: row?.value ?? '' };
    },
    [V1_INSURED.nom, V1_INSURED.number],
  );
  expect(found.hits).toEqual([]);
  // The opening quote belongs to the value: the row holds the sealed text as a JSON string.
  expect(found.sealed).toMatch(/^"enc:v1:/);
});
