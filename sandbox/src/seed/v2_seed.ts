// Builds one REST API installation's database. Records are stored as the JSON
// text the API answers, written once with their number kinds.
import type Database from 'better-sqlite3';
import { encodeJson } from '../json';
import type { V2InstallationName } from '../demo_accounts';
import { accountRows, insertRows, openDatabase } from './tables';
import { v2Dataset } from './v2_data';

/**
 * A table referred to by a foreign key stands before the one that refers to it: `utilisateur`
 * before `compte`, `formule` before `bareme`. `seedV2` fills them in the same order.
 */
export const V2_SCHEMA = `
CREATE TABLE utilisateur (
  id INTEGER PRIMARY KEY,
  prestataire_id INTEGER NOT NULL,
  record TEXT NOT NULL
);
CREATE TABLE compte (
  uid TEXT PRIMARY KEY,
  salt TEXT NOT NULL,
  hash TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES utilisateur (id)
);
CREATE TABLE beneficiaire (
  carte TEXT PRIMARY KEY,
  statut TEXT NOT NULL,
  record TEXT NOT NULL
);
CREATE TABLE formule (
  id INTEGER PRIMARY KEY,
  libelle TEXT NOT NULL
);
CREATE TABLE bareme (
  id INTEGER PRIMARY KEY,
  formule_id INTEGER NOT NULL REFERENCES formule (id),
  rang INTEGER NOT NULL,
  record TEXT NOT NULL
);
CREATE TABLE image (
  path TEXT PRIMARY KEY,
  type_mime TEXT NOT NULL,
  contenu BLOB NOT NULL
);
`;

export async function seedV2(name: V2InstallationName): Promise<Database.Database> {
  const data = v2Dataset(name);
  const db = openDatabase(V2_SCHEMA);
  insertRows(
    db,
    'utilisateur',
    data.accounts.map((a) => ({ id: a.userId, prestataire_id: a.prestataireId, record: encodeJson(a.user) })),
  );
  // Goes in after `utilisateur`, because an enforced foreign key on `user_id` would refuse the
  // reverse order. The table has no password column, so `accountRows` has to turn each password
  // into `salt` and `hash`.
  insertRows(
    db,
    'compte',
    await accountRows(data.accounts.map((a) => ({ uid: a.uid, password: a.password, subject: { user_id: a.userId } }))),
  );
  insertRows(
    db,
    'beneficiaire',
    data.beneficiaries.map((b) => ({ carte: b.card, statut: b.statut, record: encodeJson(b.record) })),
  );
  insertRows(
    db,
    'formule',
    data.formulas.map((f) => ({ id: f.id, libelle: f.libelle })),
  );
  // `rang` is the position within one formula and restarts at 0, so a formula with three entries
  // gets 0, 1, 2 and its order survives. `id` is the key of the whole table, so two formulas can't
  // share an entry id.
  insertRows(
    db,
    'bareme',
    data.formulas.flatMap((f) =>
      f.baremes.map((b, rang) => ({ id: b.id as number, formule_id: f.id, rang, record: encodeJson(b) })),
    ),
  );
  insertRows(
    db,
    'image',
    data.pictures.map((p) => ({ path: p.path, type_mime: p.mime, contenu: p.content })),
  );
  return db;
}
