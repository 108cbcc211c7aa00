/*
 * Holds one flag telling whether the password is hidden, starting hidden, and emits its opposite
 * on each call.
 */
import { Cubit } from '@/platform/bloc';
import { ObscurePasswordState } from './obscure_password_state';

export class ObscurePasswordCubit extends Cubit<ObscurePasswordState> {
  constructor() {
    super(new ObscurePasswordState(true));
  }

  changeObscureText(): void {
    this.emit(new ObscurePasswordState(!this.state.obscureText));
  }
}
