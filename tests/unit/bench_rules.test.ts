// The benchmark's own rules: the chains of requests its look-up budgets are
// made of, the way it names and compares the requests the sandbox saw, and the
// way it reads the scanner's frames. A mistake here would pass or fail a figure
// for nothing.
import { describe, expect, it } from 'vitest';
import {
  compareRequests,
  longestChain,
  longestChainGroups,
  replaySteps,
  requestName,
  v1Groups,
  v2Groups,
} from '../../bench/lookup';
import type { LoggedRequest } from '../../bench/harness';
import { judgeRun, type ReadFrame } from '../../bench/scan';
import { playClip } from '../../bench/worn_cards';
import { notOwn } from '../../bench/first_visit';
import {
  degradations,
  drawWornFrame,
  JUDGED_SEED,
  timingScenes,
  TUNE_SEED,
  widenedCards,
  widenedDegradations,
  wornCards,
} from '../fixtures/make_worn_cards';

describe('the chains of requests a look-up waits for', () => {
  // A V1 group is a three-request sign-in plus its own queries. Three groups of four make 12; the
  // photo takes the place of the guarantees and has two queries of its own, so 4 + 4 + 5 = 13.
  it.each([
    ['V1 cards: beneficiary, then consumption, then guarantees, each after a sign-in', v1Groups, 'guarantees', 12],
    ['V1 photo: one request more than the guarantees', v1Groups, 'photo', 13],
    ['V2 cards: the card, then its tariff scales', v2Groups, 'scales', 2],
  ])('%s', (_what, groups, target, length) => {
    expect(longestChain(groups, target)).toBe(length);
  });

  it('the V1 cards wait for the beneficiary, consumption and guarantee groups, in that order', () => {
    expect(longestChainGroups(v1Groups, 'guarantees').map((g) => g.id)).toEqual([
      'beneficiary',
      'consumption',
      'guarantees',
    ]);
    // The photo hangs on the consumption group, as the guarantees do, so neither of the two is in
    // the other's chain.
    expect(longestChainGroups(v1Groups, 'photo').map((g) => g.id)).toEqual(['beneficiary', 'consumption', 'photo']);
  });

  it('every V1 request prescribed is one of the look-up, seventeen in all', () => {
    // The groups hold 4 + 4 + 4 + 5 requests. The two chains above share their first eight, so 12
    // + 13 - 8 = 17 leaves no request outside them.
    expect(v1Groups.flatMap((g) => g.requests)).toHaveLength(17);
  });
});

describe('requests as the sandbox logged them', () => {
  // Many V1 queries go to the one path boBy/list, and only the name inside the body tells them
  // apart.
  const body = (name: string) => JSON.stringify({ requests: [{ name, params: {} }] });
  it.each([
    [
      { method: 'POST', path: '/rs/rsExtranet2/boBy/list', body: body('WS_SANTE_MOB_CONSO_BY_ADH') },
      'v1',
      'POST /rs/rsExtranet2/boBy/list WS_SANTE_MOB_CONSO_BY_ADH',
    ],
    [{ method: 'GET', path: '/rs/rsExtranet2/document/v2/7', body: null }, 'v1', 'GET /rs/rsExtranet2/document/v2/*'],
    [
      { method: 'GET', path: '/api/v2/beneficiary/carte/SN 2024 00342', body: null },
      'v2',
      'GET /api/v2/beneficiary/carte/*',
    ],
    [{ method: 'GET', path: '/api/v2/beneficiary/101/barreme', body: null }, 'v2', 'GET /api/v2/beneficiary/*/barreme'],
  ] as const)('%o is named "%s" "%s"', (request, host, name) => {
    // The parts of a path that vary, such as a card number or an id, become '*', so look-ups of
    // different people give names that compare equal.
    expect(requestName(request, host)).toBe(name);
  });

  it('compares as multisets: a request sent twice where once is prescribed is one too many', () => {
    // Order does not count, only how many times a name occurs: the same three names shuffled leave
    // nothing over.
    expect(compareRequests(['A', 'B', 'B'], ['B', 'A', 'B'])).toEqual({ missing: [], extra: [] });
    // One A is prescribed and two were sent, so the second A is extra, along with C, which was not
    // prescribed at all.
    expect(compareRequests(['A', 'B'], ['B', 'A', 'A', 'C'])).toEqual({ missing: [], extra: ['A', 'C'] });
    expect(compareRequests(['A', 'B'], ['B'])).toEqual({ missing: ['A'], extra: [] });
  });
});

