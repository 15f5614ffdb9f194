// Back-office look-ups of a beneficiary: the beneficiary by insured number,
// then the photo, the guarantee lines and the pharmacy consumption of the
// policy. Each renews the sign-in first and answers a result map.
import { encodePathSegment } from '../../platform/http';
import { JsonFloat, decodeJson, isJsonObject, textForm, type JsonObject, type JsonValue } from '../../utils/json';
import { getLogger } from '../logger';
import { DatabaseService } from '../services/database_service';
import { readSession } from '../services/session_keys';
import { WsCore, namedQuery, type WsResponse } from './_core';
import { WsAuth } from './ws_auth';

/** A beneficiary row of the back office: column name → value. */
export type V1Row = JsonObject;

/**
 * The rows are null as long as status is false. With status true they are a list, which is empty
 * when the number is unknown in that company.
 */
export interface BenefInfoResult {
  status: boolean;
  message: null;
  reponse: JsonValue[] | null;
}

export interface PhotoResult {
  status: boolean;
  message: null;
  reponse: JsonObject | null;
}

/**
 * On success assureData is the very row the caller passed in, so a change to one shows in the
 * other. On failure it is null like the rows.
 */
export interface GarantiesResult {
  status: boolean;
  message: null;
  reponse: JsonValue[] | null;
  assureData: V1Row | null;
}

export interface ConsoResult {
  status: boolean;
  message: null;
  reponse: JsonValue[] | null;
  assureData: null;
}

/** A 200 answer that does not hold what every back-office answer holds. */
export class V1AnswerError extends TypeError {
  constructor(message: string) {
    super(message);
    // Without this the error would carry the name "TypeError" inherited from its parent, in logs
    // as well.
    this.name = 'V1AnswerError';
  }
}

const log = getLogger('WsPolice');

/**
 * Text that is no JSON fails inside decodeJson, and that error passes through. JSON of another
 * kind, such as a list, is refused here.
 */
function decodeObject(response: WsResponse): JsonObject {
  const value = decodeJson(response.bodyText);
  if (!isJsonObject(value)) throw new V1AnswerError('The back office answered something other than a JSON object');
  return value;
}

/** First entry of the answer's "responses" list. */
function firstResponse(response: WsResponse): JsonObject {
  // Queries are sent one per request body, so the first entry is the answer to it and later
  // entries are not read. An empty list counts as an unreadable answer, not as "no rows".
  const responses = decodeObject(response).responses;
  if (!Array.isArray(responses) || responses.length === 0) {
    throw new V1AnswerError('The back-office answer holds no "responses" entry');
  }
  const first = responses[0];
  if (!isJsonObject(first)) throw new V1AnswerError('The first "responses" entry is not an object');
  return first;
}

/**
 * An empty list is valid and means that the query found nothing; only a missing list, or a value
 * that is no list, throws.
 */
function beansOf(entry: JsonObject): JsonValue[] {
  const beans = entry.beans;
  if (!Array.isArray(beans)) throw new V1AnswerError('The back-office answer holds no "beans" list');
  return beans;
}

/**
 * A decoded zero can be a plain number or a JsonFloat object, which would never equal 0 by itself.
 * A missing status or the text "0" is not zero.
 */
function isZero(value: JsonValue | undefined): boolean {
  return value === 0 || (value instanceof JsonFloat && value.value === 0);
}

export class WsPolice {
  private static _storageHandle: DatabaseService | null = null;
  private static get _storage(): DatabaseService {
    return (WsPolice._storageHandle ??= new DatabaseService());
  }

  /**
   * Reads the store on each call and keeps no copy, so a token written by a renewal is used at
   * once.
   */
  private static async _token(): Promise<string> {
    return textForm(await readSession(WsPolice._storage, 'token'));
  }

  /** Rows of the beneficiary with that insured number (sent in upper case) in that company. */
  static async getBenefInfo(numAssur: string, numSoc: string | null, signal?: AbortSignal): Promise<BenefInfoResult> {
    // The outcome is not looked at: when the renewal is refused, or no map is stored, the look-up
    // goes on with the token already stored. A transport failure during the renewal does reject,
    // and the look-up is then not sent.
    await WsAuth.refreshSession(signal);
    const result: BenefInfoResult = { status: false, message: null, reponse: null };
    const upper = numAssur.toUpperCase();
    // Must come after the renewal, which replaces the stored token.
    const token = await WsPolice._token();
    const response = await WsPolice._getBenefInfo(upper, numSoc, token, signal);
    if (response.statusCode === 200) {
      const entry = firstResponse(response);
      // The answer has two statuses, the HTTP one and this inner one. With HTTP 200 and an inner
      // status of 1, the rows are ignored and the result stays a failure.
      if (isZero(entry.statusCode)) {
        result.reponse = beansOf(entry);
        result.status = true;
      }
    } else {
      log.debug('rpBenefInfo', response.statusCode);
    }
    return result;
  }

