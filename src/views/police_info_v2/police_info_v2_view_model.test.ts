/*
 * Runs the view model of the V2 policy screen against test back ends, with a fake connection and a
 * fake screen context. Before each test a login gives the token and a card lookup gives the
 * beneficiary record that the screen receives as its argument. A test then queues any faults,
 * calls init, waits until no load is in flight, and checks the lists, the overlay flag and the
 * recorded toasts, notices and pushes. Faults must be queued before init, because init sends the
 * first request at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../../sandbox/src/demo_accounts';
import type { NoticeBarSpec } from '../../core/base/screen_context';
import { AssureModel } from '../../core/models/v2/assure_model';
import { AuthRepo } from '../../core/repository/auth_repo';
import { LoginResponse } from '../../core/responses/login_response';
import { DatabaseService } from '../../core/services/database_service';
import { backEndsForFile } from '../../testing/back_ends';
import { translate } from '../../Languages/translations';
import { rowCoverage, rowTitle } from './police_info_v2_rows';
import { PoliceInfoV2ViewModel } from './police_info_v2_view_model';
import { fakeConnectivity } from '../../testing/connectivity';
import { fakeScreenContext } from '../../testing/screen_context';

const account = DEMO.v2.prod.accounts.main;
const cards = DEMO.v2.prod.cards;
/**
 * Faults and request counts both rely on this exact path, so the formula named here must be the
 * one the full card's beneficiary has.
 */
const BARREME = `/api/v2/beneficiary/${DEMO.v2.prod.formulas.multiFamily}/barreme`;
/**
 * A single scale with a title of its own, which tells this answer apart from the account's real
 * list of 15.
 */
const ONE_SCALE = JSON.stringify([
  {
    id: 1,
    is_garanti: true,
    taux_couverture: 50,
    plafond_acte: 100,
    rubrique: { libelle: 'SEULE FAMILLE' },
    acte: { libelle: 'Acte unique' },
  },
]);

const backEnds = backEndsForFile();
let full: AssureModel;

// The reset comes last, after the login and lookup have made their own calls. The tests that
// expect exactly two scale requests need a request log without those of earlier tests.
beforeEach(async () => {
  const repo = new AuthRepo();
  const login = await repo.login({ uid: account.uid, passwd: account.password });
  await new DatabaseService().setItem('tokenV2', LoginResponse.fromJson(login.data).access);
  const answer = await repo.beneficiaireByCarte(cards.full.number, account.prestataireId);
  full = AssureModel.fromJson(answer.data);
  await backEnds.reset();
});

async function scaleCalls(): Promise<number> {
  return (await backEnds.requests('v2')).filter((r) => r.path === BARREME).length;
}

/**
 * Builds the model without starting it, so a test can still act before init. The arrays are filled
 * by the fake context, and hiding a notice removes the oldest one, so the array holds what is on
 * screen at that moment.
 */
function screen(argument: unknown) {
  const toasts: string[] = [];
  const notices: NoticeBarSpec[] = [];
  const pushes: [string, unknown][] = [];
  const context = fakeScreenContext({
    routeName: '/police-v2',
    argument,
    navigator: {
      push: async (name, arg) => {
        pushes.push([name, arg]);
        return undefined;
      },
    },
    notices: { show: (bar) => void notices.push(bar), hideCurrent: () => void notices.shift() },
    toast: (text) => void toasts.push(text),
  });
  const net = fakeConnectivity('wifi');
  const model = new PoliceInfoV2ViewModel(net.source);
  return { model, net, context, toasts, notices, pushes };
}

/**
 * The count includes stale loads, so this also waits for answers that will be dropped. A load
 * lowers the count and then fills the lists and clears the overlay without another await, so at
 * zero the results are final.
 */
async function settled(model: PoliceInfoV2ViewModel): Promise<void> {
  await vi.waitFor(() => expect(model.loadsInFlight).toBe(0), { timeout: 10_000 });
}

