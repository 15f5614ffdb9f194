// Demo data of the two REST API installations, built through the record
// shapes so that every member has its kind. Identities come from DEMO.
import { DEMO, type V2Account, type V2Card, type V2InstallationName } from '../demo_accounts';
import { logoSvg, portraitPng } from '../pictures';
import * as S from './v2_shapes';
import { record, type Record_, type Values } from './v2_shapes';

/**
 * The path repeats the text of a record's photo or logo member. That text is the only tie between
 * the bytes and the record, so both sides are formed by photoPath() or logoPath().
 */
export interface V2Picture {
  path: string;
  mime: string;
  content: Buffer;
}

/**
 * Several values are held twice: card and statut beside a beneficiary repeat what its record holds
 * inside, and a formula's id and libelle repeat those of the formule nested in a beneficiary. A
 * change on one side has to be made on the other, as no check here compares them.
 */
export interface V2Dataset {
  accounts: { uid: string; password: string; userId: number; prestataireId: number; user: Record_ }[];
  beneficiaries: { card: string; statut: string; record: Record_ }[];
  formulas: { id: number; libelle: string; baremes: Record_[] }[];
  pictures: V2Picture[];
}

/**
 * Fixed times rather than the clock, so two builds of the same installation carry the same
 * created_at and updated_at.
 */
const STAMP = '2024-01-15T09:30:12.418000Z';
const UPDATED = '2024-06-03T14:05:47.902000Z';

interface Country {
  id: number;
  nom: string;
  code: string;
  indicatif: string;
}

/**
 * With satisfies each entry is checked against Country while the keys stay known to the compiler,
 * so COUNTRIES.ci is accepted and a misspelt key is an error. The ids are also written bare
 * elsewhere: pays is 1 for the Abidjan office, meaning ci, and 5 for the Cotonou one, meaning bj.
 */
const COUNTRIES = {
  ci: { id: 1, nom: "Côte d'Ivoire", code: 'CI', indicatif: '+225' },
  sn: { id: 2, nom: 'Sénégal', code: 'SN', indicatif: '+221' },
  cm: { id: 3, nom: 'Cameroun', code: 'CM', indicatif: '+237' },
  ga: { id: 4, nom: 'Gabon', code: 'GA', indicatif: '+241' },
  bj: { id: 5, nom: 'Bénin', code: 'BJ', indicatif: '+229' },
  tg: { id: 6, nom: 'Togo', code: 'TG', indicatif: '+228' },
  gw: { id: 7, nom: 'Guiné-Bissau', code: 'GW', indicatif: '+245' },
} satisfies Record<string, Country>;

/**
 * The country is spread as it stands, so a member added to Country reaches these values too. Only
 * the beneficiary itself gets countries in this full form; offices, clients and the nested
 * principal carry the bare id.
 */
const pays = (c: Country) => record(S.PAYS, { ...c, created_at: STAMP, updated_at: UPDATED, devise: 1 }, 'PaysModel');

/**
 * Serves three members that share one shape: the quality of a beneficiary, and the territory and
 * tariff type of a formula. The same model name is passed for all three.
 */
const label = (id: number, libelle: string, code: string) =>
  record(S.CODED_LABEL, { id, libelle, code, created_at: STAMP, updated_at: UPDATED }, 'QualiteBeneficiaireModel');

/**
 * Kept apart from label() because the text goes under name instead of libelle and a status is
 * added.
 */
const civilite = (id: number, name: string, code: string) =>
  record(S.CIVILITE, { id, name, code, created_at: STAMP, updated_at: UPDATED, status: true }, 'CiviliteModel');

interface Office {
  id: number;
  nom: string;
  code: string;
  telephone: string;
  email: string;
  addresse: string;
  whatsapp: string;
  pays: number;
}

/**
 * The id 3 of the Abidjan office is also written by hand as the bureau of police(), so renumbering
 * it here means changing it there.
 */
const OFFICES = {
  abidjan: {
    id: 3,
    nom: 'IVRA Santé — Bureau d’Abidjan Plateau',
    code: 'ABJ-PL',
    telephone: '+225 27 20 30 40 50',
    email: 'abidjan@ivra-sante.ci',
    addresse: 'Immeuble Les Harmonies, boulevard Carde, Abidjan Plateau',
    whatsapp: '+225 07 07 40 50 60',
    pays: 1,
  },
  cotonou: {
    id: 8,
    nom: 'IVRA Santé — Bureau de Cotonou (PRÉPROD)',
    code: 'COO',
    telephone: '+229 21 30 11 22',
    email: 'cotonou@preprod.ivra-sante.bj',
    addresse: 'Avenue Steinmetz, Cotonou',
    whatsapp: '+229 97 11 22 33',
    pays: 5,
  },
} satisfies Record<string, Office>;

/**
 * The fuller form of an office, nested in a provider and in a beneficiary. It keeps pays as a bare
 * country id, where bureau() has no country at all.
 */
const bureauModel = (o: Office) =>
  record(
    S.BUREAU_MODEL,
    {
      ...o,
      fax: null,
      situation_geographique: 'Près de la Pyramide',
      tarfile: null,
      cachet: null,
      created_at: STAMP,
      updated_at: UPDATED,
    },
    'BureauModel',
  );

/**
 * The form of the office that sits directly on a provider user. The member
 * option_export_beneficiaires exists only in this form, so the two builders can't stand in for
 * each other.
 */
const bureau = (o: Office) => {
  // Spreading o whole would carry pays into the values, so it is taken out first. The name _pays
  // serves only to drop it.
  const { pays: _pays, ...rest } = o;
  return record(
    S.BUREAU,
    {
      ...rest,
      situation_geographique: 'Près de la Pyramide',
      option_export_beneficiaires: false,
      created_at: STAMP,
      updated_at: UPDATED,
    },
    'Bureau',
  );
};

// ---------------------------------------------------------------- provider users

