// The beneficiary's insurance card, front and back. On a phone the screen is
// landscape while it is open; closing puts every device back to portrait.
import { notifyingFields } from '../../core/base/notifying_fields';
import { keptCheckOf } from '../../core/base/kept_cover';
import type { ScreenContext } from '../../core/base/screen_context';
import { PhotoModel } from '../../core/models/_models';
import { AssureModel } from '../../core/models/v2/assure_model';
import { AuthRepo } from '../../core/repository/auth_repo';
import { translate } from '../../Languages/translations';
import { currentOrientationLocked, setPreferredOrientations } from '../../platform/orientation';
import { pictureAddress } from './picture_address';

export const PROFILE_PICTURE = 'assets/images/profile.png';
export const EMPTY_LOGO = 'assets/images/empty_logo.png';
/** The pause between emptying the body and leaving, so the turn back to portrait is not seen on the card. */
export const CLOSE_DELAY_MS = 300;

/** What the card-flip view hands the screen so that the turn-over button can reach it. */
export interface CardFlipController {
  toggleCard(): void;
}

const PORTRAIT = ['portraitUp', 'portraitDown'] as const;
const LANDSCAPE = ['landscapeLeft', 'landscapeRight'] as const;

export class CartBeneficiaireViewModel extends notifyingFields({ isClose: false, assureDataV2: null as AssureModel | null }) {
  private _baseUrl = '';
  readonly authRepo = new AuthRepo();
  /** The card-flip view, once it is built. */
  readonly cardKey: { current: CardFlipController | null } = { current: null };
  /** The screen asked for landscape (a phone). */
  landscapeWanted = false;
  /** The platform itself holds the landscape orientation; otherwise the screen draws itself turned. */
  orientationHeld = false;
  private _context: ScreenContext | null = null;
  private _closing = false;
  /** When the cover was checked, for a card drawn from the day's checks; null after a look-up. */
  keptAt: number | null = null;

  get baseUrl(): string {
    return this._baseUrl;
  }

  /** Turns a phone to landscape; run when the model is ready, before `init`. */
  openInLandscape(context: ScreenContext): void {
    const { width, height } = context.size();
    if (Math.min(width, height) >= 600) return;
    this.landscapeWanted = true;
    this.notifyListeners();
    void setPreferredOrientations(LANDSCAPE).then(() => {
      if (this._closing || this.disposed) return;
      this.orientationHeld = currentOrientationLocked();
      this.notifyListeners();
    });
  }

  async init(context: ScreenContext): Promise<void> {
    this._context = context;
    context.setBackHandler(() => void this.back(context));
    // Leaving by any other road (a session that ends, say) must not leave the app in landscape.
    context.onLeave(() => {
      if (!this._closing) void setPreferredOrientations(PORTRAIT);
    });
    // A set-up that failed leaves no host: the packaged pictures are shown.
    await this.authRepo.dioService.configured();
    this._baseUrl = this.authRepo.baseUrl;
    this.keptAt = keptCheckOf(context.argument)?.checkedAt ?? null;
    this.assureDataV2 = context.argument instanceof AssureModel ? context.argument : null;
  }

  /** The beneficiary's picture: the packaged profile picture when the record has none of this host. */
  getImageV2(path: string | null | undefined): string {
    return pictureAddress(this._baseUrl, path) ?? PROFILE_PICTURE;
  }

  /** The insurer's logo: the packaged empty logo when the record has none of this host. */
  getLogoV2(path: string | null | undefined): string {
    return pictureAddress(this._baseUrl, path) ?? EMPTY_LOGO;
  }

  showPhotoV2(context: ScreenContext, path: string | null | undefined): void {
    const address = pictureAddress(this._baseUrl, path);
    if (address === null) {
      context.toast(translate('noPic'), true);
      return;
    }
    void context.navigator.push('/photo', new PhotoModel(address));
  }

  /** The turn-over button; nothing happens while the card is not built yet. */
  flipCard(): void {
    this.cardKey.current?.toggleCard();
  }

  /** The screen's context, for the layouts' taps. */
  get context(): ScreenContext | null {
    return this._context;
  }

  async back(context: ScreenContext): Promise<void> {
    if (this._closing) return;
    this._closing = true;
    this.isClose = true;
    // The card is going: a further press of the back key meanwhile is meant for the screen
    // below, and reaches it once the card has left.
    let pressesAfter = 0;
    context.setBackHandler(() => {
      pressesAfter++;
    });
    void setPreferredOrientations(PORTRAIT);
    await new Promise((resolve) => setTimeout(resolve, CLOSE_DELAY_MS));
    context.navigator.pop();
    for (let i = 0; i < pressesAfter; i++) context.navigator.back();
  }
}
