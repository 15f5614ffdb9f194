// The V1 policy screen's model against the insurer sandbox: real sign-in, real
// named queries and documents over HTTP, the session store in memory.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../../sandbox/src/demo_accounts';
import type { NoticeBarSpec } from '../../core/base/screen_context';
import type { Rubrique } from '../../core/models/_models';
import { WsAuth } from '../../core/ws/ws_auth';
import { WsPolice, type V1Row } from '../../core/ws/ws_police';
import { backEndsForFile } from '../../testing/back_ends';
import { decodeJson, isJsonObject } from '../../utils/json';
import {
  LOAD_ERROR_TEXT,
  NO_NETWORK_TEXT,
  NO_PHOTO_TEXT,
  PROFILE_PICTURE,
  PoliceInfoViewModel,
  decodeBase64,
} from './police_info_view_model';
import { fakeConnectivity } from '../../testing/connectivity';
import { fakeScreenContext } from '../../testing/screen_context';

const prod = DEMO.v1.prod;
const account = prod.accounts.main;
/**
 * The same character as GROUP_SEPARATOR in police_info_numbers.ts; an ordinary space in an
 * expected amount would not match.
 */
const NNBSP = '\u202f';

// One sign-in for the whole file: the tests share its session.
const backEnds = backEndsForFile({ emptyStore: false });
/**
 * Rows already fetched, by insured key: a later test gets the same object without sending another
 * query.
 */
const rows: Partial<Record<keyof typeof prod.insured, V1Row>> = {};

/**
 * The first call for a key sends a query of its own, so tests that count requests or plant a fault
 * ask for the row beforehand. It relies on the sign-in done in beforeAll.
 */
async function beneficiaryRow(key: keyof typeof prod.insured): Promise<V1Row> {
  const cached = rows[key];
  if (cached) return cached;
  const answer = await WsPolice.getBenefInfo(prod.insured[key].number, account.numSoc);
  const row = answer.reponse?.[0];
  // The model takes an argument that is not an object as "no row", so a missing sandbox row has to
  // stop here rather than turn into a different scenario.
  if (!isJsonObject(row)) throw new Error(`the sandbox has no row for ${key}`);
  return (rows[key] = row);
}

/**
 * A context whose side effects land in arrays, in call order. A notice is flattened to one string,
 * so a single toEqual checks its text, colour, duration and centring together.
 */
function screenContext(argument: unknown) {
  const toasts: Array<[string, boolean | undefined]> = [];
  const notices: string[] = [];
  const pushes: Array<[string, unknown]> = [];
  const context = fakeScreenContext({
    routeName: '/police',
    argument,
    navigator: {
      push: async (name, arg) => {
        pushes.push([name, arg]);
        return undefined;
      },
    },
    notices: {
      show: (bar: NoticeBarSpec) =>
        void notices.push(`show ${bar.text} ${bar.background} ${bar.durationMs} ${bar.centered}`),
      hideCurrent: () => void notices.push('hide'),
    },
    toast: (text, long) => void toasts.push([text, long]),
  });
  return { context, toasts, notices, pushes };
}

/** Waits for the loads to end; the back ends are real, and a loaded machine answers late (a wait, not a speed check). */
async function settled(model: PoliceInfoViewModel): Promise<void> {
  // Call this after init has resolved. init starts the photo load without awaiting it, but
  // loadPhoto raises ploader before its first await, so the flag is already up by then. loader
  // starts true and stays so until a guarantee load ends or the network is found absent.
  await vi.waitFor(
    () => {
      expect(model.loader).toBe(false);
      expect(model.ploader).toBe(false);
    },
    { timeout: 20_000, interval: 20 },
  );
}