function userPrestataire(a: V2Account, office: Office, ville: string, kind: 'CLI' | 'CMS'): Record_ {
  // The provider is built first because it goes whole into the user record below. For an id of 42
  // its code is PRE42 and its id_per is P-000042; padStart fills up to six digits and leaves
  // longer ids uncut. The code is formed a second time as the user's veos_code_prestataire, so
  // both must change together. The email keeps the domain of the account's address and puts
  // contact before the @ sign. The kind CLI or CMS settles the type's id, name and codes, and only
  // CLI sets has_tarif_prestataire.
  const prestataire = record(
    S.PRESTATAIRE,
    {
      id: a.prestataireId,
      id_per: `P-${String(a.prestataireId).padStart(6, '0')}`,
      name: a.prestataireName,
      code: `PRE${a.prestataireId}`,
      veos_code_soc: 'IVRA',
      veos_type_pres: kind,
      telephone: '+225 27 22 44 55 66',
      fax: null,
      email: a.email.replace(/^[^@]+/, 'contact'),
      addresse: 'Rue des Jardins, Cocody Deux-Plateaux',
      ville,
      logo: null,
      rb_ordre: a.prestataireName.toUpperCase(),
      created_at: STAMP,
      updated_at: UPDATED,
      status: true,
      has_tarif_prestataire: kind === 'CLI',
      latitude: '5.3599517',
      longitude: '-3.9810136',
      type_prestataire: record(
        S.TYPE_PRESTATAIRE,
        {
          id: kind === 'CLI' ? 2 : 3,
          name: kind === 'CLI' ? 'Clinique' : 'Centre médical',
          code: kind,
          veos_code: kind,
          created_at: STAMP,
          updated_at: UPDATED,
        },
        'TypePrestataireModel',
      ),
      secteur: record(
        S.SECTEUR,
        { id: 1, libelle: 'Privé', code: 'PRV', created_at: STAMP, updated_at: UPDATED },
        'SecteurModel',
      ),
      bureau: bureauModel(office),
    },
    'PrestataireModel',
  );
  // The office appears twice in the result and in two forms: bureau() directly on the user, and
  // bureauModel() one level down in the provider. The login data comes from the demo account,
  // while rights and group are the same for every provider user.
  return record(
    S.USER_PRESTATAIRE,
    {
      id: a.userId,
      last_login: '2024-06-03T08:12:09.000000Z',
      is_superuser: false,
      username: a.uid,
      first_name: a.firstName,
      last_name: a.lastName,
      email: a.email,
      is_staff: false,
      is_active: true,
      date_joined: '2023-02-20T10:00:00Z',
      veos_code: `U${a.userId}`,
      veos_code_prestataire: `PRE${a.prestataireId}`,
      password_type: 'DEFINITIF',
      bureau: bureau(office),
      type_utilisateur: record(
        S.TYPE_UTILISATEUR,
        { id: 4, code: 'PRESTA', libelle: 'Prestataire de soins', created_at: STAMP, updated_at: UPDATED },
        'TypeUtilisateur',
      ),
      prestataire,
      groups: [
        record(
          S.GROUP,
          {
            id: 3,
            name: 'prestataires',
            permissions: [
              record(
                S.PERMISSION,
                { id: 101, name: 'Can view beneficiaire', codename: 'view_beneficiaire', content_type: 17 },
                'Permissions',
              ),
              record(
                S.PERMISSION,
                { id: 102, name: 'Can view bareme', codename: 'view_bareme', content_type: 21 },
                'Permissions',
              ),
            ],
          },
          'Groups',
        ),
      ],
    },
    'UserPrestataire',
  );
}

// ---------------------------------------------------------------- policies and formulas

function police(id: number, numero: string, clientId: number, rates: { courtage: number; gestion: number }): Record_ {
  // Only the ids, the number, the client and the two rates vary; the amounts are constants. They
  // agree with rates of 12.5 and 2.5: 12.5 % of 48500000 is 6062500, 2.5 % is 1212500, and the sum
  // is 7275000. Likewise prime_ht plus taxe, 48500000 + 3880000, gives prime_ttc 52380000. Whoever
  // changes one of these figures has to work out the others by hand.
  return record(
    S.POLICE,
    {
      id,
      veos_code_client: `C${clientId}`,
      veos_code_cie: 'IVRA',
      veos_id_npol: `NP${id}`,
      veos_id_pol: `P${id}`,
      apporteur: 'Courtage Ouest-Africain SA',
      programme_international: 'NON',
      placement_gestion: 'GESTION',
      date_souscription: '2023-12-01',
      date_debut_effet: '2024-01-01',
      date_fin_effet: '2024-12-31',
      date_fin_police: null,
      preavis_de_resiliation: '3 mois',
      mode_renouvellement: 'TACITE',
      date_prochaine_facture: '2024-07-01',
      taux_com_courtage: rates.courtage,
      taux_com_courtage_terme: 10,
      taux_com_gestion: rates.gestion,
      participation: 'NON',
      taux_participation: 0,
      prime_ht: 48500000,
      prime_ttc: 52380000,
      prime_net: 47000000,
      commission_gestion: 1212500,
      commission_courtage: 6062500,
      commission_intermediaires: 0,
      commission_annuelle: 7275000,
      cout_police_compagnie: 25000,
      cout_police_courtier: 15000,
      taxe: 3880000,
      autres_taxes: 0,
      prime_famille: 650000,
      nombre_max_personne_famille: 6,
      nombre_max_enfants_famille: 4,
      age_max_adultes: 65,
      age_max_enfants: 21,
      surprime_personne_sup: 120000,
      surprime_enfant_sup: 85000,
      surprime_age_adulte: 150000,
      surprime_ascendant: 200000,
      prime_personne: 185000,
      prime_adulte: 185000,
      prime_enfant: 95000,
      taux_cotisation: 0,
      part_employeur: 80,
      cotisation_minimale: 0,
      cotisation_maximale: 0,
      type_majoration: 'FORFAIT',
      autofinancement: 'NON',
      calcul_tm: 'ACTE',
      numero,
      numero_provisoire: null,
      taux_charge: 0.85,
      coefficient_n: 1,
      coefficient_n1: 1.05,
      coefficient_n2: 1.1,
      coefficient_n3: 12,
      observation: null,
      logo_partenaire: null,
      statut_contrat: 'EN_COURS',
      statut: 'ACTIF',
      created_at: STAMP,
      updated_at: UPDATED,
      created_by: 12,
      produit: 2,
      type_assurance: 1,
      bureau: 3,
      compagnie: 1,
      client: clientId,
      devise: 1,
      fractionnement: 4,
      mode_reglement: 2,
      regularisation: 1,
      type_prefinancement: 1,
      ticket_moderateur: 1,
      mode_calcul: 1,
    },
    'PoliceModel',
  );
}

