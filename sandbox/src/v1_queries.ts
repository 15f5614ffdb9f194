// The named queries of the back office. Each is one prepared statement over
// the installation's tables; callers' parameters are bound, never spliced.
// Every statement is also bound to the signed-in provider (@scope_presta) and
// its company (@scope_soc): a provider sees its own row and the people insured
// with its company, whatever company the request names.
import type { Database, Statement } from 'better-sqlite3';

/**
 * Pairs one statement with the parameter names its caller must supply, which need not all occur in
 * the SQL.
 */
interface QueryDefinition {
  /**
   * Checked in this order, so when several are missing the first one listed is named in the
   * refusal.
   */
  params: readonly string[];
  sql: string;
}

/**
 * The column aliases become the keys of the answered beans, so renaming one changes what the
 * caller receives. Comparisons are exact: IDPRESTA is matched as text, so '042' does not find
 * provider 42. The consumption query groups its rows, so a member without any for the requested
 * code yields no bean at all rather than one with zero totals.
 */
const DEFINITIONS: Record<string, QueryDefinition> = {
  WS_SANTE_MOB_PRESTA_BY_ID: {
    params: ['IDPRESTA'],
    sql: `
      SELECT p.num_per AS "med.num_per", p.nom_per AS "med.nom_per", p.cd_typ AS "med.cd_typ_presta",
             p.adresse AS "med.adr_per", p.ville AS "med.ville_per", p.telephone AS "med.tel_per",
             s.num_per AS "soc.num_per", s.nom_per AS "soc.nom_per"
      FROM prestataire p JOIN societe s ON s.num_per = p.num_soc
      WHERE CAST(p.num_per AS TEXT) = @IDPRESTA AND p.num_per = @scope_presta AND p.num_soc = @scope_soc`,
  },
  WS_SANTE_MOB3_INFOAD_BY_NUMASSUR: {
    params: ['NUMASSUR', 'NUMSOC'],
    sql: `
      SELECT b.num_ben AS NUM_BEN, b.numcart AS NUMCART_BEN, b.cd_tit AS CD_TIT, b.nom AS NOM_BEN,
             b.prenom AS PRENOM_BEN, b.dtnais AS DTNAIS_BEN, b.sexe AS SEXE_BEN, b.lien AS LIEN_BEN,
             b.cd_sit AS CD_SIT_BEN, a.num_adh AS NUM_ADH, a.cd_tit AS CD_TIT_ADH, a.nom AS NOM_ADH,
             a.prenom AS PRENOM_ADH, p.num_pol AS NUM_POL, p.lib_pol AS LIB_POL, p.cd_pos AS POL_CD_POS,
             p.souscripteur AS SOUSCRIPTEUR, p.exclusions AS EXCLUSIONS, p.num_soc AS NUM_SOC
      FROM beneficiaire b
      JOIN adherent a ON a.num_adh = b.num_adh
      JOIN police p ON p.num_pol = a.num_pol
      WHERE (b.numcart = @NUMASSUR OR b.num_ben = @NUMASSUR) AND p.num_soc = @scope_soc
      ORDER BY b.num_ben`,
  },
  WS_SANTE_MOB_IDADOC_BY_ADHERENT: {
    params: ['ID_ADH'],
    sql: `
      SELECT d.id_adoc AS ID_ADOC, d.lib AS LIB_ADOC, d.dt AS DT_ADOC, d.num_ben AS NUM_BEN
      FROM adoc d
      JOIN beneficiaire b ON b.num_ben = d.num_ben
      JOIN adherent a ON a.num_adh = b.num_adh
      JOIN police p ON p.num_pol = a.num_pol
      WHERE d.num_ben = @ID_ADH AND p.num_soc = @scope_soc
      ORDER BY d.dt DESC, d.id_adoc DESC`,
  },
  WS_SANTE_MOB_GARANTIE_BY_ADHERENT: {
    params: ['ID_ADH'],
    sql: `
      SELECT g.cd_typg AS "gpc.cd_typg", g.famille AS "grp.CDSV3_GARP_lib", g.libelle AS "grp.CD_GAR_lib",
             g.cd_tyfr AS "grp.CD_TYFR", g.fra AS "grp.FRA_GARP", g.csv AS "grp.CSV_GARP",
             g.ttcsv2 AS "grp.TTCSV2_GARP", g.csv2 AS "grp.CSV2_GARP", g.cdsv2 AS "grp.CDSV2_GARP",
             g.num_pol AS "grp.NUM_POL"
      FROM adherent a
      JOIN police p ON p.num_pol = a.num_pol
      JOIN garantie g ON g.num_pol = a.num_pol
      WHERE a.num_adh = @ID_ADH AND p.num_soc = @scope_soc
      ORDER BY g.rang`,
  },
  WS_SANTE_MOB_CONSO_BY_ADH: {
    params: ['IDADH', 'ACT_GROL_CODE'],
    sql: `
      SELECT c.num_adh AS NUM_ADH, c.act_grol_code AS ACT_GROL_CODE, COUNT(*) AS NB_PRESTATIONS,
             SUM(c.cout) AS COUT_PRESTATION, SUM(c.part_benef) AS PART_BENEF, SUM(c.part_ivra) AS PART_IVRA
      FROM consommation c
      JOIN adherent a ON a.num_adh = c.num_adh
      JOIN police p ON p.num_pol = a.num_pol
      WHERE c.num_adh = @IDADH AND c.act_grol_code = @ACT_GROL_CODE AND p.num_soc = @scope_soc
      GROUP BY c.num_adh, c.act_grol_code`,
  },
};