/** Names of the named queries the back office received, in order, without those of the sign-in renewals. */
async function queriesSeen(): Promise<string[]> {
  const seen = await backEnds.requests('v1');
  return seen.flatMap((r) => {
    // A document request is recognised by its path and gets a made-up name; the other requests are
    // named by the first entry of their body's "requests" list.
    if (r.path.includes('/document/v2/')) return ['document'];
    if (!r.body) return [];
    const body = decodeJson(r.body);
    const requests = isJsonObject(body) ? body.requests : null;
    const first = Array.isArray(requests) ? requests[0] : null;
    const name = isJsonObject(first) ? first.name : null;
    // The name left out belongs to the sign-in renewal; kept, it would break the exact lists the
    // tests compare with.
    return typeof name === 'string' && name !== 'WS_SANTE_MOB_PRESTA_BY_ID' ? [name] : [];
  });
}

function cards(model: PoliceInfoViewModel): Array<[string, number]> {
  return model.rubriques.map((r: Rubrique) => [r.libelle, r.garanties.length]);
}

/**
 * Label and number of lines of each card, in display order. "Exclusions" does not come from an
 * answer row: _applyGaranties appends it after the last one, which is why it closes the list with
 * 0 lines.
 */
const CONFORT_CARDS: Array<[string, number]> = [
  ['CONSULTATIONS', 3],
  ['PHARMACIE', 2],
  ['HOSPITALISATION', 3],
  ['OPTIQUE', 2],
  ['DENTAIRE', 1],
  ['MATERNITÉ', 2],
  ['Exclusions', 0],
];

beforeAll(async () => {
  const signedIn = await WsAuth.login({ uid: account.typed, passwd: account.password });
  expect(signedIn.status).toBe(true);
});

describe('opening the screen', () => {
  it('loads the consumption, then the guarantees and the photo, and builds the cards in row order', async () => {
    const row = await beneficiaryRow('active');
    await backEnds.reset();
    const model = new PoliceInfoViewModel({ connectivity: fakeConnectivity('wifi').source });
    const { context, toasts, notices } = screenContext(row);
    // Both flags are up before init, so the screen opens under its overlay and settled() cannot
    // pass before a load has run.
    expect([model.loader, model.ploader, model.firstLoad, model.rubriques.length]).toEqual([true, true, true, 0]);

    await model.init(context);
    await settled(model);

    expect(cards(model)).toEqual(CONFORT_CARDS);
    const pharmacie = model.rubriques[1];
    // 14 800 + 25 600 + 8 350 paid by the insurer so far.
    expect(pharmacie).toMatchObject({ conso: `48${NNBSP}750`, typeGarantie: 'RUB', taux: '80%' });
    expect(model.rubriques.at(-1)?.exclusions).toBe(row.EXCLUSIONS);
    expect(model.photoData?.length).toBeGreaterThan(100);
    expect(toasts).toEqual([]);
    // One connectivity state leaves two entries: a hide, then the red notice when offline or a
    // second hide when online. A single pair here stands for a single state.
    expect(notices).toEqual(['hide', 'hide']);
    const queries = await queriesSeen();
    // init awaits the consumption before it checks the network, so this query comes first. The
    // guarantee and photo loads then overlap, hence the sorted comparison for the rest.
    expect(queries[0]).toBe('WS_SANTE_MOB_CONSO_BY_ADH');
    expect(queries.slice(1).sort()).toEqual(
      ['WS_SANTE_MOB_GARANTIE_BY_ADHERENT', 'WS_SANTE_MOB_IDADOC_BY_ADHERENT', 'document'].sort(),
    );
    // Sorting lost the one order that still holds: the document is asked for after the query that
    // precedes it in the photo load.
    expect(queries.indexOf('document')).toBeGreaterThan(queries.indexOf('WS_SANTE_MOB_IDADOC_BY_ADHERENT'));
    model.dispose();
  });

  it('goes on when the consumption call gets no answer: the pharmacy card then reads 0', async () => {
    const row = await beneficiaryRow('active');
    // Only the consumption load runs at this point, and its sign-in renewal is its first request.
    await backEnds.fault('v1', { path: '/login', count: 1, kind: 'drop' });
    const model = new PoliceInfoViewModel({ connectivity: fakeConnectivity('wifi').source });
    const { context, toasts } = screenContext(row);
    await model.init(context);
    await settled(model);
    expect(cards(model)).toEqual(CONFORT_CARDS);
    // A failed answer has a false status, so _applyConso reads no rows and leaves the insurer's
    // share untouched. loadConso shows no toast, and init carries on with the other loads.
    expect(model.rubriques[1].conso).toBe('0');
    expect(model.photoData).not.toBeNull();
    expect(toasts).toEqual([]);
    model.dispose();
  });

  it('opened without a row, still asks with the text "null" and shows no cards', async () => {
    const model = new PoliceInfoViewModel({ connectivity: fakeConnectivity('wifi').source });
    const { context, toasts } = screenContext(undefined);
    await model.init(context);
    await settled(model);
    expect(model.assureData).toBeNull();
    // The guarantee answer has a good status but gives no card of its own, so the appended entry
    // stands alone. A failed status would have left the list empty.
    expect(cards(model)).toEqual([['Exclusions', 0]]);
    expect(model.rubriques[0].exclusions).toBeNull();
    expect(toasts).toEqual([[NO_PHOTO_TEXT, true]]);
    model.dispose();
  });
});