describe('the chain sent again for the look-up reference', () => {
  const V1 = '/rs/rsExtranet2';
  // Builds a log line with the path in both forms: decoded in path, and as sent in rawPath, where
  // a space is '%20'. A request without a body has no content type.
  const entry = (
    method: string,
    path: string,
    body: string | null,
    authorization: string | null,
    rawQuery = '',
  ): LoggedRequest => ({
    method,
    path,
    rawPath: path.replace(/ /g, '%20'),
    rawQuery,
    body,
    authorization,
    contentType: body === null ? null : 'application/json; charset=UTF-8',
  });
  const query = (name: string) => JSON.stringify({ requests: [{ name, params: { N: '1' } }] });
  // The three requests of one sign-in, with the password and the token masked as they stand in the
  // log. Login goes out with 'Bearer null', having no token yet; n makes the last body differ from
  // one sign-in to the next.
  const signIn = (n: number) => [
    entry('POST', `${V1}/login`, '{"uid":"pharmacie.plateau","passwd":"***"}', 'Bearer null'),
    entry('GET', `${V1}/personne/`, null, 'Bearer <token>'),
    entry(
      'POST',
      `${V1}/boBy/list`,
      JSON.stringify({ requests: [{ name: 'WS_SANTE_MOB_PRESTA_BY_ID', params: { IDPRESTA: String(n) } }] }),
      'Bearer <token>',
    ),
  ];

  it('takes the chain from the log in chain order, puts the password back and marks where the token comes from', () => {
    // Logged as they came: the photo's requests mixed with the guarantees'.
    const log = [
      ...signIn(1),
      entry('POST', `${V1}/boBy/list`, query('WS_SANTE_MOB3_INFOAD_BY_NUMASSUR'), 'Bearer <token>'),
      ...signIn(2),
      entry('POST', `${V1}/boBy/list`, query('WS_SANTE_MOB_CONSO_BY_ADH'), 'Bearer <token>'),
      ...signIn(3),
      ...signIn(4),
      entry('POST', `${V1}/boBy/list`, query('WS_SANTE_MOB_IDADOC_BY_ADHERENT'), 'Bearer <token>'),
      entry('POST', `${V1}/boBy/list`, query('WS_SANTE_MOB_GARANTIE_BY_ADHERENT'), 'Bearer <token>'),
      entry('GET', `${V1}/document/v2/7`, null, 'Bearer <token>'),
    ];
    // The password holds a double quote on purpose: put back into the JSON body, it has to be
    // escaped.
    const steps = replaySteps(longestChainGroups(v1Groups, 'guarantees'), log, 'v1', 'http://127.0.0.1:1', 'pw"1');
    const renewal = [`POST ${V1}/login`, `GET ${V1}/personne/`, `POST ${V1}/boBy/list`];
    const withQuery = [...renewal, `POST ${V1}/boBy/list`];
    // Three groups of four steps. The fourth sign-in and the photo's two requests are in the log
    // but not in this chain, so they must not be sent again.
    expect(steps.map((s) => s.method + ' ' + s.url.slice('http://127.0.0.1:1'.length))).toEqual([
      ...withQuery,
      ...withQuery,
      ...withQuery,
    ]);
    // The quote comes back as \" and the body is still valid JSON. tokenMember is set on the login
    // step, whose reply supplies the token for the steps after it.
    expect(steps[0]).toMatchObject({
      body: '{"uid":"pharmacie.plateau","passwd":"pw\\"1"}',
      authorization: 'Bearer null',
      tokenMember: 'token',
    });
    // The logged 'Bearer <token>' is only a mask and could not be sent, so the step carries the
    // marker 'token' instead.
    expect(steps[1]).toMatchObject({ authorization: 'token', tokenMember: null, body: null });
    expect(steps.at(-1)!.body).toContain('WS_SANTE_MOB_GARANTIE_BY_ADHERENT');
    // Steps 4 to 7 are the second group, so step 7 is its query, after the three of the sign-in.
    expect(steps[7]!.body).toContain('WS_SANTE_MOB_CONSO_BY_ADH');
  });

  it('keeps the path as sent with its query, and refuses a log that lacks a request of the chain', () => {
    const card = entry('GET', '/api/v2/beneficiary/carte/SN 1', null, 'Bearer <token>', 'prestataire_id=41');
    const scales = entry('GET', '/api/v2/beneficiary/101/barreme', null, 'Bearer <token>');
    const chain = longestChainGroups(v2Groups, 'scales');
    // The log is given with the scales first, yet the steps come out in chain order. The card's
    // path keeps its '%20' and its query; the scales have no query, so no '?' is added.
    expect(replaySteps(chain, [scales, card], 'v2', 'http://h', '').map((s) => s.url)).toEqual([
      'http://h/api/v2/beneficiary/carte/SN%201?prestataire_id=41',
      'http://h/api/v2/beneficiary/101/barreme',
    ]);
    // Leaving out the absent request would time a shorter chain and make the reference too fast,
    // so it has to throw, with the path in the message.
    expect(() => replaySteps(chain, [card], 'v2', 'http://h', '')).toThrow(/barreme/);
  });
});

