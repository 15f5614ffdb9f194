// The V2 policy screen: the tariff scales of the beneficiary's formula, grouped
// by benefit family, reloaded whenever the connection comes back.
import { notifyingFields } from '../../core/base/notifying_fields';
import { watchNetwork, type NetworkWatch } from '../../core/base/network_watch';
import type { NoticeHost, ScreenContext } from '../../core/base/screen_context';
import { AssureModel } from '../../core/models/v2/assure_model';
import { BaremeModel } from '../../core/models/v2/bareme_model';
import { AuthRepo } from '../../core/repository/auth_repo';
import { KeptCover, markKept } from '../../core/base/kept_cover';
import { isNoAnswer, type BackEndFailure } from '../../core/services/back_end_failure';
import type { DioAnswer } from '../../core/services/dio_service';
import { noAnswerText } from '../../core/services/http_limits';
import { RecentCheck, keeperOf } from '../../core/services/recent_checks';
import { translate } from '../../Languages/translations';
import { platformConnectivity, type ConnectivitySource } from '../../platform/connectivity';
import type { JsonValue } from '../../utils/json';
import { familyOf } from './police_info_v2_rows';


export class PoliceInfoV2ViewModel extends notifyingFields({ loader: false, assureData: null as AssureModel | null }) {
  constructor(private readonly connectivity: ConnectivitySource = platformConnectivity) {
    super();
  }

  readonly authRepo = new AuthRepo();
  /** The page's notice host, known once the screen is ready. */
  scaffoldKey: NoticeHost | null = null;
  networkWatch: NetworkWatch | null = null;
  baremes: BaremeModel[] = [];
  rubriques: string[] = [];
  private _context: ScreenContext | null = null;
  /** Number of the last load started: only its answer may fill the lists. */
  private _loadSeq = 0;
  private _inFlight = 0;
  /** Drawn from a kept check: nothing is asked of the REST API. */
  kept: KeptCover | null = null;
  /** Where a screen opened by a look-up keeps the scales' answer. */
  private _keep: ((part: string, answer: JsonValue) => void) | null = null;
  /** The last load was answered and read: an empty list then means the formula has no scales. */
  private _readOk = false;
  /** The screen's requests: given up together, by the busy overlay's cancel control or as the screen goes. */
  private readonly _requests = new AbortController();

  init(context: ScreenContext): void {
    this._context = context;
    this.scaffoldKey = context.notices;
    if (context.argument instanceof RecentCheck) {
      this._drawKept(context.argument);
      void this._checkNetwork(context);
      return;
    }
    this.assureData = context.argument instanceof AssureModel ? context.argument : null;
    this._keep = keeperOf(context.argument);
    void this.loadGaranties();
    void this._checkNetwork(context);
  }

  /** The kept cover, drawn from its answers as received: no request is sent. */
  private _drawKept(check: RecentCheck): void {
    this.kept = new KeptCover(check, this.connectivity, () => this.notifyListeners());
    try {
      this.assureData = AssureModel.fromJson(check.cover.assure ?? null);
      markKept(this.assureData, check);
    } catch (error) {
      this.log.warning('kept beneficiary record unreadable', error);
    }
    const baremes = check.cover.baremes;
    const read = baremes === undefined ? null : this._read(baremes);
    if (read) {
      this.baremes = read.baremes;
      this.rubriques = read.rubriques;
      this._readOk = true;
    }
    this.notifyListeners();
  }

  /** The band's "check again". */
  checkAgain(): void {
    if (this._context) void this.kept?.checkAgain(this._context, translate('noNetwork'));
  }

  /** Guarantee calls still waiting for their answer, the stale ones included. */
  get loadsInFlight(): number {
    return this._inFlight;
  }

  /** The formula's scales came and none of them falls in a family: the screen says so rather than stay blank. */
  get noBaremes(): boolean {
    return this._readOk && !this.loader && this.rubriques.length === 0;
  }

