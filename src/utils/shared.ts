// Helpers shared by several screens: the V2 reading of the mode suffix of a
// typed identifier, and the date formatter of the card and policy screens.
import { DatabaseService } from '../core/services/database_service';
import { V2_MODES } from '../core/services/environement_service';
import { writeSession } from '../core/services/session_keys';

export class SharedFunc {
  /**
   * The identifier to send to the REST API. "abc-REC" sends "abc" and stores
   * the mode; a second part that is no mode word leaves the stored mode alone;
   * no hyphen, or more than one, stores production (null).
   */
  static async verifMode(identifier: string): Promise<string> {
    const storage = new DatabaseService();
    const parts = identifier.split('-');
    if (parts.length !== 2) {
      await writeSession(storage, 'mode', null);
      return identifier;
    }
    if (V2_MODES.includes(parts[1])) await writeSession(storage, 'mode', parts[1]);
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
