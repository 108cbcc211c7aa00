/*
 * Immutable password-visibility state, with its flag listed in props for equality.
 */
import { Equatable } from '@/platform/equality';

export class ObscurePasswordState extends Equatable {
  constructor(readonly obscureText: boolean) {
    super();
  }
  get props() {
    return [this.obscureText];
  }
}
