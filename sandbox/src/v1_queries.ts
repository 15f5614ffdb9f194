// The named queries of the back office. Each is one prepared statement over
// the installation's tables; callers' parameters are bound, never spliced.
import type { Database, Statement } from 'better-sqlite3';

interface QueryDefinition {
  params: readonly string[];
  sql: string;
}

const DEFINITIONS: Record<string, QueryDefinition> = {
  WS_SANTE_MOB_PRESTA_BY_ID: {
    params: ['IDPRESTA'],
    sql: `
      SELECT p.num_per AS "med.num_per", p.nom_per AS "med.nom_per", p.cd_typ AS "med.cd_typ_presta",
             p.adresse AS "med.adr_per", p.ville AS "med.ville_per", p.telephone AS "med.tel_per",
             s.num_per AS "soc.num_per", s.nom_per AS "soc.nom_per"
      FROM prestataire p JOIN societe s ON s.num_per = p.num_soc
      WHERE CAST(p.num_per AS TEXT) = @IDPRESTA`,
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
      WHERE (b.numcart = @NUMASSUR OR b.num_ben = @NUMASSUR) AND p.num_soc = @NUMSOC
      ORDER BY b.num_ben`,
  },
  WS_SANTE_MOB_IDADOC_BY_ADHERENT: {
    params: ['ID_ADH'],
    sql: `
      SELECT id_adoc AS ID_ADOC, lib AS LIB_ADOC, dt AS DT_ADOC, num_ben AS NUM_BEN
      FROM adoc WHERE num_ben = @ID_ADH
      ORDER BY dt DESC, id_adoc DESC`,
  },
  WS_SANTE_MOB_GARANTIE_BY_ADHERENT: {
    params: ['ID_ADH'],
    sql: `
      SELECT g.cd_typg AS "gpc.cd_typg", g.famille AS "grp.CDSV3_GARP_lib", g.libelle AS "grp.CD_GAR_lib",
             g.cd_tyfr AS "grp.CD_TYFR", g.fra AS "grp.FRA_GARP", g.csv AS "grp.CSV_GARP",
             g.ttcsv2 AS "grp.TTCSV2_GARP", g.csv2 AS "grp.CSV2_GARP", g.cdsv2 AS "grp.CDSV2_GARP",
             g.num_pol AS "grp.NUM_POL"
      FROM adherent a JOIN garantie g ON g.num_pol = a.num_pol
      WHERE a.num_adh = @ID_ADH
      ORDER BY g.rang`,
  },
  WS_SANTE_MOB_CONSO_BY_ADH: {
    params: ['IDADH', 'ACT_GROL_CODE'],
    sql: `
      SELECT c.num_adh AS NUM_ADH, c.act_grol_code AS ACT_GROL_CODE, COUNT(*) AS NB_PRESTATIONS,
             SUM(c.cout) AS COUT_PRESTATION, SUM(c.part_benef) AS PART_BENEF, SUM(c.part_ivra) AS PART_IVRA
      FROM consommation c
      WHERE c.num_adh = @IDADH AND c.act_grol_code = @ACT_GROL_CODE
      GROUP BY c.num_adh, c.act_grol_code`,
  },
};

export const NAMED_QUERY_NAMES = Object.keys(DEFINITIONS);

/** Status codes of one query's answer: 0 ran, others did not. */
export const QUERY_STATUS = { ok: 0, unknownQuery: 1, badParams: 2 } as const;

export type Row = Record<string, string | null>;

export interface QueryAnswer {
  name: string | null;
  statusCode: number;
  message: string | null;
  beans: Row[];
}

function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (Buffer.isBuffer(value)) return value.toString('base64');
  return String(value);
}

export class NamedQueries {
  private readonly statements = new Map<string, { params: readonly string[]; statement: Statement }>();

  constructor(db: Database) {
    for (const [name, def] of Object.entries(DEFINITIONS)) {
      this.statements.set(name, { params: def.params, statement: db.prepare(def.sql) });
    }
  }

  run(name: unknown, params: unknown): QueryAnswer {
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
    const given = typeof params === 'object' && params !== null && !Array.isArray(params) ? params : {};
    const bound: Record<string, string> = {};
    for (const key of query.params) {
      const value = (given as Record<string, unknown>)[key];
      if (typeof value !== 'string') {
        return {
          name: label,
          statusCode: QUERY_STATUS.badParams,
          message: `Paramètre manquant ou non textuel : ${key}`,
          beans: [],
        };
      }
      bound[key] = value;
    }
    const rows = query.statement.all(bound) as Record<string, unknown>[];
    const beans = rows.map((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, asText(v)])));
    return { name: label, statusCode: QUERY_STATUS.ok, message: null, beans };
  }
}
