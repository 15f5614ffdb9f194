/*
 * Runs `RecentChecks` against the real session store, with a clock the tests move by hand, and
 * checks the list both through `list()` and in the raw table row. `keep` is not awaited in these
 * tests: its work is queued, and a later `list()`, `note()` or `forget()` waits its turn behind
 * it, so awaiting that call is enough. The groups cover order and expiry, the copy held in memory,
 * the end of a session, and stored text that is sealed, damaged or foreign.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { forgetStoreKeyForTests } from '../../platform/key_store';
import { openSessionDb, rawSessionRowsForTests, resetSessionDbForTests } from '../../platform/session_db';
import { decodeJson, encodeJson, type JsonObject } from '../../utils/json';
import { DatabaseService } from './database_service';
import { RECENT_CHECKS_LIMIT, RECENT_CHECK_LIFETIME_MS, RecentChecks, checkTime, keeperOf, markLookUp } from './recent_checks';

/**
 * Expected times are computed from this fixed instant, so the results do not depend on the day the
 * tests run.
 */
const T0 = Date.UTC(2027, 0, 1, 8, 30);

/** A list on the real in-memory store, with a clock the test moves. */
function checksAt(start = T0) {
  // The clock is an object so that the closure handed to `RecentChecks` sees each new value of
  // `now`; a plain number would stay frozen at `start`.
  const clock = { now: start };
  const store = new DatabaseService();
  return { clock, store, checks: new RecentChecks(store, () => clock.now) };
}

/**
 * The number is padded to two digits: `row(3)` gives NUM_BEN "2024001703".
 */
const row = (n: number) => ({ NUM_BEN: `20240017${String(n).padStart(2, '0')}`, NOM_BEN: 'KONAN', PRENOM_BEN: `Patient ${n}` });

/**
 * Reads the table without going through the store, so the value is still sealed. Undefined means
 * there is no row at all, which a stored empty list would not give.
 */
async function rawRow(): Promise<string | null | undefined> {
  return (await rawSessionRowsForTests()).find((r) => r.key === 'recentChecks')?.value;
}

