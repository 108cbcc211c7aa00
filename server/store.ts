import { randomBytes, randomUUID } from 'node:crypto';
import { LosslessNumber } from 'lossless-json';
import { hashPassword, verifyPassword } from './lib/passwords';
import { isJsonObject, type Json, type JsonObject, type User } from './lib/types';

export const DEFAULT_TOKEN_TTL_MS = 60 * 60 * 1000;

/** The demo account the app's start-up message and the browser tests sign in with. */
export const DEMO = { username: 'demo', email: 'demo@campolar.com.br', password: 'campolar123' } as const;

export interface NewUser {
  username: string;
  email: string;
  password: string;
  first_name?: string;
  last_name?: string;
  cpf?: string;
  is_staff?: boolean;
  is_active?: boolean;
  created_at?: string;
  modified_at?: string;
}

/** The user as the service shows it; never the password. */
export function userRecord(user: User): JsonObject {
  return {
    id: user.id,
    username: user.username,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    cpf: user.cpf,
    is_staff: user.is_staff,
    is_active: user.is_active,
    created_at: user.created_at,
    modified_at: user.modified_at,
  };
}

/** A bad record handed to the seed; the control route answers it with 400. */
export class SeedError extends Error {}

type TokenRow = { userId: number; kind: 'access' | 'refresh'; pair: string; expiresAt: number; expired: boolean };

export type TokenCheck = { ok: true; user: User } | { ok: false; reason: 'invalid' | 'expired' };

const BASE_KEYS = ['id', 'created_by', 'modified_by', 'created_at', 'modified_at'] as const;

function withoutBaseKeys(fields: JsonObject): JsonObject {
  const rest: JsonObject = {};
  for (const [key, value] of Object.entries(fields)) {
    if (!(BASE_KEYS as readonly string[]).includes(key)) rest[key] = value;
  }
  return rest;
}

/** A deep copy that keeps decimals (LosslessNumber, immutable) as they are. */
function copyRecord<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copyRecord) as T;
  if (value !== null && typeof value === 'object' && !(value instanceof LosslessNumber)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = copyRecord(v);
    return out as T;
  }
  return value;
}

/**
 * Records of one kind, each owned by one user. Ids are texts, unique over the
 * whole collection; the bookkeeping values are set here on create and update.
 * Every record handed out is a copy.
 */
export class Collection {
  private readonly rows = new Map<string, { owner: number; record: JsonObject }>();

  constructor(
    readonly name: string,
    private readonly clock: () => string,
  ) {}

  list(owner: number): JsonObject[] {
    return [...this.rows.values()].filter((row) => row.owner === owner).map((row) => copyRecord(row.record));
  }

  get(owner: number, id: string): JsonObject | undefined {
    const row = this.rows.get(id);
    return row && row.owner === owner ? copyRecord(row.record) : undefined;
  }

  /** The owner of a record, whoever asks; for routes that tell "not yours" from "missing". */
  ownerOf(id: string): number | undefined {
    return this.rows.get(id)?.owner;
  }

  create(owner: number, fields: JsonObject, options: { id?: string; created_at?: string; modified_at?: string } = {}): JsonObject {
    const id = options.id ?? randomUUID();
    if (this.rows.has(id)) throw new SeedError(`${this.name}: id ${id} already exists`);
    const at = this.clock();
    const record: JsonObject = {
      id,
      created_by: String(owner),
      modified_by: String(owner),
      created_at: options.created_at ?? at,
      modified_at: options.modified_at ?? options.created_at ?? at,
      ...withoutBaseKeys(fields),
    };
    this.rows.set(id, { owner, record });
    return copyRecord(record);
  }

  /** Merges the given fields into the owner's record; the base values are not the caller's to set. */
  update(owner: number, id: string, fields: JsonObject, by: number = owner): JsonObject | undefined {
    const row = this.rows.get(id);
    if (!row || row.owner !== owner) return undefined;
    row.record = { ...row.record, ...withoutBaseKeys(fields), modified_by: String(by), modified_at: this.clock() };
    return copyRecord(row.record);
  }