describe('guarantee loads', () => {
  // The renewal's provider query and the guarantee query share the path: two uses spoil both.
  it.each([
    { name: 'an HTTP error', fault: { path: '/boBy/list', count: 2, kind: 'status', status: 500 } },
    { name: 'a dropped connection', fault: { path: '/boBy/list', count: 2, kind: 'drop' } },
    { name: 'a malformed answer', fault: { path: '/boBy/list', count: 2, kind: 'malformed' } },
  ])(
    'a first load ending in $name shows "Erreur de chargement" and no card, is not redone by a later load, and is by the retry',
    async ({ fault }) => {
      // Opened offline, so that no guarantee load runs but the one the test starts.
      const model = new PoliceInfoViewModel({ connectivity: fakeConnectivity('none').source });
      const { context, toasts } = screenContext(await beneficiaryRow('active'));
      await model.init(context);
      // The photo load runs even offline; it must be over before the fault is planted, or its
      // requests could use up the two counts.
      await settled(model);
      await backEnds.fault('v1', fault);

      await model.loadGaranties();
      expect([model.loader, model.firstLoad, model.rubriques.length]).toEqual([false, false, 0]);
      expect(toasts).toEqual([[LOAD_ERROR_TEXT, true]]);

      // firstLoad went false with the failed answer, so this answer is dropped whatever it holds:
      // no card, no second toast, and the retry stays on offer.
      await model.loadGaranties();
      expect(model.rubriques.length).toBe(0);
      expect(toasts).toHaveLength(1);
      expect(model.garantiesFailed).toBe(true);

      // The retry's answer is used: the cards are built once, and the retry is no longer offered.
      await backEnds.reset();
      // The retry sets firstLoad to true again, which is what lets its answer build the cards.
      await model.retryGaranties();
      expect([model.loader, model.garantiesFailed, model.rubriques.at(-1)?.libelle]).toEqual([
        false,
        false,
        'Exclusions',
      ]);
      const built = model.rubriques.length;
      // With the failure flag cleared, this returns at once. Another load with firstLoad set would
      // append every card a second time to the same list.
      await model.retryGaranties();
      expect(model.rubriques.length).toBe(built);
    },
  );

  it('a later connectivity change fetches again under the overlay and leaves the cards as they were', async () => {
    const net = fakeConnectivity('wifi');
    const model = new PoliceInfoViewModel({ connectivity: net.source });
    const { context } = screenContext(await beneficiaryRow('active'));
    await model.init(context);
    await settled(model);
    // A copy, so that the comparison does not depend on whether the getter hands out the live
    // list.
    const before = [...model.rubriques];
    await backEnds.reset();

    const overlay: boolean[] = [];
    model.addListener(() => overlay.push(model.loader));
    net.set('cellular');
    // Read without waiting: the change reaches loadGaranties synchronously, and loader is raised
    // before its first await.
    expect(model.loader).toBe(true);
    await settled(model);

    expect(overlay[0]).toBe(true);
    expect(overlay.at(-1)).toBe(false);
    expect(await queriesSeen()).toEqual(['WS_SANTE_MOB_GARANTIE_BY_ADHERENT']);
    expect(model.rubriques).toEqual(before);
    // toEqual compares contents only; this shows that the card objects themselves were kept, not
    // rebuilt with equal values.
    expect(model.rubriques.every((r, i) => r === before[i])).toBe(true);
    model.dispose();
  });

  it('offline at opening: no overlay, the red notice, and the cards load when the connection returns', async () => {
    const net = fakeConnectivity('none');
    const model = new PoliceInfoViewModel({ connectivity: net.source });
    const { context, notices } = screenContext(await beneficiaryRow('active'));
    await backEnds.reset();
    await model.init(context);
    await settled(model);
    expect(model.rubriques.length).toBe(0);
    expect(notices).toEqual(['hide', `show ${NO_NETWORK_TEXT} #F44336 7200000 true`]);
    // The consumption and photo queries still go out when offline, so the check names the
    // guarantee query instead of expecting an empty list.
    expect(await queriesSeen()).not.toContain('WS_SANTE_MOB_GARANTIE_BY_ADHERENT');

    // No guarantee answer has come yet, so firstLoad is still true and this first one builds the
    // cards.
    net.set('wifi');
    await settled(model);
    // slice(2) skips the pair of entries left by the opening; slice(4) below skips this pair too.
    expect(notices.slice(2)).toEqual(['hide', 'hide']);
    expect(cards(model)).toEqual(CONFORT_CARDS);

    net.set('none');
    expect(model.loader).toBe(false);
    expect(notices.slice(4)).toEqual(['hide', `show ${NO_NETWORK_TEXT} #F44336 7200000 true`]);
    model.dispose();
  });
});

