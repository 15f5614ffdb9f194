// Every request the app makes, spoiled by each fault of the sandbox's switch:
// the screen ends as its behaviour says, the busy overlay goes away, the page
// raises no uncaught error (the fixture checks), and the session store holds
// what it should.
import type { Locator, Page } from '@playwright/test';
import { e2eV2TimeoutMs } from './global_setup';
import { expect, test, type SandboxHandle } from './fixtures';
import { topPage } from './helpers';
import {
  TEXT,
  V1_INSURED,
  V2_CARD,
  expectIdle,
  notice,
  policeV1,
  policeV2Families,
  signInAs,
  snackbar,
  storedKeys,
  submitLogin,
  toast,
  typeNumber,
} from './drill_support';

const FAULTS = [
  'HTML error page',
  '401',
  '500 with JSON',
  'stall',
  'dropped connection',
  'malformed JSON',
  'wrong number kind',
] as const;
type Fault = (typeof FAULTS)[number];

type HostName = Parameters<SandboxHandle['fault']>[0];

interface Outcome {
  /** The screen the app ends on. */
  route: string;
  /** What that screen shows about the failure. */
  shows?: (page: Page) => Locator;
  /** Further checks of the screen. */
  check?: (page: Page) => Promise<void>;
  /** Session keys that hold a value, and keys that must not. */
  stored: string[];
  absent: string[];
}

interface Call {
  name: string;
  host: HostName;
  method: 'GET' | 'POST';
  path: string;
  /** For the named queries, which all go to one path: the query's name. */
  bodyIncludes?: string;
  /** A 200 answer of the right shape whose record holds a number of the wrong kind. */
  wrongKind: string;
  /** Brings the app to the moment before the request (no fault set yet). */
  prepare(page: Page): Promise<void>;
  /** Makes the app send it. */
  trigger(page: Page): Promise<void>;
  outcome(fault: Fault): Outcome;
}

// A V1 "stall" is a slow answer the app waits out, within the client's time-outs.
const V1_STALL_MS = 2000;
const V2_STALL_MS = e2eV2TimeoutMs + 1500;

/** A request first sent and the browser's two sends again. */
const DROPS = 3;

function faultOf(fault: Fault, call: Call): Record<string, unknown> {
  const v2 = call.host.startsWith('v2');
  switch (fault) {
    case 'HTML error page':
      return { kind: 'html' };
    case '401':
      return { kind: 'status', status: 401 };
    case '500 with JSON':
      return { kind: 'status', status: 500 };
    case 'stall':
      return { kind: 'delay', delayMs: v2 ? V2_STALL_MS : V1_STALL_MS };
    case 'dropped connection':
      // A browser sends a request again (twice at most) when a reused connection drops before any answer.
      return { kind: 'drop', count: DROPS };
    case 'malformed JSON':
      return { kind: 'malformed' };
    case 'wrong number kind':
      return { kind: 'body', body: call.wrongKind };
  }
}

/** What the REST client makes of each fault, as the "message" the screens show. */
function v2Message(fault: Fault): string | RegExp {
  switch (fault) {
    case 'HTML error page':
      return 'INTERNAL_SERVER_ERROR';
    case '401':
      return 'Erreur simulée (401).';
    case '500 with JSON':
      return 'Erreur simulée (500).';
    case 'stall':
      return /Le serveur ne répond pas à temps/;
    case 'dropped connection':
      return /Le serveur n'a pas pu être joint/;
    case 'malformed JSON':
      return /La réponse du serveur est illisible/;
    case 'wrong number kind':
      throw new Error('a 200 answer carries no message');
  }
}

/**
 * What a failed back-office sign-in says: the identifiers refused, unless the
 * back office could not be asked at all.
 */
function v1SignInFailed(fault: Fault): string {
  return fault === 'dropped connection' ? TEXT.unreachable : TEXT.signInRefused;
}

const providerName = (page: Page) => topPage(page, '/main').getByText('---', { exact: true });
const goLogin = async (page: Page) => {
  await page.goto('/');
};
const v1Policy = async (page: Page) => typeNumber(page, V1_INSURED.number);

async function photoShown(page: Page, shown: boolean): Promise<void> {
  await expect(policeV1(page).photo).toHaveAttribute('src', shown ? /^blob:/ : 'assets/images/profile.png');
}
async function cardsShown(page: Page): Promise<void> {
  await expect(policeV1(page).cards.last()).toHaveAccessibleName('Exclusions');
  expect(await policeV1(page).cards.count()).toBeGreaterThan(2);
}

const V1_SIGNED_IN = ['token', 'prestaData', 'userExtranetLogin'];
/** A failed back-office sign-in stores none of these: a sign-in map that signed nobody in is never kept. */
const V1_SESSION = ['userExtranetLogin', 'token', 'userExtranetData', 'prestaData'];
const sessionEnded = (page: Page) =>
  notice(page, '/login').filter({ hasText: 'Votre session a pris fin. Veuillez vous reconnecter.' });
