// Tables of a back-office installation. Amounts, codes and numbers the back
// office hands out as texts are kept as TEXT; the named queries give every
// value out as text or null.
export const V1_SCHEMA = `
CREATE TABLE compte (
  uid TEXT PRIMARY KEY,
  salt TEXT NOT NULL,
  hash TEXT NOT NULL,
  id_per INTEGER NOT NULL
);
CREATE TABLE personne (
  id_per INTEGER PRIMARY KEY,
  login TEXT NOT NULL,
  nom TEXT NOT NULL,
  prenom TEXT,
  mail TEXT,
  telephone TEXT
);
CREATE TABLE connexion (
  id_per INTEGER NOT NULL,
  rang INTEGER NOT NULL,
  cd_con TEXT NOT NULL,
  id_conp INTEGER NOT NULL,
  lib_con TEXT,
  PRIMARY KEY (id_per, rang)
);
CREATE TABLE societe (
  num_per TEXT PRIMARY KEY,
  nom_per TEXT NOT NULL
);
CREATE TABLE prestataire (
  num_per INTEGER PRIMARY KEY,
  nom_per TEXT NOT NULL,
  num_soc TEXT NOT NULL REFERENCES societe (num_per),
  cd_typ TEXT,
  adresse TEXT,
  ville TEXT,
  telephone TEXT
);
CREATE TABLE police (
  num_pol TEXT PRIMARY KEY,
  num_soc TEXT NOT NULL REFERENCES societe (num_per),
  lib_pol TEXT,
  cd_pos TEXT NOT NULL,
  souscripteur TEXT,
  exclusions TEXT
);
CREATE TABLE adherent (
  num_adh TEXT PRIMARY KEY,
  num_pol TEXT NOT NULL REFERENCES police (num_pol),
  cd_tit TEXT,
  nom TEXT NOT NULL,
  prenom TEXT
);
CREATE TABLE beneficiaire (
  num_ben TEXT PRIMARY KEY,
  num_adh TEXT NOT NULL REFERENCES adherent (num_adh),
  numcart TEXT UNIQUE,
  cd_tit TEXT,
  nom TEXT NOT NULL,
  prenom TEXT,
  dtnais TEXT,
  sexe TEXT,
  lien TEXT,
  cd_sit TEXT NOT NULL
);
-- Document index of a beneficiary; a row may point at a document that is gone.
CREATE TABLE adoc (
  id_adoc INTEGER PRIMARY KEY,
  num_ben TEXT NOT NULL,
  lib TEXT,
  dt TEXT
);
CREATE TABLE document (
  id_doc INTEGER PRIMARY KEY,
  nom_fichier TEXT NOT NULL,
  type_mime TEXT NOT NULL,
  contenu BLOB NOT NULL
);
CREATE TABLE garantie (
  num_pol TEXT NOT NULL,
  rang INTEGER NOT NULL,
  cd_typg TEXT,
  famille TEXT,
  libelle TEXT,
  cd_tyfr TEXT,
  fra TEXT,
  csv TEXT,
  ttcsv2 TEXT,
  csv2 TEXT,
  cdsv2 TEXT,
  PRIMARY KEY (num_pol, rang)
);
CREATE TABLE consommation (
  id INTEGER PRIMARY KEY,
  num_adh TEXT NOT NULL,
  num_ben TEXT NOT NULL,
  act_grol_code TEXT NOT NULL,
  dt TEXT NOT NULL,
  cout INTEGER NOT NULL,
  part_benef INTEGER NOT NULL,
  part_ivra INTEGER NOT NULL
);
`;
