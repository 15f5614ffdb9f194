import { BaseService } from '../base/base_service';
import type { NavigatorState } from './navigator_state';

/** A handle on the root navigator, reachable without a screen. */
export class NavigatorKey {
  currentState: NavigatorState | null = null;
}

export class NavigatorService extends BaseService {
  readonly navigatorKey = new NavigatorKey();
}
