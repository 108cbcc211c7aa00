/*
 * Holds the immutable state of the login flow: a status plus an optional user and message,
 * replaced through copyWith rather than changed.
 */
import type { UserEntity } from '@/domain/models/user';
import { Equatable } from '@/platform/equality';

export enum LoginStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

type Produce<T> = () => T;

export class LoginState extends Equatable {
  constructor(
    readonly status: LoginStatus = LoginStatus.initial,
    readonly user?: UserEntity,
    readonly errorMessage?: string,
  ) {
    super();
  }

  /** Each given function produces the field's new value (none empties it); the others are kept. */
  copyWith(changes: {
    status: Produce<LoginStatus>;
    user?: Produce<UserEntity | undefined>;
    errorMessage?: Produce<string | undefined>;
  }): LoginState {
    return new LoginState(
      changes.status(),
      changes.user ? changes.user() : this.user,
      changes.errorMessage ? changes.errorMessage() : this.errorMessage,
    );
  }

  get props() {
    return [this.status, this.user, this.errorMessage];
  }
}
