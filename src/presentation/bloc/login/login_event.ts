/*
 * Defines the events LoginBloc handles; only the sign-in event carries data, listed in its props,
 * while the others keep the empty list of the base class.
 */
import { Equatable } from '@/platform/equality';

export abstract class LoginEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class PerformLoginEvent extends LoginEvent {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {
    super();
  }
  override get props() {
    return [this.username, this.password];
  }
}

export class AutoLoginEvent extends LoginEvent {}
export class LogoutLoginEvent extends LoginEvent {}
export class GetUserLoginEvent extends LoginEvent {}