describe('photo', () => {
  it.each([
    { name: 'a beneficiary without photo document', key: 'noPhoto' as const },
    { name: 'a photo document that is missing', key: 'photoMissing' as const },
  ])('$name gives the no-photo toast, keeps the packaged picture, and a tap repeats the toast', async ({ key }) => {
    const model = new PoliceInfoViewModel({ connectivity: fakeConnectivity('wifi').source });
    const { context, toasts, pushes } = screenContext(await beneficiaryRow(key));
    await model.init(context);
    await settled(model);
    expect(model.photoData).toBeNull();
    // ploader is false by now, so the packaged picture is due to the absent bytes and not to a
    // load in progress.
    expect(model.getImage(model.photoData, model.ploader)).toEqual({ kind: 'asset', src: PROFILE_PICTURE });
    expect(toasts).toEqual([[NO_PHOTO_TEXT, true]]);
    model.showPhoto(context);
    expect(toasts).toEqual([
      [NO_PHOTO_TEXT, true],
      [NO_PHOTO_TEXT, true],
    ]);
    expect(pushes).toEqual([]);
    model.dispose();
  });

  it('a tap while the photo loads shows the toast; once loaded it opens "/photo" with the bytes', async () => {
    const model = new PoliceInfoViewModel({ connectivity: fakeConnectivity('wifi').source });
    const { context, toasts, pushes } = screenContext(await beneficiaryRow('active'));
    // Not awaited on purpose: init runs up to the consumption request and returns, leaving ploader
    // true and photoData null for the tap below.
    const opening = model.init(context);
    model.showPhoto(context);
    expect(toasts).toEqual([[NO_PHOTO_TEXT, true]]);
    await opening;
    await settled(model);
    // Forgets the opening's requests, so the empty list below shows that the photo page gets the
    // bytes already held.
    await backEnds.reset();
    model.showPhoto(context);
    expect(pushes).toEqual([['/photo', model.photoData]]);
    expect(pushes[0][1]).toBeInstanceOf(Uint8Array);
    expect(await backEnds.requests('v1')).toEqual([]);
    model.dispose();
  });

  it.each([
    { bytes: null, loading: false, image: { kind: 'asset', src: PROFILE_PICTURE } },
    { bytes: new Uint8Array([1]), loading: true, image: { kind: 'asset', src: PROFILE_PICTURE } },
    { bytes: new Uint8Array([1]), loading: false, image: { kind: 'bytes', bytes: new Uint8Array([1]) } },
  ])('getImage of $bytes while loading $loading', ({ bytes, loading, image }) => {
    // getImage reads its two arguments and no field, so a model without init or dependencies will
    // do. Loading wins over bytes that are present.
    expect(new PoliceInfoViewModel().getImage(bytes, loading)).toEqual(image);
  });

  // Eight characters with one "=" give 2 × 3 - 1 = 5 bytes. atob skips the line break in the
  // second text, and throws on the "!" of the last, which decodeBase64 turns into null.
  it.each([
    ['aGVsbG8=', [104, 101, 108, 108, 111]],
    ['aGVs\nbG8=', [104, 101, 108, 108, 111]],
    ['', null],
    ['pas du base64 !', null],
  ])('Base64 %j decodes to %j', (text, bytes) => {
    const decoded = decodeBase64(text);
    // Spread into a plain array, since toEqual does not match a Uint8Array with an array.
    expect(decoded === null ? null : [...decoded]).toEqual(bytes);
  });
});

