/*
 * Runs short JSON texts through `decodeJson` and a record's `fromJson`, then checks the members
 * read, the error raised for a value of the wrong kind, and the keys or text that `toJson` gives
 * back. Nested offices, groups and permissions are mostly reached through the provider user, while
 * the provider and the sign-in answer are also decoded on their own. An absent member reads as
 * null, and a refusal names the record and member where decoding stopped. The cases share no
 * state.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../../utils/json';
import { LoginResponse } from '../../responses/login_response';
import { RecordTypeError, type RecordClass } from '../json_record';
import { PrestataireModel } from './prestataire_model';
import { Groups, UserPrestataire } from './user_prestataire_model';

/**
 * `JSON.parse` would turn `7` and `7.0` into the same number, yet below an int member accepts the
 * first and refuses the second, so texts go through `decodeJson`.
 */
const user = (text: string) => UserPrestataire.fromJson(decodeJson(text));

/** What a bare record writes: each scalar member (null when absent), in the record's own order. */
const scalarMembers = (cls: RecordClass): string[] =>
  cls.fields.filter(([, kind]) => typeof kind === 'string').map(([key]) => key);

describe('the provider user record', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['an object holding only an id', '{"id": 7}', { id: 7, username: null, prestataire: null, groups: null }],
    ['an empty provider object', '{"prestataire": {}}', { prestataire: { id: null, name: null, bureau: null } }],
    [
      'the provider with its office and kind',
      '{"prestataire": {"id": 41, "name": "Clinique", "bureau": {"pays": 2}, "type_prestataire": {"code": "CLI"}}}',
      {
        prestataire: { id: 41, name: 'Clinique', bureau: { pays: 2 }, type_prestataire: { code: 'CLI' } },
      },
    ],
    ['an empty group list', '{"groups": []}', { groups: [] }],
    [
      'groups with their permissions in order',
      '{"groups": [{"id": 1, "permissions": [{"codename": "a"}, {"codename": "b"}]}, {"id": 2}]}',
      {
        groups: [
          { id: 1, permissions: [{ codename: 'a' }, { codename: 'b' }] },
          { id: 2, permissions: null },
        ],
      },
    ],
    [
      'coordinates as strings',
      '{"prestataire": {"latitude": "5.3", "longitude": "-4.0"}}',
      {
        prestataire: { latitude: '5.3', longitude: '-4.0' },
      },
    ],
    [
      'the office of the user with its export option',
      '{"bureau": {"option_export_beneficiaires": true}}',
      {
        bureau: { option_export_beneficiaires: true },
      },
    ],
  ])('reads %s', (_, text, expected) => {
    // Only listed members are compared, but a listed null must be null, not undefined, and arrays
    // must have equal length.
    expect(user(text)).toMatchObject(expected);
  });

  it('reads list elements into their records', () => {
    const groups = user('{"groups": [{"id": 1, "permissions": [{"id": 3}]}]}').groups;
    expect(groups?.[0]).toBeInstanceOf(Groups);
  });

  // The last two columns are the innermost record that refuses and its member. An object in place
  // of the group list is refused by the user's `groups`; in `[1]` the element itself is refused as
  // a `Groups`, before any member is read, so the member is empty.
  it.each<[string, string, string, string]>([
    ['an id given as text', '{"id": "7"}', 'UserPrestataire', 'id'],
    ['an id given as a floating value', '{"id": 7.0}', 'UserPrestataire', 'id'],
    ['an integer for a bool', '{"is_active": 1}', 'UserPrestataire', 'is_active'],
    ['a list where the office object belongs', '{"bureau": []}', 'UserPrestataire', 'bureau'],
    ['an object where the group list belongs', '{"groups": {"id": 1}}', 'UserPrestataire', 'groups'],
    ['a text where the group list belongs', '{"groups": "admin"}', 'UserPrestataire', 'groups'],
    ['a group that is not an object', '{"groups": [1]}', 'Groups', ''],
    ['a null permission', '{"groups": [{"permissions": [null]}]}', 'Permissions', ''],
    ['a number for the latitude', '{"prestataire": {"latitude": 5.3}}', 'PrestataireModel', 'latitude'],
    [
      'an office of the provider refusing its country',
      '{"prestataire": {"bureau": {"pays": "CI"}}}',
      'BureauModel',
      'pays',
    ],
  ])('refuses %s', (_, text, record, member) => {
    expect(() => user(text)).toThrow(RecordTypeError);
    expect(() => user(text)).toThrow(expect.objectContaining({ record, member }));
  });

  it('writes every plain key and no absent record or list; what it writes reads back the same', () => {
    const record = user('{"id": 7}');
    const json = record.toJson();
    // Order counts here: `id`, then the twelve account members, thirteen keys in all.
    expect(Object.keys(json)).toEqual(scalarMembers(UserPrestataire));
    // The keys left out read back as null, which is what the first reading gave them.
    expect(UserPrestataire.fromJson(json)).toEqual(record);
    expect(json).toMatchObject({ id: 7, username: null, password_type: null });
    for (const key of ['bureau', 'type_utilisateur', 'prestataire', 'groups']) expect(json).not.toHaveProperty(key);
  });

  // An empty list is a value of its own and is written as `[]`; only a null list loses its key.
  it.each([
    ['{"groups": []}', '"groups":[]'],
    ['{"groups": [{"id": 1, "permissions": []}]}', '"groups":[{"id":1,"name":null,"permissions":[]}]'],
  ])('writes back the list of %s', (text, part) => {
    expect(encodeJson(user(text).toJson())).toContain(part);
  });

  it('omits a null group list when writing', () => {
    expect(user('{"groups": null}').toJson()).not.toHaveProperty('groups');
  });

  it('reads the provider alone with its nested office', () => {
    const p = PrestataireModel.fromJson(decodeJson('{"bureau": {"nom": "Abidjan"}, "status": true}'));
    // `status` comes before `bureau` as in the field list, and the office's absent id is still
    // written, as null.
    expect(encodeJson(p.toJson())).toMatch(/"status":true,.*"bureau":\{"id":null,"nom":"Abidjan"/);
  });
});

describe('the sign-in answer', () => {
  it('reads both tokens and ignores further keys', () => {
    const r = LoginResponse.fromJson(decodeJson('{"access": "a.b.c", "refresh": "r.s.t", "user": 311}'));
    expect(r).toMatchObject({ access: 'a.b.c', refresh: 'r.s.t' });
    // Members follow the field list, not the input, so `refresh` comes first.
    expect(encodeJson(r.toJson())).toBe('{"refresh":"r.s.t","access":"a.b.c"}');
  });

  it.each(['{"access": 12}', '{"refresh": ["x"]}'])('refuses a token that is not a text: %s', (text) => {
    expect(() => LoginResponse.fromJson(decodeJson(text))).toThrow(RecordTypeError);
  });
});
