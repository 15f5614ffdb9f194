// Demo data of the three back-office installations. Identities come from DEMO;
// the rest (policies, guarantee lines, consumption) is chosen so that every
// rule of the policy screen can be met on real rows.
import { DEMO, type V1Account, type V1InstallationName } from '../demo_accounts';

type Value = string | number | null;
export type TableRows = Record<string, Value>[];

export interface V1Dataset {
  accounts: { uid: string; password: string; idPer: number }[];
  tables: Record<string, TableRows>;
  /** Beneficiaries whose portrait is stored as a document: [id_doc, num_ben]. */
  photos: [number, string][];
}

/** A guarantee row; `null` leaves the column empty. */
function gar(
  cdTypg: string,
  famille: string | null,
  libelle: string | null,
  cdTyfr: string | null,
  fra: string | null,
  csv: string | null,
  ttcsv2: string | null,
  csv2: string | null,
  cdsv2: string | null,
): Record<string, Value> {
  return { cd_typg: cdTypg, famille, libelle, cd_tyfr: cdTyfr, fra, csv, ttcsv2, csv2, cdsv2 };
}

function ranked(numPol: string, rows: Record<string, Value>[]): TableRows {
  return rows.map((row, i) => ({ num_pol: numPol, rang: i + 1, ...row }));
}

function accountTables(accounts: readonly V1Account[], telephone: string) {
  const personne: TableRows = [];
  const connexion: TableRows = [];
  for (const a of accounts) {
    personne.push({ id_per: a.idPer, login: a.uid, nom: a.nom, prenom: a.prenom, mail: a.mail, telephone });
    connexion.push({ id_per: a.idPer, rang: 1, cd_con: 'EXTRANET', id_conp: a.idPer, lib_con: 'Accès extranet' });
    if (a.idPresta !== null) {
      connexion.push({
        id_per: a.idPer,
        rang: 2,
        cd_con: 'PRESTAMED',
        id_conp: a.idPresta,
        lib_con: a.prestataireName,
      });
    } else {
      connexion.push({
        id_per: a.idPer,
        rang: 2,
        cd_con: 'GESTIONNAIRE',
        id_conp: 880,
        lib_con: 'Gestion des sinistres',
      });
    }
  }
  return {
    personne,
    connexion,
    compte: accounts.map((a) => ({ uid: a.uid, password: a.password, idPer: a.idPer })),
  };
}

// Guarantee lines of a comprehensive group policy: pharmacy lines before the
// starred pharmacy family row (so the card keeps its consumption), a family
// row before its lines, each rate kind, counts of one and more, absent
// ceilings and units, a family met again after others.
const CONFORT_ROWS = [
  gar('GAR', 'CONSULTATIONS', 'Consultation généraliste', '3', '20', '15000', '150000', '1', 'AN'),
  gar('GAR', 'CONSULTATIONS', 'Consultation spécialiste', '3', '30', '25000', '200000', '1', 'AN'),
  gar('GAR', 'PHARMACIE', 'Médicaments génériques', 'SANS', null, null, '500000', '1', 'AN'),
  gar('GAR', 'PHARMACIE', 'Médicaments de spécialité', '3', '12.5', '300000', '300000', '2', 'MOIS'),
  gar('RUB', 'PHARMACIE*', 'Pharmacie', '3', '20', '750000', '750000', '1', 'AN'),
  gar('RUB', 'HOSPITALISATION', 'Hospitalisation', '3', '10', '3000000', '3000000', '1', 'AN'),
  gar('GAR', 'HOSPITALISATION', 'Chambre et pension', '3', '10', '35000', '1050000', '30', 'JOUR'),
  gar('GAR', 'HOSPITALISATION', 'Chirurgie', 'SANS', '0', '1500000', null, null, null),
  gar('GAR', 'OPTIQUE', 'Verres et monture', 'FORF', null, '120000', '120000', '2', 'AN'),
  gar('GAR', 'OPTIQUE', null, '3', '50', null, '40000', null, null),
  gar('GAR', 'CONSULTATIONS', 'Visite à domicile', '3', '0', '20000', '60000', '3', 'MOIS'),
  gar('RUB', 'DENTAIRE', 'Soins dentaires', '3', '100', '200000', '200000', '1', 'AN'),
  gar('GAR', 'MATERNITÉ', 'Accouchement', 'SANS', null, '400000', '400000', '1', 'GROSSESSE'),
  gar('GAR', 'MATERNITÉ', 'Césarienne', '3', '10', '650000', '650000', '1', 'GROSSESSE'),
];