describe('reading the scanner frames', () => {
  // A frame is taken 5 ms before it is read unless the caller says otherwise. The default applies
  // only when the argument is left out, so an explicit null stays null.
  const frame = (n: number, readAt: number, takenAt: number | null = readAt - 5): ReadFrame => ({ n, readAt, takenAt });

  it('the first code frame decoded: latency from when the camera took it', () => {
    // The result comes at 190 and the code first shows on frame 20. That frame was read at 166 and
    // taken at 161, so the latency is 190 - 161 = 29.
    const run = judgeRun([frame(18, 100), frame(19, 133), frame(20, 166)], 190, 20);
    expect(run).toEqual({ latency: 29, firstFrameDecoded: true, decoded: 20 });
  });

  it('a code frame skipped: counted back at the video rate, and not a first-frame decode', () => {
    // Frame 20 is absent from the list. Frame 22 is the last one read before 250, so it is the one
    // decoded, but the latency still runs from when frame 20 would have been taken: about 88.3 ms.
    const run = judgeRun([frame(19, 133), frame(21, 200), frame(22, 233)], 250, 20);
    expect(run?.firstFrameDecoded).toBe(false);
    expect(run?.decoded).toBe(22);
    // Frame 21 was taken at 195; frame 20 one frame (33.3 ms) earlier.
    expect(run?.latency).toBeCloseTo(250 - (195 - 1000 / 30), 5);
  });

  it('frames read after the result do not count, and no code frame at all gives no run', () => {
    // Frame 21 was read at 300, after the result at 200, so frame 20 stays the one decoded.
    expect(judgeRun([frame(20, 166), frame(21, 300)], 200, 20)?.decoded).toBe(20);
    // Both frames come before frame 20, so there is no moment to measure from, and null keeps the
    // run apart from a latency of 0.
    expect(judgeRun([frame(5, 100), frame(6, 133)], 200, 20)).toBeNull();
  });
});

