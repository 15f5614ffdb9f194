/*
 * Exercises the session store through its own calls and compares the outcome with what lies
 * beneath them: the raw rows of the table and the bytes of the database pages. Every case runs
 * once per engine, and each run starts from an emptied database, emptied plugin fakes and a
 * forgotten sealing key. Values go in through `setItem` or, to imitate damage, straight into the
 * table through `writeRaw`; they are read back through a handle or as raw text. The later groups
 * cover the sealed sign-in map and what remains once the store has been cleared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nativePlatform } from '../../testing/native_platform';
import { DatabaseService } from './database_service';
import { SessionModels } from '../models/session_models';
import { captureLogLines } from '../logger';
import { JsonFloat, decodeJson } from '../../utils/json';
import { forgetStoreKeyForTests, openSealedText } from '../../platform/key_store';
import { openSessionDb, rawSessionRowsForTests, resetSessionDbForTests } from '../../platform/session_db';
import { existsSync, readFileSync } from 'node:fs';
import { fakeSecureStorage, fakeSqlite } from '../../testing/native_plugin_fakes';
import { NATIVE_SESSION_DB } from '../../platform/session_db_native';

/** The pages of the in-memory database, as SQLite's page table gives them. */
async function memoryPages(): Promise<Uint8Array[]> {
  // Reads whole pages instead of rows, so bytes left in the free space of a page show up as well.
  const db = await openSessionDb();
  return (await db.selectAll('SELECT data FROM sqlite_dbpage')).map((p) => p.data as Uint8Array);
}

/** The database file of the Android plugin and its journals, as they lie on the device. */
async function nativeFiles(): Promise<Uint8Array[]> {
  // The journals count too: a value deleted from the main file could still stand in an earlier
  // page version there. They need not exist at a given moment, hence the filter.
  const file = fakeSqlite.native.fileOf(NATIVE_SESSION_DB);
  return [file, `${file}-journal`, `${file}-wal`].filter((f) => existsSync(f)).map((f) => readFileSync(f));
}

// The same cases run on the web engines (SQLite in memory, WebCrypto key) and
// on the Android adapters over fakes of their plugins.
const engines = [
  { engine: 'web engines', native: false, loseKey: () => forgetStoreKeyForTests(), stored: memoryPages },
  {
    engine: 'Android plugins',
    native: true,
    stored: nativeFiles,
    // The key has to go from the faked secure storage as well as from the key module; the web
    // engines need the second step alone.
    loseKey: () => {
      fakeSecureStorage.wipe();
      forgetStoreKeyForTests();
    },
  },
];

/**
 * The non-ASCII letter checks that the text survives the way through bytes, sealing and base64
 * unchanged.
 */
const LOGIN = { uid: 'docteur.kone@REC', passwd: 'Pa55-wörd!' };

/**
 * Three outcomes stay apart here: undefined when there is no row, null for a SQL NULL, and the
 * text `null` for a stored JSON null.
 */
async function rawValue(key: string): Promise<string | null | undefined> {
  return (await rawSessionRowsForTests()).find((r) => r.key === key)?.value;
}

/** Writes a row as if someone had changed the file behind the store's back. */
async function writeRaw(key: string, value: string | null): Promise<void> {
  // The table must exist before the raw insert. Going round `setItem` means that the value is
  // neither encoded as JSON nor sealed, so any text can be planted.
  await new DatabaseService().setupdatabase();
  const db = await openSessionDb();
  await db.exec('INSERT OR REPLACE INTO sessions (key, value) VALUES (?, ?)', [key, value]);
}

/** The raw row text with one byte of the sealed bytes changed. */
function flipSealedByte(raw: string, index: number): string {
  const bytes = [...atob((decodeJson(raw) as string).slice('enc:v1:'.length))].map((c) => c.charCodeAt(0));
  // XOR with 0x20 turns over exactly one bit, so the byte is certain to differ. Prefix and base64
  // are rebuilt around it, which leaves a well-formed value that can fail only when it is opened.
  bytes[index] ^= 0x20;
  return JSON.stringify('enc:v1:' + btoa(String.fromCharCode(...bytes)));
}

