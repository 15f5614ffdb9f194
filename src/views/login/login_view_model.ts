// Sign-in of a provider's user. The REST API is tried first; identifiers it
// does not accept go to the back office. The screen refuses to submit while
// the device has no network, and makes room for the keyboard under the
// password field.
import { notifyingFields } from '../../core/base/notifying_fields';
import { watchNetwork, type NetworkWatch } from '../../core/base/network_watch';
import type { ScreenContext } from '../../core/base/screen_context';
import { AuthRepo } from '../../core/repository/auth_repo';
import { LoginResponse } from '../../core/responses/login_response';
import { DatabaseService } from '../../core/services/database_service';
import { RecentChecks } from '../../core/services/recent_checks';
import { writeSession } from '../../core/services/session_keys';
import { storeMode } from '../../core/services/environement_service';
import { isNoAnswer } from '../../core/services/back_end_failure';
import { noAnswerText } from '../../core/services/http_limits';
import { askBackOffice } from '../../core/ws/back_office_answer';
import type { V1SignIn } from '../../core/models/back_office_records';
import { WsAuth } from '../../core/ws/ws_auth';
import { translate } from '../../Languages/translations';
import { platformConnectivity, type ConnectivitySource } from '../../platform/connectivity';
import { onKeyboardVisibility } from '../../platform/keyboard';
import { SharedFunc } from '../../utils/shared';
import { isJsonObject } from '../../utils/json';
import { FormController, type Validator } from '../../core/base/form_controller';
import { AbandonableWork } from '../../core/base/abandonable_work';
import { arrivalNoticeOf } from '../../core/base/arrival_notice';
import { noticeBar } from '../../core/base/notice_presets';
import { UserPrestataire } from '../../core/models/v2/user_prestataire_model';
import { ScrollController, fastOutSlowIn } from './scroll_controller';

/** Fixed French texts of the screen. */
export const REQUIRED_FIELDS_TOAST = 'Veuillez remplir les champs requis.';
export const NO_NETWORK_TEXT = 'Pas de connexion internet';
/** Room made under the button while the keyboard is up, and the scroll that shows it. */
export const KEYBOARD_ROOM = 200;
export const KEYBOARD_SCROLL_MS = 800;

export interface SignInForm {
  uid: string;
  passwd: string;
}

/** An independent copy of the form's value as a sign-in map, every space taken out of the identifier. */
export function signInMapOf(value: Readonly<Record<string, string>>): SignInForm {
  return { uid: (value.uid ?? '').replaceAll(' ', ''), passwd: value.passwd ?? '' };
}

/** The "required" check of both fields: nothing typed, or only blanks. */
export const requiredField: Validator = (value) => (value.trim() === '' ? translate('requiredField') : null);

/** A provider user record that reads as one and names the provider the look-ups are made for. */
export function isUsableProviderRecord(data: unknown): boolean {
  try {
    const id = UserPrestataire.fromJson(data).prestataire?.id;
    return id !== null && id !== undefined;
  } catch {
    return false;
  }
}

export class LoginViewModel extends notifyingFields({ isNetwork: true, loader: false, bottomSize: 0 }) {
  constructor(private readonly connectivity: ConnectivitySource = platformConnectivity) {
    super();
  }

  readonly formKey = new FormController();
  private readonly _storage = new DatabaseService();
  readonly authRepo = new AuthRepo();
  private _keyboardSubscription: (() => void) | null = null;
  /** Why the last REST sign-in got no answer (a translated text), or null when it was answered. */
  private _v2NoAnswer: string | null = null;
  readonly scrollController = new ScrollController();
  /** The sign-in under way, which the user may give up. */
  private readonly _work = new AbandonableWork();

  readonly validators: readonly Validator[] = [requiredField];

  init(context: ScreenContext): void {
    const watch = this._checkNetwork(context);
    const notice = arrivalNoticeOf(context.argument);
    // Shown once the connectivity check has settled, which replaces the current bar.
    if (notice !== null)
      void watch.ready.then(() => {
        if (!this.disposed) context.notices.show(noticeBar('alert', notice));
      });
    this._keyboardSubscription = onKeyboardVisibility((visible) => {
      if (!visible) this._onKeyboardHidden();
    });
  }

  /** The button: nothing happens while there is no network. */
  login(context: ScreenContext): void {
    if (!this.isNetwork) return;
    void this._login(context);
  }

  /** Tapping the password field: room under the button, and the field scrolled up above the keyboard. */
  onPasswordTap(): void {
    this.bottomSize = KEYBOARD_ROOM;
    void this.scrollController.animateTo(KEYBOARD_ROOM, KEYBOARD_SCROLL_MS, fastOutSlowIn);
  }

  private _onKeyboardHidden(): void {
    void this.scrollController.animateTo(0, KEYBOARD_SCROLL_MS, fastOutSlowIn);
    this.bottomSize = 0;
  }

  /**
   * The busy overlay's cancel control: the requests of the sign-in are
   * abandoned and the form is back as it was; what the attempt had stored goes.
   */
  abandonSignIn(): void {
    if (this._work.abandon()) this.loader = false;
  }

