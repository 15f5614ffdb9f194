// One installation of the back office: sign-in, the signed-in person's
// record, the named queries and the stored documents, all under its root path.
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isJsonObject, type JsonValue } from '../../src/utils/json';
import { createApp, jsonBody, sendJson, type TestControls } from './http_common';
import { bearerToken, TokenStore, verifyPassword } from './security';
import { NamedQueries } from './v1_queries';

export const V1_ROOT = '/rs/rsExtranet2';

export interface V1Options {
  db: Database.Database;
  /** Tokens bound to the person's id. */
  tokens: TokenStore<number>;
  testControls: TestControls | null;
}

const MESSAGE = {
  badSignIn: 'Les champs "uid" et "passwd" sont requis.',
  wrongIdentifiers: 'Identifiant ou mot de passe incorrect.',
  badToken: 'Jeton absent, inconnu ou expiré.',
  badEnvelope: 'Le corps doit être un objet JSON portant une liste "requests".',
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
  document: Database.Statement<[number], { id_doc: number; nom_fichier: string; type_mime: string; contenu: Buffer }>;
}

function prepare(db: Database.Database): Statements {
  return {
    account: db.prepare('SELECT salt, hash, id_per FROM compte WHERE uid = ?'),
    person: db.prepare('SELECT id_per, login, nom, prenom, mail, telephone FROM personne WHERE id_per = ?'),
    connections: db.prepare('SELECT cd_con, id_conp, lib_con FROM connexion WHERE id_per = ? ORDER BY rang'),
    document: db.prepare('SELECT id_doc, nom_fichier, type_mime, contenu FROM document WHERE id_doc = ?'),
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
    const ok = await verifyPassword(body.passwd, account);
    if (!ok || !account) return sendJson(reply, 401, { message: MESSAGE.wrongIdentifiers });
    return sendJson(reply, 200, { token: options.tokens.issue(account.id_per) });
  });

  app.get(`${V1_ROOT}/personne/`, async (request, reply) => {
    const idPer = signedIn(request, reply);
    if (idPer === null) return reply;
    const person = sql.person.get(idPer);
    if (!person) return sendJson(reply, 404, { message: MESSAGE.notFound });
    return sendJson(reply, 200, personRecord(person, sql.connections.all(idPer)));
  });

  app.post(`${V1_ROOT}/boBy/list`, async (request, reply) => {
    if (signedIn(request, reply) === null) return reply;
    const body = jsonBody(request);
    const requests = isJsonObject(body) ? body.requests : undefined;
    if (!Array.isArray(requests)) return sendJson(reply, 400, { message: MESSAGE.badEnvelope });
    const responses = requests.map((r) => {
      const { name, params } = isJsonObject(r) ? r : { name: undefined, params: undefined };
      return queries.run(name, params);
    });
    return sendJson(reply, 200, { responses });
  });

  app.get<{ Params: { id: string } }>(`${V1_ROOT}/document/v2/:id`, async (request, reply) => {
    if (signedIn(request, reply) === null) return reply;
    const id = /^\d{1,12}$/.test(request.params.id) ? Number(request.params.id) : null;
    const doc = id === null ? undefined : sql.document.get(id);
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
