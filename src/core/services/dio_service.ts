// The REST API client. Every failure of a request comes back as an ordinary
// answer with a status code and a "message", so view models test a status
// instead of catching errors; a 401 ends the local session.
import { originOf } from '../../config';
import { HttpTransportError, httpRequest, isOutOfReachKind, type HttpFailureKind, type HttpMethod } from '../../platform/http';
import { HttpLimits, buildNumber, noAnswerText } from './http_limits';
import { decodeJson, encodeJson, isJsonObject, type JsonValue } from '../../utils/json';
import { getLogger } from '../logger';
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
  /** Status 0 only: why no usable answer came (out of reach, too slow, unreadable, cancelled). */
  failure?: DioFailureKind;
  /**
   * The API no longer accepts the session (a 401 to a request sent with a
   * token, or no token to send): the store is emptied and the app shell takes
   * the user to the login screen, so the screen that asked says nothing itself.
   */
  sessionEnded?: true;
}

export type DioFailureKind = HttpFailureKind | 'unreadable';

/** True for a failure that means the server could not be reached in time (not a bad or cancelled answer). */
export function isOutOfReach(answer: DioAnswer): boolean {
  return isOutOfReachKind(answer.failure);
}

/** The answer as the server gave it, kept by the error of a failed request. */
export interface DioRawAnswer extends DioAnswer {
  bodyText: string;
}

/** A request that failed: an error status (with its answer) or no usable answer at all. */
export class DioRequestError extends Error {
  readonly answer: DioRawAnswer | null;
  readonly request: DioRequest;
  /** Without an answer: why. */
  readonly failure: DioFailureKind | null;
  constructor(message: string, request: DioRequest, answer: DioRawAnswer | null, failure: DioFailureKind | null = null) {
    super(message);
    this.name = 'DioRequestError';
    this.request = request;
    this.answer = answer;
    this.failure = failure;
  }
}

/** A success status other than 200: the call fails with that answer. */
export class DioUnexpectedAnswer extends Error {
  readonly answer: DioAnswer;
  constructor(answer: DioAnswer) {
    super(`Unexpected answer ${answer.statusCode} ${answer.statusMessage}`);
    this.name = 'DioUnexpectedAnswer';
    this.answer = answer;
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
      bodyText: raw.bodyText,
    };
    if (!success) throw new DioRequestError(`Answer ${raw.status} ${raw.statusText}`, request, answer);
    return { statusCode: answer.statusCode, data, statusMessage: answer.statusMessage, request };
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
    // The token is read as the request is made; the read need not wait for the set-up.
    const [, token] = await Promise.all([this._configured, readSession(DioService._storage, 'tokenV2')]);
    this.updateHeader(token);
    if (token === null) return this._withoutToken(path);
    try {
      return this.handleResponse(await this.client.send('GET', path, this.headers, undefined, signal));
    } catch (error) {
      if (error instanceof DioRequestError) return this.handleErrorResponse(error);
      throw error;
    }
  }

  /**
   * A request of the session with no token to send: "Bearer null" would only be
   * refused, so nothing goes out. The session is over, as after a 401.
   */
  private async _withoutToken(path: string): Promise<DioAnswer> {
    log.debug('no REST API token stored: the request is not sent');
    await endSession();
    return {
      statusCode: 401,
      data: { message: null },
      statusMessage: 'Unauthorized',
      request: { method: 'GET', path, url: this.client.options.baseUrl + path },
      sessionEnded: true,
    };
  }

  /** Signs in: the only POST of the API, sent without "Authorization". */
  async postData(body: JsonValue, signal?: AbortSignal): Promise<DioAnswer> {
    const [, token] = await Promise.all([this._configured, readSession(DioService._storage, 'tokenV2')]);
    this.updateHeader(token);
    const headers = { ...this.headers };
    delete headers.Authorization;
    this.headers = headers;
    try {
      return this.handleResponse(
        await this.client.send('POST', '/prestataire-login', headers, encodeJson(body), signal),
      );
    } catch (error) {
      if (error instanceof DioRequestError) return this.handleErrorResponse(error);
      throw error;
    }
  }

  handleResponse(answer: DioAnswer): DioAnswer {
    if (answer.statusCode === 200) return answer;
    throw new DioUnexpectedAnswer(answer);
  }

  async handleErrorResponse(error: DioRequestError): Promise<DioAnswer> {
    const { answer, request } = error;
    const made = (statusCode: number, message: string, statusMessage = message): DioAnswer => ({
      statusCode,
      data: { message },
      statusMessage,
      request,
    });
    if (answer && answer.bodyText.startsWith(HTML_PAGE)) {
      return made(500, 'INTERNAL_SERVER_ERROR');
    }
    // A 401 to the sign-in is a refusal; to any other request, the session's end.
    const ended = answer?.statusCode === 401 && request.method === 'GET';
    if (answer && answer.statusCode === 401) {
      log.debug('401 answer: the session store is cleared');
      if (ended) await endSession();
      else await DioService._storage.clear();
    }
    if (!answer) return { ...made(0, error.message), failure: error.failure ?? 'network' };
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
