// One installation of the back office: sign-in, the signed-in person's
// record, the named queries and the stored documents, all under its root path.
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isJsonObject, type JsonValue } from './json';
import { createApp, jsonBody, sendJson, type TestControls } from './http_common';
import { bearerToken, SignInThrottle, TokenStore, verifyPassword } from './security';
import { NamedQueries, type ProviderScope } from './v1_queries';

export const V1_ROOT = '/rs/rsExtranet2';
/** Named queries one envelope may carry: the app sends one, a batch a few; more is refused. */
export const MAX_QUERIES_PER_ENVELOPE = 5;

export interface V1Options {
  db: Database.Database;
  /** Tokens bound to the person's id. */
  tokens: TokenStore<number>;
  /** Slows repeated failed sign-ins of an account. */
  throttle: SignInThrottle;
  testControls: TestControls | null;
}

const MESSAGE = {
  badSignIn: 'Les champs "uid" et "passwd" sont requis.',
  wrongIdentifiers: 'Identifiant ou mot de passe incorrect.',
  badToken: 'Jeton absent, inconnu ou expiré.',
  noProvider: "Ce compte n'est rattaché à aucun prestataire.",
  badEnvelope: 'Le corps doit être un objet JSON portant une liste "requests".',
  tooManyRequests: `Une enveloppe porte au plus ${MAX_QUERIES_PER_ENVELOPE} requêtes.`,
  unknownDocument: 'Document introuvable.',
  notFound: 'Ressource introuvable.',
};

interface PersonRow {
  id_per: number;
  login: string;
  nom: string;
  prenom: string | null;
  mail: string | null;
  telephone: string | null;
}

interface Statements {
  account: Database.Statement<[string], { salt: string; hash: string; id_per: number }>;
  person: Database.Statement<[number], PersonRow>;
  connections: Database.Statement<[number], { cd_con: string; id_conp: number; lib_con: string | null }>;
  provider: Database.Statement<[number], ProviderScope>;
  document: Database.Statement<
    [number, string],
    { id_doc: number; nom_fichier: string; type_mime: string; contenu: Buffer }
  >;
}

function prepare(db: Database.Database): Statements {
  return {
    account: db.prepare('SELECT salt, hash, id_per FROM compte WHERE uid = ?'),
    person: db.prepare('SELECT id_per, login, nom, prenom, mail, telephone FROM personne WHERE id_per = ?'),
    connections: db.prepare('SELECT cd_con, id_conp, lib_con FROM connexion WHERE id_per = ? ORDER BY rang'),
    // The provider a person signs in for: the first provider connection, as the app reads it.
    provider: db.prepare(`
      SELECT p.num_per AS presta, p.num_soc AS soc
      FROM connexion c JOIN prestataire p ON p.num_per = c.id_conp
      WHERE c.id_per = ? AND c.cd_con = 'PRESTAMED'
      ORDER BY c.rang LIMIT 1`),
    // A document is shown only when it is listed for someone insured with the provider's company.
    document: db.prepare(`
      SELECT doc.id_doc, doc.nom_fichier, doc.type_mime, doc.contenu
      FROM document doc
      JOIN adoc d ON d.id_adoc = doc.id_doc
      JOIN beneficiaire b ON b.num_ben = d.num_ben
      JOIN adherent a ON a.num_adh = b.num_adh
      JOIN police p ON p.num_pol = a.num_pol
      WHERE doc.id_doc = ? AND p.num_soc = ?`),
  };
}

/** The person record; members the back office has no value for are left out. */
function personRecord(person: PersonRow, connections: { cd_con: string; id_conp: number; lib_con: string | null }[]) {
  const out: Record<string, JsonValue> = { idPer: person.id_per, login: person.login, nom: person.nom };
  if (person.prenom !== null) out.prenom = person.prenom;
  if (person.mail !== null) out.mail = person.mail;
  if (person.telephone !== null) out.telephone = person.telephone;
  out.listConnexes = connections.map((c) => ({ cdCon: c.cd_con, idConp: c.id_conp, libCon: c.lib_con }));
  return out;
}