// A small policy whose starred pharmacy family row comes first: the pharmacy
// card is then created by the family row and shows no consumption.
const ESSENTIEL_ROWS = [
  gar('RUB', 'PHARMACIE*', 'Pharmacie', '3', '30', '250000', '250000', '1', 'AN'),
  gar('GAR', 'PHARMACIE', 'Médicaments', '3', '30', null, '250000', '1', 'AN'),
  gar('GAR', 'CONSULTATIONS', 'Consultation', '3', '30', '10000', '100000', '1', 'AN'),
  gar('GAR', 'HOSPITALISATION', 'Hospitalisation', '3', '20', '1000000', '1000000', '1', 'AN'),
];

function prod(): V1Dataset {
  const d = DEMO.v1.prod;
  const main = d.accounts.main;
  const i = d.insured;
  const accounts = accountTables([main, d.accounts.noProvider], '+225 27 20 21 45 45');
  return {
    accounts: accounts.compte,
    photos: [
      [1, i.active.numBen],
      [2, i.noCardNumber.numBen],
      [3, i.titleNull.numBen],
      [5, i.policyNotInForce.numBen],
      [6, i.situationNotActive.numBen],
      [7, i.active.numBen],
      [8, i.otherCompany.numBen],
    ],
    tables: {
      personne: accounts.personne,
      connexion: accounts.connexion,
      societe: [
        { num_per: main.numSoc, nom_per: 'IVRA Assurances Santé Côte d’Ivoire' },
        { num_per: '900', nom_per: 'Mutuelle Santé de l’Ouémé' },
      ],
      prestataire: [
        {
          num_per: main.idPresta,
          nom_per: main.prestataireName,
          num_soc: main.numSoc,
          cd_typ: 'PHARMACIE',
          adresse: 'Avenue Chardy, immeuble Alpha 2000',
          ville: 'Abidjan',
          telephone: '+225 27 20 21 45 45',
        },
        // A provider of the other company: no account of this sandbox may read its row.
        {
          num_per: 5099,
          nom_per: 'Pharmacie de Porto-Novo',
          num_soc: '900',
          cd_typ: 'PHARMACIE',
          adresse: 'Boulevard Extérieur',
          ville: 'Porto-Novo',
          telephone: '+229 20 21 30 40',
        },
      ],
      police: [
        {
          num_pol: 'POL-CI-2024-0457',
          num_soc: main.numSoc,
          lib_pol: 'Confort Plus',
          cd_pos: 'EC',
          souscripteur: 'IVOIRE CACAO EXPORT SA',
          exclusions:
            'Chirurgie esthétique, cures thermales et soins à l’étranger sans accord préalable.\n' +
            'Affections antérieures à l’adhésion non déclarées.',
        },
        {
          num_pol: 'POL-SN-2022-0112',
          num_soc: main.numSoc,
          lib_pol: 'Essentiel',
          cd_pos: 'RE',
          souscripteur: 'PORT AUTONOME DE DAKAR',
          exclusions: 'Maladies chroniques préexistantes.',
        },
        {
          num_pol: 'POL-CI-2024-0520',
          num_soc: main.numSoc,
          lib_pol: 'Essentiel',
          cd_pos: 'EC',
          souscripteur: 'TRANSPORTS DU LITTORAL SARL',
          exclusions: null,
        },
        {
          num_pol: 'POL-BJ-2024-0999',
          num_soc: '900',
          lib_pol: 'Mutuelle de base',
          cd_pos: 'EC',
          souscripteur: 'ENSEIGNANTS DE L’OUÉMÉ',
          exclusions: null,
        },
      ],
      adherent: [
        {
          num_adh: i.active.numAdh,
          num_pol: 'POL-CI-2024-0457',
          cd_tit: 'M.',
          nom: 'KONAN',
          prenom: 'Kouadio Bernard',
        },
        {
          num_adh: i.policyNotInForce.numAdh,
          num_pol: 'POL-SN-2022-0112',
          cd_tit: 'M.',
          nom: 'DIALLO',
          prenom: 'Mamadou Lamine',
        },
        { num_adh: i.noCardNumber.numAdh, num_pol: 'POL-CI-2024-0457', cd_tit: 'M.', nom: 'OUEDRAOGO', prenom: 'Issa' },
        { num_adh: i.titleNull.numAdh, num_pol: 'POL-CI-2024-0457', cd_tit: 'M.', nom: 'NDIAYE', prenom: 'Ousmane' },
        { num_adh: i.noPhoto.numAdh, num_pol: 'POL-CI-2024-0520', cd_tit: 'M.', nom: 'TRAORE', prenom: 'Seydou' },
        { num_adh: i.otherCompany.numAdh, num_pol: 'POL-BJ-2024-0999', cd_tit: 'M.', nom: 'ZINSOU', prenom: 'Florent' },
      ],
      beneficiaire: [
        ben(i.active, 'Mme', '1988-03-14 00:00:00', 'F', 'CONJOINT', 'ACTIF'),
        ben(i.situationNotActive, 'Mlle', '2004-11-02 00:00:00', 'F', 'ENFANT', 'SUSPENDU'),
        ben(i.photoMissing, 'Mlle', '2010-05-09', 'F', 'ENFANT', 'ACTIF'),
        ben(i.policyNotInForce, 'M.', '1979-01-30 00:00:00', 'M', 'ASSURE', 'ACTIF'),
        { ...ben(i.noCardNumber, 'M.', '1983-09-05', 'M', 'ASSURE', 'ACTIF'), numcart: null },
        ben(i.titleNull, 'null', '1995-12-24 00:00:00', 'F', 'CONJOINT', 'ACTIF'),
        ben(i.noPhoto, 'M.', '1975-06-18 00:00:00', 'M', 'ASSURE', 'ACTIF'),
        ben(i.otherCompany, 'M.', '1981-02-11 00:00:00', 'M', 'ASSURE', 'ACTIF'),
      ],
      adoc: [
        { id_adoc: 1, num_ben: i.active.numBen, lib: 'PHOTO', dt: '2024-01-10' },
        { id_adoc: 7, num_ben: i.active.numBen, lib: 'PHOTO', dt: '2021-06-02' },
        { id_adoc: 2, num_ben: i.noCardNumber.numBen, lib: 'PHOTO', dt: '2024-02-01' },
        { id_adoc: 3, num_ben: i.titleNull.numBen, lib: 'PHOTO', dt: '2024-02-03' },
        { id_adoc: 4, num_ben: i.photoMissing.numBen, lib: 'PHOTO', dt: '2024-02-04' },
        { id_adoc: 5, num_ben: i.policyNotInForce.numBen, lib: 'PHOTO', dt: '2022-09-14' },
        { id_adoc: 6, num_ben: i.situationNotActive.numBen, lib: 'PHOTO', dt: '2024-03-20' },
        { id_adoc: 8, num_ben: i.otherCompany.numBen, lib: 'PHOTO', dt: '2024-03-21' },
      ],
      garantie: [
        ...ranked('POL-CI-2024-0457', CONFORT_ROWS),
        ...ranked('POL-SN-2022-0112', ESSENTIEL_ROWS),
        ...ranked('POL-CI-2024-0520', ESSENTIEL_ROWS),
        ...ranked('POL-BJ-2024-0999', ESSENTIEL_ROWS),
      ],
      consommation: [
        conso(1, i.active, 'PHARMACIE', '2024-02-12', 18500, 3700, 14800),
        conso(2, i.active, 'PHARMACIE', '2024-04-03', 32000, 6400, 25600),
        conso(3, i.active, 'PHARMACIE', '2024-06-21', 14500, 6150, 8350),
        conso(4, i.active, 'CONSULTATION', '2024-04-03', 15000, 3000, 12000),
        conso(5, i.noCardNumber, 'PHARMACIE', '2024-05-17', 12500, 2500, 10000),
        conso(6, i.otherCompany, 'PHARMACIE', '2024-05-20', 9000, 1800, 7200),
      ],
    },
  };
}

