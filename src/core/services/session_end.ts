// The one road out of a session that the back end no longer accepts (a REST
// token answered 401): the whole session store is emptied, so every key of the
// session goes with it, whoever wrote it; then whatever follows the session
// (the app shell, which takes the user to the login screen with a word on why)
// is told. Many requests may meet the same end at once: it happens once.
import { getLogger } from '../logger';
import { DatabaseService } from './database_service';

type Listener = () => void;

const listeners = new Set<Listener>();
const log = getLogger('SessionEnd');
let ending: Promise<void> | null = null;

/** Runs `listener` after each end of the session, once the store is empty; gives back the unsubscribe. */
export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Empties the session store and tells the listeners; ends already under way are joined. */
export function endSession(): Promise<void> {
  ending ??= (async () => {
    try {
      await new DatabaseService().clear();
    } catch (error) {
      log.error('the session store could not be emptied', error);
    }
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        log.error('a session-end listener failed', error);
      }
    }
  })().finally(() => {
    ending = null;
  });
  return ending;
}
