// The REST API's endpoints. View models call these and never build V2 paths.
import { encodePathSegment } from '../../platform/http';
import { textForm, type JsonValue } from '../../utils/json';
import { DioService, type DioAnswer } from '../services/dio_service';

/** The sign-in map: identifier (mode suffix already removed) and password. */
export interface SignInMap {
  uid: string;
  passwd: string;
}

type Id = string | number | bigint | null | undefined;

/**
 * Answer to a caller value that cannot be one path segment; nothing is sent.
 * It carries no message, so that the screen tells the user in its own words.
 */
function refused(path: string, what: string): DioAnswer {
  return {
    statusCode: 400,
    data: { message: null },
    statusMessage: `Invalid ${what}`,
    request: { method: 'GET', path, url: '' },
    failure: { kind: 'refused', serverText: null },
  };
}

export class AuthRepo {
  readonly dioService: DioService = new DioService();

  get baseUrl(): string {
    return this.dioService.hostUrl;
  }

  // `signal`, where given, abandons the request (answered as status 0, failure "aborted").

  async login(signIn: SignInMap, signal?: AbortSignal): Promise<DioAnswer> {
    if (!(await this._rereadHost())) return this.dioService.storeFailure('POST', '/prestataire-login');
    return this.dioService.postData({ uid: signIn.uid, passwd: signIn.passwd } as JsonValue, signal);
  }

  async getUserData(signal?: AbortSignal): Promise<DioAnswer> {
    if (!(await this._rereadHost())) return this.dioService.storeFailure('GET', '/prestataire');
    return this.dioService.getData('/prestataire', signal);
  }

  /** The host of the mode stored now; false when the store cannot say (nothing is sent then). */
  private async _rereadHost(): Promise<boolean> {
    try {
      await this.dioService.refreshBaseUrl();
      return true;
    } catch {
      return false;
    }
  }

  beneficiaireByCarte(card: string, prestataireId: Id, signal?: AbortSignal): Promise<DioAnswer> {
    const segment = encodePathSegment(card);
    if (segment === null) return Promise.resolve(refused('/beneficiary/carte/', 'card number'));
    return this.dioService.getData(
      `/beneficiary/carte/${segment}?prestataire_id=${encodeURIComponent(textForm(prestataireId))}`,
      signal,
    );
  }

  baremesByFormule(formula: Id, signal?: AbortSignal): Promise<DioAnswer> {
    const segment = encodePathSegment(textForm(formula));
    if (segment === null) return Promise.resolve(refused('/beneficiary/', 'formula'));
    return this.dioService.getData(`/beneficiary/${segment}/barreme`, signal);
  }
}