describe('detail sheet and disposal', () => {
  it('only a family of detailRubriques opens the sheet, half the window high', async () => {
    const opened: Array<[string, number]> = [];
    const model = new PoliceInfoViewModel({
      connectivity: fakeConnectivity('wifi').source,
      openDetailSheet: (r, height) => {
        opened.push([r.libelle, height]);
        return () => {};
      },
    });
    const { context } = screenContext(await beneficiaryRow('active'));
    await model.init(context);
    await settled(model);
    // The window this test gives, whatever the fake screen's own size.
    const window = { width: 800, height: 1000 };
    // Every card is tried, so the single entry below proves that the others were refused. The
    // height is 1000 / 2 = 500.
    for (const r of model.rubriques) model.viewDetail(r, { ...context, size: () => window });
    expect(opened).toEqual([['PHARMACIE', window.height / 2]]);
    model.dispose();
  });

  it('leaving cancels the connectivity subscription and closes an open sheet', async () => {
    const net = fakeConnectivity('wifi');
    let closed = 0;
    const model = new PoliceInfoViewModel({ connectivity: net.source, openDetailSheet: () => () => void closed++ });
    const { context } = screenContext(await beneficiaryRow('active'));
    await model.init(context);
    await settled(model);
    // Index 1 is PHARMACIE, the family that has a sheet; the closing function it returns is what
    // dispose calls later.
    model.viewDetail(model.rubriques[1], context);
    expect(net.listening()).toBe(1);
    // What the navigator does when the page goes: its leave hooks, then the model's disposal.
    context.leave();
    model.dispose();
    // The two steps share the work: the subscription was made with the context and ends with its
    // leave, while dispose closes the sheet, once.
    expect([net.listening(), closed]).toEqual([0, 1]);
    await backEnds.reset();
    net.set('wifi');
    expect(await backEnds.requests('v1')).toEqual([]);
  });

  it('a screen left during the consumption load never subscribes nor loads the photo', async () => {
    const net = fakeConnectivity('wifi');
    const model = new PoliceInfoViewModel({ connectivity: net.source });
    const { context, toasts } = screenContext(await beneficiaryRow('active'));
    // Held at the consumption request while the screen goes. dispose aborts that request, so
    // loadConso returns without applying anything, and init then finds the model disposed and
    // skips the photo.
    const opening = model.init(context);
    context.leave();
    model.dispose();
    await opening;
    // Drops whatever was sent before the screen was left; the empty list at the end covers what
    // follows.
    await backEnds.reset();
    expect(net.listening()).toBe(0);
    expect(toasts).toEqual([]);
    expect(await queriesSeen()).toEqual([]);
  });
});
