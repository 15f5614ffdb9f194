// The back office's records that the session store keeps, as the screens read
// them. The store holds each one as the back office answered it; only the
// columns the screens show or send are read here, each as text (a number as
// its digits) or absent.
import { textForm, textOrNull, type JsonObject, type JsonValue } from '../../utils/json';

/** The provider row of the named query "WS_SANTE_MOB_PRESTA_BY_ID", stored as "prestaData". */
export class PrestaRow {
  constructor(
    /** The provider's name ("med.nom_per"). */
    readonly nomPrestataire: string | null,
    /** The provider's company number ("soc.num_per"), sent with every beneficiary look-up. */
    readonly numSociete: string | null,
  ) {}

  static fromJson(row: JsonObject): PrestaRow {
    return new PrestaRow(textOrNull(row['med.nom_per']), textOrNull(row['soc.num_per']));
  }
}

/** The signed-in person, as the back office's person endpoint answers it; stored as "userExtranetData". */
export class PersonneRecord {
  constructor(
    readonly nom: string | null,
    readonly prenom: string | null,
    readonly mail: string | null,
  ) {}

  static fromJson(person: JsonObject): PersonneRecord {
    return new PersonneRecord(textOrNull(person.nom), textOrNull(person.prenom), textOrNull(person.mail));
  }
}

/** The back-office sign-in map {"uid": identifier as typed, mode suffix included, "passwd": password}, stored sealed as "userExtranetLogin". */
export interface V1SignIn {
  uid: string;
  passwd: JsonValue;
  [key: string]: JsonValue;
}

/** The stored sign-in map, as a renewal sends it again: the identifier as text, a missing password as null. */
export function signInMapOf(stored: JsonObject): V1SignIn {
  const uid = stored.uid;
  return { ...stored, uid: typeof uid === 'string' ? uid : textForm(uid), passwd: stored.passwd ?? null };
}
