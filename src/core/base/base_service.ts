import { getLogger } from '../logger';

/** Base of registry services: a logger, no state. */
export class BaseService {
  constructor() {
    getLogger(this.constructor.name);
  }
}
