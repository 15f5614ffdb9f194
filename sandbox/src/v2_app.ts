// One installation of the REST API: sign-in, the provider user, the
// beneficiary by card number, the tariff scales of a formula, and the pictures
// the records point to (served from the host root, without a token).
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isJsonObject } from './json';
import { createApp, jsonBody, sendJson, sendJsonText, type TestControls } from './http_common';
import { bearerToken, randomToken, SignInThrottle, TokenStore, verifyPassword } from './security';

export const V2_ROOT = '/api/v2';

/**
 * The caller creates these objects and keeps hold of them: the test controls expire tokens and
 * clear failures in the same store and throttle, and the database is closed by the caller once the
 * app has stopped.
 */
export interface V2Options {
  db: Database.Database;
  /** Access tokens, bound to the provider user's id. */
  tokens: TokenStore<number>;
  /** Slows repeated failed sign-ins of an account. */
  throttle: SignInThrottle;
  testControls: TestControls | null;
}

const DETAIL = {
  badSignIn: 'Les champs "uid" et "passwd" sont requis.',
  wrongIdentifiers: 'Identifiant ou mot de passe incorrect.',
  noCredentials: "Informations d'authentification non fournies.",
  badToken: 'Jeton invalide ou expiré.',
  noProvider: 'Le paramètre prestataire_id est requis.',
  otherProvider: "Vous n'êtes pas autorisé à consulter les bénéficiaires pour ce prestataire.",
  unknownCard: 'Aucun bénéficiaire ne correspond à ce numéro de carte.',
  disabledCard: 'Cette carte est désactivée. Veuillez contacter votre gestionnaire santé.',
  unknownFormula: 'Formule introuvable.',
  notFound: 'Ressource introuvable.',
};

/**
 * Each statement is typed by its bound parameters and its row. A record column holds ready JSON
 * text, which the routes send on without parsing.
 */
interface Statements {
  account: Database.Statement<[string], { salt: string; hash: string; user_id: number }>;
  user: Database.Statement<[number], { prestataire_id: number; record: string }>;
  beneficiary: Database.Statement<[string], { statut: string; record: string }>;
  formula: Database.Statement<[number], { id: number }>;
  scales: Database.Statement<[number], { record: string }>;
  picture: Database.Statement<[string], { type_mime: string; contenu: Buffer }>;
}

/**
 * Statements are compiled once per app, so a missing table or column fails while the app is built
 * and not at the first request.
 */
function prepare(db: Database.Database): Statements {
  return {
    account: db.prepare('SELECT salt, hash, user_id FROM compte WHERE uid = ?'),
    user: db.prepare('SELECT prestataire_id, record FROM utilisateur WHERE id = ?'),
    beneficiary: db.prepare('SELECT statut, record FROM beneficiaire WHERE carte = ?'),
    formula: db.prepare('SELECT id FROM formule WHERE id = ?'),
    scales: db.prepare('SELECT record FROM bareme WHERE formule_id = ? ORDER BY rang'),
    picture: db.prepare('SELECT type_mime, contenu FROM image WHERE path = ?'),
  };
}

/**
 * Turns a request URL into the key of the image table: "/media/a%20b.png?x=1" becomes "/media/a
 * b.png". A malformed escape makes decodeURIComponent throw, and the undecoded path is then used
 * as the key.
 */