describe('a worn card through the camera’s timeline', () => {
  // Each entry: what frame i answers and how long it takes.
  const reads = (answers: ReadonlyArray<readonly [string | null, number]>) => (i: number) =>
    Promise.resolve({ text: answers[i]?.[0] ?? null, ms: answers[i]?.[1] ?? 5 });
  // Frames with no entry answer null after 5 ms, so an empty list is a clip of misses. In the slow
  // case the 'x' belongs to frame 1, which is never looked at; were it read, it would show up as a
  // misread. The field frames counts frames looked at, not frames gone by.
  it.each([
    ['read on its first frame', [['N1', 12]], { read: true, firstFrame: true, ms: 12, misread: null, frames: 1 }],
    [
      // 40 ms on frame 0: frame 1 went by meanwhile, the next one delivered is frame 2 (at 66.7 ms).
      'read on the frame after a slow miss',
      [
        [null, 40],
        ['x', 1],
        ['N1', 10],
      ],
      { read: true, firstFrame: false, ms: 1000 / 15 + 10, misread: null, frames: 2 },
    ],
    [
      'a wrong number is a misread, never a read',
      [['N2', 8]],
      { read: false, firstFrame: false, ms: null, misread: 'N2', frames: 1 },
    ],
    ['never read in the clip', [], { read: false, firstFrame: false, ms: null, misread: null, frames: 4 }],
  ] as const)('%s', async (_what, answers, outcome) => {
    const got = await playClip('N1', 4, reads(answers));
    // 1000 / 15 + 10 is not exact in floating point, so both sides are rounded to three decimals.
    // null is passed through, since rounding it would give 0.
    expect({ ...got, ms: got.ms === null ? null : Math.round(got.ms * 1000) / 1000 }).toEqual({
      ...outcome,
      ms: outcome.ms === null ? null : Math.round(outcome.ms * 1000) / 1000,
    });
  });
});

describe('the worn cards', () => {
  const cards = wornCards();
  it('are the same set on every run, down to the pixel', () => {
    expect(wornCards()).toEqual(cards);
    // Equal descriptions do not prove equal drawings, so one frame of one card is drawn twice and
    // compared byte by byte.
    const a = drawWornFrame(cards[3]!, 2);
    const b = drawWornFrame(cards[3]!, 2);
    expect(Buffer.compare(Buffer.from(a), Buffer.from(b))).toBe(0);
  });

  // A card can carry several degradations at once, so these shares overlap and need not add up to
  // the whole set.
  it.each(degradations.map((d) => [d]))('%s marks at least a tenth of them', (d) => {
    expect(cards.filter((c) => c.applied.includes(d)).length).toBeGreaterThanOrEqual(cards.length / 10);
  });

  it('hold QR codes and bar codes half and half, tilted up to 40°, QR codes down to 15 % of the width', () => {
    expect(cards.filter((c) => c.kind === 'qr')).toHaveLength(cards.length / 2);
    expect(Math.max(...cards.map((c) => c.tilt))).toBeLessThanOrEqual(40);
    // The upper limit alone would pass for cards that hardly tilt; this makes sure the set comes
    // near it.
    expect(Math.max(...cards.map((c) => c.tilt))).toBeGreaterThan(35);
    expect(Math.min(...cards.filter((c) => c.kind === 'qr').map((c) => c.widthShare))).toBeLessThan(0.17);
  });
});