  async _login(context: ScreenContext): Promise<void> {
    this.loader = true;
    const signal = this._work.begin();
    try {
      if (!this.formKey.saveAndValidate()) {
        context.toast(REQUIRED_FIELDS_TOAST, false);
        return;
      }
      const a = signInMapOf(this.formKey.value);
      const b = signInMapOf(this.formKey.value);
      // A sign-in starts a session of its own: nothing of an earlier one (another
      // person's, another back end's) may stay beside it and be used later.
      await this._storage.clear();
      const v2 = await this._loginV2(b, signal);
      if (signal.aborted) return await this._abandoned();
      if (v2 === 'unreadable') {
        // The REST API took the identifiers but its provider record cannot be
        // used: no session, and the back office is not asked in its place.
        await this._storage.clear();
        this.loader = false;
        context.toast(noAnswerText('unreadable'), true);
        return;
      }
      if (v2) {
        this.loader = false;
        this._newSession();
        context.navigator.goHome();
        return;
      }
      const map: V1SignIn = { uid: a.uid, passwd: a.passwd };
      const result = await askBackOffice('back-office sign-in', () => WsAuth.login(map, signal));
      if (signal.aborted) return await this._abandoned();
      if (result.status) {
        context.toast(translate('connected'), false);
        this.loader = false;
        this._newSession();
        context.navigator.goHome();
      } else {
        this.loader = false;
        // "Wrong password" only when both back ends answered and refused: a back end
        // that could not be asked may be the one that knows the account. A store
        // that failed under the sign-in counts as a refusal, and the user may try again.
        const failure = result.failure;
        const noAnswer = failure === null ? this._v2NoAnswer : isNoAnswer(failure) ? noAnswerText(failure.kind) : null;
        context.toast(result.message ?? noAnswer ?? translate('errorMsgCnx'), true);
      }
    } catch (error) {
      // The store failed under the sign-in: as refused, and the user may try again.
      this.log.error('sign-in failed', error);
      this.loader = false;
      context.toast(translate('errorMsgCnx'), true);
    } finally {
      this._work.end(signal);
      this.loader = false;
    }
  }

  /**
   * A sign-in starts a session of its own: the checks kept by an earlier one
   * (a session that was not signed out) are not shown to this one.
   */
  private _newSession(): void {
    void new RecentChecks(this._storage).forget().catch((error: unknown) => this.log.warning('recent checks not emptied', error));
  }

  /** A sign-in given up half-way stores nothing. */
  private async _abandoned(): Promise<void> {
    this.log.debug('sign-in abandoned by the user');
    await this._storage.clear();
  }

  /**
   * True when the REST API signed the user in; "unreadable" when it did but
   * its provider record is not one the look-ups can be made with.
   */
  async _loginV2(b: SignInForm, signal?: AbortSignal): Promise<boolean | 'unreadable'> {
    const c: SignInForm = { ...b };
    c.uid = await SharedFunc.verifMode(c.uid, storeMode);
    const answer = await this.authRepo.login(c, signal);
    // A REST API that could not be asked: why, in the user's language, unless the back office answers.
    this._v2NoAnswer = answer.failure && isNoAnswer(answer.failure) ? noAnswerText(answer.failure.kind) : null;
    if (answer.statusCode === 200) {
      let tokens: LoginResponse | null = null;
      try {
        tokens = LoginResponse.fromJson(answer.data);
      } catch (error) {
        // A token pair of the wrong shape signs nobody in; the back office gets its turn.
        this.log.debug('unreadable sign-in answer', error);
      }
      if (tokens) {
        await writeSession(this._storage, 'tokenV2', tokens.access);
        await writeSession(this._storage, 'refreshToken', tokens.refresh);
        await writeSession(this._storage, 'isv2', true);
        const record = await this._getUserDataV2(signal);
        // A token refused at once signs nobody in: as any refusal, the back office gets its turn.
        if (record !== 'refused') return record ? true : 'unreadable';
      }
    }
    await writeSession(this._storage, 'isv2', false);
    const message = isJsonObject(answer.data) ? answer.data.message : undefined;
    this.log.debug('REST sign-in refused', answer.statusCode, message ?? null);
    return false;
  }

  /**
   * Stores the provider record of a 200 answer. False when that record cannot
   * be read or names no provider (the look-ups are made for its id), or when
   * the token just handed out is refused; a record that did not come (another
   * status, the server out of reach) is not stored, and the sign-in stands.
   */
  async _getUserDataV2(signal?: AbortSignal): Promise<boolean | 'refused'> {
    const answer = await this.authRepo.getUserData(signal);
    if (answer.sessionEnded) return 'refused';
    if (answer.failure?.kind === 'unreadable') return false;
    if (answer.statusCode !== 200) return true;
    if (!isUsableProviderRecord(answer.data)) {
      this.log.debug('unreadable provider record at sign-in');
      return false;
    }
    await writeSession(this._storage, 'userData', isJsonObject(answer.data) ? answer.data : null);
    return true;
  }

  _checkNetwork(context: ScreenContext): NetworkWatch {
    return watchNetwork(this.connectivity, context, {
      text: () => NO_NETWORK_TEXT,
      offline: () => {
        this.loader = false;
        this.isNetwork = false;
      },
      online: () => {
        this.isNetwork = true;
      },
      checkNow: true,
    });
  }

  override dispose(): void {
    super.dispose();
    this._keyboardSubscription?.();
    this._keyboardSubscription = null;
    this.scrollController.dispose();
  }
}
