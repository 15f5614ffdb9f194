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
import { decodeJson, encodeJson, type JsonObject, type JsonValue } from '../../utils/json';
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
  private decoded: JsonObject | null = null;

  private constructor(
    readonly kind: CheckKind,
    /** The number as it was looked up (typed or scanned). */
    readonly number: string,
    /** The beneficiary's name as the policy screen shows it, or "---". */
    readonly name: string,
    /** When the check was made, in milliseconds since 1970. */
    readonly checkedAt: number,
    /** Each answer of the check as its JSON text, read only when the cover is drawn. */
    private readonly parts: Readonly<Record<string, string>>,
  ) {}

  /** A new check of `cover`'s answers. */
  static of(kind: CheckKind, number: string, name: string, checkedAt: number, cover: JsonObject): RecentCheck {
    const parts: Record<string, string> = {};
    for (const [part, answer] of Object.entries(cover)) parts[part] = encodeJson(answer);
    return new RecentCheck(kind, number, name, checkedAt, parts);
  }

  /**
   * The answers of the check. Back office: "row" (the beneficiary row), then
   * "conso", "garanties" and "photo" ({status, reponse} each). REST API:
   * "assure" (the beneficiary record) and "baremes" (the scales' data).
   * An answer whose text no longer reads is left out.
   */
  get cover(): JsonObject {
    if (this.decoded) return this.decoded;
    const cover: JsonObject = {};
    for (const [part, text] of Object.entries(this.parts)) {
      try {
        cover[part] = decodeJson(text);
      } catch (error) {
        log.warning(`the kept "${part}" answer cannot be read`, error);
      }
    }
    this.decoded = cover;
    return cover;
  }

  /** The same check with one more answer (or one answer in place of the one kept). */
  withAnswer(part: string, answer: JsonValue): RecentCheck {
    return new RecentCheck(this.kind, this.number, this.name, this.checkedAt, { ...this.parts, [part]: encodeJson(answer) });
  }

  /** The entry as stored: texts and a whole number of milliseconds only. */
  toStored(): StoredCheck {
    return { kind: this.kind, number: this.number, name: this.name, checkedAt: this.checkedAt, cover: this.parts };
  }

  /** An entry as stored, or null for anything this store never wrote. */
  static fromStored(value: unknown): RecentCheck | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const { kind, number, name, checkedAt, cover } = value as Record<string, unknown>;
    if (kind !== 'v1' && kind !== 'v2') return null;
    if (typeof number !== 'string' || typeof name !== 'string') return null;
    if (typeof checkedAt !== 'number' || !Number.isSafeInteger(checkedAt)) return null;
    if (typeof cover !== 'object' || cover === null || Array.isArray(cover)) return null;
    const parts = Object.entries(cover as Record<string, unknown>);
    if (!parts.every(([, text]) => typeof text === 'string')) return null;
    return new RecentCheck(kind, number, name, checkedAt, Object.fromEntries(parts) as Record<string, string>);
  }

  /** The same look-up: the back office reads a number in upper case, the REST API as written. */
  sameNumberAs(kind: CheckKind, number: string): boolean {
    if (kind !== this.kind) return false;
    return kind === 'v1' ? number.toUpperCase() === this.number.toUpperCase() : number === this.number;
  }
}

/** An entry as the list's text holds it. */
interface StoredCheck {
  kind: CheckKind;
  number: string;
  name: string;
  checkedAt: number;
  cover: Readonly<Record<string, string>>;
}

/** Which entry a policy screen adds its answers to: the one its look-up wrote. */
export interface CheckRef {
  readonly kind: CheckKind;
  readonly number: string;
  readonly checkedAt: number;
  /** The session the check belongs to: once the store has been emptied since, nothing more is written. */
  readonly session: number;
}

// Every change of the list and every read of it go one at a time, so that two
// changes close together both land.
const changes = new SerialQueue();

/**
 * The list as this session last wrote or read it, on the connection it was
 * written to. A change edits this copy instead of opening the sealed row again
 * (a full list is a megabyte of photos), and the changes that come while one is
 * being written are written together, once. Reading the list itself still opens
 * the row. A clear (sign-out, a 401, an unreadable store) makes it stale.
 */
let kept: { session: number; db: object; entries: RecentCheck[] } | null = null;
// Tasks are numbered as they are queued: a change followed by nothing but
// further changes leaves its writing to the last of them.
let queued = 0;
let lastRead = 0;
/** Settles once the changes left to the next write are written. */
let batch: { done: Promise<void>; settle: (error?: unknown) => void } | null = null;

/** True while the list kept in memory holds a change not yet written. */
let unwritten = false;