/**
 * One plan feeds both formule() and formuleGarantie(), which keeps the two forms of a formula
 * agreeing on id, libelle, code and rate. The taux is a percentage from 0 to 100, since the
 * remaining share is taken as 100 minus it. A tariff row doesn't inherit it: each ScalePlan brings
 * its own.
 */
interface FormulaPlan {
  id: number;
  libelle: string;
  code: string;
  taux: number;
  typeTarif: string;
}

/**
 * Spread into both forms of a formula, so the validity dates and status can't drift apart between
 * them.
 */
const FORMULA_DATES = {
  date_debut: '2024-01-01',
  date_fin: '2024-12-31',
  created_at: STAMP,
  updated_at: UPDATED,
  statut: 'ACTIF',
};

/**
 * The form nested in a beneficiary, with police, territory and tariff type as whole records. A
 * taux of 80 gives taux_couverture 80 and taux_tm 20. The two ceilings are texts here, while
 * person() gives the beneficiary's own ceilings, with the same figures, as numbers.
 */
function formule(f: FormulaPlan, policeRecord: Record_ | undefined): Record_ {
  return record(
    S.FORMULE,
    {
      id: f.id,
      libelle: f.libelle,
      garantis_pharmacie: 'OUI',
      code: f.code,
      taux_couverture: f.taux,
      taux_tm: 100 - f.taux,
      plafond_conso_famille: '5000000',
      plafond_conso_individuelle: '2000000',
      ...FORMULA_DATES,
      police: policeRecord,
      territorialite: label(1, 'Afrique de l’Ouest et du Centre', 'AOC'),
      type_tarif: label(2, f.typeTarif, 'TG'),
    },
    'FormuleModel',
  );
}

/**
 * The form nested in each tariff row, where relations are bare ids. The 1 and 2 for territorialite
 * and type_tarif are the ids that formule() gives its two labels, so the numbers must be kept
 * equal in both functions.
 */
function formuleGarantie(f: FormulaPlan, policeId: number): Record_ {
  return record(
    S.FORMULE_GARANTIE,
    {
      id: f.id,
      libelle: f.libelle,
      garantis_pharmacie: 'OUI',
      code: f.code,
      taux_couverture: f.taux,
      taux_tm: 100 - f.taux,
      plafond_conso_famille: '5000000',
      plafond_conso_individuelle: '2000000',
      ...FORMULA_DATES,
      reseau_soin: 1,
      created_by: 12,
      updated_by: 12,
      deleted_by: null,
      police: policeId,
      territorialite: 1,
      type_tarif: 2,
    },
    'FormulegarantieModel',
  );
}

// ---------------------------------------------------------------- tariff scales

const FAMILIES: Record<string, [number, string]> = {
  consult: [1, 'CONSULTATIONS'],
  pharma: [2, 'PHARMACIE'],
  hospi: [3, 'HOSPITALISATION'],
  optique: [4, 'OPTIQUE'],
  dentaire: [5, 'DENTAIRE'],
  analyses: [6, 'ANALYSES ET IMAGERIE'],
  maternite: [7, 'MATERNITÉ'],
};

/**
 * Each entry holds id, libelle, code and number of days, read by position in scales(). A stay has
 * no fixed length, so sejour carries 0 days and can't be used as a divisor.
 */
const PERIODS: Record<string, [number, string, string, number]> = {
  an: [1, 'Annuelle', 'AN', 365],
  mois: [2, 'Mensuelle', 'MOIS', 30],
  sejour: [3, 'Par séjour', 'SEJ', 0],
  deuxAns: [4, 'Tous les deux ans', '2AN', 730],
};

/**
 * Read by position as id, libelle and code. The numbering is separate from that of PRINCIPAL,
 * CONJOINT and ENFANT further down: a spouse is 3 here and 2 there, because tous takes the first
 * id.
 */
const QUALITIES: Record<string, [number, string, string]> = {
  tous: [1, 'Tous les bénéficiaires', 'TOUS'],
  principal: [2, 'Adhérent principal', 'AP'],
  conjoint: [3, 'Conjoint', 'CJ'],
  enfant: [4, 'Enfant', 'EN'],
};

/**
 * A short form of one tariff row, which scales() expands. The members acte, regroupement and
 * sousRubrique are independent of each other, and a row may have none of them, like the analyses
 * row with only a family ceiling.
 */
interface ScalePlan {
  /**
   * FAMILIES is typed with string keys, so the compiler accepts any text here. A key that isn't in
   * the table gives a row without rubrique instead of an error.
   */
  family?: keyof typeof FAMILIES;
  acte?: string;
  regroupement?: string;
  sousRubrique?: string;
  garanti: boolean;
  taux?: number;
  /**
   * A ceiling of 0 and a ceiling left out are different cases: 0 is written into the values as 0,
   * while a missing key is not set at all. Both occur in the demo rows, so they shouldn't be
   * tidied into one.
   */
  ceilings?: Partial<
    Record<
      | 'plafond_acte'
      | 'plafond_rubrique'
      | 'plafond_famille'
      | 'plafond_individuel'
      | 'plafond_regroupement_acte'
      | 'plafond_sous_rubrique',
      number
    >
  >;
  /**
   * Left out, the row gets no periodicite. A key that isn't in PERIODS throws as soon as its first
   * member is read.
   */
  period?: keyof typeof PERIODS;
  /**
   * Left out, the row applies to tous. The quality is therefore set on every row, unlike the
   * period.
   */
  qualite?: keyof typeof QUALITIES;
}

/**
 * Expands the plans in their order, one row for each. The rate of f goes only into the nested
 * formula, so a row at 90 can sit in a formula at 80. An empty list of plans gives an empty list
 * of rows.
 */
