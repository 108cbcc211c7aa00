/*
 * Holds what the account pages show: a status, the user and an error message, replaced as a whole
 * through `copyWith`.
 */
import type { UserEntity } from '@/domain/models/user';
import { Equatable } from '@/platform/equality';

export enum UserStatus {
  /**
   * Also the status after the own user has loaded, so check `entity` to tell the two apart.
   */
  initial = 'initial',
  loading = 'loading',
  failure = 'failure',
  created = 'created',
  loggedOut = 'loggedOut',
}

/**
 * Wrapping the value separates "set to undefined" from "not given", which a plain optional field
 * would blur.
 */
type Produce<T> = () => T;

export class UserState extends Equatable {
  constructor(
    readonly status: UserStatus = UserStatus.initial,
    readonly entity?: UserEntity,
    readonly errorMessage?: string,
  ) {
    super();
  }

  /** Each given function produces the field's new value (none empties it); the others are kept. */
  copyWith(
    status: UserStatus,
    changes: { entity?: Produce<UserEntity | undefined>; errorMessage?: Produce<string | undefined> } = {},
  ): UserState {
    return new UserState(
      status,
      changes.entity ? changes.entity() : this.entity,
      changes.errorMessage ? changes.errorMessage() : this.errorMessage,
    );
  }

  get props() {
    return [this.status, this.entity, this.errorMessage];
  }
}
