/*
 * Pins how a user is read from a service reply, written to storage, written as a registration
 * body, copied and compared. The two written forms differ on purpose: storage drops the account
 * name, last name, passwords and tokens, while the registration body carries the names and
 * passwords but no tokens. Most cases start from one of two fixtures, a decoded reply or a user
 * built directly through the constructor.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, JsonTypeError, type JsonObject } from '@/platform/json';
import { UserEntity } from './user';

const obj = (text: string) => decodeJson(text) as JsonObject;

/**
 * The unknown "extra" key must not make the read fail, and "modified_by" and "modified_at" are
 * left out to cover absent base keys.
 */
const reply = obj(`{
  "id": 7, "created_by": null, "created_at": "2024-01-02T03:04:05Z",
  "username": "joao", "first_name": "João", "last_name": "Silva", "email": "joao@campo.br",
  "cpf": "123.456.789-00", "is_staff": true, "is_active": false, "extra": 1
}`);

/**
 * Built through the constructor, so the flag defaults of `fromJson` don't apply and both flags
 * stay unset.
 */
function registration(): UserEntity {
  return new UserEntity({
    username: 'maria',
    first_name: 'Maria',
    last_name: 'Souza',
    email: 'maria@campo.br',
    cpf: '',
    password: 'segredo1',
    password2: 'segredo1',
  });
}