function scales(f: FormulaPlan, policeId: number, firstId: number, plans: ScalePlan[]): Record_[] {
  return plans.map((plan, n) => {
    // Ids follow the position in the list: from 100100, the third plan becomes 100102. Inserting a
    // plan in the middle renumbers those after it, along with their nested ids. The prestige and
    // essentiel ranges start 100 apart, so a list of more than 100 plans would run into the next
    // one.
    const id = firstId + n;
    const fam = plan.family ? FAMILIES[plan.family]! : undefined;
    // The rate is tested against undefined, not for truth, because 0 is a real rate: it gives
    // taux_couverture 0 and taux_tm 100, while a missing rate gives null for both. The ceilings
    // are spread in under the names the record uses, and none of those names repeats a member set
    // above them.
    const values: Values = {
      id,
      is_garanti: plan.garanti,
      taux_tm: plan.taux === undefined ? null : 100 - plan.taux,
      taux_couverture: plan.taux ?? null,
      nombre_acte: plan.garanti ? 1 : 0,
      unite_frequence: 1,
      frequence: 1,
      age_minimum: 0,
      age_maximum: 99,
      date_debut: '2024-01-01',
      date_fin: '2024-12-31',
      created_at: STAMP,
      updated_at: UPDATED,
      deleted_at: null,
      statut: 'ACTIF',
      ...plan.ceilings,
      formulegarantie: formuleGarantie(f, policeId),
    };
    // Nested parts are added only when the plan has them, so a row without a family has no
    // rubrique member in its values.
    if (fam) {
      values.rubrique = record(
        S.RUBRIQUE,
        {
          id: fam[0],
          libelle: fam[1],
          code: `RUB${fam[0]}`,
          base_calcul_tm: 'TARIF',
          created_at: STAMP,
          updated_at: UPDATED,
          status: true,
          type_priseencharge: 1,
        },
        'RubriqueModel',
      );
    }
    // The nested parts refer to the family by id only, and get null when there is none. The Cure
    // thermale row is such a case: its acte is present with rubrique null.
    const rubriqueId = fam?.[0] ?? null;
    // The last digit keeps the nested ids of one row apart: 1 for sous_rubrique, 2 for
    // regroupement_acte, 3 for acte. Row 100104, the Chambre individuelle, thus has sous_rubrique
    // 1001041.
    if (plan.sousRubrique) {
      values.sous_rubrique = record(
        S.SOUS_RUBRIQUE,
        {
          id: id * 10 + 1,
          libelle: plan.sousRubrique,
          code: `SR${id}`,
          created_at: STAMP,
          updated_at: UPDATED,
          status: true,
          rubrique: rubriqueId,
        },
        'SousRubriqueModel',
      );
    }
    // Uses the same shape as sous_rubrique, so its own digit and the RA prefix in the code are
    // what tell the two apart. Row 100102 gets id 1001022 and code RA100102.
    if (plan.regroupement) {
      values.regroupement_acte = record(
        S.SOUS_RUBRIQUE,
        {
          id: id * 10 + 2,
          libelle: plan.regroupement,
          code: `RA${id}`,
          created_at: STAMP,
          updated_at: UPDATED,
          status: true,
          rubrique: rubriqueId,
        },
        'SousRubriqueModel',
      );
    }
    // Three members depend on the plan: maternite alone has a waiting time of 270, pharma alone
    // has option_quantite, and accord_automatique follows whether the act is covered. The first
    // two compare the family key as text, so renaming a key in FAMILIES means renaming it here as
    // well.
    if (plan.acte) {
      values.acte = record(
        S.ACTE,
        {
          id: id * 10 + 3,
          libelle: plan.acte,
          code: `ACT${id}`,
          lettre_cle: 'K',
          delais_carence: plan.family === 'maternite' ? 270 : 0,
          delais_controle: 0,
          base_calcul_tm: 'TARIF',
          option_seance: false,
          option_quantite: plan.family === 'pharma',
          accord_automatique: plan.garanti,
          specialiste_uniquement: false,
          est_gratuit: false,
          created_at: STAMP,
          updated_at: UPDATED,
          status: true,
          rubrique: rubriqueId,
          regroupement_acte: null,
          type_acte: 1,
        },
        'ActeModel',
      );
    }
    // The fallback key must stay in QUALITIES, since the assertion hides a missing entry from the
    // compiler and q[0] would then throw.
    const q = QUALITIES[plan.qualite ?? 'tous']!;
    values.qualite_beneficiaire = label(q[0], q[1], q[2]);
    if (plan.period) {
      const p = PERIODS[plan.period]!;
      values.periodicite = record(
        S.PERIODICITE,
        { id: p[0], libelle: p[1], code: p[2], nombre_jours: p[3], created_at: STAMP, updated_at: UPDATED },
        'PeriodiciteModel',
      );
    }
    // The record is made last, once the optional parts have been added, because values is only a
    // plain holder until then.
    return record(S.BAREME, values, 'BaremeModel');
  });
}

// Families met again after others, covered and excluded entries, ceilings
// given at each level, zero and absent ceilings, no period, no family.
const PRESTIGE_SCALES: ScalePlan[] = [
  {
    family: 'consult',
    acte: 'Consultation de médecine générale',
    garanti: true,
    taux: 80,
    ceilings: { plafond_acte: 15000 },
    period: 'an',
  },
  {
    family: 'consult',
    acte: 'Consultation de spécialiste',
    garanti: true,
    taux: 80,
    ceilings: { plafond_acte: 25000 },
    period: 'an',
    qualite: 'principal',
  },
  {
    family: 'pharma',
    regroupement: 'Médicaments génériques',
    garanti: true,
    taux: 90,
    ceilings: { plafond_acte: 0, plafond_rubrique: 500000, plafond_famille: 1500000 },
    period: 'an',
  },
  { family: 'consult', acte: 'Visite à domicile', garanti: false, taux: 0 },
  {
    family: 'hospi',
    sousRubrique: 'Chambre individuelle',
    garanti: true,
    taux: 100,
    ceilings: { plafond_rubrique: 0, plafond_famille: 3000000 },
    period: 'sejour',
    qualite: 'conjoint',
  },
  { family: 'hospi', acte: 'Chirurgie programmée', garanti: true, taux: 90, ceilings: { plafond_acte: 1500000 } },
  {
    family: 'optique',
    acte: 'Monture et verres',
    garanti: true,
    taux: 70,
    ceilings: { plafond_individuel: 75000 },
    period: 'deuxAns',
  },
  {
    family: 'optique',
    acte: 'Lentilles de contact',
    garanti: false,
    taux: 0,
    ceilings: { plafond_acte: 0 },
    period: 'an',
  },
  {
    family: 'dentaire',
    acte: 'Prothèse dentaire',
    garanti: false,
    taux: 0,
    ceilings: {
      plafond_acte: 0,
      plafond_rubrique: 0,
      plafond_famille: 0,
      plafond_individuel: 0,
      plafond_regroupement_acte: 0,
      plafond_sous_rubrique: 0,
    },
    period: 'an',
  },
  {
    family: 'dentaire',
    acte: 'Soins dentaires conservateurs',
    garanti: true,
    taux: 80,
    ceilings: { plafond_sous_rubrique: 100000 },
    period: 'an',
    qualite: 'enfant',
  },
  {
    family: 'pharma',
    acte: 'Médicaments de spécialité',
    garanti: true,
    taux: 80,
    ceilings: { plafond_regroupement_acte: 300000 },
    period: 'mois',
  },
  { acte: 'Cure thermale', garanti: false, taux: 0, period: 'an' },
  {
    family: 'maternite',
    acte: 'Accouchement par césarienne',
    garanti: true,
    taux: 100,
    ceilings: { plafond_acte: 600000 },
    qualite: 'conjoint',
  },
  { family: 'analyses', garanti: true, taux: 80, ceilings: { plafond_famille: 400000 }, period: 'an' },
  { family: 'analyses', acte: 'Scanner', garanti: true, taux: 80, ceilings: { plafond_acte: 120000 }, period: 'an' },
];