describe.each(engines)('on the $engine', ({ native, loseKey, stored }) => {
  beforeEach(async () => {
    // The reset comes before the switch of `native`, so it runs while the platform flag still
    // names the engine that the previous test used.
    await resetSessionDbForTests();
    nativePlatform.native = native;
    fakeSqlite.wipe();
    fakeSecureStorage.wipe();
    forgetStoreKeyForTests();
  });

  describe('DatabaseService', () => {
    it('creates the table of schema version 1 on first open, once for all handles', async () => {
      // Both handles must share the one promise kept in `schemaReady`. Two separate checks could
      // each read version 0, and the second CREATE TABLE would then fail on the existing table.
      const [a, b] = await Promise.all([new DatabaseService().setupdatabase(), new DatabaseService().setupdatabase()]);
      expect(a).toBe(b);
      expect(await a.selectAll('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
      expect(await a.selectAll("SELECT sql FROM sqlite_master WHERE type = 'table'")).toEqual([
        { sql: 'CREATE TABLE sessions(key TEXT PRIMARY KEY, value TEXT)' },
      ]);
    });

    it.each([
      ['a fresh store has no value', [], 'token', null, undefined],
      ['null is stored as the JSON literal', [['mode', null]], 'mode', null, 'null'],
      ['an absent value is stored as null', [['mode', undefined]], 'mode', null, 'null'],
      [
        'a text replaces a stored null',
        [
          ['mode', null],
          ['mode', 'REC'],
        ],
        'mode',
        'REC',
        '"REC"',
      ],
      [
        'null replaces a text',
        [
          ['mode', 'REC'],
          ['mode', null],
        ],
        'mode',
        null,
        'null',
      ],
      ['a text is stored with its quotes', [['token', 'REC']], 'token', 'REC', '"REC"'],
      ['a truth value is not a text', [['isv2', true]], 'isv2', true, 'true'],
      [
        'false is a stored value, not an absent one',
        [
          ['isv2', true],
          ['isv2', false],
        ],
        'isv2',
        false,
        'false',
      ],
      [
        'a later write wins',
        [
          ['tokenV2', 'a'],
          ['tokenV2', 'b'],
        ],
        'tokenV2',
        'b',
        '"b"',
      ],
      ['an integer stays an integer', [['prestaData', { TAUX: 2 }]], 'prestaData', { TAUX: 2 }, '{"TAUX":2}'],
      [
        'a floating value keeps its fraction',
        [['prestaData', { TAUX: new JsonFloat('2.0') }]],
        'prestaData',
        { TAUX: new JsonFloat('2.0') },
        '{"TAUX":2.0}',
      ],
    ] as [string, [string, unknown][], string, unknown, string | undefined][])(
      '%s',
      async (_name, writes, key, read, raw) => {
        const store = new DatabaseService();
        for (const [k, v] of writes) await store.setItem(k, v);
        // A new handle does the reading, so the value has to come from the table and not from
        // anything the writing handle might hold.
        expect(await new DatabaseService().getItem(key)).toEqual(read);
        expect(await rawValue(key)).toBe(raw);
        // `setItem` either inserts or updates, depending on the row it finds; both ways must leave
        // a single row for the key, and a key never written must have none.
        expect((await rawSessionRowsForTests()).filter((r) => r.key === key).length).toBe(raw === undefined ? 0 : 1);
      },
    );

    it('keeps 2 and 2.0 apart through the table', async () => {
      const store = new DatabaseService();
      // The row text is `{"a":2,"b":2.0}`. Plain JSON parsing would turn both into the same
      // number, so the fraction survives only because it is wrapped in `JsonFloat`.
      await store.setItem('userData', { a: 2, b: new JsonFloat('2.0') });
      const back = (await store.getItem('userData')) as { a: unknown; b: unknown };
      expect(back.a).toBe(2);
      expect(back.b).toBeInstanceOf(JsonFloat);
      expect((back.b as JsonFloat).value).toBe(2);
    });

    it('updateSession rewrites the row of the model key', async () => {
      const store = new DatabaseService();
      // `updateSession` issues an UPDATE without looking for the row first, and an UPDATE on a
      // missing key changes nothing, so the row has to be there beforehand.
      await store.setItem('token', 'old');
      await store.updateSession(new SessionModels('token', 'new'));
      expect(await rawValue('token')).toBe('"new"');
    });

    it('a V2 sign-in over a V1 session leaves the V1 keys in place', async () => {
      const store = new DatabaseService();
      const v1: [string, unknown][] = [
        ['userExtranetLogin', LOGIN],
        ['mode', 'REC'],
        ['token', 'v1-token'],
        ['userExtranetData', { NOM: 'KONE' }],
        ['prestaData', { ID_PRESTA: 12, TAUX: new JsonFloat('80.0') }],
      ];
      for (const [k, v] of v1) await store.setItem(k, v);
      for (const [k, v] of [
        ['mode', null],
        ['tokenV2', 'access'],
        ['refreshToken', 'refresh'],
        ['isv2', true],
        ['userData', { id: 3 }],
      ] as [string, unknown][])
        await store.setItem(k, v);
      // `mode` is the one key that both sign-ins write, so it is left out here and checked for
      // null below.
      for (const [k, v] of v1.filter(([k]) => k !== 'mode')) expect(await store.getItem(k)).toEqual(v);
      expect(await store.getItem('mode')).toBeNull();
      expect(await store.getItem('isv2')).toBe(true);
    });

    it('clear empties the table, sealed row included, and the store stays usable', async () => {
      const store = new DatabaseService();
      for (const [k, v] of [
        ['token', 't'],
        ['isv2', false],
        ['mode', null],
        ['userExtranetLogin', LOGIN],
      ] as [string, unknown][])
        await store.setItem(k, v);
      await store.clear();
      expect(await rawSessionRowsForTests()).toEqual([]);
      for (const k of ['token', 'isv2', 'mode', 'userExtranetLogin']) expect(await store.getItem(k)).toBeNull();
      // Clearing an empty table issues no deletes but still replaces the key and truncates the
      // log; the store must take a write afterwards.
      await store.clear();
      await store.setItem('token', 'next');
      expect(await store.getItem('token')).toBe('next');
    });

    // Statements go out at once on an open store: the order of the calls must
    // still decide, and a clear must not undo a write asked for after it.
    it.each([
      ['a store not opened yet', false],
      ['an open store holding the keys', true],
    ])('on %s, writes asked for right after a clear survive it', async (_, withRows) => {
      if (withRows) {
        await writeRaw('token', '"old"');
        await writeRaw('mode', '"REC"');
      }
      const store = new DatabaseService();
      // Not awaited on purpose: the writes are asked for while the clear is under way. Their look
      // at the table has to wait until the deletes are issued. Otherwise a write could see the old
      // `token` row, choose UPDATE, and find the row deleted by the time it runs, which would lose
      // the new value.
      const cleared = store.clear();
      const writes = [new DatabaseService().setItem('token', 'new'), new DatabaseService().setItem('isv2', true)];
      await Promise.all([cleared, ...writes]);
      expect(await store.getItem('token')).toBe('new');
      expect(await store.getItem('isv2')).toBe(true);
      expect(await store.getItem('mode')).toBeNull();
      await store.setItem('mode', 'DEV');
      expect(await new DatabaseService().getItem('mode')).toBe('DEV');
    });

    it.each([['token'], ['userExtranetLogin']])(
      'of writes of %s issued together, the last issued wins',
      async (key) => {
        const store = new DatabaseService();
        await store.setItem(key, { n: 0 });
        // None of the five waits for another. For the sealed key the order rests on the
        // `sealedWrites` queue, since five sealings may finish in any order; for `token` it rests
        // on the order in which the statements are issued.
        await Promise.all([1, 2, 3, 4, 5].map((n) => new DatabaseService().setItem(key, { n })));
        expect(await store.getItem(key)).toEqual({ n: 5 });
        expect((await rawSessionRowsForTests()).length).toBe(1);
      },
    );

    it.each([
      ['the broken key', 'userData'],
      ['any other key', 'token'],
    ])(
      'a stored value that is not JSON makes getItem of %s fail, and a write starts the store afresh',
      async (_name, key) => {
        const store = new DatabaseService();
        await store.setItem('token', 't');
        await writeRaw('userData', '{"id":');
        // A read decodes the rows it fetches before it picks its own, so the broken `userData` row
        // makes a read of `token` fail too. `getItem` reports this and leaves the rows alone; it
        // is `setItem` that empties the store.
        await expect(store.getItem(key)).rejects.toThrow(SyntaxError);
        await store.setItem(key, 'x');
        // The intact `token` row is gone as well: recovery clears the whole table, then the new
        // row is inserted alone.
        expect(await rawSessionRowsForTests()).toEqual([{ key, value: '"x"' }]);
      },
    );

    it('a SQL NULL in the value column reads as null and is replaced by the next write', async () => {
      const store = new DatabaseService();
      // A SQL NULL is not the JSON text `null` that `setItem` writes, yet both must read as null
      // and be replaced by the next write.
      await writeRaw('mode', null);
      expect(await store.getItem('mode')).toBeNull();
      await store.setItem('mode', 'DEV');
      expect(await rawValue('mode')).toBe('"DEV"');
    });
  });

  describe('DatabaseService: the stored sign-in map', () => {
    it('holds no readable identifier or password and reads back unchanged', async () => {
      const store = new DatabaseService();
      await store.setItem('userExtranetLogin', LOGIN);
      const raw = (await rawValue('userExtranetLogin')) as string;
      const stored = decodeJson(raw);
      expect(typeof stored).toBe('string');
      expect(stored as string).toMatch(/^enc:v1:[A-Za-z0-9+/=]+$/);
      // Both sides are lowercased, so a copy in another letter case would be caught too. The
      // member name `passwd` is in the list because the structure of the map must not show either.
      for (const secret of [LOGIN.passwd, 'Pa55', LOGIN.uid, 'passwd'])
        expect(raw.toLowerCase()).not.toContain(secret.toLowerCase());
      expect(await new DatabaseService().getItem('userExtranetLogin')).toEqual(LOGIN);
    });

    it('is sealed afresh at every write, by setItem and updateSession alike', async () => {
      const store = new DatabaseService();
      await store.setItem('userExtranetLogin', LOGIN);
      const first = await rawValue('userExtranetLogin');
      // The same map is written twice, so the first two rows can differ only if each sealing gives
      // a new result.
      await store.setItem('userExtranetLogin', LOGIN);
      const second = await rawValue('userExtranetLogin');
      await store.updateSession(new SessionModels('userExtranetLogin', { ...LOGIN, passwd: 'other' }));
      const third = (await rawValue('userExtranetLogin')) as string;
      expect(new Set([first, second, third]).size).toBe(3);
      expect(third).not.toContain('other');
      expect(await store.getItem('userExtranetLogin')).toEqual({ ...LOGIN, passwd: 'other' });
    });

    it.each([
      ['an altered sealed value', (s: string) => flipSealedByte(s, 20)],
      ['an altered IV', (s: string) => flipSealedByte(s, 3)],
      ['a cut-off sealed value', (s: string) => s.slice(0, 16) + '"'],
      ['a sealed form that is not base64', () => '"enc:v1:***"'],
      ['a map stored in clear', () => JSON.stringify(LOGIN)],
      ['a text stored in clear', () => '"docteur:Pa55"'],
    ])('%s reads as null, other keys still read, the next sign-in writes it again', async (_name, change) => {
      const store = new DatabaseService();
      await store.setItem('token', 't');
      await store.setItem('userExtranetLogin', LOGIN);
      // Each altered form is still valid JSON, otherwise the read would throw for every key
      // instead of giving null for this one. The cut-off case keeps 16 characters: the quote, the
      // 7 of the prefix and 8 of base64, which is 6 bytes.
      await writeRaw('userExtranetLogin', change((await rawValue('userExtranetLogin')) as string));
      expect(await store.getItem('userExtranetLogin')).toBeNull();
      expect(await store.getItem('token')).toBe('t');
      await store.setItem('userExtranetLogin', LOGIN);
      expect(await store.getItem('userExtranetLogin')).toEqual(LOGIN);
    });

    it('reads as null once the key store lost its key, and is written again', async () => {
      const store = new DatabaseService();
      await store.setItem('userExtranetLogin', LOGIN);
      await store.setItem('isv2', false);
      loseKey();
      expect(await store.getItem('userExtranetLogin')).toBeNull();
      // `isv2` is not sealed, so the loss of the key does not touch it, and its stored false must
      // not be taken for an absent value.
      expect(await store.getItem('isv2')).toBe(false);
      await store.setItem('userExtranetLogin', LOGIN);
      expect(await store.getItem('userExtranetLogin')).toEqual(LOGIN);
    });

    it('never logs the identifiers or the password', async () => {
      const capture = captureLogLines();
      try {
        const store = new DatabaseService();
        await store.setItem('userExtranetLogin', LOGIN);
        await store.getItem('userExtranetLogin');
        // From here on the paths that write warnings are taken: first a row that is not sealed,
        // then, after the key is lost, one that no longer opens.
        await writeRaw('userExtranetLogin', JSON.stringify(LOGIN));
        await store.getItem('userExtranetLogin');
        loseKey();
        await store.setItem('userExtranetLogin', LOGIN);
        loseKey();
        await store.getItem('userExtranetLogin');
      } finally {
        // Stopped even when a step throws, so the capture does not run on into later tests.
        capture.stop();
      }
      // Without this check the loop below would pass on an empty capture and prove nothing.
      expect(capture.lines.length).toBeGreaterThan(0);
      for (const line of capture.lines) {
        expect(line).not.toContain(LOGIN.passwd);
        expect(line).not.toContain(LOGIN.uid);
      }
    });
  });

  describe('DatabaseService: what a clear leaves behind', () => {
    /** Whether any page of the database file holds `text`, in its used or free space. */
    async function pagesHold(text: string): Promise<boolean> {
      // Latin-1 keeps one character per byte, so an ASCII text shows wherever its bytes are.
      return (await stored()).some((bytes) => new TextDecoder('latin1').decode(bytes).includes(text));
    }

    it.each([
      ['signed out', (store: DatabaseService) => store.clear()],
      [
        'emptied as unreadable',
        async (store: DatabaseService) => {
          // The broken row makes the next `setItem` empty the store by itself, so this way of
          // clearing must leave as little behind as a sign-out.
          await writeRaw('prestaData', '{');
          await store.setItem('isv2', true);
        },
      ],
    ])(
      '%s: no page holds a token or the sealed sign-in map, and the map sealed before no longer opens',
      async (_, empty) => {
        const store = new DatabaseService();
        await store.setItem('userExtranetLogin', LOGIN);
        await store.setItem('token', 'v1-token-4f2a9c');
        await store.setItem('tokenV2', 'v2-token-77d1e0');
        const sealed = decodeJson((await rawValue('userExtranetLogin')) as string) as string;
        // Shows that the copy opens before the clear, so that the rejection further down can be
        // put down to the replaced key and not to a bad copy.
        expect(await openSealedText(sealed, 'userExtranetLogin')).toBe(JSON.stringify(LOGIN));
        await empty(store);
        // The first 40 characters are the 7 of the prefix and 33 of base64, enough to recognise
        // this one sealing even where the rest of it has been overwritten.
        for (const text of ['v1-token-4f2a9c', 'v2-token-77d1e0', sealed.slice(0, 40)])
          expect(await pagesHold(text)).toBe(false);
        await expect(openSealedText(sealed, 'userExtranetLogin')).rejects.toThrow();
        // The next session seals and opens with the new key.
        await store.setItem('userExtranetLogin', LOGIN);
        expect(await new DatabaseService().getItem('userExtranetLogin')).toEqual(LOGIN);
      },
    );
  });
});
