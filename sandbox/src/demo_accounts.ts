// The demo identities of the insurer sandbox: accounts, cards and insured
// numbers that users, trainers and tests meet. The seed builds its tables from
// these values, so a test that imports DEMO and the data it runs against never
// drift apart.
//
// Passwords are data of the sandbox. SANDBOX_DEMO_PASSWORD, when set, replaces
// every demo password (read once, when this module loads).

const overridePassword = (process.env.SANDBOX_DEMO_PASSWORD ?? '').trim();

/**
 * Picks the password of a demo account. The override has been trimmed, so a setting made of spaces
 * alone counts as unset and the fallback is used, while a value with spaces around it is used
 * without them.
 */
function password(fallback: string): string {
  return overridePassword !== '' ? overridePassword : fallback;
}

/**
 * The setting's name for code that has to mention it. The read at the top of the module spells the
 * name out itself, so renaming the setting means changing both places.
 */
export const DEMO_PASSWORD_SETTING = 'SANDBOX_DEMO_PASSWORD';

/** A provider account of the REST API. `typed` is what to type at sign-in. */
export interface V2Account {
  /**
   * The identifier without any installation suffix. It is unique only within one installation:
   * 'clinique.espoir' is user 311 in prod and user 9311 in preprod, with different names and
   * providers.
   */
  uid: string;
  /**
   * Filled from the shared constant of its API version, so accounts of the same version have the
   * same password in all installations. The demo page prints it in clear.
   */
  password: string;
  /**
   * The uid followed by the suffix that chooses the installation: nothing for prod, '-DEV' for
   * preprod. 'clinique.espoir' thus becomes 'clinique.espoir-DEV'. The two members are written
   * separately, so a change of uid must be made in both.
   */
  typed: string;
  userId: number;
  firstName: string;
  lastName: string;
  email: string;
  /**
   * Differs between installations even for the same uid (41 in prod, 1041 in preprod), which lets
   * a test tell whose data it received.
   */
  prestataireId: number;
  prestataireName: string;
}

/** A V2 insurance card and the beneficiary it belongs to. */
export interface V2Card {
  /**
   * The exact text of the QR code, not a normalised form. It may hold spaces ('SN 2024 00342') or
   * slashes ('CM/2023/00915'), so code that puts it into a URL path has to encode it.
   */
  number: string;
  /**
   * Plain text that must be escaped before it goes into HTML: the markup card holds a script
   * element here and an image tag in prenoms.
   */
  nom: string;
  prenoms: string;
  /**
   * Has to be one of the ids listed under formulas of the same installation, 101 to 103 in prod
   * and 201 in preprod. The type accepts any number, so a wrong id is not caught at compile time.
   */
  formuleId: number;
  /**
   * Says which case the card stands for. The demo page prints it under the QR code, so it is read
   * by people as well as maintainers.
   */
  purpose: string;
}

/** A provider account of the back office. `typed` is what to type at sign-in. */
export interface V1Account {
  uid: string;
  password: string;
  /**
   * Built like the typed member of a V2 account, with one more suffix: '-REC' reaches the rec
   * installation, so 'pharmacie.plateau' has three typed forms, one for each installation.
   */
  typed: string;
  idPer: number;
  nom: string;
  /**
   * Null for the main account of rec, as is mail, so readers of an account must cope with a person
   * known by the last name alone.
   */
  prenom: string | null;
  mail: string | null;
  /** "idConp" of its provider connection, null when it has none. */
  idPresta: number | null;
  /**
   * Null together with idPresta and numSoc in the noProvider account. The demo page then needs a
   * text of its own for the provider column.
   */
  prestataireName: string | null;
  /**
   * A company number kept as text, different in each installation: '100', '200' and '300'.
   */
  numSoc: string | null;
}

