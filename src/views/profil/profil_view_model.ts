// The profile: who is connected, read from the session store only. A V1
// sign-in leaves back-office records, a V2 sign-in the REST API's provider
// user; the screen shows whichever the session holds.
import { notifyingFields } from '../../core/base/notifying_fields';
import type { PersonneRecord, PrestaRow } from '../../core/models/back_office_records';
import type { UserPrestataire } from '../../core/models/v2/user_prestataire_model';
import { DatabaseService } from '../../core/services/database_service';
import { readSession } from '../../core/services/session_keys';

export const MISSING = '---';

export interface ProfileValues {
  name: string;
  email: string;
  provider: string;
}

export interface ProfileSources {
  isV2: boolean;
  prestaDataV2: UserPrestataire | null;
  prestaData: PrestaRow | null;
  userData: PersonneRecord | null;
}

/**
 * The three values shown. A missing part of the name is empty text (the space
 * between the parts always stands); a missing e-mail or provider is "---".
 */
export function profileValues(s: ProfileSources): ProfileValues {
  if (s.isV2 && s.prestaDataV2) {
    const u = s.prestaDataV2;
    return {
      name: `${u.first_name ?? ''} ${u.last_name ?? ''}`,
      email: u.email ?? MISSING,
      provider: u.prestataire?.name ?? MISSING,
    };
  }
  return {
    name: `${s.userData?.nom ?? ''} ${s.userData?.prenom ?? ''}`,
    email: s.userData?.mail ?? MISSING,
    provider: s.prestaData?.nomPrestataire ?? MISSING,
  };
}

export class ProfilViewModel extends notifyingFields({ isV2: false, prestaDataV2: null as UserPrestataire | null }) {
  private readonly _storage = new DatabaseService();
  private _prestaData: PrestaRow | null = null;
  private _userData: PersonneRecord | null = null;

  get values(): ProfileValues {
    return profileValues({
      isV2: this.isV2,
      prestaDataV2: this.prestaDataV2,
      prestaData: this._prestaData,
      userData: this._userData,
    });
  }

  async init(): Promise<void> {
    this._prestaData = await readSession(this._storage, 'prestaData');
    this.notifyListeners();
    this._userData = await readSession(this._storage, 'userExtranetData');
    this.notifyListeners();
    if (!(await readSession(this._storage, 'isv2'))) {
      this.isV2 = false;
      return;
    }
    // The record before the flag, so that the V2 lines never show without it;
    // without a readable record the back-office values are shown.
    this.prestaDataV2 = await readSession(this._storage, 'userData');
    this.isV2 = this.prestaDataV2 !== null;
  }
}
