// The V1 policy information screen: the beneficiary row handed over by the
// home screen, then the pharmacy consumption, the guarantee cards and the
// photo fetched from the back office.
import { notifyingFields } from '../../core/base/notifying_fields';
import { watchNetwork, type NetworkWatch } from '../../core/base/network_watch';
import type { NoticeHost, ScreenContext } from '../../core/base/screen_context';
import { Consommasion, type Rubrique } from '../../core/models/_models';
import { KeptCover } from '../../core/base/kept_cover';
import { RecentCheck, keeperOf } from '../../core/services/recent_checks';
import { askBackOffice } from '../../core/ws/back_office_answer';
import { WsPolice, type V1Row } from '../../core/ws/ws_police';
import { platformConnectivity, type ConnectivitySource } from '../../platform/connectivity';
import { isJsonObject, textForm, type JsonValue } from '../../utils/json';
import { RubriqueList, calculeTaux, exclusionsEntry, garListAdd } from './police_info_garanties';

export const NO_NETWORK_TEXT = 'Pas de connexion internet';
export const LOAD_ERROR_TEXT = 'Erreur de chargement';
export const NO_PHOTO_TEXT = 'Aucune photo disponible pour le bénéficiaire';
export const PROFILE_PICTURE = 'assets/images/profile.png';

/** What the photo disc shows: the packaged picture, or the beneficiary's photo. */
export type PoliceImage = { kind: 'asset'; src: string } | { kind: 'bytes'; bytes: Uint8Array };


/** What the screen draws from: a back-office answer, as received or as kept. */
interface Answer {
  status: boolean;
  message?: string | null;
  reponse: JsonValue;
}

/** What is kept of an answer the back office gave (one it did not give is not kept). */
function keptOf(answer: Answer & { failure: unknown }): JsonValue | null {
  return answer.failure === null ? { status: answer.status, reponse: answer.reponse } : null;
}

/** A kept answer, or null when the check kept none. */
function answerOf(kept: JsonValue | undefined): Answer | null {
  if (!isJsonObject(kept) || typeof kept.status !== 'boolean') return null;
  return { status: kept.status, reponse: kept.reponse ?? null };
}

export interface PoliceInfoDeps {
  /** Draws the detail sheet of a family card; answers a function that closes it. */
  openDetailSheet?: (rubrique: Rubrique, heightPx: number) => () => void;
  connectivity?: ConnectivitySource;
}