/** A V1 insured person. `number` is what to type or scan. */
export interface V1Insured {
  /**
   * Usually a two-letter prefix of the installation followed by numBen: 'IV' + '2024001702' in
   * prod, 'PP' in preprod, 'RC' in rec. The noCardNumber person is the exception and is looked up
   * by the bare numBen.
   */
  number: string;
  numBen: string;
  /**
   * Shared by people under the same membership: three insured persons of prod carry '2024001701'.
   * It equals numBen for some others, such as policyNotInForce, so the two must not be assumed to
   * differ.
   */
  numAdh: string;
  nom: string;
  prenom: string;
  purpose: string;
}

/**
 * Both constants are fixed when the module loads. Without an override the two API versions have
 * different passwords; with one they become equal, so a test cannot then tell the versions apart
 * by password.
 */
const V2_PASSWORD = password('demo-v2-2024');
const V1_PASSWORD = password('demo-v1-2024');

/**
 * Values are reached by API version, installation and case, as in DEMO.v2.prod.cards.withSlash.
 * The case names are part of the contract, since the demo page picks some accounts by name. "as
 * const" keeps the literal values and exact keys in the type and makes the members read-only to
 * the compiler; nothing freezes the object at run time.
 */
export const DEMO = {
  v2: {
    prod: {
      accounts: {
        main: {
          uid: 'clinique.espoir',
          password: V2_PASSWORD,
          typed: 'clinique.espoir',
          userId: 311,
          firstName: 'Awa',
          lastName: 'Traoré',
          email: 'awa.traore@clinique-espoir.ci',
          prestataireId: 41,
          prestataireName: "Clinique de l'Espoir",
        },
        second: {
          uid: 'centro.bissau',
          password: V2_PASSWORD,
          typed: 'centro.bissau',
          userId: 312,
          firstName: 'Domingos',
          lastName: 'Gomes Cá',
          email: 'domingos.ca@centromedico-bissau.gw',
          prestataireId: 42,
          prestataireName: 'Centro Médico de Bissau',
        },
      },
      cards: {
        full: {
          number: 'IVR-CI-0001781',
          nom: 'KOUAME',
          prenoms: 'Affoué Rachelle',
          formuleId: 101,
          purpose: 'photo and logo; tariff scales over several families, covered and excluded',
        },
        noPhoto: {
          number: 'IVR-CI-0001782',
          nom: 'DIOP',
          prenoms: 'Cheikh Ahmadou',
          formuleId: 102,
          purpose: 'no photo and no logo',
        },
        withSpace: {
          number: 'SN 2024 00342',
          nom: 'NDIAYE',
          prenoms: 'Aminata',
          formuleId: 102,
          purpose: 'card number holding spaces',
        },
        withSlash: {
          number: 'CM/2023/00915',
          nom: 'NKOULOU',
          prenoms: 'Jean-Pierre Essomba',
          formuleId: 101,
          purpose: 'card number holding slashes',
        },
        sparse: {
          number: 'GA-2024-0077',
          nom: 'MOUSSAVOU',
          prenoms: 'Léontine',
          formuleId: 103,
          purpose: 'most members absent; formula without tariff scales',
        },
        foreignPhoto: {
          number: 'IVR-CI-0001790',
          nom: 'KONE',
          prenoms: 'Brahima',
          formuleId: 102,
          purpose: 'photo path pointing at another host',
        },
        markup: {
          number: 'IVR-CI-0001791',
          nom: '<script>alert("nom")</script>',
          prenoms: '<img src=x onerror=alert(1)>',
          formuleId: 102,
          purpose: 'HTML and script in text members',
        },
        disabled: {
          number: 'IVR-CI-0001799',
          nom: 'YAO',
          prenoms: 'Kouassi Albert',
          formuleId: 102,
          purpose: 'card disabled: the API refuses it with a detail',
        },
      },
      unknownCard: 'IVR-CI-9999999',
      formulas: { multiFamily: 101, small: 102, empty: 103 },
    },
    preprod: {
      accounts: {
        main: {
          uid: 'clinique.espoir',
          password: V2_PASSWORD,
          typed: 'clinique.espoir-DEV',
          userId: 9311,
          firstName: 'Koffi',
          lastName: 'Yao',
          email: 'koffi.yao@preprod.clinique-espoir.ci',
          prestataireId: 1041,
          prestataireName: "Clinique de l'Espoir (PRÉPROD)",
        },
      },
      cards: {
        full: {
          number: 'PP-BJ-0000451',
          nom: 'HOUNGBEDJI',
          prenoms: 'Codjo Romuald',
          formuleId: 201,
          purpose: 'photo and logo; tariff scales of the pre-production formula',
        },
        withSlash: {
          number: 'PP/TG/2024/17',
          nom: 'AMOUZOU',
          prenoms: 'Kossi Elom',
          formuleId: 201,
          purpose: 'card number holding slashes; no photo',
        },
      },
      unknownCard: 'PP-BJ-9999999',
      formulas: { multiFamily: 201 },
    },
  },
  v1: {
    prod: {
      accounts: {
        main: {
          uid: 'pharmacie.plateau',
          password: V1_PASSWORD,
          typed: 'pharmacie.plateau',
          idPer: 20145,
          nom: 'KOUASSI',
          prenom: 'Aya Mireille',
          mail: 'a.kouassi@pharmacieduplateau.ci',
          idPresta: 5012,
          prestataireName: 'Pharmacie du Plateau',
          numSoc: '100',
        },
        noProvider: {
          uid: 'agent.extranet',
          password: V1_PASSWORD,
          typed: 'agent.extranet',
          idPer: 20146,
          nom: 'BAMBA',
          prenom: 'Siaka',
          mail: 's.bamba@ivra-sante.ci',
          idPresta: null,
          prestataireName: null,
          numSoc: null,
        },
      },
      insured: {
        active: {
          number: 'IV2024001702',
          numBen: '2024001702',
          numAdh: '2024001701',
          nom: 'KONAN',
          prenom: 'Adjoua Estelle',
          purpose: 'active, photo, guarantees of every kind, pharmacy consumption',
        },
        policyNotInForce: {
          number: 'IV2023000415',
          numBen: '2023000415',
          numAdh: '2023000415',
          nom: 'DIALLO',
          prenom: 'Mamadou Lamine',
          purpose: 'policy position other than "EC"',
        },
        situationNotActive: {
          number: 'IV2024001733',
          numBen: '2024001733',
          numAdh: '2024001701',
          nom: 'MBALLA',
          prenom: 'Jeanne Carine',
          purpose: 'situation other than "ACTIF"',
        },
        noCardNumber: {
          number: '2024001750',
          numBen: '2024001750',
          numAdh: '2024001750',
          nom: 'OUEDRAOGO',
          prenom: 'Issa',
          purpose: 'no "NUMCART_BEN": the card number shown is NUM_BEN + "A"',
        },
        titleNull: {
          number: 'IV2024001761',
          numBen: '2024001761',
          numAdh: '2024001760',
          nom: 'NDIAYE',
          prenom: 'Fatou Binetou',
          purpose: '"CD_TIT" is the text "null"',
        },
        noPhoto: {
          number: 'IV2024001780',
          numBen: '2024001780',
          numAdh: '2024001780',
          nom: 'TRAORE',
          prenom: 'Seydou',
          purpose: 'no photo; pharmacy family row first; no consumption; no exclusions',
        },
        photoMissing: {
          number: 'IV2024001790',
          numBen: '2024001790',
          numAdh: '2024001701',
          nom: 'BAMBA',
          prenom: 'Mariam',
          purpose: 'photo listed but the document is missing (404)',
        },
        otherCompany: {
          number: 'IV2024009001',
          numBen: '2024009001',
          numAdh: '2024009001',
          nom: 'ZINSOU',
          prenom: 'Florent',
          purpose: 'insured with another company: not found by this provider',
        },
      },
      unknownNumber: 'IV0000000000',
    },
    preprod: {
      accounts: {
        main: {
          uid: 'pharmacie.plateau',
          password: V1_PASSWORD,
          typed: 'pharmacie.plateau-DEV',
          idPer: 30145,
          nom: 'ADJOVI',
          prenom: 'Sènami Prisca',
          mail: 's.adjovi@preprod.pharmacieduplateau.ci',
          idPresta: 6012,
          prestataireName: 'Pharmacie du Plateau (PRÉPROD)',
          numSoc: '200',
        },
      },
      insured: {
        active: {
          number: 'PP2024000101',
          numBen: '2024000101',
          numAdh: '2024000100',
          nom: 'HOUNSOU',
          prenom: 'Gildas Mahougnon',
          purpose: 'active, photo, guarantees, pharmacy consumption',
        },
        policyNotInForce: {
          number: 'PP2024000201',
          numBen: '2024000201',
          numAdh: '2024000201',
          nom: 'AGBEKO',
          prenom: 'Yawa Délali',
          purpose: 'policy position other than "EC"',
        },
        noPhoto: {
          number: 'PP2024000301',
          numBen: '2024000301',
          numAdh: '2024000100',
          nom: 'KPADONOU',
          prenom: 'Euloge',
          purpose: 'no photo',
        },
      },
      unknownNumber: 'PP0000000000',
    },
    rec: {
      accounts: {
        main: {
          uid: 'pharmacie.plateau',
          password: V1_PASSWORD,
          typed: 'pharmacie.plateau-REC',
          idPer: 40145,
          nom: 'TAVARES',
          prenom: null,
          mail: null,
          idPresta: 7012,
          prestataireName: 'Pharmacie du Plateau (RECETTE)',
          numSoc: '300',
        },
      },
      insured: {
        active: {
          number: 'RC2024000011',
          numBen: '2024000011',
          numAdh: '2024000010',
          nom: 'TAVARES',
          prenom: 'Maria da Graça',
          purpose: 'active, photo, guarantees, pharmacy consumption',
        },
        situationNotActive: {
          number: 'RC2024000021',
          numBen: '2024000021',
          numAdh: '2024000021',
          nom: 'CÁ',
          prenom: 'Domingos Nanque',
          purpose: 'situation other than "ACTIF"',
        },
        titleNull: {
          number: 'RC2024000031',
          numBen: '2024000031',
          numAdh: '2024000010',
          nom: 'SANTOS',
          prenom: 'Eduarda Neves',
          purpose: '"CD_TIT" is the text "null"; no photo',
        },
      },
      unknownNumber: 'RC0000000000',
    },
  },
} as const satisfies {
  /**
   * Checks the data without widening its type: a missing installation or a misspelt member fails
   * to compile, yet each case name stays known, so asking for a card that does not exist fails
   * too.
   */
  v2: Record<
    'prod' | 'preprod',
    {
      accounts: Record<string, V2Account>;
      cards: Record<string, V2Card>;
      /**
       * Must match no card of its installation. The compiler cannot check this, so look here when
       * adding cards.
       */
      unknownCard: string;
      /**
       * Names for the formula ids that the cards refer to. Installations need not have the same
       * names: prod has small and empty, preprod only multiFamily.
       */
      formulas: Record<string, number>;
    }
  >;
  /**
   * The back office has a third installation, rec, which the REST API lacks. Code that walks both
   * versions therefore cannot use one list of installations.
   */
  v1: Record<
    'prod' | 'preprod' | 'rec',
    { accounts: Record<string, V1Account>; insured: Record<string, V1Insured>; unknownNumber: string }
  >;
};

/**
 * Taken from the data, here 'prod' or 'preprod', so an installation added to DEMO and its check
 * joins the type by itself.
 */
export type V2InstallationName = keyof typeof DEMO.v2;
/**
 * Also includes 'rec', so a V1 name cannot be used as a V2 name without a check.
 */
export type V1InstallationName = keyof typeof DEMO.v1;