describe('the widened sets: one to tune on, one only the benchmark reads', () => {
  // The sets differ only in their seed. A card found in both would let tuning improve the very
  // figure the judged set is there to measure.
  const sets = { tuning: widenedCards(TUNE_SEED), judged: widenedCards(JUDGED_SEED) };
  // Reduces a card to what shows: kind, text, rotation and width. Rounding to three decimals makes
  // two cards that differ by less count as the same.
  const look = (c: { text: string; kind: string; rotation: number; widthShare: number }) =>
    `${c.kind} ${c.text} ${c.rotation.toFixed(3)} ${c.widthShare.toFixed(3)}`;

  it('share no card', () => {
    const tuning = new Set(sets.tuning.map(look));
    expect(sets.judged.filter((c) => tuning.has(look(c)))).toEqual([]);
  });

  // Pairs each of the two sets with each widened degradation, so a failure names both the set and
  // the degradation that is too rare in it.
  it.each(Object.entries(sets).flatMap(([name, cards]) => widenedDegradations.map((d) => [name, d, cards] as const)))(
    'the %s set has %s on at least a tenth of its cards',
    (_name, d, cards) => {
      expect(cards.filter((c) => c.applied.includes(d)).length).toBeGreaterThanOrEqual(cards.length / 10);
    },
  );

  it('tilt cards up to 45°, and show no code on a phone screen light on dark', () => {
    for (const cards of Object.values(sets)) {
      expect(Math.max(...cards.map((c) => c.tilt))).toBeLessThanOrEqual(45);
      expect(Math.max(...cards.map((c) => c.tilt))).toBeGreaterThan(42);
      // Comparing with an empty list, rather than counting, prints the offending cards when it
      // fails.
      expect(cards.filter((c) => c.applied.includes('phoneScreen') && c.applied.includes('inverted'))).toEqual([]);
    }
  });

  it('scenes for the read time: half without a code (print beside nothing), half a code a thumb covers', () => {
    const scenes = timingScenes();
    const none = scenes.filter((c) => c.kind === 'none');
    expect(none).toHaveLength(scenes.length / 2);
    expect(none.every((c) => c.applied.includes('print'))).toBe(true);
    // Compared as sets: both kinds of code must turn up among the covered scenes, and no other
    // kind, however many scenes there are of each.
    expect(new Set(scenes.filter((c) => c.kind === 'covered').map((c) => c.coveredKind))).toEqual(
      new Set(['qr', 'code128']),
    );
  });
});

describe('what a first visit fetched for its first screen', () => {
  // What the first screen drew with: fonts as 'family weight', pictures as the path without the
  // host.
  const used = { fonts: new Set(['poppins 400', 'montserrat 600']), pictures: new Set(['/assets/images/splash.png']) };
  // The default start of 100 is well before the 800 used below, so a case is about its path or
  // body unless it gives a later start.
  const file = (path: string, start = 100, body = '') => ({
    url: `http://localhost:1${path}`,
    start,
    bytes: 10,
    body: Buffer.from(body),
  });
  // null means the file belongs to the first screen; otherwise the text is the reason it does not.
  // The two fonts differ in that 'poppins 400' is in the used set and nanum-gothic 700 is not.
  it.each([
    ['the page', file('/'), null],
    ['the app’s code', file('/assets/main-AbC1.js', 100, 'createRoot'), null],
    ['a face the login screen draws with', file('/assets/poppins-latin-400-normal-x1Y.woff2'), null],
    ['a face of later screens', file('/assets/nanum-gothic-latin-700-normal-Zz9.woff2'), 'font of later screens'],
    ['the SQLite engine', file('/assets/sqlite3-1OfyVWLO.wasm'), 'SQLite engine'],
    ['the worker that loads it', file('/assets/sqlite_worker-a.js', 100, 'x.installOpfsSAHPoolVfs()'), 'SQLite engine'],
    ['the code reader', file('/assets/zxing_reader-D.wasm'), 'heavy library'],
    ['the splash picture', file('/assets/images/splash.png'), null],
    ['a picture of the home screen', file('/assets/images/home-solide.png'), 'picture not shown'],
    ['anything asked for once the login form is usable', file('/assets/profil_view-q.js', 900), 'after login'],
  ] as const)('%s: %s', (_what, f, why) => {
    // 800 is the moment the login form becomes usable: the file asked for at 900 falls after it,
    // the others at 100 before.
    expect(notOwn(f, 800, used)).toBe(why);
  });
});