export async function buildV1App(options: V1Options): Promise<FastifyInstance> {
  const app = await createApp({
    root: V1_ROOT,
    notFound: () => ({ message: MESSAGE.notFound }),
    testControls: options.testControls,
  });
  const sql = prepare(options.db);
  const queries = new NamedQueries(options.db);

  /** The signed-in person's id, or null once a 401 has been sent. */
  function signedIn(request: FastifyRequest, reply: FastifyReply): number | null {
    const idPer = options.tokens.resolve(bearerToken(request.headers.authorization));
    if (idPer === null) sendJson(reply, 401, { message: MESSAGE.badToken });
    return idPer;
  }

  app.post(`${V1_ROOT}/login`, async (request, reply) => {
    const body = jsonBody(request);
    if (!isJsonObject(body) || typeof body.uid !== 'string' || typeof body.passwd !== 'string') {
      return sendJson(reply, 400, { message: MESSAGE.badSignIn });
    }
    const account = sql.account.get(body.uid) ?? null;
    const passwd = body.passwd;
    const ok = await options.throttle.check(body.uid, () => verifyPassword(passwd, account));
    if (!ok || !account) return sendJson(reply, 401, { message: MESSAGE.wrongIdentifiers });
    return sendJson(reply, 200, { token: options.tokens.issue(account.id_per) });
  });

  /**
   * The provider of the signed-in person, or null once an answer has been sent:
   * 401 for a bad token, 403 for a person without provider connection, whose
   * token reads its own person record and nothing else.
   */
  function signedInProvider(request: FastifyRequest, reply: FastifyReply): ProviderScope | null {
    const idPer = signedIn(request, reply);
    if (idPer === null) return null;
    const provider = sql.provider.get(idPer);
    if (!provider) sendJson(reply, 403, { message: MESSAGE.noProvider });
    return provider ?? null;
  }

  app.get(`${V1_ROOT}/personne/`, async (request, reply) => {
    const idPer = signedIn(request, reply);
    if (idPer === null) return reply;
    const person = sql.person.get(idPer);
    if (!person) return sendJson(reply, 404, { message: MESSAGE.notFound });
    return sendJson(reply, 200, personRecord(person, sql.connections.all(idPer)));
  });

  app.post(`${V1_ROOT}/boBy/list`, async (request, reply) => {
    const provider = signedInProvider(request, reply);
    if (provider === null) return reply;
    const body = jsonBody(request);
    const requests = isJsonObject(body) ? body.requests : undefined;
    if (!Array.isArray(requests)) return sendJson(reply, 400, { message: MESSAGE.badEnvelope });
    if (requests.length > MAX_QUERIES_PER_ENVELOPE) return sendJson(reply, 400, { message: MESSAGE.tooManyRequests });
    const responses = requests.map((r) => {
      const { name, params } = isJsonObject(r) ? r : { name: undefined, params: undefined };
      return queries.run(name, params, provider);
    });
    return sendJson(reply, 200, { responses });
  });

  app.get<{ Params: { id: string } }>(`${V1_ROOT}/document/v2/:id`, async (request, reply) => {
    const provider = signedInProvider(request, reply);
    if (provider === null) return reply;
    const id = /^\d{1,12}$/.test(request.params.id) ? Number(request.params.id) : null;
    const doc = id === null ? undefined : sql.document.get(id, provider.soc);
    if (!doc) return sendJson(reply, 404, { message: MESSAGE.unknownDocument });
    return sendJson(reply, 200, {
      idDoc: doc.id_doc,
      nomFichier: doc.nom_fichier,
      typeMime: doc.type_mime,
      taille: doc.contenu.length,
      datas: doc.contenu.toString('base64'),
    });
  });

  return app;
}