const V1_ROW = (num: string) => `{"responses":[{"statusCode":0,"beans":[${num}]}]}`;

const CALLS: Call[] = [
  {
    name: 'REST sign-in',
    host: 'v2',
    method: 'POST',
    path: '/prestataire-login',
    wrongKind: '{"refresh":"r-1","access":12}',
    prepare: goLogin,
    trigger: (p) => submitLogin(p, 'v2'),
    // Refused by the REST API, the identifiers go to the back office, which does not know them;
    // when the REST API could not be asked, that is what the user is told.
    outcome: (f) => ({
      route: '/login',
      shows: (p) =>
        toast(
          p,
          f === 'stall'
            ? TEXT.timeout
            : f === 'dropped connection'
              ? TEXT.unreachable
              : f === 'malformed JSON'
                ? TEXT.unreadable
                : TEXT.signInRefused,
        ),
      stored: [],
      absent: ['tokenV2', 'token', 'userData'],
    }),
  },
  {
    name: 'REST provider record at sign-in',
    host: 'v2',
    method: 'GET',
    path: '/prestataire',
    wrongKind: '{"id":311.0,"username":"clinique.espoir"}',
    prepare: goLogin,
    trigger: (p) => submitLogin(p, 'v2'),
    // A record that cannot be read fails the sign-in; a token refused at once is a refusal (the
    // back office, asked next, does not know the account); a record that did not come leaves the
    // user signed in, with no provider name to show.
    outcome: (f) =>
      f === '401'
        ? { route: '/login', shows: (p) => toast(p, TEXT.signInRefused), stored: [], absent: ['tokenV2', 'userData'] }
        : f === 'wrong number kind' || f === 'malformed JSON'
          ? {
              route: '/login',
              shows: (p) => toast(p, TEXT.unreadable),
              stored: [],
              absent: ['tokenV2', 'isv2', 'userData'],
            }
          : { route: '/main', shows: providerName, stored: ['tokenV2', 'isv2'], absent: ['userData'] },
  },
  {
    name: 'REST provider record at start-up',
    host: 'v2',
    method: 'GET',
    path: '/prestataire',
    wrongKind: '{"id":311.0,"username":"clinique.espoir"}',
    prepare: (p) => signInAs(p, 'v2'),
    trigger: goLogin,
    outcome: (f) =>
      f === '401'
        ? { route: '/login', stored: [], absent: ['tokenV2', 'userData'] }
        : f === 'wrong number kind'
          ? { route: '/main', shows: providerName, stored: ['tokenV2', 'userData'], absent: [] }
          : f === 'stall' || f === 'dropped connection'
            ? // The server out of reach says nothing of the session: home, saying so.
              {
                route: '/main',
                shows: (p) => notice(p, '/main').filter({ hasText: f === 'stall' ? TEXT.timeout : TEXT.unreachable }),
                stored: ['tokenV2', 'userData'],
                absent: [],
              }
            : // Not renewable (a REST API session): the login screen, the session kept.
              { route: '/login', stored: ['tokenV2'], absent: [] },
  },
  {
    name: 'REST card search',
    host: 'v2',
    method: 'GET',
    path: '/beneficiary/carte/*',
    wrongKind: '{"id":5001.0,"nom":"KOUAME"}',
    prepare: (p) => signInAs(p, 'v2'),
    trigger: (p) => typeNumber(p, V2_CARD.number),
    outcome: (f) =>
      f === '401'
        ? { route: '/login', shows: sessionEnded, stored: [], absent: ['tokenV2', 'userData'] }
        : {
            route: '/main',
            shows: (p) => snackbar(p, f === 'wrong number kind' ? TEXT.unreadableCard : v2Message(f)),
            stored: ['tokenV2'],
            absent: [],
          },
  },
  {
    name: 'REST tariff scales',
    host: 'v2',
    method: 'GET',
    path: `/beneficiary/${V2_CARD.formuleId}/barreme`,
    wrongKind: '[{"id":1,"is_garanti":true,"taux_couverture":80.0}]',
    prepare: (p) => signInAs(p, 'v2'),
    trigger: (p) => typeNumber(p, V2_CARD.number),
    outcome: (f) =>
      f === '401'
        ? { route: '/login', shows: sessionEnded, stored: [], absent: ['tokenV2'] }
        : {
            route: '/police-v2',
            shows: (p) => toast(p, f === 'wrong number kind' ? TEXT.unreadableScales : v2Message(f)),
            check: async (p) => expect(policeV2Families(p)).toHaveCount(0),
            stored: ['tokenV2'],
            absent: [],
          },
  },
  {
    name: 'REST card photo',
    host: 'v2',
    method: 'GET',
    path: '/media/beneficiaires/*',
    wrongKind: '{"width":1.0}',
    prepare: (p) => signInAs(p, 'v2'),
    trigger: async (p) => {
      await typeNumber(p, V2_CARD.number);
      await topPage(p, '/police-v2').getByRole('button', { name: 'Carte' }).click();
    },
    // A picture that does not come leaves its place empty; a slow one comes late.
    outcome: (f) => ({
      route: '/cartbeneficaire',
      check: async (p) => {
        const photo = topPage(p, '/cartbeneficaire').getByRole('button', { name: 'photo' }).first().locator('img');
        if (f === 'stall')
          await expect
            .poll(() => photo.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0), { timeout: 15_000 })
            .toBe(true);
        else await expect(photo).toHaveCSS('visibility', 'hidden');
      },
      stored: ['tokenV2'],
      absent: [],
    }),
  },
  {
    name: 'back-office sign-in',
    host: 'v1',
    method: 'POST',
    path: '/login',
    wrongKind: '{"token":12345}',
    prepare: goLogin,
    trigger: (p) => submitLogin(p, 'v1'),
    outcome: (f) =>
      f === 'stall'
        ? { route: '/main', shows: (p) => toast(p, TEXT.connected), stored: V1_SIGNED_IN, absent: [] }
        : {
            route: '/login',
            shows: (p) => toast(p, v1SignInFailed(f)),
            stored: [],
            absent: V1_SESSION,
          },
  },
  {
    name: 'back-office person',
    host: 'v1',
    method: 'GET',
    path: '/personne/',
    wrongKind: '{"idPer":20145,"nom":"KOUASSI","listConnexes":[{"cdCon":"PRESTAMED","idConp":5012.0}]}',
    prepare: goLogin,
    trigger: (p) => submitLogin(p, 'v1'),
    outcome: (f) =>
      f === 'stall'
        ? { route: '/main', shows: (p) => toast(p, TEXT.connected), stored: V1_SIGNED_IN, absent: [] }
        : f === 'wrong number kind'
          ? // "5012.0" names no provider: the provider query finds no row.
            {
              route: '/login',
              shows: (p) => toast(p, v1SignInFailed(f)),
              stored: [],
              absent: V1_SESSION,
            }
          : {
              route: '/login',
              shows: (p) => toast(p, v1SignInFailed(f)),
              stored: [],
              absent: V1_SESSION,
            },
  },
  {
    name: 'provider query',
    host: 'v1',
    method: 'POST',
    path: '/boBy/list',
    bodyIncludes: 'WS_SANTE_MOB_PRESTA_BY_ID',
    wrongKind: V1_ROW('{"med.nom_per":"Pharmacie du Plateau","soc.num_per":100}'),
    prepare: goLogin,
    trigger: (p) => submitLogin(p, 'v1'),
    outcome: (f) =>
      f === 'stall' || f === 'wrong number kind'
        ? { route: '/main', shows: (p) => toast(p, TEXT.connected), stored: V1_SIGNED_IN, absent: [] }
        : f === 'malformed JSON'
          ? {
              route: '/login',
              shows: (p) => toast(p, v1SignInFailed(f)),
              stored: [],
              absent: V1_SESSION,
            }
          : {
              route: '/login',
              shows: (p) => toast(p, v1SignInFailed(f)),
              stored: [],
              absent: V1_SESSION,
            },
  },
  {
    name: 'beneficiary query',
    host: 'v1',
    method: 'POST',
    path: '/boBy/list',
    bodyIncludes: 'WS_SANTE_MOB3_INFOAD_BY_NUMASSUR',
    wrongKind: '{"responses":[{"statusCode":"0","beans":[]}]}',
    prepare: (p) => signInAs(p, 'v1'),
    trigger: v1Policy,
    outcome: (f) =>
      f === 'stall'
        ? { route: '/police', check: cardsShown, stored: V1_SIGNED_IN, absent: [] }
        : {
            route: '/main',
            shows: (p) =>
              notice(p, '/main').filter({
                hasText:
                  f === 'dropped connection'
                    ? TEXT.unreachable
                    : f === 'malformed JSON'
                      ? TEXT.unreadable
                      : TEXT.invalidNumber,
              }),
            stored: V1_SIGNED_IN,
            absent: [],
          },
  },
  {
    name: 'consumption query',
    host: 'v1',
    method: 'POST',
    path: '/boBy/list',
    bodyIncludes: 'WS_SANTE_MOB_CONSO_BY_ADH',
    wrongKind: V1_ROW('{"COUT_PRESTATION":1500.5,"PART_BENEF":"300","PART_IVRA":1200}'),
    prepare: (p) => signInAs(p, 'v1'),
    trigger: v1Policy,
    // Nothing is said: the cards and the photo come as usual.
    outcome: () => ({
      route: '/police',
      check: async (p) => (await cardsShown(p), photoShown(p, true)),
      stored: V1_SIGNED_IN,
      absent: [],
    }),
  },
  {
    name: 'guarantee query',
    host: 'v1',
    method: 'POST',
    path: '/boBy/list',
    bodyIncludes: 'WS_SANTE_MOB_GARANTIE_BY_ADHERENT',
    wrongKind: V1_ROW(
      '{"gpc.cd_typg":"RUB","grp.CDSV3_GARP_lib":"PHARMACIE","grp.CD_GAR_lib":12,"grp.CD_TYFR":3,"grp.FRA_GARP":20.5,"grp.CSV_GARP":"abc"}',
    ),
    prepare: (p) => signInAs(p, 'v1'),
    trigger: v1Policy,
    outcome: (f) =>
      f === 'stall'
        ? { route: '/police', check: cardsShown, stored: V1_SIGNED_IN, absent: [] }
        : f === 'wrong number kind'
          ? {
              route: '/police',
              check: async (p) => expect(policeV1(p).cards).toHaveCount(2),
              stored: V1_SIGNED_IN,
              absent: [],
            }
          : {
              route: '/police',
              shows: (p) => toast(p, TEXT.loadError),
              check: async (p) => (await expect(policeV1(p).cards).toHaveCount(0), photoShown(p, true)),
              stored: V1_SIGNED_IN,
              absent: [],
            },
  },
  {
    name: 'photo query',
    host: 'v1',
    method: 'POST',
    path: '/boBy/list',
    bodyIncludes: 'WS_SANTE_MOB_IDADOC_BY_ADHERENT',
    // "9001.0" names no document.
    wrongKind: V1_ROW('{"ID_ADOC":9001.0}'),
    prepare: (p) => signInAs(p, 'v1'),
    trigger: v1Policy,
    outcome: (f) =>
      f === 'stall'
        ? {
            route: '/police',
            check: async (p) => (await cardsShown(p), photoShown(p, true)),
            stored: V1_SIGNED_IN,
            absent: [],
          }
        : {
            route: '/police',
            shows: (p) => toast(p, TEXT.noPhoto),
            check: async (p) => (await cardsShown(p), photoShown(p, false)),
            stored: V1_SIGNED_IN,
            absent: [],
          },
  },
  {
    name: 'photo document',
    host: 'v1',
    method: 'GET',
    path: '/document/v2/*',
    wrongKind: '{"idDoc":9001,"datas":12345}',
    prepare: (p) => signInAs(p, 'v1'),
    trigger: v1Policy,
    outcome: (f) =>
      f === 'stall'
        ? {
            route: '/police',
            check: async (p) => (await cardsShown(p), photoShown(p, true)),
            stored: V1_SIGNED_IN,
            absent: [],
          }
        : {
            route: '/police',
            shows: (p) => toast(p, TEXT.noPhoto),
            check: async (p) => (await cardsShown(p), photoShown(p, false)),
            stored: V1_SIGNED_IN,
            absent: [],
          },
  },
];

