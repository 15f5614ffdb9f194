// The day's checks: a short private list of the covers this device has just
// shown, so that a patient who comes back is seen again at once, even with the
// network gone. It lives in the session store under one sealed key (it is
// health data) and goes with the session: sign-out, a 401 and an unreadable
// store all empty the whole table.
//
// An entry holds the number looked up, the beneficiary's name, the time of the
// check and the answers the policy screen drew the cover from, as received.
// The look-up writes the entry as it opens the policy screen; that screen adds
// its own answers as they arrive.
import { isJsonObject, type JsonObject, type JsonValue } from '../../utils/json';
import { getLogger } from '../logger';
import { DatabaseService, sessionClearsAsked } from './database_service';
import { readSession, writeSession } from './session_keys';
import { SerialQueue } from './session_queues';

/** At most this many entries are kept, newest first. */
export const RECENT_CHECKS_LIMIT = 20;
/** An entry is dropped this long after its check. */
export const RECENT_CHECK_LIFETIME_MS = 12 * 60 * 60 * 1000;

/** Which back end answered the check, and so which policy screen draws it. */
export type CheckKind = 'v1' | 'v2';

const log = getLogger('RecentChecks');

/** One kept check. Opening it hands this object to the policy screen as its argument. */
export class RecentCheck {
  constructor(
    readonly kind: CheckKind,
    /** The number as it was looked up (typed or scanned). */
    readonly number: string,
    /** The beneficiary's name as the policy screen shows it, or "---". */
    readonly name: string,
    /** When the check was made, in milliseconds since 1970. */
    readonly checkedAt: number,
    /**
     * The answers of the check. Back office: "row" (the beneficiary row), then
     * "conso", "garanties" and "photo" ({status, reponse} each). REST API:
     * "assure" (the beneficiary record) and "baremes" (the scales' data).
     */
    readonly cover: JsonObject,
  ) {}

  toJson(): JsonObject {
    return { kind: this.kind, number: this.number, name: this.name, checkedAt: this.checkedAt, cover: this.cover };
  }

  /** An entry as stored, or null for anything this store never wrote. */
  static fromJson(value: JsonValue): RecentCheck | null {
    if (!isJsonObject(value)) return null;
    const { kind, number, name, checkedAt, cover } = value;
    if (kind !== 'v1' && kind !== 'v2') return null;
    if (typeof number !== 'string' || typeof name !== 'string' || !isJsonObject(cover)) return null;
    if (typeof checkedAt !== 'number' || !Number.isFinite(checkedAt)) return null;
    return new RecentCheck(kind, number, name, checkedAt, cover);
  }

  /** The same look-up: the back office reads a number in upper case, the REST API as written. */
  sameNumberAs(kind: CheckKind, number: string): boolean {
    if (kind !== this.kind) return false;
    return kind === 'v1' ? number.toUpperCase() === this.number.toUpperCase() : number === this.number;
  }
}

/** Which entry a policy screen adds its answers to: the one its look-up wrote. */
export interface CheckRef {
  readonly kind: CheckKind;
  readonly number: string;
  readonly checkedAt: number;
  /** The session the check belongs to: once the store has been emptied since, nothing more is written. */
  readonly session: number;
}

// Every change of the list reads it, changes it and writes it back: one at a
// time, so that two changes close together both land.
const changes = new SerialQueue();

/** The beneficiary's name as the policy screens show it: surname then first names. */
export function checkName(surname: unknown, firstNames: unknown): string {
  const parts = [surname, firstNames].filter((p): p is string | number => typeof p === 'string' || typeof p === 'number');
  const name = parts.map(String).join(' ').trim();
  return name === '' ? '---' : name;
}

export class RecentChecks {
  constructor(
    private readonly store: DatabaseService = new DatabaseService(),
    private readonly now: () => number = Date.now,
  ) {}

  /** The kept checks, newest first; those older than their lifetime are dropped, from the store too. */
  list(): Promise<RecentCheck[]> {
    return changes.run(async () => {
      const session = sessionClearsAsked();
      const { fresh, dropped } = await this.read();
      if (dropped) await this.write(fresh, session);
      return fresh;
    });
  }

  /** Keeps a new check in front, in place of any entry of the same number. Written in the background. */
  keep(kind: CheckKind, number: string, name: string, cover: JsonObject, session = sessionClearsAsked()): CheckRef {
    const ref: CheckRef = { kind, number, checkedAt: this.now(), session };
    void this.change(session, (entries) => [
      new RecentCheck(kind, number, name, ref.checkedAt, cover),
      ...entries.filter((e) => !e.sameNumberAs(kind, number)),
    ]);
    return ref;
  }

  /** Adds one answer of the policy screen to the entry its look-up wrote, if that entry is still kept. */
  note(ref: CheckRef, part: string, answer: JsonValue): Promise<void> {
    return this.change(ref.session, (entries) =>
      entries.map((e) =>
        e.sameNumberAs(ref.kind, ref.number) && e.checkedAt === ref.checkedAt
          ? new RecentCheck(e.kind, e.number, e.name, e.checkedAt, { ...e.cover, [part]: answer })
          : e,
      ),
    );
  }

  /** Empties the list (a new sign-in starts a session of its own). */
  forget(): Promise<void> {
    return changes.run(() => this.write([], sessionClearsAsked()));
  }

  private change(session: number, edit: (entries: RecentCheck[]) => RecentCheck[]): Promise<void> {
    return changes
      .run(async () => {
        // A check of a session that has ended since is not written into the next one.
        if (sessionClearsAsked() !== session) return;
        const { fresh } = await this.read();
        await this.write(edit(fresh).slice(0, RECENT_CHECKS_LIMIT), session);
      })
      .catch((error: unknown) => log.warning('the list of recent checks could not be written', error));
  }

  private async read(): Promise<{ fresh: RecentCheck[]; dropped: boolean }> {
    const stored = (await readSession(this.store, 'recentChecks')) ?? [];
    const now = this.now();
    const fresh: RecentCheck[] = [];
    for (const value of stored) {
      const entry = RecentCheck.fromJson(value);
      if (entry && now - entry.checkedAt < RECENT_CHECK_LIFETIME_MS) fresh.push(entry);
    }
    return { fresh, dropped: fresh.length !== stored.length };
  }

  private async write(entries: RecentCheck[], session: number): Promise<void> {
    if (sessionClearsAsked() !== session) return;
    await writeSession(
      this.store,
      'recentChecks',
      entries.map((e) => e.toJson()),
    );
    // The store was emptied while the list was being written: the row written after it goes too
    // (deleted: a null would still be sealed into a row of its own).
    if (sessionClearsAsked() !== session) await this.store.removeItem('recentChecks');
  }
}

// Which look-up a policy screen's argument came from. The argument itself stays
// what the look-up answered; the screen asks here whether to add its answers.
const lookUps = new WeakMap<object, { checks: RecentChecks; ref: CheckRef }>();

/** Notes that `argument` (a row, a record) opens a policy screen for the check `ref`. */
export function markLookUp(argument: object, checks: RecentChecks, ref: CheckRef): void {
  lookUps.set(argument, { checks, ref });
}

/** Where a policy screen opened by a look-up keeps its answers; null for any other argument. */
export function keeperOf(argument: unknown): ((part: string, answer: JsonValue) => void) | null {
  if (typeof argument !== 'object' || argument === null) return null;
  const found = lookUps.get(argument);
  if (!found) return null;
  return (part, answer) => void found.checks.note(found.ref, part, answer);
}

/** "HH:MM" of a time, in the 24-hour form, local time. */
export function checkTime(at: number): string {
  const d = new Date(at);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}
