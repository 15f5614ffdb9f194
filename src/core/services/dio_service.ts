// The REST API client. Every failure of a request comes back as an ordinary
// answer with a status code, a "message" and the failure itself (its kind and
// the server's own text), so view models test a status instead of catching
// errors: nothing a request meets is thrown, a fault of the session store under
// it included. A 401 ends the local session.
import { originOf } from '../../config';
import { HttpTransportError, httpRequest, type HttpMethod } from '../../platform/http';
import { HttpLimits, buildNumber, noAnswerText } from './http_limits';
import { decodeJson, encodeJson, isJsonObject, type JsonValue } from '../../utils/json';
import { getLogger } from '../logger';
import type { BackEndFailure, FailureKind } from './back_end_failure';
import { DatabaseService } from './database_service';
import { readSession } from './session_keys';
import { EnvService, readMode } from './environement_service';
import { endSession } from './session_end';

/** What an answer answers: never the headers or the body, which carry secrets. */
export interface DioRequest {
  method: HttpMethod;
  path: string;
  url: string;
}

export interface DioAnswer {
  statusCode: number;
  data: JsonValue;
  statusMessage: string;
  request: DioRequest;
  /** Why the call failed; null for the 200 answer the caller reads. */
  failure: BackEndFailure | null;
  /**
   * The API no longer accepts the session (a 401 to a request sent with a
   * token, or no token to send): the store is emptied and the app shell takes
   * the user to the login screen, so the screen that asked says nothing itself.
   */
  sessionEnded?: true;
}

/** The answer as the server gave it, kept by the error of a failed request. */
export interface DioRawAnswer extends DioAnswer {
  bodyText: string;
}

/** A request that failed: an error status (with its answer) or no usable answer at all, of which kind. */
export class DioRequestError extends Error {
  readonly answer: DioRawAnswer | null;
  readonly request: DioRequest;
  readonly kind: FailureKind;
  constructor(message: string, request: DioRequest, answer: DioRawAnswer | null, kind: FailureKind) {
    super(message);
    this.name = 'DioRequestError';
    this.request = request;
    this.answer = answer;
    this.kind = kind;
  }
}

/** Options of the underlying client; `baseUrlConfig` sets them. */
export interface DioClientOptions {
  baseUrl: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

const HTML_PAGE = '<!DOCTYPE html>';

const log = getLogger('DioService');

function isJsonContent(headers: Record<string, string>): boolean {
  const type = headers['content-type'];
  return type === undefined || /^application\/([\w.+-]*\+)?json\b/i.test(type.trim());
}

/** Sends one request and gives its answer; error statuses and missing answers raise `DioRequestError`. */
export class DioClient {
  options: DioClientOptions = { baseUrl: '' };

  /** `signal` abandons the request: it then fails as one without answer, of kind "aborted". */
  async send(
    method: HttpMethod,
    path: string,
    headers: Record<string, string>,
    body?: string,
    signal?: AbortSignal,
  ): Promise<DioAnswer> {
    const url = this.options.baseUrl + path;
    const request: DioRequest = { method, path, url };
    let raw;
    try {
      raw = await httpRequest({
        method,
        url,
        headers,
        body,
        connectTimeoutMs: this.options.connectTimeoutMs,
        receiveTimeoutMs: this.options.receiveTimeoutMs,
        deadlineMs: HttpLimits.deadlineMs,
        maxAnswerBytes: HttpLimits.maxAnswerBytes,
        signal,
      });
    } catch (error) {
      if (error instanceof HttpTransportError) {
        log.debug(`no answer: ${error.message}`);
        throw new DioRequestError(noAnswerText(error.kind), request, null, error.kind);
      }
      throw error;
    }
    const success = raw.status >= 200 && raw.status < 300;
    let data: JsonValue = raw.bodyText;
    if (raw.bodyText === '') data = null;
    else if (isJsonContent(raw.headers)) {
      try {
        data = decodeJson(raw.bodyText);
      } catch (error) {
        // An unreadable success is no answer; an unreadable error page is still that error.
        if (success) {
          log.debug(`malformed JSON answer: ${(error as Error).message}`);
          throw new DioRequestError(noAnswerText('unreadable'), request, null, 'unreadable');
        }
      }
    }
    const answer: DioRawAnswer = {
      statusCode: raw.status,
      data,
      // A redirect's own reason ("Found") tells the user nothing: the answer is not one the app can use.
      statusMessage: raw.redirected ? noAnswerText('unreadable') : raw.statusText,
      request,
      failure: null,
      bodyText: raw.bodyText,
    };
    if (!success) throw new DioRequestError(`Answer ${raw.status} ${raw.statusText}`, request, answer, 'refused');
    return { statusCode: answer.statusCode, data, statusMessage: answer.statusMessage, request, failure: null };
  }
}

export class DioService {
  /** Changeable so that tests need not wait 50 and 30 seconds; a test build may bake in shorter ones. */
  static connectTimeoutMs = buildNumber(import.meta.env.VITE_V2_CONNECT_TIMEOUT_MS, 50_000);
  static receiveTimeoutMs = buildNumber(import.meta.env.VITE_V2_RECEIVE_TIMEOUT_MS, 30_000);

  private static _storageHandle: DatabaseService | null = null;
  private static get _storage(): DatabaseService {
    return (DioService._storageHandle ??= new DatabaseService());
  }

  headers: Record<string, string> = {};
  readonly client: DioClient = new DioClient();
  hostUrl = '';
  private readonly _configured: Promise<void>;

  constructor() {
    this._configured = this.baseUrlConfig();
    // Its failure reaches the first request instead of going unhandled.
    this._configured.catch(() => undefined);
  }