  remove(owner: number, id: string): boolean {
    const row = this.rows.get(id);
    if (!row || row.owner !== owner) return false;
    return this.rows.delete(id);
  }

  clear(): void {
    this.rows.clear();
  }
}

export interface StoreOptions {
  now?: () => number;
  tokenTtlMs?: number;
  /** Puts the starting data in; every reset runs it again. The store starts empty without it. */
  seed?: (store: Store) => void;
}

/** Everything the stand-in knows, in memory. */
export class Store {
  readonly now: () => number;
  readonly defaultTokenTtlMs: number;
  tokenTtlMs: number;

  private readonly users = new Map<number, User>();
  private readonly tokens = new Map<string, TokenRow>();
  private readonly collections = new Map<string, Collection>();
  private nextUserId = 1;
  private readonly seedData: ((store: Store) => void) | undefined;

  constructor(options: StoreOptions = {}) {
    this.now = options.now ?? Date.now;
    this.defaultTokenTtlMs = options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS;
    this.tokenTtlMs = this.defaultTokenTtlMs;
    this.seedData = options.seed;
    this.seed();
  }

  /** The current time as a full ISO-8601 text. */
  isoNow(): string {
    return new Date(this.now()).toISOString();
  }

  /** Drops everything (users, tokens, records) and puts the seed data back. */
  seed(): void {
    this.users.clear();
    this.tokens.clear();
    for (const collection of this.collections.values()) collection.clear();
    this.nextUserId = 1;
    this.seedData?.(this);
  }

  /** The seed, the default token lifetime, and no token issued. */
  reset(): void {
    this.tokenTtlMs = this.defaultTokenTtlMs;
    this.seed();
  }

  // Users

  addUser(data: NewUser): User {
    const at = this.isoNow();
    const user: User = {
      id: this.nextUserId++,
      username: data.username,
      email: data.email,
      first_name: data.first_name ?? '',
      last_name: data.last_name ?? '',
      cpf: data.cpf ?? '',
      is_staff: data.is_staff ?? false,
      is_active: data.is_active ?? true,
      created_at: data.created_at ?? at,
      modified_at: data.modified_at ?? data.created_at ?? at,
      passwordHash: hashPassword(data.password),
    };
    this.users.set(user.id, user);
    return user;
  }

  listUsers(): User[] {
    return [...this.users.values()].sort((a, b) => a.id - b.id);
  }

  userById(id: number): User | undefined {
    return this.users.get(id);
  }

  /** User names are unique regardless of letter case. */
  usernameTaken(username: string): boolean {
    const wanted = username.toLowerCase();
    return this.listUsers().some((u) => u.username.toLowerCase() === wanted);
  }

  emailTaken(email: string): boolean {
    return this.userByEmail(email) !== undefined;
  }

  userByEmail(email: string): User | undefined {
    const wanted = email.trim().toLowerCase();
    if (wanted === '') return undefined;
    return this.listUsers().find((u) => u.email.toLowerCase() === wanted);
  }

  /** The user a login names, by exact user name first, then by e-mail; undefined when the password does not match. */
  authenticate(login: string, password: string): User | undefined {
    const user = this.listUsers().find((u) => u.username === login) ?? this.userByEmail(login);
    if (!user || !user.is_active) return undefined;
    return verifyPassword(password, user.passwordHash) ? user : undefined;
  }

  // Tokens

  issueTokens(user: User): { access: string; refresh: string } {
    const access = randomBytes(32).toString('base64url');
    const refresh = randomBytes(32).toString('base64url');
    const now = this.now();
    this.tokens.set(access, { userId: user.id, kind: 'access', pair: refresh, expiresAt: now + this.tokenTtlMs, expired: false });
    // Issued as the real service does; nothing here accepts it, since the app never refreshes.
    this.tokens.set(refresh, { userId: user.id, kind: 'refresh', pair: access, expiresAt: Infinity, expired: false });
    return { access, refresh };
  }

