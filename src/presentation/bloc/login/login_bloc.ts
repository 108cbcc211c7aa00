/*
 * Drives sign-in, automatic sign-in, sign-out and loading of the own user, each reported as
 * loading followed by an outcome. The handlers share one LoginState and mostly change it through
 * copyWith, so fields they do not name carry over. Automatic sign-in does not call the
 * authentication service itself but queues a PerformLoginEvent.
 */
import { CampolarException } from '@/core/exceptions';
import type { AuthService } from '@/domain/services/auth_service';
import type { UserService } from '@/domain/services/user_service';
import { Bloc } from '@/platform/bloc';
import { debugLog } from '@/platform/log';
import { AutoLoginEvent, GetUserLoginEvent, LogoutLoginEvent, PerformLoginEvent, type LoginEvent } from './login_event';
import { LoginState, LoginStatus } from './login_state';

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(
    private readonly authService: AuthService,
    private readonly userService: UserService,
  ) {
    super(new LoginState());

    this.on(PerformLoginEvent, async (event, emit) => {
      emit(this.state.copyWith({ status: () => LoginStatus.loading }));
      try {
        const user = await this.authService.login(event.username, event.password);
        // Reads this.state after the await, so changes made by other handlers in the meantime are
        // kept. An earlier errorMessage also stays.
        emit(this.state.copyWith({ status: () => LoginStatus.success, user: () => user }));
      } catch (error) {
        const message = error instanceof CampolarException ? error.message : 'Falha ao realizar login';
        debugLog('🔴 Login error: ', message);
        emit(this.state.copyWith({ status: () => LoginStatus.failure, errorMessage: () => message }));
      }
    });

    this.on(AutoLoginEvent, async (_event, emit) => {
      emit(this.state.copyWith({ status: () => LoginStatus.loading }));
      try {
        const stored = await this.userService.getSelfLocalUser();
        // Only undefined counts as no password. An empty string would go on to sign in.
        if (stored.password === undefined) {
          emit(this.state.copyWith({ status: () => LoginStatus.initial }));
          return;
        }
        // Status remains loading at this point. The added event's handler brings it to success or
        // failure.
        this.add(new PerformLoginEvent(stored.email, stored.password));
      } catch {
        emit(this.state.copyWith({ status: () => LoginStatus.initial }));
      }
    });

    this.on(LogoutLoginEvent, async (_event, emit) => {
      emit(this.state.copyWith({ status: () => LoginStatus.loading }));
      try {
        await this.authService.logout();
        // Builds a new state instead of copying, which is what drops the user and any message.
        emit(new LoginState(LoginStatus.initial));
      } catch {
        emit(this.state.copyWith({ status: () => LoginStatus.failure }));
      }
    });

    this.on(GetUserLoginEvent, async (_event, emit) => {
      emit(this.state.copyWith({ status: () => LoginStatus.loading }));
      try {
        const user = await this.userService.getSelfUser();
        // Ends in initial, not success, so that loading the user is not mistaken for a completed
        // sign-in.
        emit(this.state.copyWith({ status: () => LoginStatus.initial, user: () => user }));
      } catch {
        emit(this.state.copyWith({ status: () => LoginStatus.failure }));
      }
    });
  }
}