  /** Settles once the set-up is over, well or not (a failed one makes each request a failed answer). */
  configured(): Promise<void> {
    return this._configured.catch(() => undefined);
  }

  async baseUrlConfig(): Promise<void> {
    // Both keys are asked for at once: the store answers them in one go.
    const token = readSession(DioService._storage, 'tokenV2');
    await Promise.all([this.refreshBaseUrl(), token]);
    this.client.options.connectTimeoutMs = DioService.connectTimeoutMs;
    this.client.options.receiveTimeoutMs = DioService.receiveTimeoutMs;
    this.updateHeader(await token);
  }

  async refreshBaseUrl(): Promise<void> {
    this.hostUrl = originOf(EnvService.v2Host(await readMode(DioService._storage)));
    this.client.options.baseUrl = this.hostUrl + '/api/v2';
  }

  updateHeader(token: JsonValue | undefined): void {
    this.headers = {
      'Content-Type': 'application/json; charset=UTF-8',
      Authorization: `Bearer ${token === undefined || token === null ? 'null' : String(token)}`,
    };
  }

  /** `signal` abandons the request: it then answers status 0 with failure "aborted". */
  async getData(path: string, signal?: AbortSignal): Promise<DioAnswer> {
    return this._request(
      'GET',
      path,
      async () => {
        // The token is read as the request is made; the read need not wait for the set-up.
        const [, token] = await Promise.all([this._configured, readSession(DioService._storage, 'tokenV2')]);
        this.updateHeader(token);
        return token === null ? null : this.headers;
      },
      undefined,
      signal,
    );
  }

  /**
   * A request of the session with no token to send: "Bearer null" would only be
   * refused, so nothing goes out. The session is over, as after a 401.
   */
  private async _withoutToken(method: HttpMethod, path: string): Promise<DioAnswer> {
    log.debug('no REST API token stored: the request is not sent');
    await endSession();
    return {
      statusCode: 401,
      data: { message: null },
      statusMessage: 'Unauthorized',
      request: { method, path, url: this.client.options.baseUrl + path },
      failure: { kind: 'refused', serverText: null },
      sessionEnded: true,
    };
  }

  /** Signs in: the only POST of the API, sent without "Authorization". */
  async postData(body: JsonValue, signal?: AbortSignal): Promise<DioAnswer> {
    return this._request(
      'POST',
      '/prestataire-login',
      async () => {
        const [, token] = await Promise.all([this._configured, readSession(DioService._storage, 'tokenV2')]);
        this.updateHeader(token);
        const headers = { ...this.headers };
        delete headers.Authorization;
        this.headers = headers;
        return headers;
      },
      encodeJson(body),
      signal,
    );
  }

  /**
   * One request, its headers made by `prepare` (from the store; null when the
   * session has no token to send); whatever it meets comes back as an answer.
   */
  private async _request(
    method: HttpMethod,
    path: string,
    prepare: () => Promise<Record<string, string> | null>,
    body?: string,
    signal?: AbortSignal,
  ): Promise<DioAnswer> {
    let headers: Record<string, string> | null;
    try {
      headers = await prepare();
    } catch (error) {
      log.error('the session store failed before a request', error);
      return this.storeFailure(method, path);
    }
    if (headers === null) return this._withoutToken(method, path);
    try {
      return this.handleResponse(await this.client.send(method, path, headers, body, signal));
    } catch (error) {
      if (error instanceof DioRequestError) return this.handleErrorResponse(error);
      throw error;
    }
  }

  /** A request never sent, because the store it needs failed: told as a fault of this device. */
  storeFailure(method: HttpMethod, path: string): DioAnswer {
    const statusMessage = 'session store unavailable';
    return {
      statusCode: 0,
      data: { message: statusMessage },
      statusMessage,
      request: { method, path, url: this.client.options.baseUrl + path },
      failure: { kind: 'device', serverText: null },
    };
  }

  /** The 200 answer as it came; any other success is a failed answer of its own kind. */
  handleResponse(answer: DioAnswer): DioAnswer {
    if (answer.statusCode === 200) return answer;
    return { ...answer, data: { message: answer.statusMessage }, failure: { kind: 'unexpected', serverText: null } };
  }

  async handleErrorResponse(error: DioRequestError): Promise<DioAnswer> {
    const { answer, request } = error;
    const made = (statusCode: number, message: string, statusMessage = message): DioAnswer => ({
      statusCode,
      data: { message },
      statusMessage,
      request,
      // The server's own words only when it answered; a missing answer says only why.
      failure: { kind: error.kind, serverText: answer ? message : null },
    });
    if (answer && answer.bodyText.startsWith(HTML_PAGE)) {
      return made(500, 'INTERNAL_SERVER_ERROR');
    }
    // A 401 to the sign-in is a refusal; to any other request, the session's end.
    const ended = answer?.statusCode === 401 && request.method === 'GET';
    if (ended) {
      // Empties the store (a failure to do so is logged there) and takes the user to the login screen.
      log.debug('401 answer: the session ends');
      await endSession();
    } else if (answer && answer.statusCode === 401) {
      log.debug('401 answer: the session store is cleared');
      try {
        await DioService._storage.clear();
      } catch (clearError) {
        // The 401 still reaches the caller; the store's own status tells of its failure.
        log.error('the session store could not be emptied after a 401', clearError);
      }
    }
    if (!answer) return made(0, error.message);
    const detail = isJsonObject(answer.data) ? answer.data.detail : undefined;
    const message =
      detail === undefined || detail === null
        ? answer.statusMessage
        : typeof detail === 'string'
          ? detail
          : encodeJson(detail);
    const mapped = made(answer.statusCode, message, answer.statusMessage);
    return ended ? { ...mapped, sessionEnded: true } : mapped;
  }
}