function ben(
  who: { numBen: string; numAdh: string; nom: string; prenom: string; number: string },
  cdTit: string,
  dtnais: string,
  sexe: string,
  lien: string,
  cdSit: string,
): Record<string, Value> {
  return {
    num_ben: who.numBen,
    num_adh: who.numAdh,
    numcart: who.number,
    cd_tit: cdTit,
    nom: who.nom,
    prenom: who.prenom,
    dtnais,
    sexe,
    lien,
    cd_sit: cdSit,
  };
}

function conso(
  id: number,
  who: { numBen: string; numAdh: string },
  code: string,
  dt: string,
  cout: number,
  partBenef: number,
  partIvra: number,
): Record<string, Value> {
  return {
    id,
    num_adh: who.numAdh,
    num_ben: who.numBen,
    act_grol_code: code,
    dt,
    cout,
    part_benef: partBenef,
    part_ivra: partIvra,
  };
}

function preprod(): V1Dataset {
  const d = DEMO.v1.preprod;
  const main = d.accounts.main;
  const i = d.insured;
  const accounts = accountTables([main], '+229 21 31 22 10');
  return {
    accounts: accounts.compte,
    photos: [
      [11, i.active.numBen],
      [12, i.policyNotInForce.numBen],
    ],
    tables: {
      personne: accounts.personne,
      connexion: accounts.connexion,
      societe: [{ num_per: main.numSoc, nom_per: 'IVRA Assurances Santé Bénin (PRÉPROD)' }],
      prestataire: [
        {
          num_per: main.idPresta,
          nom_per: main.prestataireName,
          num_soc: main.numSoc,
          cd_typ: 'PHARMACIE',
          adresse: 'Boulevard Saint-Michel',
          ville: 'Cotonou',
          telephone: '+229 21 31 22 10',
        },
      ],
      police: [
        {
          num_pol: 'PP-POL-BJ-2024-0010',
          num_soc: main.numSoc,
          lib_pol: 'Confort',
          cd_pos: 'EC',
          souscripteur: 'SOCIÉTÉ BÉNINOISE DES PORTS',
          exclusions: 'Prothèses dentaires la première année d’adhésion.',
        },
        {
          num_pol: 'PP-POL-TG-2024-0020',
          num_soc: main.numSoc,
          lib_pol: 'Essentiel',
          cd_pos: 'SU',
          souscripteur: 'BRASSERIES DU TOGO',
          exclusions: null,
        },
      ],
      adherent: [
        {
          num_adh: i.active.numAdh,
          num_pol: 'PP-POL-BJ-2024-0010',
          cd_tit: 'M.',
          nom: 'HOUNSOU',
          prenom: 'Comlan Théophile',
        },
        {
          num_adh: i.policyNotInForce.numAdh,
          num_pol: 'PP-POL-TG-2024-0020',
          cd_tit: 'Mme',
          nom: 'AGBEKO',
          prenom: 'Yawa Délali',
        },
      ],
      beneficiaire: [
        ben(i.active, 'M.', '2001-08-19 00:00:00', 'M', 'ENFANT', 'ACTIF'),
        ben(i.policyNotInForce, 'Mme', '1986-04-07 00:00:00', 'F', 'ASSURE', 'ACTIF'),
        ben(i.noPhoto, 'M.', '2012-10-30', 'M', 'ENFANT', 'ACTIF'),
      ],
      adoc: [
        { id_adoc: 11, num_ben: i.active.numBen, lib: 'PHOTO', dt: '2024-03-01' },
        { id_adoc: 12, num_ben: i.policyNotInForce.numBen, lib: 'PHOTO', dt: '2024-03-02' },
      ],
      garantie: [
        ...ranked('PP-POL-BJ-2024-0010', [
          gar('GAR', 'CONSULTATIONS', 'Consultation généraliste', '3', '25', '12000', '120000', '1', 'AN'),
          gar('GAR', 'PHARMACIE', 'Médicaments', '3', '25', '200000', '400000', '1', 'AN'),
          gar('RUB', 'PHARMACIE*', 'Pharmacie', '3', '25', '400000', '400000', '1', 'AN'),
          gar('RUB', 'HOSPITALISATION', 'Hospitalisation', 'SANS', null, '2000000', '2000000', '1', 'AN'),
          gar('GAR', 'HOSPITALISATION', 'Chambre', '3', '15', '25000', '750000', '30', 'JOUR'),
          gar('GAR', 'DENTAIRE', 'Soins dentaires', 'FORF', null, '80000', null, null, null),
        ]),
        ...ranked('PP-POL-TG-2024-0020', ESSENTIEL_ROWS),
      ],
      consommation: [
        conso(21, i.active, 'PHARMACIE', '2024-03-11', 42000, 8400, 33600),
        conso(22, i.noPhoto, 'PHARMACIE', '2024-05-02', 9000, 2250, 6750),
      ],
    },
  };
}

