// The home screen: who is signed in, on which base, and the beneficiary
// look-up by scanned or typed number, on the back end that serves the account.
import { notifyingFields } from '../../core/base/notifying_fields';
import { noticeBar } from '../../core/base/notice_presets';
import { watchNetwork, type NetworkWatch } from '../../core/base/network_watch';
import type { ScreenContext } from '../../core/base/screen_context';
import type { PrestaRow } from '../../core/models/back_office_records';
import { AssureModel } from '../../core/models/v2/assure_model';
import type { UserPrestataire } from '../../core/models/v2/user_prestataire_model';
import { AuthRepo } from '../../core/repository/auth_repo';
import { DatabaseService } from '../../core/services/database_service';
import { EnvService } from '../../core/services/environement_service';
import { isNoAnswer, type BackEndFailure } from '../../core/services/back_end_failure';
import { noAnswerText } from '../../core/services/http_limits';
import { CHECK_AGAIN } from '../../core/base/kept_cover';
import { RecentChecks, checkName, markLookUp, type RecentCheck } from '../../core/services/recent_checks';
import { readSession } from '../../core/services/session_keys';
import { askBackOffice } from '../../core/ws/back_office_answer';
import { WsPolice } from '../../core/ws/ws_police';
import { translate } from '../../Languages/translations';
import { platformConnectivity, type ConnectivitySource } from '../../platform/connectivity';
import { isJsonObject, type JsonObject } from '../../utils/json';
import { AbandonableWork } from '../../core/base/abandonable_work';
import { arrivalNoticeOf, isBareArrival } from '../../core/base/arrival_notice';
import { newBuildWaiting, onNewBuildWaiting, takeWaitingBuild } from '../../platform/offline_shell';

/** Fixed French texts of the look-ups, the same in every language. */
export const INACTIVE_TEXT = 'Votre compte est inactif. \nVeuillez contacter votre gestionnaire santé.';
export const INVALID_NUMBER_TEXT = 'Numéro Assuré invalide ou suspendu. \nVeuillez contacter votre gestionnaire santé.';
export const UNREADABLE_CARD_TEXT =
  'La réponse du serveur pour cette carte est illisible. Veuillez réessayer plus tard.';

/**
 * No insured or card number is longer than this. A longer text (a pasted page,
 * a foreign QR code) is refused before it is sent: what the back ends make of
 * one depends on their limits, and it is an invalid number whatever they say.
 */
export const MAX_NUMBER_LENGTH = 64;

/** How long the home screen stays quiet before a downloaded build takes over. */
export const QUIET_MOMENT_MS = 2000;

/** True for a number that may be sent to a back end. */
export function isSendableNumber(number: string): boolean {
  return [...number].length <= MAX_NUMBER_LENGTH;
}

/** The V1 activity rule: policy in force ("EC") and beneficiary active ("ACTIF"), compared exactly. */
export function verifIfActif(row: unknown): row is JsonObject {
  return isJsonObject(row) && row.POL_CD_POS === 'EC' && row.CD_SIT_BEN === 'ACTIF';
}

/** What a back-office look-up that got no usable answer tells the user (a fault of this device as an unreadable answer). */
function backOfficeFailureText(failure: BackEndFailure): string {
  return noAnswerText(isNoAnswer(failure) ? failure.kind : 'unreadable');
}

/**
 * What a failed REST card search tells the user: why no answer came, the
 * server's own words for a refusal (else the invalid-number text), and for
 * anything else (a success of another kind, this device's store) that the
 * answer cannot be read.
 */
function cardSearchFailureText(failure: BackEndFailure): string {
  if (isNoAnswer(failure)) return noAnswerText(failure.kind);
  if (failure.kind === 'refused') return failure.serverText ?? INVALID_NUMBER_TEXT;
  return UNREADABLE_CARD_TEXT;
}

/** The text of the number dialog's field. */
export class TextController {
  text = '';
  clear(): void {
    this.text = '';
  }
}