function decodedPath(url: string): string {
  const raw = url.split('?')[0]!;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * Every 401 of this app goes through here so that it carries the Bearer challenge; the 403 answers
 * don't have it. The header has to be set before the body is sent.
 */
function refuse(reply: FastifyReply, detail: string): FastifyReply {
  return sendJson(reply.header('www-authenticate', 'Bearer realm="api"'), 401, { detail });
}

export async function buildV2App(options: V2Options): Promise<FastifyInstance> {
  const app = await createApp({
    root: V2_ROOT,
    notFound: () => ({ detail: DETAIL.notFound }),
    testControls: options.testControls,
  });
  const sql = prepare(options.db);

  /** The signed-in user, or null once a 401 has been sent. */
  function signedIn(request: FastifyRequest, reply: FastifyReply): { prestataire_id: number; record: string } | null {
    const token = bearerToken(request.headers.authorization);
    // "Bearer null" is what the app sends when it holds no REST API token (a
    // back-office session at start-up): like the insurer's API, answer that no
    // credentials were given (403) rather than that a token is bad (401),
    // which would end the back-office session on the device.
    if (token === 'null') {
      sendJson(reply, 403, { detail: DETAIL.noCredentials });
      return null;
    }
    const userId = options.tokens.resolve(token);
    // A token may resolve to an id that has no user row; that case ends in the same 401 as an
    // unknown token.
    const user = userId === null ? undefined : sql.user.get(userId);
    if (!user) {
      refuse(reply, token === null ? DETAIL.noCredentials : DETAIL.badToken);
      return null;
    }
    return user;
  }

  app.post(`${V2_ROOT}/prestataire-login`, async (request, reply) => {
    const body = jsonBody(request);
    // Only the types are checked: a missing or numeric "uid" gets 400 before the throttle is
    // involved, while an empty text goes on to the password check.
    if (!isJsonObject(body) || typeof body.uid !== 'string' || typeof body.passwd !== 'string') {
      return sendJson(reply, 400, { detail: DETAIL.badSignIn });
    }
    // An unknown uid doesn't return early: it passes through the throttle and the password check
    // with a null account, and gets the same 401 as a wrong password.
    const account = sql.account.get(body.uid) ?? null;
    // The copy keeps the type string inside the callback below, where TypeScript drops the
    // narrowing of body.passwd.
    const passwd = body.passwd;
    const ok = await options.throttle.check(body.uid, () => verifyPassword(passwd, account));
    if (!ok || !account) return refuse(reply, DETAIL.wrongIdentifiers);
    // Only the access token is entered in the token store, bound to the user's id; the refresh
    // value is not.
    return sendJson(reply, 200, { refresh: randomToken(), access: options.tokens.issue(account.user_id) });
  });

  app.get(`${V2_ROOT}/prestataire`, async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    return sendJsonText(reply, 200, user.record);
  });

  app.get<{ Params: { card: string }; Querystring: Record<string, string | string[] | undefined> }>(
    `${V2_ROOT}/beneficiary/carte/:card`,
    async (request, reply) => {
      const user = signedIn(request, reply);
      if (!user) return reply;
      const provider = request.query.prestataire_id;
      // A parameter given twice arrives as an array and is refused here like a missing one.
      if (typeof provider !== 'string' || provider === '') return sendJson(reply, 400, { detail: DETAIL.noProvider });
      // The comparison is on text: for provider 12, "12" passes and "012" gets 403. It comes
      // before the card lookup, so a request for another provider doesn't reveal whether the card
      // exists.
      if (provider !== String(user.prestataire_id)) return sendJson(reply, 403, { detail: DETAIL.otherProvider });
      const beneficiary = sql.beneficiary.get(request.params.card);
      if (!beneficiary) return sendJson(reply, 404, { detail: DETAIL.unknownCard });
      if (beneficiary.statut !== 'ACTIF') return sendJson(reply, 400, { detail: DETAIL.disabledCard });
      return sendJsonText(reply, 200, beneficiary.record);
    },
  );

  app.get<{ Params: { formule: string } }>(`${V2_ROOT}/beneficiary/:formule/barreme`, async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    // One to nine digits keep the number exact: "000000012" reads as 12, while "1234567890" or
    // "12a" gives null and ends in the 404 below.
    const id = /^\d{1,9}$/.test(request.params.formule) ? Number(request.params.formule) : null;
    // The formula is looked up apart from its scales so that one without scales answers an empty
    // list, not 404.
    if (id === null || !sql.formula.get(id)) return sendJson(reply, 404, { detail: DETAIL.unknownFormula });
    const records = sql.scales.all(id).map((row) => row.record);
    // The stored texts are joined into one array: {"a":1} and {"b":2} become [{"a":1},{"b":2}]. A
    // single record that isn't valid JSON would break the whole answer.
    return sendJsonText(reply, 200, `[${records.join(',')}]`);
  });

  app.get('/media/*', async (request, reply) => {
    // The key includes the leading "/media/", and the lookup is an exact match in the database; no
    // file is read from disk.
    const picture = sql.picture.get(decodedPath(request.url));
    if (!picture) return sendJson(reply, 404, { detail: DETAIL.notFound });
    // The browser must keep to the stored type, and the policy blocks scripts and outside loads;
    // inline styles stay allowed, which an SVG opened on its own may need. With no-cache, a stored
    // copy is checked with the server before reuse.
    return reply
      .code(200)
      .header('content-type', picture.type_mime)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('cache-control', 'no-cache')
      .send(picture.contenu);
  });

  return app;
}