  static _getBenefInfo(
    numAssur: string,
    numSoc: string | null,
    token: string,
    signal?: AbortSignal,
  ): Promise<WsResponse> {
    const body = namedQuery('WS_SANTE_MOB3_INFOAD_BY_NUMASSUR', { NUMASSUR: numAssur, NUMSOC: numSoc });
    return WsCore.post(body, '/boBy/list', { token, signal });
  }

  /** The beneficiary's photo document; its "datas" member holds the picture in Base64. */
  static async getPhoto(id: unknown, signal?: AbortSignal): Promise<PhotoResult> {
    await WsAuth.refreshSession(signal);
    const result: PhotoResult = { status: false, message: null, reponse: null };
    // Read once and used for both requests, the identifier query and the document.
    const token = await WsPolice._token();
    const idadoc = await WsPolice._getIdadoc(id, token, signal);
    if (idadoc.statusCode !== 200) {
      log.debug('_rpIdadocList', idadoc.statusCode);
      return result;
    }
    const rows = beansOf(firstResponse(idadoc));
    // No document row is an ordinary case, a beneficiary without a photo: the result is a failure
    // map, nothing throws, and no document request follows.
    if (rows.length === 0) return result;
    const first = rows[0];
    const photo = await WsPolice._getPhotoData(isJsonObject(first) ? first.ID_ADOC : undefined, token, signal);
    if (photo.statusCode !== 200) {
      log.debug('_rpPhotoData', photo.statusCode);
      return result;
    }
    // Decoded before the status is set; a 200 whose body is no JSON object rejects instead of
    // giving a photo.
    result.reponse = decodeObject(photo);
    result.status = true;
    return result;
  }

  static _getIdadoc(id: unknown, token: string, signal?: AbortSignal): Promise<WsResponse> {
    return WsCore.post(namedQuery('WS_SANTE_MOB_IDADOC_BY_ADHERENT', { ID_ADH: id }), '/boBy/list', { token, signal });
  }

  /** A document identifier that cannot be one path segment finds no document; nothing is sent. */
  static async _getPhotoData(idAdoc: unknown, token: string, signal?: AbortSignal): Promise<WsResponse> {
    const segment = encodePathSegment(textForm(idAdoc));
    // Shaped like a server's 404, so getPhoto handles it with the same status check as a document
    // that does not exist.
    if (segment === null) return { statusCode: 404, bodyBytes: new Uint8Array(), bodyText: '' };
    return WsCore.get('/document/v2/' + segment, token, signal);
  }

  /** Guarantee lines of the beneficiary's policy. */
  static async getGaranties(beneficiary: V1Row, signal?: AbortSignal): Promise<GarantiesResult> {
    await WsAuth.refreshSession(signal);
    const result: GarantiesResult = { status: false, message: null, reponse: null, assureData: null };
    const token = await WsPolice._token();
    const response = await WsPolice._getGarantie(beneficiary.NUM_ADH, token, signal);
    if (response.statusCode !== 200) {
      log.debug('rpGarantiesList', response.statusCode);
      return result;
    }
    // The inner status is not consulted here, unlike in getBenefInfo: an answer with statusCode 3
    // and one row still succeeds with that row.
    result.reponse = beansOf(firstResponse(response));
    result.assureData = beneficiary;
    result.status = true;
    return result;
  }

  static _getGarantie(numAdh: unknown, token: string, signal?: AbortSignal): Promise<WsResponse> {
    return WsCore.post(namedQuery('WS_SANTE_MOB_GARANTIE_BY_ADHERENT', { ID_ADH: numAdh }), '/boBy/list', {
      token,
      signal,
    });
  }

  /** Pharmacy consumption of the policy holder; the first row carries the totals. */
  static async getConso(beneficiary: V1Row, signal?: AbortSignal): Promise<ConsoResult> {
    // As in the other services, this has to finish before the token is read, and a refused renewal
    // does not stop the query.
    await WsAuth.refreshSession(signal);
    const result: ConsoResult = { status: false, message: null, reponse: null, assureData: null };
    const token = await WsPolice._token();
    const response = await WsPolice._getConso(beneficiary.NUM_ADH, token, signal);
    if (response.statusCode !== 200) {
      log.debug('rpConsoData', response.statusCode);
      return result;
    }
    log.debug('rpConsoData', decodeObject(response));
    // Takes the rows whatever the inner status says, as getGaranties does; a missing list throws.
    result.reponse = beansOf(firstResponse(response));
    result.status = true;
    return result;
  }

  static _getConso(numAdh: unknown, token: string, signal?: AbortSignal): Promise<WsResponse> {
    // The member number goes under IDADH here, whereas the guarantee query calls the same value
    // ID_ADH. The fixed code limits the answer to pharmacy.
    const body = namedQuery('WS_SANTE_MOB_CONSO_BY_ADH', { IDADH: numAdh, ACT_GROL_CODE: 'PHARMACIE' });
    return WsCore.post(body, '/boBy/list', { token, signal });
  }
}