describe('the V2 policy screen model', () => {
  it('lists the scales of the formula by family, in order of first appearance, and opens the same record on the card', async () => {
    const s = screen(full);
    s.model.init(s.context);
    // This holds straight after init because the load sets the flag before its first await.
    expect(s.model.loader).toBe(true);
    await settled(s.model);
    expect(s.model.loader).toBe(false);
    expect(s.model.rubriques).toEqual([
      'CONSULTATIONS',
      'PHARMACIE',
      'HOSPITALISATION',
      'OPTIQUE',
      'DENTAIRE',
      'MATERNITÉ',
      'ANALYSES ET IMAGERIE',
    ]);
    expect(s.model.entriesOf('CONSULTATIONS').map(rowTitle)).toEqual([
      'Consultation de médecine générale',
      'Consultation de spécialiste',
      'Visite à domicile',
    ]);
    expect(s.model.entriesOf('PHARMACIE').map(rowCoverage)).toEqual([
      'Couverture : 90 % | Plafond : 500000 / Annuelle',
      'Couverture : 80 % | Plafond : 300000 / Mensuelle',
    ]);
    // The entry without family is kept but shown in no card.
    expect(s.model.baremes.map(rowTitle)).toContain('Cure thermale');
    expect(s.model.rubriques.flatMap((r) => s.model.entriesOf(r)).map(rowTitle)).not.toContain('Cure thermale');
    s.model.openCard();
    expect(s.pushes).toEqual([['/cartbeneficaire', full]]);
    // The equality check above compares contents only; this one demands the very same object, not
    // a copy.
    expect(s.pushes[0][1]).toBe(full);
    s.model.dispose();
  });

  // The order names the fault for the first call, then for the second. With delay then body, call
  // 1 waits 700 ms while call 2 brings the single scale; when call 1 answers, its number 1 no
  // longer matches the latest number 2 and it is dropped. With body then delay, the quick single
  // scale is the one dropped, and the 15 real scales arrive later.
  it.each([
    {
      what: 'the later load answers first',
      order: ['delay', 'body'],
      // The later answer is shown at once; the earlier one, still out, will be dropped.
      meanwhile: { loader: false, titles: ['Acte unique'] },
      end: ['Acte unique'],
    },
    {
      what: 'the earlier load answers first',
      order: ['body', 'delay'],
      // The earlier answer is dropped: the list stays empty under the overlay.
      meanwhile: { loader: true, titles: [] },
      end: 15,
    },
  ])('keeps the answer of the load started last when two overlap ($what)', async ({ order, meanwhile, end }) => {
    for (const kind of order) {
      await backEnds.fault(
        'v2',
        kind === 'delay' ? { path: BARREME, kind, delayMs: 700 } : { path: BARREME, kind, body: ONE_SCALE },
      );
    }
    const s = screen(full);
    s.model.init(s.context);
    // The connection comes back while the first call is still out.
    s.net.set('wifi');
    // With both calls out the count is 2, so 1 marks the moment when exactly one has answered.
    await vi.waitFor(() => expect(s.model.loadsInFlight).toBe(1));
    expect({ loader: s.model.loader, titles: s.model.baremes.map(rowTitle) }).toEqual(meanwhile);
    await settled(s.model);
    // Both requests reach the back end: a newer load does not cancel the older one, it only
    // ignores its answer.
    expect(await scaleCalls()).toBe(2);
    const titles = s.model.baremes.map(rowTitle);
    if (typeof end === 'number') {
      expect(titles).toHaveLength(end);
      // Distinct titles rule out a list of the right length that contains repeats.
      expect(new Set(titles).size).toBe(end);
    } else expect(titles).toEqual(end);
    expect(s.model.loader).toBe(false);
    expect(s.toasts).toEqual([]);
    s.model.dispose();
  });

  // Only status 200 is accepted, so a 201 fails even with a readable empty list. The rate 80.5
  // makes the parsing of its scale throw, and one such element rejects the whole answer. An object
  // that wraps a list is rejected before any element is read.
  it.each([
    [
      'an error with a detail gives that detail',
      { kind: 'status', status: 503, body: '{"detail": "Service en maintenance"}' },
      'Service en maintenance',
    ],
    [
      'a success other than 200 gives our own text',
      { kind: 'body', status: 201, body: '[]' },
      translate('baremesLoadFailed'),
    ],
    [
      'a scale of the wrong type is a failed answer',
      { kind: 'body', body: '[{"id": 1, "taux_couverture": 80.5}]' },
      translate('baremesUnreadable'),
    ],
    [
      'an answer that is no list is a failed answer',
      { kind: 'body', body: '{"results": []}' },
      translate('baremesUnreadable'),
    ],
  ])('%s: one toast, an empty list, the overlay off', async (_what, fault, toast) => {
    await backEnds.fault('v2', { path: BARREME, ...fault });
    const s = screen(full);
    s.model.init(s.context);
    await settled(s.model);
    // Comparing the whole array also proves that the failure is announced once only.
    expect(s.toasts).toEqual([toast]);
    expect(s.model.baremes).toEqual([]);
    expect(s.model.rubriques).toEqual([]);
    expect(s.model.loader).toBe(false);
    s.model.dispose();
  });

  it('shows the red no-network notice without reloading when the connection goes, and reloads when it returns', async () => {
    const s = screen(full);
    // The screen has an argument, so the watcher does not check the connection at the start, and
    // init causes one load only.
    s.model.init(s.context);
    await settled(s.model);
    const notice = { text: translate('noNetwork'), background: '#F44336', durationMs: 7_200_000, centered: true };
    // Going offline only clears the overlay flag and shows the notice; the lists stay and no
    // request is sent.
    s.net.set('none');
    expect(s.notices).toEqual([notice]);
    expect(s.model.loader).toBe(false);
    s.net.set('cellular');
    expect(s.notices).toEqual([]);
    await settled(s.model);
    // One request comes from init and one from the return of the connection.
    expect(await scaleCalls()).toBe(2);
    // The reload empties the lists first, so 15 scales remain and not 30.
    expect(s.model.baremes).toHaveLength(15);
    s.model.dispose();
  });
});