/** Standard Base64 to bytes; null when the text is not Base64 or holds nothing. */
export function decodeBase64(text: string): Uint8Array | null {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  if (binary.length === 0) return null;
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class PoliceInfoViewModel extends notifyingFields({
  loader: true,
  ploader: true,
  assureData: null as V1Row | null,
  photoData: null as Uint8Array | null,
}) {
  firstLoad = true;
  readonly detailRubriques: readonly string[] = ['PHARMACIE'];
  private _garantiesFailed = false;
  /** The page's notice host, through which the no-network notice is shown and hidden. */
  scaffoldKey: NoticeHost | null = null;
  networkWatch: NetworkWatch | null = null;
  private readonly _cards = new RubriqueList();
  readonly conso = new Consommasion();

  private context: ScreenContext | null = null;
  /** Drawn from a kept check: nothing is asked of the back office. */
  kept: KeptCover | null = null;
  /** Where a screen opened by a look-up keeps its answers. */
  private _keep: ((part: string, answer: JsonValue) => void) | null = null;
  private closeDetail: (() => void) | null = null;
  private readonly deps: PoliceInfoDeps;
  /** The screen's requests: given up together, by the busy overlay's cancel control or as the screen goes. */
  private readonly _requests = new AbortController();

  constructor(deps: PoliceInfoDeps = {}) {
    super();
    this.deps = deps;
  }

  /** The first guarantee answer was a failure: the list is empty and a retry is offered. */
  get garantiesFailed(): boolean {
    return this._garantiesFailed;
  }

  /** The cards, in display order. */
  get rubriques(): readonly Rubrique[] {
    return this._cards.rubriques;
  }

  async init(context: ScreenContext): Promise<void> {
    this.context = context;
    this.scaffoldKey = context.notices;
    if (context.argument instanceof RecentCheck) {
      this._drawKept(context.argument);
      await this._checkNetwork();
      return;
    }
    this.assureData = isJsonObject(context.argument) ? context.argument : null;
    this._keep = keeperOf(context.argument);
    await this.loadConso();
    await this._checkNetwork();
    if (!this.disposed) void this.loadPhoto();
  }

  /** A long toast, unless the user has already left the screen. */
  private _toast(text: string): void {
    if (!this.disposed) this.context?.toast(text, true);
  }

  private get _beneficiary(): V1Row {
    return this.assureData ?? {};
  }

  /** The kept cover, drawn as its answers were: no request is sent. */
  private _drawKept(check: RecentCheck): void {
    this.kept = new KeptCover(check, this.deps.connectivity ?? platformConnectivity, () => this.notifyListeners());
    const { row, conso, garanties, photo } = check.cover;
    this.assureData = isJsonObject(row) ? row : null;
    const consoAnswer = answerOf(conso);
    if (consoAnswer) this._applyConso(consoAnswer);
    this.firstLoad = false;
    const garantiesAnswer = answerOf(garanties);
    if (garantiesAnswer) this._applyGaranties(garantiesAnswer);
    else this._garantiesFailed = true;
    const photoAnswer = answerOf(photo);
    if (photoAnswer) this._applyPhoto(photoAnswer);
    this.ploader = false;
    this.loader = false;
  }

  /** The band's "check again". */
  checkAgain(): void {
    if (this.context) void this.kept?.checkAgain(this.context, NO_NETWORK_TEXT);
  }

  async loadConso(): Promise<void> {
    this.ploader = true;
    const answer = await askBackOffice('loadConso', () => WsPolice.getConso(this._beneficiary, this._requests.signal));
    if (this._requests.signal.aborted) return;
    const kept = keptOf(answer);
    if (kept) this._keep?.('conso', kept);
    this._applyConso(answer);
    this.ploader = false;
  }

  private _applyConso(answer: Answer): void {
    const rows = answer.status && Array.isArray(answer.reponse) ? answer.reponse : [];
    const first: unknown = rows[0];
    if (isJsonObject(first)) {
      const share = first.PART_IVRA;
      this.conso.partAssureur = share === null || share === undefined ? null : textForm(share);
    }
  }

  async _checkNetwork(): Promise<void> {
    if (!this.context) return;
    this.networkWatch = watchNetwork(this.deps.connectivity ?? platformConnectivity, this.context, {
      text: () => this.kept?.noNetworkText(NO_NETWORK_TEXT) ?? NO_NETWORK_TEXT,
      offline: () => {
        this.loader = false;
      },
      online: () => {
        if (!this.kept) void this.loadGaranties();
        else if (this.context) this.kept.online(this.context);
      },
      checkNow: true,
    });
    await this.networkWatch.ready;
  }

  async loadGaranties(): Promise<void> {
    this.loader = true;
    const answer = await askBackOffice('loadGaranties', () =>
      WsPolice.getGaranties(this._beneficiary, this._requests.signal),
    );
    if (this._requests.signal.aborted) return;
    try {
      if (this.firstLoad) {
        this.firstLoad = false;
        const kept = keptOf(answer);
        if (kept) this._keep?.('garanties', kept);
        this._applyGaranties(answer);
      }
    } finally {
      this.loader = false;
    }
  }

  private _applyGaranties(answer: Answer): void {
    if (answer.status) {
      const rows = Array.isArray(answer.reponse) ? answer.reponse : [];
      for (let index = 0; index < rows.length; index++) this._garListAdd(rows, index);
      this._cards.append(exclusionsEntry(this.assureData));
    } else {
      this._garantiesFailed = true;
      this._toast(answer.message ?? LOAD_ERROR_TEXT);
    }
  }

  /** Runs the guarantee load again after a failed first answer; its answer is then the one that builds the list. */
  retryGaranties(): Promise<void> {
    if (!this._garantiesFailed || this.kept) return Promise.resolve();
    this._garantiesFailed = false;
    this.firstLoad = true;
    return this.loadGaranties();
  }

  _garListAdd(rows: readonly JsonValue[], index: number): void {
    garListAdd(this._cards, this.conso, rows, index);
  }

  _calculeTaux(code: string, percentage: string): string {
    return calculeTaux(code, percentage);
  }

  async loadPhoto(): Promise<void> {
    this.ploader = true;
    const answer = await askBackOffice('loadPhoto', () => WsPolice.getPhoto(this.assureData?.NUM_BEN, this._requests.signal));
    if (this._requests.signal.aborted) return;
    const kept = keptOf(answer);
    if (kept) this._keep?.('photo', kept);
    this._applyPhoto(answer);
    this.ploader = false;
  }

  private _applyPhoto(answer: Answer): void {
    const document = answer.status && isJsonObject(answer.reponse) ? answer.reponse : null;
    const datas = document?.datas;
    const bytes = typeof datas === 'string' ? decodeBase64(datas) : null;
    if (bytes) this.photoData = bytes;
    else this._toast(answer.message ?? NO_PHOTO_TEXT);
  }

  getImage(bytes: Uint8Array | null, loading: boolean): PoliceImage {
    if (loading || !bytes) return { kind: 'asset', src: PROFILE_PICTURE };
    return { kind: 'bytes', bytes };
  }

  showPhoto(context: ScreenContext): void {
    const photo = this.photoData;
    if (!this.ploader && photo) {
      void context.navigator.push('/photo', photo);
      return;
    }
    context.toast(NO_PHOTO_TEXT, true);
  }

  /** Opens the detail sheet of a family listed in `detailRubriques`; other families have none. */
  viewDetail(rubrique: Rubrique, context: ScreenContext): void {
    if (!this.detailRubriques.includes(rubrique.libelle) || !this.deps.openDetailSheet) return;
    this.closeDetail = this.deps.openDetailSheet(rubrique, context.size().height / 2);
  }

  /**
   * The busy overlay's cancel control: the screen's requests are given up and
   * home is back as it was before the look-up; the session stays as stored.
   */
  abandonWait(): void {
    this._requests.abort();
    this.loader = false;
    this.ploader = false;
    this.context?.navigator.pop();
  }

  override dispose(): void {
    super.dispose();
    this._requests.abort();
    this.closeDetail?.();
    this.closeDetail = null;
  }
}
