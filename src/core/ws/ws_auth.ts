// Back-office sign-in: the identifier and password are exchanged for a token,
// the token fetches the person, whose connections must include a provider's,
// and the provider's row is fetched by a named query. The token is never
// refreshed by exchange: a renewal is a full sign-in with the stored map.
import { decodeJson, encodeJson, isJsonObject, type JsonObject, type JsonValue } from '../../utils/json';
import type { V1SignIn } from '../models/back_office_records';
import { getLogger } from '../logger';
import { DatabaseService } from '../services/database_service';
import { readSession, writeSession } from '../services/session_keys';
import { WsCore, namedQuery, type WsResponse } from './_core';

export interface LoginResult {
  status: boolean;
  message: null;
}

export interface RenewalResult {
  status: boolean;
  reponse: null;
}

const PROVIDER_CONNECTION = 'PRESTAMED';
const log = getLogger('WsAuth');

/** The decoded JSON object of a body, or null when the body holds none. */
function objectOf(response: WsResponse): JsonObject | null {
  try {
    const value = decodeJson(response.bodyText);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

export class WsAuth {
  private static _storageHandle: DatabaseService | null = null;
  private static get _storage(): DatabaseService {
    return (WsAuth._storageHandle ??= new DatabaseService());
  }

  /**
   * `signIn.uid` is replaced by the identifier without its mode suffix. The map
   * is stored with the token, only once the whole sign-in has succeeded: a map
   * that signed nobody in must never be used by a later renewal (it may belong
   * to another person than the session stored beside it).
   */
  static async login(signIn: V1SignIn, signal?: AbortSignal): Promise<LoginResult> {
    const result: LoginResult = { status: false, message: null };
    const map: V1SignIn = { ...signIn };
    signIn.uid = await WsAuth._verifMode(signIn.uid);

    const login = await WsCore.post(encodeJson(signIn), '/login', { signal });
    if (login.statusCode !== 200) {
      log.debug('login: sign-in answered', login.statusCode);
      return result;
    }
    const token = objectOf(login)?.token;
    if (typeof token !== 'string') {
      log.debug('login: the sign-in answer holds no token');
      return result;
    }

    const personne = await WsAuth._getPersonne(token, signal);
    if (personne.statusCode !== 200) {
      log.debug('login: person record answered', personne.statusCode);
      return result;
    }
    const person = objectOf(personne);
    const connexes = person?.listConnexes;
    if (!person || !Array.isArray(connexes)) {
      log.debug('login: the person record holds no connection list');
      return result;
    }
    const providers = connexes.filter((c) => isJsonObject(c) && c.cdCon === PROVIDER_CONNECTION) as JsonObject[];
    if (providers.length === 0) {
      log.debug('login: no provider connection');
      return result;
    }

    const presta = await WsAuth._getPrestaInfo(providers[0].idConp, token, signal);
    if (presta.statusCode !== 200) {
      log.debug('login: provider query answered', presta.statusCode);
      return result;
    }
    const responses = objectOf(presta)?.responses;
    const first = Array.isArray(responses) ? responses[0] : undefined;
    const beans = isJsonObject(first) ? first.beans : undefined;
    const row = Array.isArray(beans) ? beans[0] : undefined;
    if (row === undefined) {
      log.debug('login: the provider query found no row');
      return result;
    }
    // The sealed map first (sealing takes its own time); then the rest, issued in
    // this order and awaited together: the connection runs statements in the
    // order they are issued, so the rows are written in this order.
    await writeSession(WsAuth._storage, 'userExtranetLogin', map);
    await Promise.all([
      writeSession(WsAuth._storage, 'token', token),
      writeSession(WsAuth._storage, 'userExtranetData', person),
      writeSession(WsAuth._storage, 'prestaData', isJsonObject(row) ? row : null),
    ]);
    result.status = true;
    return result;
  }

  /** Signs in again with the stored map, or answers a failure when there is none. */
  static async refreshSession(signal?: AbortSignal): Promise<RenewalResult | LoginResult> {
    const result: RenewalResult = { status: false, reponse: null };
    const stored = await readSession(WsAuth._storage, 'userExtranetLogin');
    return stored ? WsAuth.login(stored, signal) : result;
  }

  static _getPersonne(token: string, signal?: AbortSignal): Promise<WsResponse> {
    return WsCore.get('/personne/', token, signal);
  }

  static _getPrestaInfo(idConp: JsonValue | undefined, token: string, signal?: AbortSignal): Promise<WsResponse> {
    return WsCore.post(namedQuery('WS_SANTE_MOB_PRESTA_BY_ID', { IDPRESTA: idConp }), '/boBy/list', { token, signal });
  }

  /**
   * The identifier to send to the back office: a trailing "REC" or "DEV" is the
   * mode, dropped with the one character before it; anything else stores production.
   */
  static async _verifMode(identifier: string): Promise<string> {
    if (identifier.length <= 4) return identifier;
    const suffix = identifier.slice(-3);
    if (suffix === 'REC' || suffix === 'DEV') {
      await writeSession(WsAuth._storage, 'mode', suffix);
      return identifier.slice(0, -4);
    }
    await writeSession(WsAuth._storage, 'mode', null);
    return identifier;
  }
}