/**
 * Becomes rows 100200 to 100203. The last plan has neither ceilings nor period, so the bare
 * excluded case is present in the small formula too.
 */
const ESSENTIEL_SCALES: ScalePlan[] = [
  {
    family: 'consult',
    acte: 'Consultation de médecine générale',
    garanti: true,
    taux: 70,
    ceilings: { plafond_acte: 10000 },
    period: 'an',
  },
  {
    family: 'pharma',
    regroupement: 'Médicaments',
    garanti: true,
    taux: 70,
    ceilings: { plafond_rubrique: 250000 },
    period: 'an',
  },
  {
    family: 'hospi',
    acte: 'Hospitalisation médicale',
    garanti: true,
    taux: 80,
    ceilings: { plafond_acte: 1000000 },
    period: 'an',
  },
  { family: 'optique', acte: 'Monture et verres', garanti: false, taux: 0 },
];

/**
 * Becomes rows 200100 to 200104. A consult row comes back after hospi, so rows of one family
 * aren't always neighbours and a reader has to group them by rubrique. The pharma row pairs a
 * plafond_acte of 0 with a plafond_rubrique of 400000.
 */
const PREPROD_SCALES: ScalePlan[] = [
  {
    family: 'consult',
    acte: 'Consultation de médecine générale',
    garanti: true,
    taux: 75,
    ceilings: { plafond_acte: 12000 },
    period: 'an',
  },
  {
    family: 'hospi',
    acte: 'Hospitalisation chirurgicale',
    garanti: true,
    taux: 90,
    ceilings: { plafond_famille: 2000000 },
    period: 'sejour',
  },
  { family: 'consult', acte: 'Téléconsultation', garanti: false, taux: 0 },
  {
    family: 'pharma',
    regroupement: 'Médicaments',
    garanti: true,
    taux: 75,
    ceilings: { plafond_acte: 0, plafond_rubrique: 400000 },
    period: 'an',
  },
  {
    family: 'maternite',
    acte: 'Accouchement simple',
    garanti: true,
    taux: 100,
    ceilings: { plafond_acte: 300000 },
    qualite: 'conjoint',
  },
];

// ---------------------------------------------------------------- beneficiaries

interface PersonPlan {
  /**
   * The number, nom and prenoms come from the demo card, so the names of a beneficiary are changed
   * there and not in the plan.
   */
  card: V2Card;
  /**
   * The root of most other identifiers: 5001 gives B5001, MAT-5001 and CNI5001, the extranet user
   * 75001 and the card 95001. It must be unique within an installation.
   */
  id: number;
  /**
   * Copied into the record unchanged. In prod() only a path starting with /media/ also gets a
   * picture entry.
   */
  photo: string | null;
  civ: [number, string, string];
  qualite: [number, string, string];
  /**
   * A text that is passed on without parsing. One person has a time after the date, so a reader
   * can't count on ten characters.
   */
  naissance: string;
  lieu: string;
  genre: 'M' | 'F';
  country: Country;
  secu: string;
  /**
   * For a person who is the main member this repeats their own id and names instead of being null,
   * so the record then holds its owner a second time as adherent_principal.
   */
  principal: { id: number; nom: string; prenoms: string } | null;
  client: { id: number; nom: string; logo: string | null; ville: string } | null;
  formule: Record_ | null;
  office: Office | null;
  /**
   * Left out, it counts as ACTIF, both in person() and on the card.
   */
  statut?: string;
}

/**
 * Gives plain values, not a finished record, because assure() uses the result twice: as the base
 * of the beneficiary and, with other names and id, as the base of the nested principal. Family
 * members share a numero_famille through the principal's id: 5001 with principal 5000 gets F5000,
 * and so does the principal, whose own principal is null. The marital status is chosen by the
 * label text Conjoint, so rewording that label would turn spouses into CELIBATAIRE. The mobile
 * number takes the last two digits of the id, so 5001 gives +225 07 00 01 11.
 */
function person(p: PersonPlan): Values {
  return {
    id: p.id,
    sms_active: true,
    veos_id_npol: `NP${p.id}`,
    veos_code_aliment: `AL${p.id}`,
    veos_adherent_principal: p.principal ? `AL${p.principal.id}` : null,
    veos_adherent_principal_id_per: p.principal ? `PER${p.principal.id}` : null,
    veos_code_qualite_beneficiaire: p.qualite[2],
    veos_code_formule: null,
    veos_code_college: 'CADRES',
    veos_numero_carte: p.card.number,
    observation: null,
    nom: p.card.nom,
    prenoms: p.card.prenoms,
    nom_jeune_fille: null,
    date_naissance: p.naissance,
    lieu_naissance: p.lieu,
    genre: p.genre,
    email: null,
    numero_securite_sociale: p.secu,
    numero: `B${p.id}`,
    numero_famille: p.principal ? `F${p.principal.id}` : `F${p.id}`,
    matricule_employe: `MAT-${p.id}`,
    matricule_cie: null,
    date_affiliation: '2024-01-01',
    date_sortie: null,
    photo: p.photo,
    statut_familiale: p.qualite[1] === 'Conjoint' ? 'MARIE' : 'CELIBATAIRE',
    numero_piece: `CNI${p.id}`,
    code_postal: null,
    ville: p.lieu,
    adresse: null,
    telephone_fixe: null,
    telephone_mobile: `${p.country.indicatif} 07 00 ${String(p.id).slice(-2)} 11`,
    rib: null,
    surprime_ht: 0,
    surprime_ttc: 0,
    plafond_extra: 0,
    apci_ald: 'NON',
    plafond_individuel: 2000000,
    plafond_famille: 5000000,
    commentaire: null,
    statut: p.statut ?? 'ACTIF',
    created_at: STAMP,
    updated_at: UPDATED,
  };
}

