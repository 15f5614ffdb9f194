// Input that tries to break out: typed numbers reach the servers as one path
// segment or one JSON string and the app stays up; texts of the servers are
// shown as text; a picture path that points at another host is not fetched.
import { DEMO } from '../../sandbox/src/demo_accounts';
import { call, json, member, v2Token, bearer } from '../../sandbox/src/test_support';
import { e2eAppUrl, e2eBuildHosts } from './ports';
import { expect, test, type SandboxHandle } from './fixtures';
import { topPage } from './helpers';
import { TEXT, V2_ACCOUNT, expectIdle, notice, policeV1, signInAs, snackbar, typeNumber } from './drill_support';

/**
 * Each pair is a label for the test title and the text to type. Both back ends get the whole list,
 * so a new row adds two tests. Two rows try the length limit: 'A1' repeated 32 times is exactly 64
 * characters and is still sent, while 1000 repeats give 2000 and are held back.
 */
const NUMBERS: Array<[string, string]> = [
  ['slashes and dot segments', 'AB/12/../../prestataire'],
  ['a query', 'AB?prestataire_id=42&x=1'],
  ['a fragment', 'AB#frag'],
  ['percent escapes', 'AB%2F%2e%2e%00%'],
  ['spaces', '  AB 12  '],
  ['quotes and a backslash', `AB"12'34\\"}`],
  ['non-Latin letters', 'Ünïcødé-ß-Ωμέγα-日本-عربي'],
  ['64 characters', 'A1'.repeat(32)],
  ['2 000 characters', 'A1'.repeat(1000)],
  ['a bare dot segment', '..'],
];

interface Seen {
  method: string;
  rawPath: string;
  segments: string[];
  query: Record<string, string>;
  body: string | null;
}

/**
 * The double cast only tells the compiler the shape of the log entries; nothing checks it at run
 * time, so Seen has to be kept in step with what the sandbox records.
 */
async function seen(sb: SandboxHandle, host: 'v1' | 'v2'): Promise<Seen[]> {
  return (await sb.requests(host)) as unknown as Seen[];
}

