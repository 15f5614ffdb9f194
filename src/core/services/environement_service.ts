// Which installation of the insurer's servers the stored mode selects, and the
// label that tells the user when a non-production base is in use.
import { serverHosts } from '../../config';
import { DatabaseService } from './database_service';
import { readSession, writeSession } from './session_keys';
import { V2_MODES } from '../../utils/shared';

export { V2_MODES };

/** Writes the mode of a V2 sign-in through a fresh store handle, as `SharedFunc.verifMode` asks. */
export function storeMode(mode: string | null): Promise<void> {
  return writeSession(new DatabaseService(), 'mode', mode);
}

/** The stored mode as text; anything that is not a text counts as production (null). */
export async function readMode(storage: DatabaseService): Promise<string | null> {
  return readSession(storage, 'mode');
}

export class EnvService {
  private readonly _storage: DatabaseService;

  constructor(storage: DatabaseService = new DatabaseService()) {
    this._storage = storage;
  }

  /** REST API host (authority) of a mode. */
  static v2Host(mode: string | null): string {
    const hosts = serverHosts();
    return mode !== null && V2_MODES.includes(mode) ? hosts.v2Preprod : hosts.v2;
  }

  /** Back-office host (authority) of a mode. */
  static v1Host(mode: string | null): string {
    const hosts = serverHosts();
    if (mode === 'REC') return hosts.v1Rec;
    if (mode === 'DEV') return hosts.v1Preprod;
    return hosts.v1;
  }

  /** Base label of a mode, or null for the bases the user need not be told about. */
  static labelFor(mode: string | null): string | null {
    if (mode === 'DEV') return 'Base: PREPROD';
    if (mode === 'REC') return 'Base: REC';
    return null;
  }

  /** The stored mode. */
  init(): Promise<string | null> {
    return readMode(this._storage);
  }

  /** The base label of the stored mode, or null. */
  async getInfo(): Promise<string | null> {
    return EnvService.labelFor(await this.init());
  }
}