function rec(): V1Dataset {
  const d = DEMO.v1.rec;
  const main = d.accounts.main;
  const i = d.insured;
  const accounts = accountTables([main], '+238 260 12 34');
  return {
    accounts: accounts.compte,
    photos: [
      [31, i.active.numBen],
      [32, i.situationNotActive.numBen],
    ],
    tables: {
      personne: accounts.personne,
      connexion: accounts.connexion,
      societe: [{ num_per: main.numSoc, nom_per: 'IVRA Seguros Cabo Verde (RECETTE)' }],
      prestataire: [
        {
          num_per: main.idPresta,
          nom_per: main.prestataireName,
          num_soc: main.numSoc,
          cd_typ: 'PHARMACIE',
          adresse: 'Avenida Amílcar Cabral',
          ville: 'Praia',
          telephone: '+238 260 12 34',
        },
      ],
      police: [
        {
          num_pol: 'RC-POL-CV-2024-0001',
          num_soc: main.numSoc,
          lib_pol: 'Confort',
          cd_pos: 'EC',
          souscripteur: 'PESCAS DO ATLÂNTICO LDA',
          exclusions: 'Tratamentos estéticos; evacuações sanitárias sem acordo prévio.',
        },
        {
          num_pol: 'RC-POL-GW-2024-0002',
          num_soc: main.numSoc,
          lib_pol: 'Essentiel',
          cd_pos: 'EC',
          souscripteur: 'CAJU DE BISSAU SARL',
          exclusions: null,
        },
      ],
      adherent: [
        {
          num_adh: i.active.numAdh,
          num_pol: 'RC-POL-CV-2024-0001',
          cd_tit: 'M.',
          nom: 'TAVARES',
          prenom: 'José Manuel',
        },
        {
          num_adh: i.situationNotActive.numAdh,
          num_pol: 'RC-POL-GW-2024-0002',
          cd_tit: 'M.',
          nom: 'CÁ',
          prenom: 'Domingos Nanque',
        },
      ],
      beneficiaire: [
        ben(i.active, 'Mme', '1990-05-17 08:30:00', 'F', 'CONJOINT', 'ACTIF'),
        ben(i.situationNotActive, 'M.', '1972-12-01 00:00:00', 'M', 'ASSURE', 'RADIE'),
        ben(i.titleNull, 'null', '2015-02-28', 'F', 'ENFANT', 'ACTIF'),
      ],
      adoc: [
        { id_adoc: 31, num_ben: i.active.numBen, lib: 'PHOTO', dt: '2024-01-15' },
        { id_adoc: 32, num_ben: i.situationNotActive.numBen, lib: 'PHOTO', dt: '2024-01-16' },
      ],
      garantie: [
        ...ranked('RC-POL-CV-2024-0001', [
          gar('GAR', 'CONSULTAS', 'Consulta de clínica geral', '3', '20', '3000', '30000', '1', 'ANO'),
          gar('GAR', 'PHARMACIE', 'Medicamentos', '3', '20', '50000', '100000', '1', 'ANO'),
          gar('RUB', 'PHARMACIE*', 'Farmácia', '3', '20', '100000', '100000', '1', 'ANO'),
          gar('GAR', 'INTERNAMENTO', 'Internamento hospitalar', 'SANS', null, '500000', '500000', '1', 'ANO'),
        ]),
        ...ranked('RC-POL-GW-2024-0002', ESSENTIEL_ROWS),
      ],
      consommation: [conso(41, i.active, 'PHARMACIE', '2024-02-20', 27500, 5500, 22000)],
    },
  };
}

export function v1Dataset(name: V1InstallationName): V1Dataset {
  switch (name) {
    case 'prod':
      return prod();
    case 'preprod':
      return preprod();
    case 'rec':
      return rec();
  }
}