async function pendingFaults(sb: SandboxHandle, host: HostName): Promise<unknown[]> {
  const answer = (await (await fetch(`${sb.sandbox.urls[host]}/__faults`)).json()) as { faults: unknown[] };
  return answer.faults;
}

test.describe('faults at every call', () => {
  for (const call of CALLS) {
    for (const fault of FAULTS) {
      test(`${call.name}: ${fault}`, async ({ app, sb }) => {
        await call.prepare(app);
        await sb.fault(call.host, {
          path: call.path,
          method: call.method,
          count: 1,
          ...(call.bodyIncludes ? { bodyIncludes: call.bodyIncludes } : {}),
          ...faultOf(fault, call),
        });
        await call.trigger(app);
        const outcome = call.outcome(fault);
        await expect(topPage(app, outcome.route)).toBeVisible({ timeout: 20_000 });
        if (outcome.shows) await expect(outcome.shows(app)).toBeVisible();
        await expectIdle(app);
        await outcome.check?.(app);
        const keys = await storedKeys(app);
        expect(keys).toEqual(expect.arrayContaining(outcome.stored));
        for (const key of outcome.absent) expect(keys, `"${key}" is not stored`).not.toContain(key);
        // The request was made, and spoiled. The browser sends it again only when it went out on a reused
        // connection, so of the three drops one or two may be left: a request that needed a new connection
        // (the photo query leaves beside the guarantee and consumption queries) is dropped once and not sent again.
        expect((await pendingFaults(sb, call.host)).length).toBeLessThan(fault === 'dropped connection' ? DROPS : 1);
      });
    }
  }
});