  checkAccess(token: string): TokenCheck {
    const row = this.tokens.get(token);
    if (!row || row.kind !== 'access') return { ok: false, reason: 'invalid' };
    if (row.expired || this.now() >= row.expiresAt) return { ok: false, reason: 'expired' };
    const user = this.users.get(row.userId);
    if (!user || !user.is_active) return { ok: false, reason: 'invalid' };
    return { ok: true, user };
  }

  /** Revokes an access token and the refresh token issued with it. */
  revoke(access: string): void {
    const row = this.tokens.get(access);
    if (!row) return;
    this.tokens.delete(row.pair);
    this.tokens.delete(access);
  }

  /** Every access token issued so far stops working; later ones are unaffected. */
  expireAccessTokens(): number {
    let count = 0;
    for (const row of this.tokens.values()) {
      if (row.kind === 'access' && !row.expired) {
        row.expired = true;
        count++;
      }
    }
    return count;
  }

  // Records of later features

  collection(name: string): Collection {
    let collection = this.collections.get(name);
    if (!collection) {
      collection = new Collection(name, () => this.isoNow());
      this.collections.set(name, collection);
    }
    return collection;
  }

  /**
   * Adds the records a test hands in: {"users": [{username, email, password, ...}]}
   * and, under any other key, records of the collection of that name, each
   * owned by the user named in its "owner" (the demo account when absent).
   * Answers what was added, under the same keys.
   */
  seedFrom(body: JsonObject): JsonObject {
    const added: JsonObject = {};
    for (const [key, value] of Object.entries(body)) {
      if (!Array.isArray(value)) throw new SeedError(`${key}: a list is expected`);
      added[key] = key === 'users' ? value.map((item) => userRecord(this.seedUser(item))) : value.map((item) => this.seedRecord(key, item));
    }
    return added;
  }

  private seedUser(item: Json): User {
    if (!isJsonObject(item)) throw new SeedError('users: each user must be an object');
    const text = (key: string, required: boolean): string | undefined => {
      const v = item[key];
      if (v === undefined || v === null) {
        if (required) throw new SeedError(`users: "${key}" is required`);
        return undefined;
      }
      if (typeof v !== 'string') throw new SeedError(`users: "${key}" must be a text`);
      return v;
    };
    const flag = (key: string): boolean | undefined => {
      const v = item[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'boolean') throw new SeedError(`users: "${key}" must be a boolean`);
      return v;
    };
    const username = text('username', true)!;
    const email = text('email', true)!;
    if (this.usernameTaken(username)) throw new SeedError(`users: user name ${username} already exists`);
    if (this.emailTaken(email)) throw new SeedError(`users: e-mail ${email} already exists`);
    return this.addUser({
      username,
      email,
      password: text('password', true)!,
      first_name: text('first_name', false),
      last_name: text('last_name', false),
      cpf: text('cpf', false),
      is_staff: flag('is_staff'),
      is_active: flag('is_active'),
      created_at: text('created_at', false),
      modified_at: text('modified_at', false),
    });
  }

  private seedRecord(name: string, item: Json): JsonObject {
    if (!isJsonObject(item)) throw new SeedError(`${name}: each record must be an object`);
    const { owner: ownerName, ...fields } = item;
    const ownerUsername = ownerName ?? DEMO.username;
    const owner = this.listUsers().find((u) => u.username === ownerUsername);
    if (!owner) throw new SeedError(`${name}: no user named ${String(ownerUsername)}`);
    const optionalText = (v: Json | undefined): string | undefined =>
      v === undefined || v === null ? undefined : typeof v === 'string' || typeof v === 'number' ? String(v) : undefined;
    return this.collection(name).create(owner.id, fields, {
      id: optionalText(fields.id),
      created_at: optionalText(fields.created_at),
      modified_at: optionalText(fields.modified_at),
    });
  }
}