/**
 * Starts from the flat values of person() and hangs the related records on them. The record is
 * made at the very end, so whatever has to be in it must be assigned before the return.
 */
function assure(p: PersonPlan): Record_ {
  const values: Values = person(p);
  // Without an office the member is undefined here, while the nested parts below write null for
  // the bureau id.
  values.bureau = p.office ? bureauModel(p.office) : undefined;
  // The principal is built by calling person() again with its own id and names and with principal
  // set to null, which keeps the nesting at one level. What the plan doesn't override, such as the
  // card number and the country, comes from the beneficiary. The members after the spread win over
  // it: photo is cleared even when the beneficiary has one, and relations are bare ids instead of
  // records.
  if (p.principal) {
    values.adherent_principal = record(
      S.ADHERENT_PRINCIPAL,
      {
        ...person({
          ...p,
          id: p.principal.id,
          card: { ...p.card, nom: p.principal.nom, prenoms: p.principal.prenoms },
          principal: null,
        }),
        qualite_beneficiaire: 2,
        nom: p.principal.nom,
        prenoms: p.principal.prenoms,
        photo: null,
        bureau: p.office?.id ?? null,
        adherent_principal: null,
        civilite: 1,
        pays_naissance: p.country.id,
        pays_residence: p.country.id,
        pays_activite_professionnelle: p.country.id,
        profession: 14,
        user_extranet: null,
      },
      'AdherentPrincipalModel',
    );
  }
  // Here and in the next lines the tuples are read by position as id, text and code, so their
  // order in the plan matters.
  values.qualite_beneficiaire = label(p.qualite[0], p.qualite[1], p.qualite[2]);
  values.civilite = civilite(p.civ[0], p.civ[1], p.civ[2]);
  // The plan has a single country, so birth, residence and work always agree.
  values.pays_naissance = pays(p.country);
  values.pays_residence = pays(p.country);
  values.pays_activite_professionnelle = pays(p.country);
  // An offset of 70000 gives the extranet user an id of its own, and the card below uses 90000:
  // beneficiary 5001 has user 75001 and card 95001. The ranges stay apart as long as beneficiary
  // ids are below 20000.
  values.user_extranet = record(
    S.USER_EXTRANET,
    {
      id: p.id + 70000,
      password: '!',
      last_login: null,
      is_superuser: false,
      username: `benef${p.id}`,
      first_name: p.card.prenoms,
      last_name: p.card.nom,
      email: '',
      is_staff: false,
      is_active: true,
      date_joined: STAMP,
      veos_code: null,
      veos_code_prestataire: null,
      password_type: 'PROVISOIRE',
      bureau: p.office?.id ?? null,
      type_utilisateur: 6,
      prestataire: null,
    },
    'UserExtranetModel',
  );
  // The status of the card follows that of the person. For DESACTIVE the card gets a
  // date_desactivation, and for any other status or none it is ACTIF with that date null. The
  // member aliment leads back to the beneficiary's id.
  values.carte = record(
    S.CARTE,
    {
      id: p.id + 90000,
      numero: p.card.number,
      motif_edition: 'Nouvelle adhésion',
      date_edition: '2024-01-20',
      date_desactivation: p.statut === 'DESACTIVE' ? '2024-05-31' : null,
      statut: p.statut === 'DESACTIVE' ? 'DESACTIVE' : 'ACTIF',
      created_at: STAMP,
      updated_at: UPDATED,
      qrcode_file: null,
      aliment: p.id,
    },
    'CarteModel',
  );
  // With no client the member is left out of the values, not set to null. The client carries only
  // ids for its office and country.
  if (p.client) {
    values.client = record(
      S.CLIENT,
      {
        id: p.client.id,
        veos_assure_sante_idper: null,
        veos_client_idper: `CL${p.client.id}`,
        code: `CLI-${p.client.id}`,
        code_provisoire: null,
        nom: p.client.nom,
        prenoms: null,
        sexe: null,
        date_naissance: null,
        telephone_mobile: null,
        telephone_fixe: '+225 27 21 00 00 00',
        email: `rh@client${p.client.id}.example`,
        longitude: '-4.0083',
        latitude: '5.3097',
        ville: p.client.ville,
        adresse_postale: 'BP 1200',
        adresse: 'Zone industrielle',
        site_web: null,
        twitter: null,
        instagram: null,
        facebook: null,
        ancienne_ref: null,
        logo: p.client.logo,
        statut: 'ACTIF',
        statut_relation: 'CLIENT',
        created_at: STAMP,
        updated_at: UPDATED,
        bureau: p.office?.id ?? null,
        type_personne: 2,
        type_client: 1,
        pays: p.country.id,
        civilite: null,
        langue: 1,
        gestionnaire: 12,
        created_by: 12,
      },
      'ClientModel',
    );
  }
  // Turns the plan's null into undefined, so a person without a formula is handled like one
  // without an office.
  values.formule = p.formule ?? undefined;
  return record(S.ASSURE, values, 'AssureModel');
}

/**
 * The tuples have the order of the civ member: id, name, code.
 */
const MME: [number, string, string] = [2, 'Madame', 'MME'];
const M: [number, string, string] = [1, 'Monsieur', 'M'];
/**
 * The word Conjoint is also what person() compares to set MARIE, so the text is more than a label.
 */
const CONJOINT: [number, string, string] = [2, 'Conjoint', 'CJ'];
const PRINCIPAL: [number, string, string] = [1, 'Adhérent principal', 'AP'];
const ENFANT: [number, string, string] = [3, 'Enfant', 'EN'];

