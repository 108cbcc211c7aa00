import type { UserEntity } from '@/domain/models/user';
import { Equatable } from '@/platform/equality';

export abstract class UserEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Registers a new account; sent by the registration page once its form validates. */
export class CreateUserEvent extends UserEvent {
  constructor(
    readonly user: UserEntity,
    readonly password: string,
    readonly password2: string,
  ) {
    super();
  }
  override get props() {
    return [this.user, this.password, this.password2];
  }
}

/** Loads the own user (the profile page). */
export class GetSelfUserEvent extends UserEvent {
  static readonly instance = new GetSelfUserEvent();
}

/** Clears the stored login on the device (the profile page). */
export class LogoutUserEvent extends UserEvent {
  static readonly instance = new LogoutUserEvent();
}