  /** The entries of one family, in answer order. */
  entriesOf(rubrique: string): BaremeModel[] {
    return this.baremes.filter((b) => familyOf(b) === rubrique);
  }

  /** Opens the beneficiary's card with the record this screen received. */
  openCard(): void {
    void this._context?.navigator.push('/cartbeneficaire', this.assureData);
  }

  close(): void {
    this._context?.navigator.pop();
  }

  /**
   * The busy overlay's cancel control: the scales' request is given up and
   * home is back as it was before the look-up; the session stays as stored.
   */
  abandonWait(): void {
    this._requests.abort();
    this.loader = false;
    this.close();
  }

  override dispose(): void {
    super.dispose();
    this._requests.abort();
  }

  async _checkNetwork(context: ScreenContext): Promise<void> {
    this.networkWatch?.cancel();
    this.networkWatch = watchNetwork(this.connectivity, context, {
      text: () => this.kept?.noNetworkText(translate('noNetwork')) ?? translate('noNetwork'),
      offline: () => {
        this.loader = false;
      },
      // The connection is back: the scales are asked for again (a kept cover only runs a waiting check).
      online: () => {
        if (!this.kept) void this.loadGaranties();
        else this.kept.online(context);
      },
      // A screen opened with an argument (the beneficiary, as a rule) follows the changes only; a kept
      // cover tells at once that there is no network.
      checkNow: this.kept !== null || context.argument === undefined || context.argument === null,
    });
    await this.networkWatch.ready;
  }

  async loadGaranties(): Promise<void> {
    const seq = ++this._loadSeq;
    this.baremes = [];
    this.rubriques = [];
    this._readOk = false;
    this.loader = true;
    let answer: DioAnswer;
    this._inFlight++;
    try {
      answer = await this.authRepo.baremesByFormule(this.assureData?.formule?.id ?? null, this._requests.signal);
    } finally {
      this._inFlight--;
    }
    // A load started later owns the lists and the overlay now; a load given up says nothing.
    if (seq !== this._loadSeq || this._requests.signal.aborted) return;
    // The session is over: the login screen follows, and says so.
    if (answer.sessionEnded) return;
    if (answer.failure === null) {
      const read = this._read(answer.data);
      if (read) {
        this._keep?.('baremes', answer.data);
        this.baremes = read.baremes;
        this.rubriques = read.rubriques;
        this._readOk = true;
      } else {
        this._toast(translate('baremesUnreadable'));
      }
    } else {
      this.log.debug('loadGaranties: failed', answer.failure.kind);
      this._toast(scalesFailureText(answer.failure));
    }
    this.loader = false;
  }

  /** The scales and families of an answer's data, or null when any element is not a readable scale. */
  private _read(data: JsonValue): { baremes: BaremeModel[]; rubriques: string[] } | null {
    if (!Array.isArray(data)) return null;
    const baremes: BaremeModel[] = [];
    const rubriques: string[] = [];
    try {
      for (const element of data) {
        const bareme = BaremeModel.fromJson(element);
        baremes.push(bareme);
        const family = familyOf(bareme);
        if (family !== null && !rubriques.includes(family)) rubriques.push(family);
      }
    } catch (error) {
      this.log.warning('loadGaranties: unreadable scale', error);
      return null;
    }
    return { baremes, rubriques };
  }

  private _toast(text: string): void {
    if (this.disposed) return;
    this._context?.toast(text);
  }
}

/**
 * What a failed load of the scales tells the user: why no answer came, the
 * server's own words for a refusal, and otherwise that the load failed.
 */
function scalesFailureText(failure: BackEndFailure): string {
  if (isNoAnswer(failure)) return noAnswerText(failure.kind);
  const said = failure.kind === 'refused' ? failure.serverText : null;
  return said !== null && said.trim() !== '' ? said : translate('baremesLoadFailed');
}