/**
 * Used for both the record's photo and the picture entry. The /media/ prefix is what the filter in
 * prod() looks for, so changing it here alone would leave the portraits out of pictures.
 */
function photoPath(id: number): string {
  return `/media/beneficiaires/photo_${id}.png`;
}

/**
 * The path depends on the client's id alone, so people with the same client share one logo.
 */
function logoPath(id: number): string {
  return `/media/clients/logo_${id}.svg`;
}

/**
 * Builds formulas first, then policies and clients, then the people that refer to them, and last
 * the lists derived from the people. Formula ids and cards come from DEMO, while the ids of
 * persons, clients and policies are set here and have to agree where they are repeated.
 */
function prod(): V2Dataset {
  const d = DEMO.v2.prod;
  const c = d.cards;
  const prestige: FormulaPlan = {
    id: d.formulas.multiFamily,
    libelle: 'PRESTIGE',
    code: 'PRES',
    taux: 80,
    typeTarif: 'Tarif groupe',
  };
  const essentiel: FormulaPlan = {
    id: d.formulas.small,
    libelle: 'ESSENTIEL',
    code: 'ESS',
    taux: 70,
    typeTarif: 'Tarif individuel',
  };
  // This formula has no tariff rows: its baremes list is empty. The sparse beneficiary is the one
  // that holds it.
  const evasan: FormulaPlan = {
    id: d.formulas.empty,
    libelle: 'ÉVACUATION SANITAIRE',
    code: 'EVS',
    taux: 100,
    typeTarif: 'Tarif groupe',
  };
  // The id 7001 is passed again to scales() for the prestige rows, and client 1201 is the id of
  // cacao below. These numbers are matched by hand.
  const policeA = police(7001, 'POL-2024-CI-000457', 1201, { courtage: 12.5, gestion: 2.5 });
  const policeB = police(7002, 'POL-2024-SN-000112', 1202, { courtage: 10, gestion: 3 });
  const cacao = { id: 1201, nom: 'Ivoire Cacao Export', logo: logoPath(1201), ville: 'San-Pédro' };
  const port = { id: 1202, nom: 'Port Autonome de Dakar', logo: logoPath(1202), ville: 'Dakar' };
  const kribi = { id: 1203, nom: 'Transports du Littoral', logo: logoPath(1203), ville: 'Douala' };
  const office = OFFICES.abidjan;
  // Spread first in each person, so that a later member replaces it. The last person relies on
  // this: its statut DESACTIVE wins over the ACTIF given here.
  const base = { office, statut: 'ACTIF' };
  // Each person stands for a case a client of the API has to cope with: a missing photo, a birth
  // date with a time, a photo path outside /media/, markup in text members, a disabled card. One
  // client is a copy of port with logo null; port itself keeps its logo, which the picture list
  // still needs.
  const people: PersonPlan[] = [
    {
      ...base,
      card: c.full,
      id: 5001,
      photo: photoPath(5001),
      civ: MME,
      qualite: CONJOINT,
      naissance: '1989-07-23',
      lieu: 'Bouaké',
      genre: 'F',
      country: COUNTRIES.ci,
      secu: 'CNPS 1 89 07 23 001 457',
      principal: { id: 5000, nom: 'KOUAME', prenoms: 'Yao Éric' },
      client: cacao,
      formule: formule(prestige, policeA),
    },
    {
      ...base,
      card: c.noPhoto,
      id: 5002,
      photo: null,
      civ: M,
      qualite: PRINCIPAL,
      naissance: '1976-02-09',
      lieu: 'Thiès',
      genre: 'M',
      country: COUNTRIES.sn,
      secu: 'IPRES 176020900112',
      principal: { id: 5002, nom: 'DIOP', prenoms: 'Cheikh Ahmadou' },
      client: { ...port, logo: null },
      formule: formule(essentiel, policeB),
    },
    {
      ...base,
      card: c.withSpace,
      id: 5003,
      photo: photoPath(5003),
      civ: MME,
      qualite: PRINCIPAL,
      naissance: '1993-11-30 00:00:00',
      lieu: 'Saint-Louis',
      genre: 'F',
      country: COUNTRIES.sn,
      secu: 'IPRES 293113000342',
      principal: { id: 5003, nom: 'NDIAYE', prenoms: 'Aminata' },
      client: port,
      formule: formule(essentiel, policeB),
    },
    {
      ...base,
      card: c.withSlash,
      id: 5004,
      photo: photoPath(5004),
      civ: M,
      qualite: ENFANT,
      naissance: '2008-04-02',
      lieu: 'Yaoundé',
      genre: 'M',
      country: COUNTRIES.cm,
      secu: 'CNPS 208040200915',
      principal: { id: 5040, nom: 'NKOULOU', prenoms: 'Marie-Claire Ngo Bassa' },
      client: kribi,
      formule: formule(prestige, policeA),
    },
    {
      ...base,
      card: c.foreignPhoto,
      id: 5006,
      photo: '//evil.example/x.png',
      civ: M,
      qualite: PRINCIPAL,
      naissance: '1984-08-15',
      lieu: 'Korhogo',
      genre: 'M',
      country: COUNTRIES.ci,
      secu: 'CNPS 1 84 08 15 001 790',
      principal: { id: 5006, nom: 'KONE', prenoms: 'Brahima' },
      client: cacao,
      formule: formule(essentiel, policeA),
    },
    {
      ...base,
      card: c.markup,
      id: 5007,
      photo: photoPath(5007),
      civ: MME,
      qualite: PRINCIPAL,
      naissance: '1990-01-01',
      lieu: '<b>Abidjan</b>',
      genre: 'F',
      country: COUNTRIES.ci,
      secu: '<i>CNPS</i>',
      principal: { id: 5007, nom: '<script>alert("adh")</script>', prenoms: '"><svg onload=alert(2)>' },
      client: cacao,
      formule: formule(essentiel, policeA),
    },
    {
      ...base,
      card: c.disabled,
      id: 5009,
      photo: photoPath(5009),
      civ: M,
      qualite: PRINCIPAL,
      naissance: '1969-05-05',
      lieu: 'Yamoussoukro',
      genre: 'M',
      country: COUNTRIES.ci,
      secu: 'CNPS 1 69 05 05 001 799',
      principal: { id: 5009, nom: 'YAO', prenoms: 'Kouassi Albert' },
      client: cacao,
      formule: formule(essentiel, policeA),
      statut: 'DESACTIVE',
    },
  ];
  // Made without assure() so that it has very few members: no client, no civilité, no status, and
  // a card and formula with two members each. Its ids follow the usual rule by hand, 5005 and
  // 95005. Running it through person() would fill in the values whose absence is the point of this
  // record.
  const sparse = record(
    S.ASSURE,
    {
      id: 5005,
      nom: c.sparse.nom,
      prenoms: c.sparse.prenoms,
      photo: null,
      bureau: null,
      carte: record(S.CARTE, { id: 95005, numero: c.sparse.number }, 'CarteModel'),
      formule: record(S.FORMULE, { id: evasan.id, libelle: evasan.libelle }, 'FormuleModel'),
    },
    'AssureModel',
  );
  // The people and the picture list are derived from the same plans, so a new person shows up in
  // both. The filter drops the null photo and the path outside /media/, which leaves five
  // portraits for the seven people; it also makes the assertion on p.photo hold. The sparse record
  // is appended by hand with its status, as it isn't in people. Each portrait's seed joins the
  // installation and the id, as in prod:5001.
  return {
    accounts: [
      v2Account(d.accounts.main, userPrestataire(d.accounts.main, office, 'Abidjan', 'CLI')),
      v2Account(d.accounts.second, userPrestataire(d.accounts.second, office, 'Bissau', 'CMS')),
    ],
    beneficiaries: [
      ...people.map((p) => ({ card: p.card.number, statut: p.statut ?? 'ACTIF', record: assure(p) })),
      { card: c.sparse.number, statut: 'ACTIF', record: sparse },
    ],
    formulas: [
      { id: prestige.id, libelle: prestige.libelle, baremes: scales(prestige, 7001, 100100, PRESTIGE_SCALES) },
      { id: essentiel.id, libelle: essentiel.libelle, baremes: scales(essentiel, 7002, 100200, ESSENTIEL_SCALES) },
      { id: evasan.id, libelle: evasan.libelle, baremes: [] },
    ],
    pictures: [
      ...people.filter((p) => p.photo?.startsWith('/media/')).map((p) => portrait(p.photo!, `prod:${p.id}`)),
      logo(cacao.logo, cacao.nom, '#930B0B'),
      logo(port.logo, port.nom, '#1E5A8C'),
      logo(kribi.logo, kribi.nom, '#287846'),
    ],
  };
}