/**
 * Derived from the table, so a definition added there is listed here without a second edit.
 */
export const NAMED_QUERY_NAMES = Object.keys(DEFINITIONS);

/** Status codes of one query's answer: 0 ran, others did not. */
export const QUERY_STATUS = { ok: 0, unknownQuery: 1, badParams: 2 } as const;

/**
 * Values are text or null because `asText` converts each column; a count of 3 leaves as "3".
 */
export type Row = Record<string, string | null>;

/** The signed-in provider whose data a query may read. */
export interface ProviderScope {
  /** The provider's number (`prestataire.num_per`). */
  presta: number;
  /** Its company (`prestataire.num_soc`). */
  soc: string;
}

/**
 * `beans` is an array in each outcome: empty after a refusal, and also empty with status 0 when
 * the query ran but matched nothing. Callers must read `statusCode` to tell these apart.
 */
export interface QueryAnswer {
  /**
   * Echoes the requested name even when no such query exists; null when the request gave something
   * other than a string.
   */
  name: string | null;
  statusCode: number;
  message: string | null;
  beans: Row[];
}

/**
 * Flattens one column value for a bean. SQL NULL stays null instead of becoming the word "null",
 * and a blob turns into base64 because plain string conversion would decode its bytes as UTF-8 and
 * could lose some.
 */
function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (Buffer.isBuffer(value)) return value.toString('base64');
  return String(value);
}

export class NamedQueries {
  private readonly statements = new Map<
    string,
    { params: readonly string[]; used: ReadonlySet<string>; statement: Statement }
  >();

  /**
   * Prepares all statements up front, so the tables must already exist: better-sqlite3 compiles
   * the SQL here and throws if one is absent.
   */
  constructor(db: Database) {
    for (const [name, def] of Object.entries(DEFINITIONS)) {
      // Finds which names occur in the SQL. NUMSOC, for example, is a declared parameter that its
      // statement does not hold, so it is required but not in `used`. The `\b` stops a name from
      // matching as the mere beginning of a longer one.
      const used = new Set([...def.params, 'scope_presta', 'scope_soc'].filter((k) => new RegExp(`@${k}\\b`).test(def.sql)));
      this.statements.set(name, { params: def.params, used, statement: db.prepare(def.sql) });
    }
  }

  run(name: unknown, params: unknown, scope: ProviderScope): QueryAnswer {
    // A Map lookup finds only names set by the constructor, so "toString" is as unknown as a
    // misspelt query.
    const query = typeof name === 'string' ? this.statements.get(name) : undefined;
    const label = typeof name === 'string' ? name : null;
    if (!query) {
      return {
        name: label,
        statusCode: QUERY_STATUS.unknownQuery,
        message: `Requête inconnue : ${String(name)}`,
        beans: [],
      };
    }
    // An array, null or scalar is treated as an empty object, so the loop below reports the first
    // required key instead of this line throwing.
    const given = typeof params === 'object' && params !== null && !Array.isArray(params) ? params : {};
    const bound: Record<string, string | number> = {};
    for (const key of query.params) {
      const value = (given as Record<string, unknown>)[key];
      // Numbers are refused too: 42 gives `badParams` while "42" is accepted. An empty string
      // passes and is simply compared.
      if (typeof value !== 'string') {
        return {
          name: label,
          statusCode: QUERY_STATUS.badParams,
          message: `Paramètre manquant ou non textuel : ${key}`,
          beans: [],
        };
      }
      if (query.used.has(key)) bound[key] = value;
    }
    // Only the names a statement holds are bound: a parameter the protocol asks
    // for but the scope overrides (the company) is checked and then left out.
    for (const [key, value] of [['scope_presta', scope.presta], ['scope_soc', scope.soc]] as const) {
      // These values come from `scope`, not from the request, and are written last. better-sqlite3
      // throws when a named parameter in the SQL has no value, so both loops must run before
      // `all`.
      if (query.used.has(key)) bound[key] = value;
    }
    const rows = query.statement.all(bound) as Record<string, unknown>[];
    const beans = rows.map((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, asText(v)])));
    return { name: label, statusCode: QUERY_STATUS.ok, message: null, beans };
  }
}