function newBatch(): NonNullable<typeof batch> {
  let settle: (error?: unknown) => void = () => {};
  const done = new Promise<void>((resolve, reject) => (settle = (error) => (error === undefined ? resolve() : reject(error))));
  done.catch(() => {});
  return { done, settle };
}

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
    lastRead = ++queued;
    return changes.run(async () => {
      const session = sessionClearsAsked();
      const { fresh, dropped } = await this.read();
      await this.remember(session, fresh);
      if (dropped) await this.write(fresh, session);
      return fresh;
    });
  }

  /** Keeps a new check in front, in place of any entry of the same number. Written in the background. */
  keep(kind: CheckKind, number: string, name: string, cover: JsonObject, session = sessionClearsAsked()): CheckRef {
    const ref: CheckRef = { kind, number, checkedAt: this.now(), session };
    void this.change(session, (entries) => [
      RecentCheck.of(kind, number, name, ref.checkedAt, cover),
      ...entries.filter((e) => !e.sameNumberAs(kind, number)),
    ]);
    return ref;
  }

  /** Adds one answer of the policy screen to the entry its look-up wrote, if that entry is still kept. */
  note(ref: CheckRef, part: string, answer: JsonValue): Promise<void> {
    return this.change(ref.session, (entries) =>
      entries.map((e) =>
        e.sameNumberAs(ref.kind, ref.number) && e.checkedAt === ref.checkedAt
          ? e.withAnswer(part, answer)
          : e,
      ),
    );
  }

  /** Empties the list (a new sign-in starts a session of its own). */
  forget(): Promise<void> {
    lastRead = ++queued;
    return changes.run(async () => {
      const session = sessionClearsAsked();
      await this.remember(session, []);
      await this.write([], session);
    });
  }

  /**
   * Edits the list kept in memory; written at once unless more changes are
   * queued behind it, and nothing else: then the last of them writes them all.
   * Settles once the change is written (or dropped: its session has ended).
   */
  private change(session: number, edit: (entries: RecentCheck[]) => RecentCheck[]): Promise<void> {
    const ticket = ++queued;
    return changes
      .run(async () => {
        const mine = (batch ??= newBatch());
        const last = !(queued > ticket && lastRead < ticket);
        if (last) batch = null;
        try {
          // A check of a session that has ended since is not written into the next one.
          if (sessionClearsAsked() === session) {
            const entries = await this.current(session);
            await this.remember(session, edit(entries).slice(0, RECENT_CHECKS_LIMIT));
            unwritten = true;
          }
          // Handed out wrapped: the write of a later change runs only once this one has settled.
          if (!last) return { written: mine.done };
          const latest = kept;
          if (unwritten && latest) {
            unwritten = false;
            await this.write(latest.entries, latest.session);
          }
          mine.settle();
        } catch (error) {
          // Read again at the next change: the row may hold an older list.
          kept = null;
          unwritten = false;
          if (last) mine.settle(error);
          throw error;
        }
        return { written: mine.done };
      })
      .then((waiting) => waiting.written)
      .catch((error: unknown) => log.warning('the list of recent checks could not be written', error));
  }

  /** The list as kept in memory for this session, read from the store when there is none. */
  private async current(session: number): Promise<RecentCheck[]> {
    const db = await this.store.setupdatabase();
    if (kept && kept.session === session && kept.db === db) {
      const now = this.now();
      return kept.entries.filter((e) => now - e.checkedAt < RECENT_CHECK_LIFETIME_MS);
    }
    return (await this.read()).fresh;
  }

  private async remember(session: number, entries: RecentCheck[]): Promise<void> {
    const db = await this.store.setupdatabase();
    kept = sessionClearsAsked() === session ? { session, db, entries } : null;
  }

  private async read(): Promise<{ fresh: RecentCheck[]; dropped: boolean }> {
    const stored = storedEntries(await readSession(this.store, 'recentChecks'));
    const now = this.now();
    const fresh: RecentCheck[] = [];
    for (const value of stored) {
      const entry = RecentCheck.fromStored(value);
      if (entry && now - entry.checkedAt < RECENT_CHECK_LIFETIME_MS) fresh.push(entry);
    }
    return { fresh, dropped: fresh.length !== stored.length };
  }

  private async write(entries: RecentCheck[], session: number): Promise<void> {
    if (sessionClearsAsked() !== session) return;
    await writeSession(this.store, 'recentChecks', JSON.stringify(entries.map((e) => e.toStored())));
    // The store was emptied while the list was being written: the row written after it goes too
    // (deleted: a null would still be sealed into a row of its own).
    if (sessionClearsAsked() !== session) await this.store.removeItem('recentChecks');
  }
}

/**
 * The entries of the list's text. The list is kept as one text, and each answer
 * in it as its own JSON text: the store and the platform's JSON parser read it
 * at once however long it is (the answers' exact reader, much slower on long
 * texts such as photos, reads only the cover that is drawn). Every value of the
 * list itself is a text or a whole number of milliseconds, which the platform's
 * parser reads exactly.
 */
function storedEntries(text: string | null): unknown[] {
  if (text === null) return [];
  try {
    const entries: unknown = JSON.parse(text);
    if (Array.isArray(entries)) return entries;
  } catch {
    // Read as an empty list, below.
  }
  log.warning('the stored list of recent checks cannot be read; read as empty');
  return [];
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