/**
 * Follows the same steps as prod() with its own number ranges: persons from 6001, policy 8001,
 * client 2201 and tariff rows from 200100. No base is spread here and no person sets a statut, so
 * the records fall back to ACTIF.
 */
function preprod(): V2Dataset {
  const d = DEMO.v2.preprod;
  const c = d.cards;
  const confort: FormulaPlan = {
    id: d.formulas.multiFamily,
    libelle: 'CONFORT (PRÉPROD)',
    code: 'CONF',
    taux: 75,
    typeTarif: 'Tarif groupe',
  };
  const policeC = police(8001, 'PP-POL-2024-BJ-000010', 2201, { courtage: 8.75, gestion: 2 });
  const ports = { id: 2201, nom: 'Société Béninoise des Ports', logo: logoPath(2201), ville: 'Cotonou' };
  const office = OFFICES.cotonou;
  const people: PersonPlan[] = [
    {
      card: c.full,
      id: 6001,
      photo: photoPath(6001),
      civ: M,
      qualite: PRINCIPAL,
      naissance: '1982-03-12',
      lieu: 'Porto-Novo',
      genre: 'M',
      country: COUNTRIES.bj,
      secu: 'CNSS 182031200451',
      principal: { id: 6001, nom: 'HOUNGBEDJI', prenoms: 'Codjo Romuald' },
      client: ports,
      formule: formule(confort, policeC),
      office,
    },
    {
      card: c.withSlash,
      id: 6002,
      photo: null,
      civ: M,
      qualite: ENFANT,
      naissance: '2011-09-09',
      lieu: 'Lomé',
      genre: 'M',
      country: COUNTRIES.tg,
      secu: 'CNSS 211090900017',
      principal: { id: 6020, nom: 'AMOUZOU', prenoms: 'Ablavi Sika' },
      client: ports,
      formule: formule(confort, policeC),
      office,
    },
  ];
  // Two things are written by hand that prod() derives: the status, which is ACTIF for everyone,
  // and the single portrait, for 6001. Giving 6002 a photo path or a person another statut needs a
  // change here too.
  return {
    accounts: [v2Account(d.accounts.main, userPrestataire(d.accounts.main, office, 'Cotonou', 'CLI'))],
    beneficiaries: people.map((p) => ({ card: p.card.number, statut: 'ACTIF', record: assure(p) })),
    formulas: [{ id: confort.id, libelle: confort.libelle, baremes: scales(confort, 8001, 200100, PREPROD_SCALES) }],
    pictures: [portrait(photoPath(6001), 'preprod:6001'), logo(ports.logo, ports.nom, '#C11B0E')],
  };
}

/**
 * Lifts the two ids out of the account so they can be read without opening the user record, which
 * was built from the same account and holds them as well.
 */
function v2Account(a: V2Account, user: Record_) {
  return { uid: a.uid, password: a.password, userId: a.userId, prestataireId: a.prestataireId, user };
}

/**
 * The seed goes to portraitPng() and the path doesn't, so a file can be renamed without touching
 * the seed.
 */
function portrait(path: string, seed: string): V2Picture {
  return { path, mime: 'image/png', content: portraitPng(seed) };
}

/**
 * An SVG is text, so it is encoded as UTF-8 to fit the Buffer that pictures hold; names such as
 * Société Béninoise des Ports have accented letters.
 */
function logo(path: string | null, name: string, colour: string): V2Picture {
  return { path: path ?? '', mime: 'image/svg+xml', content: Buffer.from(logoSvg(name, colour), 'utf8') };
}

/**
 * Builds the whole dataset anew on each call and keeps nothing between calls, so a caller that
 * needs it more than once should hold on to the result. Any name but prod leads to preprod(), so a
 * third installation needs its own branch here.
 */
export function v2Dataset(name: V2InstallationName): V2Dataset {
  return name === 'prod' ? prod() : preprod();
}