test.describe('input that tries to break out', () => {
  for (const [what, number] of NUMBERS) {
    test(`a card number with ${what} is one path segment`, async ({ app, sb }) => {
      await signInAs(app, 'v2');
      // Signing in sends requests of its own; emptying the log here leaves what the typed number
      // causes.
      await sb.clearRequests();
      await typeNumber(app, number);
      await expectIdle(app);
      // The prefix stops before carte, so a number that climbs is still caught: '..' sent after
      // carte/ would be resolved to /api/v2/beneficiary/ and show up here. The log is read once,
      // without polling, hence after the wait for idle.
      const searches = (await seen(sb, 'v2')).filter((r) => r.rawPath.startsWith('/api/v2/beneficiary/'));
      // URL parsers resolve %2e%2e like '..', so escaping would not keep that row whole. The
      // length is taken before trimming.
      if (number === '..' || number.length > 64) {
        // A dot segment cannot be one segment, and no number is that long: nothing is sent, and the user is told.
        expect(searches).toEqual([]);
        await expect(snackbar(app, TEXT.invalidNumber)).toBeVisible();
      } else {
        expect(searches).toHaveLength(1);
        // A typed number loses the spaces around it, never those inside.
        expect(searches[0]!.segments).toEqual(['api', 'v2', 'beneficiary', 'carte', number.trim()]);
        // Exact equality matters for the row 'AB?prestataire_id=42&x=1': unescaped, it would bring
        // in x and a second prestataire_id.
        expect(searches[0]!.query).toEqual({ prestataire_id: String(V2_ACCOUNT.prestataireId) });
        await expect(app.getByRole('alert')).toBeVisible();
      }
      await expect(topPage(app, '/main')).toBeVisible();
    });

    test(`an insured number with ${what} is one JSON string`, async ({ app, sb }) => {
      await signInAs(app, 'v1');
      await sb.clearRequests();
      await typeNumber(app, number);
      // The same notice is expected whether the number was sent or held back, so the request log
      // below is what tells the two cases apart.
      await expect(notice(app, '/main')).toHaveText(TEXT.invalidNumber);
      await expectIdle(app);
      if (number.length > 64) {
        // No number is that long: nothing is sent, not even the sign-in renewal.
        expect(await seen(sb, 'v1')).toEqual([]);
        return;
      }
      // The sign-in renewal can be in the log too, so the look-up is picked out by its query name;
      // entries with a null body drop out. JSON.parse is part of the check: a quote pasted in
      // unescaped would make it throw.
      const queries = (await seen(sb, 'v1'))
        .filter((r) => r.body?.includes('WS_SANTE_MOB3_INFOAD_BY_NUMASSUR'))
        .map((r) => JSON.parse(r.body!) as { requests: Array<{ params: Record<string, unknown> }> });
      expect(queries).toHaveLength(1);
      expect(queries[0]!.requests).toHaveLength(1);
      // The number is trimmed and upper-cased: '  AB 12  ' becomes 'AB 12', and ß turns into SS.
      // Unlike in the REST path, '..' is sent here, since it has no special meaning inside a JSON
      // string.
      expect(queries[0]!.requests[0]!.params).toEqual({
        NUMASSUR: number.trim().toUpperCase(),
        NUMSOC: DEMO.v1.prod.accounts.main.numSoc,
      });
    });
  }

  test('HTML and script in the texts of the REST API are shown as text', async ({ app }) => {
    const dialogs: string[] = [];
    // Once a dialog listener is set, Playwright leaves closing to it, and an open dialog blocks
    // the page; hence the dismissal.
    app.on('dialog', (d) => (dialogs.push(d.message()), void d.dismiss()));
    const card = DEMO.v2.prod.cards.markup;
    await signInAs(app, 'v2');
    await typeNumber(app, card.number);
    await topPage(app, '/police-v2').getByRole('button', { name: 'Carte' }).click();
    const screen = topPage(app, '/cartbeneficaire');
    await expect(screen.getByText(card.nom, { exact: false }).first()).toBeAttached();
    await expect(screen.getByText(card.prenoms, { exact: false }).first()).toBeAttached();
    // A script element put in through innerHTML does not run, so an empty dialog list alone would
    // not reveal it; counting the elements does.
    await expect(app.locator('#root script, #root img[src="x"]')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });

  test('HTML and script in the rows of the back office are shown as text', async ({ app, sb }) => {
    const dialogs: string[] = [];
    app.on('dialog', (d) => (dialogs.push(d.message()), void d.dismiss()));
    const marked = '<img src=x onerror=alert(1)>';
    const scripted = '<script>alert("exclusions")</script>';
    await signInAs(app, 'v1');
    const insured = DEMO.v1.prod.insured.active;
    // This fault and the next share the path /boBy/list, so bodyIncludes decides which query each
    // one answers. The ids stay those of the demo insured; the name, first name and exclusions
    // carry the markup.
    await sb.fault('v1', {
      path: '/boBy/list',
      bodyIncludes: 'WS_SANTE_MOB3_INFOAD_BY_NUMASSUR',
      kind: 'body',
      body: JSON.stringify({
        responses: [
          {
            statusCode: 0,
            beans: [
              {
                POL_CD_POS: 'EC',
                CD_SIT_BEN: 'ACTIF',
                NUM_BEN: insured.numBen,
                NUM_ADH: insured.numAdh,
                NOM_BEN: marked,
                PRENOM_BEN: scripted,
                CD_TIT: 'M.',
                EXCLUSIONS: scripted,
              },
            ],
          },
        ],
      }),
    });
    await sb.fault('v1', {
      path: '/boBy/list',
      bodyIncludes: 'WS_SANTE_MOB_GARANTIE_BY_ADHERENT',
      kind: 'body',
      body: JSON.stringify({
        responses: [
          {
            statusCode: 0,
            beans: [{ 'gpc.cd_typg': 'RUB', 'grp.CDSV3_GARP_lib': marked, 'grp.CD_GAR_lib': scripted }],
          },
        ],
      }),
    });
    await typeNumber(app, insured.number);
    const page = policeV1(app);
    await expect(page.cards).toHaveCount(2, { timeout: 20_000 });
    await expect(page.page.getByText(marked).first()).toBeVisible();
    await expect(page.page.getByText(scripted).first()).toBeVisible();
    await expectIdle(app);
    await expect(app.locator('#root script, #root img[src="x"]')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });

  test('a photo or logo path that points at another host is not fetched', async ({ app, sb }) => {
    // The record of a card whose photo points elsewhere, with its client's logo pointing elsewhere too.
    const card = DEMO.v2.prod.cards.foreignPhoto;
    const token = await v2Token(sb.sandbox);
    const answer = await call(
      `${sb.sandbox.bases.v2}/beneficiary/carte/${encodeURIComponent(card.number)}?prestataire_id=${V2_ACCOUNT.prestataireId}`,
      { headers: bearer(token) },
    );
    expect(member(json(answer), 'photo')).toBe('//evil.example/x.png');
    const record = answer.text.replace(/"logo":"[^"]*"/g, '"logo":"https://evil.example/logo.svg"');
    // replace() returns the text unchanged when nothing matches, for instance a null logo, and the
    // test would then prove nothing about logos.
    expect(record).toContain('evil.example/logo.svg');
    const asked: string[] = [];
    // The request event fires when a request is issued, even if it then fails, so an unreachable
    // host is still recorded.
    app.on('request', (r) => asked.push(r.url()));
    await signInAs(app, 'v2');
    await sb.fault('v2', { path: '/beneficiary/carte/*', kind: 'body', body: record });
    await typeNumber(app, card.number);
    await topPage(app, '/police-v2').getByRole('button', { name: 'Carte' }).click();
    const front = topPage(app, '/cartbeneficaire');
    await expect(front).toBeVisible();
    await front.getByRole('button', { name: 'photo' }).first().click();
    // No event marks a request that never comes, so a late fetch gets half a second to appear.
    await app.waitForTimeout(500);
    const allowed = [new URL(e2eAppUrl).host, ...Object.values(e2eBuildHosts)];
    const elsewhere = asked.filter(
      (u) => !u.startsWith('data:') && !u.startsWith('blob:') && !allowed.includes(new URL(u).host),
    );
    expect(elsewhere).toEqual([]);
  });
});
