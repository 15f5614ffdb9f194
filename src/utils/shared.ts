// Helpers shared by several screens: the V2 reading of the mode suffix of a
// typed identifier, and the date formatter of the card and policy screens.
// They sit below the services: the session store is handed in.

/** Mode words the V2 sign-in recognises; any of them sends V2 requests to pre-production. */
export const V2_MODES: readonly string[] = ['REC', 'DEV', 'DEV2'];

/** Keeps the mode a sign-in identifier carries (null: production); `storeMode` of the environment service. */
export type ModeWriter = (mode: string | null) => Promise<void>;

export class SharedFunc {
  /**
   * The identifier to send to the REST API. "abc-REC" sends "abc" and stores
   * the mode; a second part that is no mode word leaves the stored mode alone;
   * no hyphen, or more than one, stores production (null).
   */
  static async verifMode(identifier: string, storeMode: ModeWriter): Promise<string> {
    const parts = identifier.split('-');
    if (parts.length !== 2) {
      await storeMode(null);
      return identifier;
    }
    if (V2_MODES.includes(parts[1])) await storeMode(parts[1]);
    return parts[0];
  }

  /** "1990-05-17 08:30" → "17/05/1990"; null or anything not made of three dash-separated parts → "---". */
  static dateFormat(text: string | null | undefined): string {
    if (text === null || text === undefined) return '---';
    const space = text.indexOf(' ');
    const parts = (space < 0 ? text : text.slice(0, space)).split('-');
    return parts.length === 3 ? `${parts[2]}/${parts[1]}/${parts[0]}` : '---';
  }
}
