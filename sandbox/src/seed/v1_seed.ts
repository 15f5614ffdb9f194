// Builds one back-office installation's database from its demo data.
import type Database from 'better-sqlite3';
import type { V1InstallationName } from '../demo_accounts';
import { portraitPng } from '../pictures';
import { v1Dataset } from './v1_data';
import { V1_SCHEMA } from './v1_schema';
import { accountRows, insertRows, openDatabase } from './tables';

// Parents before children, for the foreign keys.
const TABLE_ORDER = [
  'personne',
  'connexion',
  'societe',
  'prestataire',
  'police',
  'adherent',
  'beneficiaire',
  'adoc',
  'garantie',
  'consommation',
] as const;

/**
 * Returns a promise because the account rows are awaited. The caller gets the database only once
 * every insert has run, and an error on the way rejects the promise.
 */
export async function seedV1(name: V1InstallationName): Promise<Database.Database> {
  const data = v1Dataset(name);
  const db = openDatabase(V1_SCHEMA);
  // A table the dataset leaves out is passed on as an empty list.
  for (const table of TABLE_ORDER) insertRows(db, table, data.tables[table] ?? []);
  // The schema puts no foreign key on document or compte, so both can be filled after the loop
  // without a place in TABLE_ORDER.
  insertRows(
    db,
    'document',
    data.photos.map(([id, numBen]) => ({
      id_doc: id,
      nom_fichier: `photo_${numBen}.png`,
      type_mime: 'image/png',
      contenu: portraitPng(`${name}:${numBen}:${id}`),
    })),
  );
  const accounts = await accountRows(
    data.accounts.map((a) => ({ uid: a.uid, password: a.password, subject: { id_per: a.idPer } })),
  );
  insertRows(db, 'compte', accounts);
  return db;
}