describe('the recent checks', () => {
  // The list kept in memory by the module is not reset here. It is used again only when both its
  // session count and its connection object match the current ones.
  beforeEach(async () => {
    await resetSessionDbForTests();
    forgetStoreKeyForTests();
  });

  it(`keeps at most ${RECENT_CHECKS_LIMIT}, newest first`, async () => {
    const { clock, checks } = checksAt();
    // Makes 22 checks, so IV1 and IV2 fall off the end. They span 22 minutes, far below the
    // lifetime, so the limit alone explains the loss.
    for (let n = 1; n <= RECENT_CHECKS_LIMIT + 2; n++) {
      // The clock moves before `keep`, which reads the time as it is called and not when the
      // queued write runs.
      clock.now += 60_000;
      checks.keep('v1', `IV${n}`, `Patient ${n}`, { row: row(n) });
    }
    const list = await checks.list();
    expect(list).toHaveLength(RECENT_CHECKS_LIMIT);
    expect(list.map((e) => e.number).slice(0, 3)).toEqual(['IV22', 'IV21', 'IV20']);
    expect(list.at(-1)?.number).toBe('IV3');
    expect(list.map((e) => e.checkedAt)).toEqual([...list.map((e) => e.checkedAt)].sort((a, b) => b - a));
  });

  // first number, second number, kind of both, whether the second replaces the first
  it.each([
    ['IV2024001702', 'IV2024001702', 'v1', true],
    ['iv2024001702', 'IV2024001702', 'v1', true], // the back office reads the number in upper case
    ['IV2024001702', 'IV2024001702 ', 'v1', false], // a space is sent as typed: another look-up
    ['CI-2024 0001', 'CI-2024 0001', 'v2', true],
    ['ci-2024 0001', 'CI-2024 0001', 'v2', false], // the REST API reads the card number as written
  ] as const)('%j then %j (%s): replaced %s', async (first, second, kind, replaced) => {
    const { clock, checks } = checksAt();
    checks.keep(kind, first, 'A', { answer: 1 });
    // An unrelated entry sits between the two, so a replaced number is seen to move to the front
    // instead of being updated in its old place.
    checks.keep(kind, 'OTHER', 'B', { answer: 2 });
    clock.now += 5 * 60_000;
    checks.keep(kind, second, 'A', { answer: 3 });
    const list = await checks.list();
    expect(list.map((e) => [e.number, e.cover.answer])).toEqual(
      replaced
        ? [
            [second, 3],
            ['OTHER', 2],
          ]
        : [
            [second, 3],
            ['OTHER', 2],
            [first, 1],
          ],
    );
    // The replacing entry carries the time of the second check, so its 12 hours start again.
    expect(list[0]!.checkedAt).toBe(T0 + 5 * 60_000);
  });

  it('drops an entry 12 hours after its check, from the stored row too', async () => {
    const { clock, checks, store } = checksAt();
    checks.keep('v1', 'IV-OLD', 'Old', { row: row(1) });
    clock.now += 60 * 60_000;
    checks.keep('v1', 'IV-NEW', 'New', { row: row(2) });
    // The old entry is 43,199,999 ms old here and still kept. One millisecond later its age equals
    // the lifetime, and the comparison is strict, so it is dropped.
    clock.now = T0 + RECENT_CHECK_LIFETIME_MS - 1;
    expect((await checks.list()).map((e) => e.number)).toEqual(['IV-NEW', 'IV-OLD']);
    clock.now = T0 + RECENT_CHECK_LIFETIME_MS;
    expect((await checks.list()).map((e) => e.number)).toEqual(['IV-NEW']);
    // The row can be read straight away because `list()` settles only after it has written the
    // shortened list back.
    const stored = JSON.parse((await store.getItem('recentChecks')) as string) as { number: string }[];
    expect(stored.map((e) => e.number)).toEqual(['IV-NEW']);
    // The newer check was made one hour after T0, so this brings it to exactly 12 hours.
    clock.now += 60 * 60_000;
    expect(await checks.list()).toEqual([]);
  });

  it('adds the policy screen answers to the entry of its own look-up only', async () => {
    const { clock, checks } = checksAt();
    const first = checks.keep('v1', 'IV1', 'A', { row: row(1) });
    const argument = row(1);
    markLookUp(argument, checks, first);
    clock.now += 60_000;
    // The same number checked again: the first look-up's late answer must not land on the new entry.
    const second = checks.keep('v1', 'IV1', 'A', { row: row(1) });
    // This answer carries the first check's time, 60,000 ms before the entry now kept, so it
    // matches nothing. The call returns no promise; the awaited `note` below is queued behind it,
    // so it has been handled by the time the list is read.
    keeperOf(argument)!('garanties', { status: true, reponse: ['late'] });
    await checks.note(second, 'garanties', { status: true, reponse: ['fresh'] });
    await checks.note(second, 'photo', { status: false, reponse: null });
    const [entry] = await checks.list();
    expect(entry!.cover).toEqual({
      row: row(1),
      garanties: { status: true, reponse: ['fresh'] },
      photo: { status: false, reponse: null },
    });
    // Look-ups are found by object identity: a copy with the same fields has no keeper.
    expect(keeperOf({ ...argument })).toBeNull();
  });

  describe('keeps the list in memory between changes', () => {
    /** The real store, counting the list's own reads and writes. */
    class CountingStore extends DatabaseService {
      reads = 0;
      writes = 0;
      override readItem(key: string) {
        // Other keys are left out of the counts, so only traffic on the list's own row is
        // measured.
        if (key === 'recentChecks') this.reads++;
        return super.readItem(key);
      }
      override setItem(key: string, value: unknown) {
        if (key === 'recentChecks') this.writes++;
        return super.setItem(key, value);
      }
    }

    it("writes a look-up's changes that come together once, and opens the row again only to show the list", async () => {
      const store = new CountingStore();
      const clock = { now: T0 };
      const checks = new RecentChecks(store, () => clock.now);
      const first = checks.keep('v1', 'IV1', 'A', { row: row(1) });
      void checks.note(first, 'conso', { status: true, reponse: [] });
      void checks.note(first, 'garanties', { status: true, reponse: ['G'] });
      await checks.note(first, 'photo', { status: false, reponse: null });
      // Four changes are queued together. The first finds no usable copy in memory and reads the
      // row once, the next two edit that copy, and the last writes the result for all four.
      expect([store.reads, store.writes]).toEqual([1, 1]);
      clock.now += 60_000;
      const second = checks.keep('v1', 'IV2', 'B', { row: row(2) });
      await checks.note(second, 'photo', { status: false, reponse: null });
      expect(store.reads).toBe(1);
      // Read from the row: a fresh handle sees every change.
      const list = await new RecentChecks(new DatabaseService(), () => clock.now).list();
      expect(list.map((e) => [e.number, Object.keys(e.cover)])).toEqual([
        ['IV2', ['row', 'photo']],
        ['IV1', ['row', 'conso', 'garanties', 'photo']],
      ]);
    });

    it('a list asked for between two changes holds the first and not the second', async () => {
      const { checks } = checksAt();
      checks.keep('v1', 'IV1', 'A', { row: row(1) });
      // Asking for the list here makes the first change write at once, although another change is
      // queued after it. Otherwise its write would be left to that later change, and this read
      // would miss IV1.
      const between = checks.list();
      checks.keep('v1', 'IV2', 'B', { row: row(2) });
      expect((await between).map((e) => e.number)).toEqual(['IV1']);
      expect((await checks.list()).map((e) => e.number)).toEqual(['IV2', 'IV1']);
    });

    it('the list kept in memory goes with the session; a late answer of the ended one does not hold back the new check', async () => {
      const { checks, store } = checksAt();
      const ended = checks.keep('v1', 'IV-OLD', 'Old', { row: row(1) });
      await checks.list();
      await store.clear();
      checks.keep('v1', 'IV-NEW', 'New', { row: row(2) });
      // The new check sees this change queued behind it and leaves the writing to it. The late
      // answer edits nothing, since its session has ended, but it must still write the pending
      // list, or IV-NEW would stay in memory only.
      const late = checks.note(ended, 'photo', { status: false, reponse: null });
      await late;
      // Looks at the table itself, to prove that the new check was really written.
      expect((await rawRow()) ?? null).not.toBeNull();
      expect((await checks.list()).map((e) => e.number)).toEqual(['IV-NEW']);
    });
  });

  describe('goes with the session', () => {
    it('a clear (sign-out, a 401) empties the list, and a check of the ended session is not written after it', async () => {
      const { checks, store } = checksAt();
      const ref = checks.keep('v2', 'CARD-1', 'A', { assure: { nom: 'A' } });
      expect(await checks.list()).toHaveLength(1);
      await store.clear();
      expect(await checks.list()).toEqual([]);
      // Answers that arrive once the session has ended, and a look-up begun before the end.
      await checks.note(ref, 'baremes', []);
      // Passing the old session stands for a look-up that started before the clear and was
      // answered after it.
      checks.keep('v2', 'CARD-2', 'B', {}, ref.session);
      expect(await checks.list()).toEqual([]);
      expect(await rawRow()).toBeUndefined();
    });

    it('a clear that lands while a check is being written leaves no row behind', async () => {
      // The clear comes after the write has begun, at every point of it in turn:
      // the row inserted behind the clear's deletes must go too.
      const left: number[] = [];
      for (let turns = 0; turns <= 60; turns++) {
        await resetSessionDbForTests();
        const { checks, store } = checksAt();
        checks.keep('v2', 'CARD-1', 'A', { assure: { nom: 'A' } });
        // Each pass lets one more round of pending promise work run before the clear, so the clear
        // lands at a different point of the write.
        for (let i = 0; i < turns; i++) await Promise.resolve();
        await store.clear();
        // Waits for the write under way (the list is read after it).
        expect(await checks.list()).toEqual([]);
        // Collects the failing turn counts instead of stopping at the first, so a failure shows
        // where in the write the row was left.
        if ((await rawRow()) !== undefined) left.push(turns);
      }
      expect(left).toEqual([]);
    });

    it('a store emptied because a row could not be read holds no list', async () => {
      const { checks, store } = checksAt();
      checks.keep('v1', 'IV1', 'A', { row: row(1) });
      await checks.list();
      const db = await openSessionDb();
      // Written directly to the table, because the damage has to be in a row other than the
      // list's. Asking for `token` is then enough to empty the store.
      await db.exec("INSERT OR REPLACE INTO sessions (key, value) VALUES ('mode', '{not json')");
      expect(await store.readItem('token')).toBeNull();
      expect(await checks.list()).toEqual([]);
      expect(await rawSessionRowsForTests()).toEqual([]);
    });

    it('a damaged list is read only with the list: the other keys read as before, the list itself empties the store', async () => {
      const { checks, store } = checksAt();
      await store.setItem('token', 'T');
      checks.keep('v1', 'IV1', 'A', { row: row(1) });
      // Waits for the row to be written: the UPDATE below changes nothing if the row does not
      // exist yet.
      await checks.list();
      const db = await openSessionDb();
      await db.exec("UPDATE sessions SET value = '\"enc:v1:cut' WHERE key = 'recentChecks'");
      expect(await store.readItem('token')).toBe('T');
      expect(await checks.list()).toEqual([]);
      expect(await rawSessionRowsForTests()).toEqual([]);
    });

    it('a new sign-in starts with an empty list', async () => {
      const { checks } = checksAt();
      checks.keep('v1', 'IV1', 'A', { row: row(1) });
      // The check is queued first and written, then overwritten by the empty list, so it cannot
      // reappear afterwards.
      await checks.forget();
      expect(await checks.list()).toEqual([]);
    });
  });

  it('is sealed in the table: neither the name, the number nor the answers can be read from the row', async () => {
    const { checks } = checksAt();
    checks.keep('v1', 'IV2024001702', 'KONAN Adjoua Estelle', { row: { ...row(2), EXCLUSIONS: 'Cures thermales' } });
    await checks.list();
    const raw = await rawRow();
    // The whole value must be one quoted text, the prefix followed by base64 characters, with
    // nothing readable beside it.
    expect(raw).toMatch(/^"enc:v1:[A-Za-z0-9+/=]+"$/);
    for (const clear of ['IV2024001702', 'KONAN', 'Adjoua', 'Cures', 'NUM_BEN', 'checkedAt']) expect(raw).not.toContain(clear);
    // Read back whole through the seal.
    const [entry] = await new RecentChecks(new DatabaseService(), () => T0).list();
    expect(entry!.name).toBe('KONAN Adjoua Estelle');
    expect(entry!.cover.row).toMatchObject({ EXCLUSIONS: 'Cures thermales' });
  });

  it('ignores stored entries it never wrote, and reads a list it cannot read as empty', async () => {
    const { checks, store } = checksAt();
    // A valid entry, with its answer held as JSON text. The variants below each break one rule of
    // `fromStored`, and only this one is listed.
    const entry = { kind: 'v1', number: 'IV1', name: 'A', checkedAt: T0, cover: { row: '{"NUM_BEN":1}' } };
    await store.setItem(
      'recentChecks',
      JSON.stringify([
        { kind: 'v3', number: 'X', name: 'A', checkedAt: T0, cover: {} },
        'text',
        { ...entry, number: 'IV2', cover: { row: { NUM_BEN: 1 } } }, // an answer kept as a value, not as its text
        { ...entry, number: 'IV3', checkedAt: T0 + 0.5 },
        entry,
      ]),
    );
    expect((await checks.list()).map((e) => e.number)).toEqual(['IV1']);
    // In turn: JSON that is not a list, JSON cut short, and a stored value that is not a text.
    for (const unreadable of ['{"not":"a list"}', '[{"kind":', ['an', 'old', 'list']]) {
      await store.setItem('recentChecks', unreadable);
      expect(await checks.list()).toEqual([]);
    }
  });

  it("draws each answer exactly as received (a 20-digit number, a whole value written 2.0), and leaves out one that no longer reads", async () => {
    const { checks, store } = checksAt();
    // The answers go through `decodeJson` because a JavaScript literal would round the 20-digit
    // number and turn 2.0 into 2.
    checks.keep('v1', 'IV1', 'A', decodeJson('{"row":{"NUM_ADH":20240017010000000001,"TAUX":2.0}}') as JsonObject);
    const [kept] = await checks.list();
    expect(encodeJson(kept!.cover)).toBe('{"row":{"NUM_ADH":20240017010000000001,"TAUX":2.0}}');
    const stored = JSON.parse((await store.getItem('recentChecks')) as string) as { cover: Record<string, string> }[];
    // Cuts one answer short while the list around it stays valid JSON. The entry is still listed,
    // and the bad part is left out only when `cover` is read.
    stored[0]!.cover.photo = '{"status":tru';
    await store.setItem('recentChecks', JSON.stringify(stored));
    const [damaged] = await checks.list();
    expect(Object.keys(damaged!.cover)).toEqual(['row']);
  });

  it.each([
    [Date.UTC(2027, 0, 1, 0, 5), '00:05'],
    [Date.UTC(2027, 0, 1, 13, 7), '13:07'],
    [Date.UTC(2027, 0, 1, 23, 59), '23:59'],
  ])('shows the time of a check in the 24-hour form', (at, text) => {
    // `checkTime` shows local time, so the instant is shifted until the local clock reads the UTC
    // time of the table. At UTC-5 the offset is 300 minutes: 00:05 UTC becomes 05:05 UTC, which is
    // 00:05 local.
    const offset = new Date(at).getTimezoneOffset() * 60_000;
    expect(checkTime(at + offset)).toBe(text);
  });
});
