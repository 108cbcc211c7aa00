import { read, type JsonObject } from '@/platform/json';
import { BaseEntity, convertMapForBaseEntity, type BaseFields, type JsonMap } from './base_entity';

export interface UserFields extends BaseFields {
  username: string;
  first_name: string;
  last_name: string;
  email: string;
  /** The empty text when the service holds none. */
  cpf: string;
  is_staff?: boolean;
  is_active?: boolean;
  password?: string;
  password2?: string;
  /** Tokens of a sign-in: kept in memory only, never in the storage form. */
  access?: string;
  refresh?: string;
}

type Replace = () => string | undefined;

export interface UserCopy {
  password?: Replace;
  password2?: Replace;
  accessToken?: Replace;
  refreshToken?: Replace;
}

/** The user account, as the service sends it and as the device keeps the own user. */
export class UserEntity extends BaseEntity {
  readonly username: string;
  readonly first_name: string;
  readonly last_name: string;
  readonly email: string;
  readonly cpf: string;
  readonly is_staff?: boolean;
  readonly is_active?: boolean;
  readonly password?: string;
  readonly password2?: string;
  readonly access?: string;
  readonly refresh?: string;

  constructor(fields: UserFields) {
    super(fields);
    this.username = fields.username;
    this.first_name = fields.first_name;
    this.last_name = fields.last_name;
    this.email = fields.email;
    this.cpf = fields.cpf;
    this.is_staff = fields.is_staff;
    this.is_active = fields.is_active;
    this.password = fields.password;
    this.password2 = fields.password2;
    this.access = fields.access;
    this.refresh = fields.refresh;
  }

  /** Reads a reply or a stored record; a value of the wrong JSON type fails, base values accept any. */
  static override fromJson(map: JsonObject): UserEntity {
    const username = read.text(map, 'username');
    const first_name = read.text(map, 'first_name');
    const last_name = read.text(map, 'last_name');
    const email = read.text(map, 'email');
    const cpf = read.text(map, 'cpf');
    const is_staff = read.bool(map, 'is_staff', false);
    // Some replies name the flag "ativo".
    const is_active = read.optBool(map, 'is_active') ?? read.optBool(map, 'ativo') ?? true;
    const password = read.optText(map, 'password');
    const password2 = read.optText(map, 'password2');
    const access = read.optText(map, 'access');
    const refresh = read.optText(map, 'refresh');
    const base = BaseEntity.fromJson(convertMapForBaseEntity(map));
    return new UserEntity({
      ...base,
      username,
      first_name,
      last_name,
      email,
      cpf,
      is_staff,
      is_active,
      password,
      password2,
      access,
      refresh,
    });
  }

  /** The storage form: no user name, no last name, and never a password or a token. */
  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      first_name: this.first_name,
      email: this.email,
      cpf: this.cpf,
      is_staff: this.is_staff ?? null,
      is_active: this.is_active ?? null,
    };
  }

  /** The registration body. */
  toJsonSend(): JsonMap {
    return {
      ...super.toJson(),
      username: this.username,
      first_name: this.first_name,
      last_name: this.last_name,
      email: this.email,
      cpf: this.cpf,
      is_staff: this.is_staff ?? null,
      is_active: this.is_active ?? null,
      password: this.password ?? null,
      password2: this.password2 ?? null,
    };
  }

  /** A copy with the password, confirmation or tokens replaced; a function returning undefined empties the field. */
  copyWith(changes: UserCopy = {}): UserEntity {
    return new UserEntity({
      ...this.baseFields(),
      username: this.username,
      first_name: this.first_name,
      last_name: this.last_name,
      email: this.email,
      cpf: this.cpf,
      is_staff: this.is_staff,
      is_active: this.is_active,
      password: changes.password ? changes.password() : this.password,
      password2: changes.password2 ? changes.password2() : this.password2,
      access: changes.accessToken ? changes.accessToken() : this.access,
      refresh: changes.refreshToken ? changes.refreshToken() : this.refresh,
    });
  }

  override get props(): readonly unknown[] {
    return [
      ...super.props,
      this.username,
      this.first_name,
      this.last_name,
      this.email,
      this.cpf,
      this.is_staff,
      this.is_active,
      this.password,
      this.password2,
      this.access,
      this.refresh,
    ];
  }
}