describe('UserEntity.fromJson', () => {
  it('reads a reply, with a numeric id as its text', () => {
    const user = UserEntity.fromJson(reply);
    expect(user.id).toBe('7');
    expect(user.created_at).toBe('2024-01-02T03:04:05Z');
    expect(user.created_by).toBeUndefined();
    expect([user.username, user.first_name, user.last_name, user.email, user.cpf]).toEqual([
      'joao',
      'João',
      'Silva',
      'joao@campo.br',
      '123.456.789-00',
    ]);
    expect([user.is_staff, user.is_active]).toEqual([true, false]);
    // Unlike the name fields, which fall back to the empty text, absent passwords and tokens stay
    // undefined.
    expect([user.password, user.password2, user.access, user.refresh]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('reads the empty object as the empty user', () => {
    const user = UserEntity.fromJson({});
    expect([user.username, user.first_name, user.last_name, user.email, user.cpf]).toEqual(['', '', '', '', '']);
    expect([user.is_staff, user.is_active, user.id]).toEqual([false, true, undefined]);
  });

  // A null "is_active" counts as missing, so the read falls through to "ativo", and to true when
  // neither key is there.
  it.each([
    ['"is_active": false', '{"is_active": false}', false],
    ['no "is_active", "ativo": false', '{"ativo": false}', false],
    ['"is_active": null, "ativo": false', '{"is_active": null, "ativo": false}', false],
    ['"is_active": true wins over "ativo"', '{"is_active": true, "ativo": false}', true],
    ['neither', '{}', true],
  ])('reads the active flag: %s', (_name, text, expected) => {
    expect(UserEntity.fromJson(obj(text)).is_active).toBe(expected);
  });

  it('reads a null "is_staff" as false and a null "cpf" as the empty text', () => {
    const user = UserEntity.fromJson(obj('{"is_staff": null, "cpf": null}'));
    expect(user.is_staff).toBe(false);
    expect(user.cpf).toBe('');
  });

  it.each([
    ['"username" as a number', '{"username": 12}'],
    ['"email" as a list', '{"email": ["a"]}'],
    ['"is_staff" as a text', '{"is_staff": "true"}'],
    ['"is_active" as a number', '{"is_active": 1}'],
    ['"ativo" as a text', '{"ativo": "sim"}'],
    ['"access" as a number', '{"access": 5}'],
  ])('fails on %s', (_name, text) => {
    // These fields are not converted: the number 12 fails as a username, although the number 7 is
    // accepted as an id.
    expect(() => UserEntity.fromJson(obj(text))).toThrow(JsonTypeError);
  });

  it('accepts any JSON value under the base keys', () => {
    const user = UserEntity.fromJson(obj('{"id": [1], "modified_by": {"a": 2}, "modified_at": false}'));
    // Base values go through a text form that is not JSON: the object's key loses its quotes, and
    // false becomes a text instead of counting as missing.
    expect([user.id, user.modified_by, user.modified_at]).toEqual(['[1]', '{a: 2}', 'false']);
  });
});

describe('UserEntity storage form', () => {
  it('holds exactly the stored keys: no user name, last name, password or token', () => {
    // All four in-memory fields are filled first, so their absence from the stored text shows that
    // they are dropped and not merely unset.
    const user = UserEntity.fromJson(reply).copyWith({
      password: () => 'segredo',
      password2: () => 'segredo',
      accessToken: () => 'tok-a',
      refreshToken: () => 'tok-r',
    });
    const text = encodeJson(user.toJson());
    expect(Object.keys(user.toJson())).toEqual([
      'id',
      'created_by',
      'modified_by',
      'created_at',
      'modified_at',
      'first_name',
      'email',
      'cpf',
      'is_staff',
      'is_active',
    ]);
    // The key fragments have no closing quote, so '"password' also catches "password2". The
    // username is checked by its key because its value, "joao", legitimately appears inside the
    // stored email.
    for (const secret of ['segredo', 'tok-a', 'tok-r', '"password', '"access', '"refresh', '"username', '"last_name']) {
      expect(text).not.toContain(secret);
    }
  });

  it('reads back with an empty user name and last name and everything else kept', () => {
    const user = UserEntity.fromJson(reply);
    const back = UserEntity.fromJson(obj(encodeJson(user.toJson())));
    expect([back.username, back.last_name]).toEqual(['', '']);
    expect([back.first_name, back.email, back.cpf, back.is_staff, back.is_active]).toEqual([
      user.first_name,
      user.email,
      user.cpf,
      user.is_staff,
      user.is_active,
    ]);
    // Unset base fields are stored as null and read back as undefined, so null never reaches the
    // entity as a value.
    expect([back.id, back.created_by, back.modified_by, back.created_at, back.modified_at]).toEqual([
      '7',
      undefined,
      undefined,
      '2024-01-02T03:04:05Z',
      undefined,
    ]);
  });

  it('writes null for empty flags', () => {
    // An empty cpf stays an empty text, while unset flags and the unset id become null; the two
    // kinds of emptiness are not merged.
    expect(registration().toJson()).toMatchObject({ cpf: '', is_staff: null, is_active: null, id: null });
  });
});

describe('UserEntity registration body', () => {
  it('carries the base keys, the account fields and both passwords in order', () => {
    // Comparing the encoded text also fixes the key order, which an object comparison would
    // ignore.
    expect(encodeJson(registration().toJsonSend())).toBe(
      '{"id":null,"created_by":null,"modified_by":null,"created_at":null,"modified_at":null,' +
        '"username":"maria","first_name":"Maria","last_name":"Souza","email":"maria@campo.br","cpf":"",' +
        '"is_staff":null,"is_active":null,"password":"segredo1","password2":"segredo1"}',
    );
  });

  it('never carries the tokens', () => {
    // Unset fields appear in this body as null, so checking the keys covers the refresh token too,
    // although this user has none.
    const body = registration().copyWith({ accessToken: () => 'tok-a' }).toJsonSend();
    expect(Object.keys(body)).not.toContain('access');
    expect(Object.keys(body)).not.toContain('refresh');
  });
});

describe('UserEntity copies and equality', () => {
  it('replaces only the given fields and copies the rest', () => {
    const user = UserEntity.fromJson(reply).copyWith({ password: () => 'p', accessToken: () => 'a' });
    // Each argument is a function so that leaving it out keeps the old value, while returning
    // undefined clears it: here access goes from "a" to undefined and password stays "p".
    const copy = user.copyWith({ refreshToken: () => 'r', accessToken: () => undefined });
    expect([copy.password, copy.access, copy.refresh]).toEqual(['p', undefined, 'r']);
    // Both tokens changed in the copy, so this also shows that they sit after the first twelve
    // entries of `props`.
    expect(copy.props.slice(0, 12)).toEqual(user.props.slice(0, 12));
    expect(user.copyWith().equals(user)).toBe(true);
  });

  it('empties the password when its function gives none', () => {
    expect(registration().copyWith({ password: () => undefined }).password).toBeUndefined();
    // The two passwords are independent: clearing one leaves its confirmation in place.
    expect(registration().copyWith({ password: () => undefined }).password2).toBe('segredo1');
  });

  it('compares every field, the in-memory ones included', () => {
    const a = UserEntity.fromJson(reply);
    expect(a.equals(UserEntity.fromJson(reply))).toBe(true);
    // A difference in the refresh token alone makes two users unequal, so code that compares users
    // sees a token renewal as a change.
    expect(a.equals(a.copyWith({ refreshToken: () => 'r' }))).toBe(false);
    expect(a.equals(UserEntity.fromJson({ ...reply, id: '8' }))).toBe(false);
    // Five base fields, seven account fields, two passwords and two tokens; a field added to
    // `props` must raise this count.
    expect(a.props).toHaveLength(16);
  });
});