export class HomeViewModel extends notifyingFields({
  loader: false,
  prestaData: null as PrestaRow | null,
  prestaDataV2: null as UserPrestataire | null,
  env: null as string | null,
  isV2: false,
  /** The number dialog is on screen. */
  dialogOpen: false,
}) {
  constructor(private readonly connectivity: ConnectivitySource = platformConnectivity) {
    super();
  }

  /** The screen's context, the model's one way to the world; set by `init`. */
  private _context: ScreenContext | null = null;
  /** Read-only outside: the dialog opens and closes through `showMyDialog` and `closeDialog`. */
  declare readonly dialogOpen: boolean;
  readonly numberController = new TextController();
  private readonly storage = new DatabaseService();
  /** The day's checks, kept in the session store. */
  readonly recentChecks = new RecentChecks(this.storage);
  readonly authRepo = new AuthRepo();
  /** The look-up under way, which the user may give up. */
  private readonly _work = new AbandonableWork();
  private _stopBuildWatch: (() => void) | null = null;
  private _takingNewBuild = false;
  private _quietTimer: ReturnType<typeof setTimeout> | null = null;

  /** The session's provider data has been read: until then the header draws no name at all. */
  sessionRead = false;

  /** The provider's name for the header, or null when the session holds none. */
  get providerName(): string | null {
    if (this.isV2) return this.prestaDataV2?.prestataire?.name ?? null;
    return this.prestaData?.nomPrestataire ?? null;
  }

  async init(context: ScreenContext): Promise<void> {
    this._context = context;
    // A new build downloaded while the page stays open takes over here, at the
    // first quiet moment: home on top, no look-up, no dialog.
    this._stopBuildWatch = onNewBuildWaiting(() => this._takeNewBuildWhenQuiet());
    context.onTop(() => this._takeNewBuildWhenQuiet());
    this.env = await new EnvService(this.storage).getInfo();
    const watch = this._checkNetwork();
    this.prestaData = await readSession(this.storage, 'prestaData');
    this.isV2 = await readSession(this.storage, 'isv2');
    // Without a readable provider record the header shows "---" and the search sends no provider id.
    if (this.isV2) this.prestaDataV2 = await readSession(this.storage, 'userData');
    this.sessionRead = true;
    this.notifyListeners();
    const notice = arrivalNoticeOf(context.argument);
    if (notice !== null) {
      // After the connectivity check, which replaces the current bar.
      await watch?.ready;
      this.alert(notice);
    }
  }

  private _quiet(): boolean {
    return !this.disposed && !this.loader && !this.dialogOpen && this._context?.isTop() === true;
  }

  /**
   * Hands over to a waiting new build once this screen has stayed quiet a
   * moment (home on top, no look-up, no dialog): a moment, so that a window of
   * the app being reloaded meanwhile is counted again and keeps its build.
   */
  _takeNewBuildWhenQuiet(): void {
    if (this._takingNewBuild || this._quietTimer !== null || !newBuildWaiting() || !this._quiet()) return;
    this._quietTimer = setTimeout(() => {
      this._quietTimer = null;
      if (!this._quiet()) return;
      this._takingNewBuild = true;
      takeWaitingBuild({ askOnce: true })
        .catch((error: unknown) => {
          this.log.debug('the new build could not take over', error);
          return false;
        })
        .then((reloading) => {
          // Another window of the app still runs this build: asked again at the next quiet moment.
          if (!reloading) this._takingNewBuild = false;
        });
    }, QUIET_MOMENT_MS);
  }

  /**
   * The busy overlay's cancel control: the look-up's requests are abandoned
   * and the screen is back as it was; the session stays as stored.
   */
  abandonLookUp(): void {
    if (this._work.abandon()) this.loader = false;
    this._takeNewBuildWhenQuiet();
  }

  _checkNetwork(): NetworkWatch | null {
    const context = this._context;
    if (!context) return null;
    return watchNetwork(this.connectivity, context, {
      text: () => translate('pasdeconnexioninternet'),
      offline: () => {
        this.loader = false;
      },
      online: () => {},
      // A screen opened with an argument follows the changes only.
      checkNow: isBareArrival(context.argument),
    });
  }

  /** Opens the number dialog with an empty field. */
  showMyDialog(): void {
    this.numberController.clear();
    this.assign('dialogOpen', true);
    // The back key closes the dialog rather than the screen.
    this._context?.setBackHandler(() => this.closeDialog());
  }

  closeDialog(): void {
    this.assign('dialogOpen', false);
    this._context?.setBackHandler(null);
    queueMicrotask(() => this._takeNewBuildWhenQuiet());
  }

  setNumberText(text: string): void {
    this.numberController.text = text;
    this.notifyListeners();
  }

  /**
   * The dialog's submit button. Spaces before and after the number are dropped (a
   * pasted number often brings one, and no number begins or ends with one); a field
   * left empty by that keeps the dialog open. Spaces inside the number stay.
   */
  submitDialog(): void {
    const number = this.numberController.text.trim();
    if (number === '') {
      this._context?.toast(translate('veuillezrenseignerlenumérodeassuré'), false);
      return;
    }
    this.closeDialog();
    void (this.isV2 ? this.submitV2(number) : this.submit(number));
  }

  async scan(): Promise<void> {
    const code = await this._context?.navigator.push<string>('/qrscanner');
    if (typeof code !== 'string') return;
    await (this.isV2 ? this.submitV2(code) : this.submit(code));
  }

  /** V1 look-up. */
  async submit(number: string): Promise<void> {
    if (!isSendableNumber(number)) {
      this.alert(INVALID_NUMBER_TEXT);
      return;
    }
    this.loader = true;
    const signal = this._work.begin();
    try {
      const company = this.prestaData?.numSociete ?? null;
      if (company === null) {
        // A stored provider row without company number cannot be looked up with:
        // told as an answer that cannot be read, in the user's language.
        this.log.debug('the stored provider row has no company number');
        this.alert(noAnswerText('unreadable'));
        return;
      }
      const result = await askBackOffice('beneficiary look-up', () => WsPolice.getBenefInfo(number, company, signal));
      if (signal.aborted) return;
      const row = result.status ? result.reponse?.[0] : undefined;
      if (result.failure !== null) this.alert(backOfficeFailureText(result.failure));
      else if (row === undefined) this.alert(result.message ?? INVALID_NUMBER_TEXT);
      else if (verifIfActif(row)) this._openLookedUp('v1', number, row, checkName(row.NOM_BEN, row.PRENOM_BEN), { row });
      else this.alert(INACTIVE_TEXT);
    } finally {
      this._work.end(signal);
      if (!signal.aborted) this.loader = false;
      this._takeNewBuildWhenQuiet();
    }
  }

  /** V2 look-up. */
  async submitV2(number: string): Promise<void> {
    if (!isSendableNumber(number)) {
      this._context?.errorBar(INVALID_NUMBER_TEXT);
      return;
    }
    this.loader = true;
    const signal = this._work.begin();
    try {
      const answer = await this.authRepo.beneficiaireByCarte(number, this.prestaDataV2?.prestataire?.id ?? null, signal);
      // Given up by the user, or the session is over (the login screen follows): nothing to say here.
      if (signal.aborted || answer.sessionEnded) return;
      if (answer.failure !== null) {
        this._context?.errorBar(cardSearchFailureText(answer.failure));
        return;
      }
      this.loader = false;
      let assure: AssureModel;
      try {
        assure = AssureModel.fromJson(answer.data);
      } catch (error) {
        this.log.debug('unreadable beneficiary record', error);
        this._context?.errorBar(UNREADABLE_CARD_TEXT);
        return;
      }
      this._openLookedUp('v2', number, assure, checkName(assure.nom, assure.prenoms), { assure: answer.data });
    } finally {
      this._work.end(signal);
      if (!signal.aborted) this.loader = false;
      this._takeNewBuildWhenQuiet();
    }
  }

  /** Opens the policy screen of a look-up, and keeps the check; the screen adds its own answers to it. */
  private _openLookedUp(kind: 'v1' | 'v2', number: string, argument: object, name: string, cover: JsonObject): void {
    if (!this._context) return;
    markLookUp(argument, this.recentChecks, this.recentChecks.keep(kind, number, name, cover));
    void this._context.navigator.push(kind === 'v2' ? '/police-v2' : '/police', argument);
  }

  /** The day's checks, newest first; a list that cannot be read shows as an empty one. */
  async keptChecks(): Promise<RecentCheck[]> {
    try {
      return await this.recentChecks.list();
    } catch (error) {
      this.log.warning('the recent checks could not be read', error);
      return [];
    }
  }

  /**
   * Opens a kept check on its policy screen, drawn from what was kept. Its
   * "check again" comes back here and runs the look-up a new scan would.
   */
  async openCheck(check: RecentCheck): Promise<void> {
    const context = this._context;
    if (!context) return;
    const result = await context.navigator.push(check.kind === 'v2' ? '/police-v2' : '/police', check);
    if (result !== CHECK_AGAIN || this.disposed) return;
    await (this.isV2 ? this.submitV2(check.number) : this.submit(check.number));
  }

  /** A failure notice: red, centred, 30 seconds, in place of the current one. */
  alert(text: string): void {
    const context = this._context;
    if (!context || this.disposed) return;
    context.notices.hideCurrent();
    context.notices.show(noticeBar('alert', text));
  }

  async logout(): Promise<void> {
    try {
      await new DatabaseService().clear();
    } catch (error) {
      this.log.error('the session store could not be emptied', error);
    }
    this._context?.navigator.goToLogin();
  }

  override dispose(): void {
    super.dispose();
    this._work.abandon();
    this._stopBuildWatch?.();
    this._stopBuildWatch = null;
    if (this._quietTimer !== null) clearTimeout(this._quietTimer);
    this._quietTimer = null;
  }
}
